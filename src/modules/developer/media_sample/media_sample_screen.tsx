/*
 * Picks a photo or a video and shows it back, with its size and first bytes as data attributes
 * that a test can read. Both buttons go through run, which awaits the picker, hands the file to
 * show and turns a failure into a log entry and an alert. The picked state owns an object URL,
 * which an effect releases when the pick is replaced or the page closes. The duration comes later,
 * from the video element itself.
 */
import { useEffect, useState, type JSX } from 'react';

import type { LocalFile } from '../../../platform/file_system/local_file';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import {
  DEFAULT_IMAGE_OPTIONS,
  MediaPickerManager,
  MediaSource,
} from '../../../app_managers/media_picker_manager';
import { showErrorAlert } from '../../../app_managers/alerts';
import { ParsingUtils } from '../../../core/parsing';
import { Logger } from '../../../core/logger';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { AppBar } from '../../../widgets/widget_ui';
import { showSampleIn } from '../sample_language';
import pageStyles from '../dynamic_form_sample/dynamic_form_sample_screen.module.css';
import styles from './media_sample_screen.module.css';

/**
 * What the page shows of one pick. The url is an object URL that must be revoked once this value
 * is no longer shown.
 */
interface Picked {
  kind: 'photo' | 'video';
  url: string;
  bytes: number;
  /** The file's first bytes in hex, which tell its format. */
  head: string;
}

/** A form card's photo (with the date stamp) and video, picked as the cards pick them. */
export function MediaSampleScreen({ route, context }: ScreenProps): JSX.Element {
  const [language] = useState(() =>
    ParsingUtils.stringFrom(ParsingUtils.mapFrom(route.arguments)['language']),
  );
  // showSampleIn returns the function that stops its search, and here that becomes the effect's
  // cleanup, so the search ends with the page.
  useEffect(() => (language === '' ? undefined : showSampleIn(language)), [language]);
  const [picked, setPicked] = useState<Picked | null>(null);
  // In seconds; null for a photo, and for a video until its metadata has loaded.
  const [duration, setDuration] = useState<number | null>(null);
  // React runs this cleanup with the old value after a new pick is rendered, and with the last one
  // on unmount. Without it the browser would hold each picked file in memory until the document
  // goes away.
  useEffect(() => () => (picked ? URL.revokeObjectURL(picked.url) : undefined), [picked]);

  const show = async (kind: Picked['kind'], file: LocalFile | null): Promise<void> => {
    // A pick that gives no file is not an error: the earlier result stays on the page.
    if (!file) return;
    // Read before any state changes, so a failing read goes to run's catch and leaves the earlier
    // result whole.
    const bytes = await file.readAsBytes();
    // Without this, a photo picked after a video would still carry the video's duration.
    setDuration(null);
    // The head is four bytes at two hex digits each: 137, 80, 78, 71 gives "89504e47". Padding
    // keeps a small byte two digits wide, so 10 becomes "0a", and a file under four bytes gives a
    // shorter string. The bytes are spread into a plain array first, because mapping a typed array
    // would turn the hex strings back into numbers.
    setPicked({
      kind,
      url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
      bytes: bytes.length,
      head: [...bytes.slice(0, 4)].map((b) => b.toString(16).padStart(2, '0')).join(''),
    });
  };
  // Builds a press handler. The picker is called inside the try, so a failure in picking, reading
  // or showing ends in the same alert; the buttons drop the returned promise and would not see it.
  const run = (kind: Picked['kind'], pick: () => Promise<LocalFile | null>) => async (): Promise<void> => {
    try {
      await show(kind, await pick());
    } catch (e) {
      Logger.error('Media sample - pick failed - ', e);
      await showErrorAlert(context, LocaleText.from('something_went_wrong_try_again'));
    }
  };

  // The defaults are spread first so that the keys after them win.
  const pickPhoto = run('photo', () =>
    MediaPickerManager.pickImage(context, MediaSource.BOTH, {
      imageOptions: {
        ...DEFAULT_IMAGE_OPTIONS,
        size: { width: 4000, height: 4000 },
        isGifAllowed: true,
        addWatermark: true,
      },
    }),
  );
  const pickVideo = run('video', () => MediaPickerManager.pickVideo(context, 0, MediaSource.BOTH));

  // A second video reuses the same element with a new src, and its metadata event fills the
  // cleared duration again. The caption rounds to one decimal, 12.34 to 12.3, while data-seconds
  // keeps the full value.
  return (
    <div className={pageStyles.screen} data-testid="screen-MediaSampleScreen">
      <AppBar title={LocaleText.from('upload_image')} />
      <main className={pageStyles.body}>
        <div className={pageStyles.content}>
          <RectangleButtonWidget
            title={LocaleText.from('upload_image')}
            rounded
            textStyle={{ fontSize: 19, fontWeight: 700 }}
            onPressed={() => void pickPhoto()}
            testId="media-sample-photo"
          />
          <RectangleButtonWidget
            title={LocaleText.from('take_video')}
            rounded
            textStyle={{ fontSize: 19, fontWeight: 700 }}
            onPressed={() => void pickVideo()}
            testId="media-sample-video"
          />
          {picked && (
            <div
              className={styles.result}
              data-testid="media-sample-result"
              data-bytes={picked.bytes}
              data-head={picked.head}
            >
              {picked.kind === 'photo' ? (
                <img
                  src={picked.url}
                  alt={LocaleText.from('upload_image')}
                  data-testid="media-sample-photo-result"
                />
              ) : (
                <video
                  src={picked.url}
                  controls
                  preload="metadata"
                  onLoadedMetadata={(event) => setDuration(event.currentTarget.duration)}
                  data-testid="media-sample-video-result"
                />
              )}
              {duration !== null && (
                <p className={styles.caption} data-testid="media-sample-duration" data-seconds={duration}>
                  {`${LocaleText.from('video_duration')}: ${duration.toFixed(1)}`}
                </p>
              )}
            </div>
          )}
        </div>
      </main>
    </div>
  );
}
