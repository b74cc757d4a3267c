/*
 * Shows a video preview with two sliders for choosing a start and an end, and hands the cutting to
 * a bloc. The screen owns one bloc for as long as it is mounted and renders from its range,
 * loading, progress and error streams; slider moves and the continue button call back into it. One
 * effect connects the rest: it loads the file into an object URL for the player, lends the bloc a
 * seek function, and turns outcomes into a pop with the new path or a snack bar message. The
 * effect's cleanup undoes all of that when the screen goes away.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { LocalFile } from '../../../platform/file_system/local_file';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import type { VideoTrimmerScreenArguments } from '../../../core/constants/media_screens';
import { LocaleText } from '../../../services/localizations/locale_text';
import { Logger } from '../../../core/logger';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { CardWidget } from '../../../widgets/card_widget';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { SnackBar, type SnackBarMessage } from '../../../widgets/snack_bar';
import { Spinner } from '../../../widgets/spinner';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { roundHalfAway, VideoTrimmerScreenBloc } from './video_trim_bloc';
import styles from './video_trim_screen.module.css';

const SNACK_MS = 2_000;

/** One handle of the range slider: a native range input in whole seconds, on the shared track. */
function RangeHandle(props: {
  value: number;
  max: number;
  label: string;
  valueText: string;
  /**
   * Receives the raw slider position; the screen clamps it against the other handle. With a range
   * of 5 to 20, dragging the start to 25 passes min(25, 20) = 20, so the handles can meet but not
   * cross.
   */
  onChange: (value: number) => void;
  testId: string;
}): JSX.Element {
  return (
    <input
      type="range"
      className={styles.range}
      min={0}
      max={props.max}
      step={1}
      value={props.value}
      aria-label={props.label}
      aria-valuetext={props.valueText}
      onChange={(event) => props.onChange(Number(event.target.value))}
      data-testid={props.testId}
    />
  );
}

