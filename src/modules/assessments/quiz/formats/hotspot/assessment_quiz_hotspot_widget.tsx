/**
 * Image hotspot ("IMAGE_HOTSPOT"): a picture with one round marker per option. A tap inside a
 * marker's circle chooses it; by keyboard each marker is a button. The markers show 100 ms after
 * the picture is laid out and follow it at any size.
 */
import { useEffect, useRef, useState, type CSSProperties, type JSX } from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import { S3Manager } from '../../../../../app_managers/s3_manager';
import { AppClock } from '../../../../../core/clock';
import { NetworkImageWidget } from '../../../../../widgets/network_image_widget';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { AssessmentQuizBottomWidget } from '../bottom_widget';
import { fadeMsFor } from '../entrance';
import page from '../format_page.module.css';
import { AssessmentQuizHeaderWidget, AssessmentQuizTitleWidget } from '../header_widget';
import { AssessmentQuizHotspotBloc, markerAt, placeMarkers } from './assessment_quiz_hotspot_bloc';
import styles from './assessment_quiz_hotspot_widget.module.css';

/** The wait for the picture's layout before the markers are measured. */
export const MEASURE_WAIT_MS = 100;
/** The tallest the picture is shown, so the bottom bar stays in reach. */
const MAX_PICTURE_HEIGHT = 420;

/**
 * State advances in one direction: the loaded picture gives its decoded size, the styled box is
 * measured, and only then are markers placed and drawn. Choices go to the hotspot bloc, whose
 * streams bring the new colours back.
 */