/** Cut a video to the allowed length; pops with the trimmed file's path, back with nothing. */
export function VideoTrimmerScreen({ route, context }: ScreenProps): JSX.Element {
  // The initialiser function runs on the first render only, so re-renders keep the same bloc and
  // its chosen range.
  const [bloc] = useState(() => new VideoTrimmerScreenBloc(route.arguments as VideoTrimmerScreenArguments));
  const range = useStream(bloc.rangeStream);
  const loading = useStream(bloc.loadingStream);
  const progress = useStream(bloc.progressStream);
  const error = useStream(bloc.errorStream);
  const [url, setUrl] = useState<string | null>(null);
  // Turns true once the player has metadata. Until then the video element is mounted but hidden,
  // because it has to exist in order to load.
  const [ready, setReady] = useState(false);
  // Set by a failed file read or by a player error. Either one removes the player, shows the alert
  // and leaves the continue button without an action.
  const [unreadable, setUnreadable] = useState(false);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    let objectUrl: string | null = null;
    // Cleared by the cleanup. Without it, a read finishing after unmount would create an object
    // URL that nothing revokes.
    let live = true;
    new LocalFile(bloc.args.filePath).readAsBytes().then(
      (bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(objectUrl);
      },
      (e: unknown) => {
        // The failure is logged even after unmount; only the state change depends on the screen
        // still being there.
        Logger.error('Video trimmer - cannot read the video - ', e);
        if (live) setUnreadable(true);
      },
    );
    bloc.attachPreview({
      seekTo: (seconds) => {
        // The ref is read at the moment of each seek, so a seek that comes before the player is
        // mounted is simply dropped.
        if (video.current) video.current.currentTime = seconds;
      },
    });
    const stopOutcomes = bloc.outcomeStream.subscribe((outcome) => {
      if (outcome.kind === 'done') context.navigator?.pop(outcome.path);
      // The updater form matters because this callback lives as long as the effect and would
      // otherwise see an old snack. The serial goes 1, 2, 3, so the same text shown twice is still
      // a distinct message.
      if (outcome.kind === 'rangeError')
        setSnack((previous) => ({ text: outcome.message, serial: (previous?.serial ?? 0) + 1 }));
    });
    return () => {
      live = false;
      stopOutcomes();
      bloc.attachPreview(null);
      bloc.dispose();
      // Still null when the read failed or had not finished, in which case there is nothing to
      // release.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [bloc, context]);

  // At least 1, so the divisions below never divide by zero and the sliders keep a usable span for
  // a video of length 0.
  const duration = Math.max(1, bloc.args.videoDuration);
  // Hands the CSS each end as a fraction of the length: a range of 5 to 20 in a 40 second video
  // gives 0.125 and 0.5.
  const trackStyle = useMemo(
    () => ({ '--range-start': range.start / duration, '--range-end': range.end / duration }) as CSSProperties,
    [range, duration],
  );
  // The visible numbers are hidden from assistive technology, so these texts carry the values
  // there, rounded by the same function to keep both in agreement.
  const startLabel = `${LocaleText.from('video_trim_start')} ${roundHalfAway(range.start)}`;
  const endLabel = `${LocaleText.from('video_trim_end')} ${roundHalfAway(range.end)}`;

  // While loading, the inert body blocks sliders, player and button. The progress line sits
  // outside that element so that it can still be announced; a progress of 0.42 reads as 42%.
  return (
    <ScreenScaffold
      testId="screen-VideoTrimmerScreen"
      className={styles.screen}
      title={LocaleText.from('edit_video')}
      onBack={() => context.navigator?.pop()}
    >
      <div className={styles.body} inert={loading}>
        <div className={styles.player}>
          <CardWidget elevation={4} margin={EdgeInsets.zero} padding={EdgeInsets.zero}>
            {url && !unreadable && (
              <video
                ref={video}
                src={url}
                controls
                playsInline
                preload="metadata"
                hidden={!ready}
                onLoadedMetadata={() => setReady(true)}
                onError={() => setUnreadable(true)}
                data-testid="trim-preview"
              />
            )}
            {(!ready || unreadable) && (
              <div className={styles.placeholder}>
                <img className={styles.placeholderImage} src={AppAssets.images.placeholder} alt="" />
                {!unreadable && <Spinner size={20} stroke={2} />}
              </div>
            )}
          </CardWidget>
        </div>
        {unreadable && (
          <p className={styles.error} role="alert">
            {LocaleText.from('video_unreadable')}
          </p>
        )}
        <CardWidget elevation={1} margin={EdgeInsets.zero} padding={EdgeInsets.zero}>
          <div className={styles.slider}>
            <div className={styles.labels} aria-hidden="true">
              <span data-testid="trim-start-label">{roundHalfAway(range.start)}</span>
              <span data-testid="trim-end-label">{roundHalfAway(range.end)}</span>
            </div>
            <div className={styles.track} style={trackStyle}>
              <span className={styles.rail} />
              <span className={styles.selected} />
              <RangeHandle
                value={range.start}
                max={duration}
                label={LocaleText.from('video_trim_start')}
                valueText={startLabel}
                onChange={(value) => bloc.changeRange(Math.min(value, range.end), range.end)}
                testId="trim-start"
              />
              <RangeHandle
                value={range.end}
                max={duration}
                label={LocaleText.from('video_trim_end')}
                valueText={endLabel}
                onChange={(value) => bloc.changeRange(range.start, Math.max(value, range.start))}
                testId="trim-end"
              />
            </div>
          </div>
        </CardWidget>
        {error && (
          <p className={styles.error} role="alert" data-testid="trim-error">
            {error}
          </p>
        )}
        <div className={styles.continue}>
          <RectangleButtonWidget
            title={LocaleText.from('continue')}
            rounded
            // Large bold text keeps its contrast on every edition's primary colour.
            textStyle={{ fontSize: 19, fontWeight: 700 }}
            onPressed={unreadable ? undefined : () => void bloc.trimVideo()}
            testId="trim-continue"
          />
        </div>
        <ActivityIndicator stream={bloc.loadingStream} />
      </div>
      {loading && (
        <p className={styles.progress} role="status" aria-live="polite" data-testid="trim-progress">
          {`${LocaleText.from('video_trimming')} ${Math.round(progress * 100)}%`}
        </p>
      )}
      <SnackBar message={snack} durationMs={SNACK_MS} centred />
    </ScreenScaffold>
  );
}