export function AssessmentQuizHotspotWidget({ bloc }: { bloc: AssessmentQuizBloc }): JSX.Element {
  // The initialiser runs once per mount. It must not run at each render, since the constructor
  // starts the question's timer and registers the format with the engine. The bloc keeps the
  // question it found then, so another question needs a fresh mount.
  const [hotspot] = useState(() => new AssessmentQuizHotspotBloc(bloc));
  // Closing the view cancels a time-out still waiting for its hand-over.
  useEffect(() => () => hotspot.dispose(), [hotspot]);
  // Followed for the dots' colours.
  useStream(hotspot.selectedOption);
  // The returned values are not used: dotColour reads the current state while rendering, and these
  // subscriptions are what cause that render.
  useStream(hotspot.isShowingCorrectAnswers);
  // The picture's own size, used for its proportions and, if the question has none, for the scale
  // of the points.
  const [decoded, setDecoded] = useState<{ width: number; height: number } | null>(null);
  // The size on screen in CSS pixels, the unit of the tap positions; null means not measured, and
  // no marker is drawn.
  const [shown, setShown] = useState<{ width: number; height: number } | null>(null);
  // Ends with the first tap on the layer, even one that misses, or the first keyboard choice; a
  // reset does not start it again.
  const [pulsing, setPulsing] = useState(true);
  const pictureRef = useRef<HTMLDivElement>(null);
  const isCard = bloc.isCard;

  // Measure 100 ms after each layout of the loaded picture (a resize or rotation lays it out again).
  useEffect(() => {
    if (!decoded) return;
    let cancel = (): void => undefined;
    const measure = (): void => {
      // A burst of resize events keeps replacing the wait, so the box is measured once, 100 ms
      // after the last of them.
      cancel();
      // Hides the markers meanwhile, so no tap is judged against positions from the old size.
      setShown(null);
      cancel = AppClock.setTimeout(() => {
        const box = pictureRef.current?.getBoundingClientRect();
        if (box) setShown({ width: box.width, height: box.height });
      }, MEASURE_WAIT_MS);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => {
      cancel();
      window.removeEventListener('resize', measure);
    };
  }, [decoded]);

  // Worked out again at each render from the 0–1 points: (0.5, 0.5) on a 400 × 200 box has its
  // centre at (200, 100) and its corner at (182, 82).
  const places = shown ? placeMarkers(hotspot.options, shown.width, shown.height) : [];
  const choose = (index: number): void => {
    setPulsing(false);
    const place = places[index];
    if (place) hotspot.onOptionSelected(place.option);
  };

  // The width is capped so that the height stays within 420. A 600 × 300 picture may be 840 px
  // wide, so a 500 px column limits it to 250 px high; a 1000 × 2000 one stops at 210 px wide.
  const pictureStyle: CSSProperties | undefined = decoded
    ? {
        aspectRatio: `${decoded.width} / ${decoded.height}`,
        inlineSize: `min(100%, ${(MAX_PICTURE_HEIGHT * decoded.width) / decoded.height}px)`,
      }
    : undefined;

  // The header's time-out and the bottom bar's press both end in the hotspot bloc, whose lock lets
  // the first of them win, so the handlers need no check here.
  return (
    <div className={page.page} data-testid="quiz-format-hotspot">
      <AssessmentQuizHeaderWidget
        bloc={bloc}
        onTimeOut={() => hotspot.onTimeOut()}
        reset={() => hotspot.reset()}
      />
      <div className={page.body}>
        <AssessmentQuizTitleWidget
          fadeMs={fadeMsFor(isCard)}
          question={hotspot.question}
          isCard={isCard}
          modifyTimer={(change) => bloc.modifyTimer(change)}
        />
        <div className={styles.stage}>
          <div
            ref={pictureRef}
            className={`${styles.picture} ${decoded ? styles.pictureLoaded : ''}`}
            style={pictureStyle}
            data-testid="quiz-hotspot-picture"
          >
            <NetworkImageWidget
              url={S3Manager.fullUrlFrom(hotspot.question.mediaUrl)}
              fit="contain"
              placeHolderMinHeight={200}
              onImageLoaded={({ isLoaded, width, height }) => {
                // Only the first successful load counts; a later report would otherwise start the
                // measuring again.
                if (!isLoaded || decoded) return;
                // The bloc's options are not React state, so this call alone draws nothing;
                // setDecoded starts the render and the measuring that lead to their use.
                hotspot.setPictureSize(width, height);
                setDecoded({ width, height });
              }}
            />
            {shown && (
              <div
                className={styles.layer}
                data-testid="quiz-hotspot-layer"
                onClick={(event) => {
                  // Pointer taps only: a key press on a marker arrives with detail 0.
                  if (event.detail === 0) return;
                  // Read at the tap, not kept from the measuring, because scrolling moves the
                  // layer within the window.
                  const rect = event.currentTarget.getBoundingClientRect();
                  // Taps on a marker's button bubble up to here and are judged by distance too. A
                  // corner of the button's square outside the circle therefore chooses nothing,
                  // and overlaps follow markerAt's rule instead of the stacking on screen.
                  const place = markerAt(places, event.clientX - rect.left, event.clientY - rect.top);
                  setPulsing(false);
                  if (place) hotspot.onOptionSelected(place.option);
                }}
              >
                {places.map((place, index) => {
                  const colour = hotspot.dotColour(place.option);
                  return (
                    <button
                      key={place.option.id}
                      type="button"
                      className={[
                        styles.marker,
                        pulsing ? styles.pulse : '',
                        colour === 'selected' ? styles.selected : '',
                        colour === 'right' ? styles.right : '',
                      ].join(' ')}
                      style={{ left: place.left, top: place.top }}
                      aria-pressed={colour === 'selected'}
                      aria-label={LocaleText.from('quiz_hotspot_marker').replace('%s', String(index + 1))}
                      data-testid={`quiz-hotspot-marker-${place.option.id}`}
                      data-colour={colour}
                      onClick={(event) => {
                        // Enter or Space gives a click with detail 0, which the layer skips, while
                        // a pointer tap is skipped here; each input makes one choice.
                        if (event.detail === 0) choose(index);
                      }}
                    >
                      <span className={styles.dot} />
                    </button>
                  );
                })}
              </div>
            )}
          </div>
        </div>
        <AssessmentQuizBottomWidget
          message={LocaleText.from('select_the_right_option').toUpperCase()}
          proceedOptions={bloc.proceedOptions}
          onPressed={() => void hotspot.onQuestionCompleted()}
          isCard={isCard}
        />
      </div>
    </div>
  );
}
