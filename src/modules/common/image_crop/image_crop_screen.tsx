/*
 * Shows a photo with a crop frame over it and turns pointer, keyboard and button input into moves
 * and scalings of that frame. The bloc holds the rectangle in photo pixels; this view converts
 * screen distances to photo pixels on the way in and the rectangle to percentages on the way out.
 * The order matters: the bytes are read, the image is shown from a blob URL, its load event
 * reports the natural size, and only then does a frame exist to drag or confirm.
 */
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { map } from 'rxjs';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import type { ImageCropScreenArguments } from '../../../core/constants/media_screens';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { PRESET_RATIOS } from './crop_geometry';
import { ImageCropScreenBloc } from './image_crop_bloc';
import styles from './image_crop_screen.module.css';
import { observableOf } from '../../../core/read_stream_observable';

/** A keyboard step moves the frame by this share of the photo's width. */
const KEY_STEP = 0.02;
/**
 * Factor for one step larger; smaller uses 1 / 1.1, so a step each way returns to the same size
 * apart from rounding and the size limits.
 */
const KEY_SCALE = 1.1;

/**
 * A drag in progress. x and y are the pointer's last position in screen pixels, not where the drag
 * began.
 */
interface Drag {
  kind: 'move' | 'resize';
  x: number;
  y: number;
}

/** Frame the part of the photo to keep; "done" pops with the cropped JPEG's path, back with nothing. */
export function ImageCropScreen({ route, context }: ScreenProps): JSX.Element {
  // The arguments are read once, on the first render; the cast is not checked at run time.
  const [bloc] = useState(() => new ImageCropScreenBloc(route.arguments as ImageCropScreenArguments));
  useEffect(() => {
    void bloc.load();
    return () => bloc.dispose();
  }, [bloc]);
  const state = useStream(bloc.stateStream);
  // Memoised so that the indicator keeps one stream instead of being handed a new one on each
  // render.
  const busy = useMemo(() => observableOf(bloc.stateStream).pipe(map((s) => s.busy)), [bloc]);
  // Depends on the bytes alone. Moving the frame makes a new state object but keeps the same bytes
  // reference, so the image is not reloaded during a drag.
  const url = useMemo(
    () => (state.bytes ? URL.createObjectURL(new Blob([state.bytes as Uint8Array<ArrayBuffer>])) : null),
    [state.bytes],
  );
  // A blob URL keeps its data alive until it is revoked, so the old one is released when the URL
  // changes or the screen unmounts.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  const image = useRef<HTMLImageElement>(null);
  // A ref and not state: the handlers need the newest position at once, and changing it need not
  // cause a render.
  const drag = useRef<Drag | null>(null);

  /** Photo pixels per screen pixel. */
  const pixelScale = (): number => {
    // A photo 4000 pixels wide shown at 400 gives 10. Without a measurable width the result is 1,
    // which avoids dividing by zero. The one factor serves both axes, so the image must be shown
    // undistorted.
    const shown = image.current?.getBoundingClientRect().width ?? 0;
    return shown > 0 ? state.imageWidth / shown : 1;
  };

  const startDrag = (kind: Drag['kind']) => (event: PointerEvent<HTMLElement>) => {
    // The resize handle lies inside the crop frame, which starts a move on the same event. Without
    // this the event would bubble up and turn the resize into a move.
    event.stopPropagation();
    drag.current = { kind, x: event.clientX, y: event.clientY };
    // Capture keeps the events coming when the pointer leaves the element; they bubble to the
    // outer frame, where onDrag and endDrag listen. The optional call allows for a DOM without
    // this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onDrag = (event: PointerEvent<HTMLElement>): void => {
    const current = drag.current;
    // Taken from the stream and not from the rendered state, so that several moves between two
    // renders each start from the latest rectangle.
    const rect = bloc.stateStream.value.rect;
    if (!current || !rect) return;
    const scale = pixelScale();
    const dx = (event.clientX - current.x) * scale;
    const dy = (event.clientY - current.y) * scale;
    // Each event counts from the one before it, so the stored position must advance or the same
    // distance would be applied again.
    drag.current = { ...current, x: event.clientX, y: event.clientY };
    // A resize becomes a factor of new width over old. With a 200 x 100 rectangle, dx 10 and dy
    // 20, the vertical part counts as 20 * 2 = 40 of width, the larger wins, and the factor is 240
    // / 200 = 1.2.
    if (current.kind === 'move') bloc.move(dx, dy);
    else bloc.scale((rect.width + Math.max(dx, dy * (rect.width / rect.height))) / rect.width);
  };
  // Also runs when the browser cancels the pointer; otherwise a later hover would go on dragging.
  const endDrag = (): void => {
    drag.current = null;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // The vertical step uses the width too, so the arrows move equally far: 80 photo pixels for a
    // width of 4000.
    const step = state.imageWidth * KEY_STEP;
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-step, 0],
      ArrowRight: [step, 0],
      ArrowUp: [0, -step],
      ArrowDown: [0, step],
    };
    const move = moves[event.key];
    if (move) bloc.move(move[0], move[1]);
    else if (event.key === '+' || event.key === '=') bloc.scale(KEY_SCALE);
    else if (event.key === '-') bloc.scale(1 / KEY_SCALE);
    else return;
    // Reached only for keys handled above, so arrows do not scroll the page while Tab and the rest
    // keep their normal effect.
    event.preventDefault();
  };

  const done = async (): Promise<void> => {
    // Null means the crop failed or could not start; the screen then stays open, with the bloc's
    // error showing if there is one.
    const path = await bloc.done();
    if (path) context.navigator?.pop(path);
  };

  const rect = state.rect;
  // Percentages keep the frame in place at whatever size the photo is shown: x 500 of 4000 is
  // 12.5%. The divisors are above zero here, since the bloc makes a rectangle only for a positive
  // size.
  const cropStyle = rect
    ? ({
        '--crop-x': `${(rect.x / state.imageWidth) * 100}%`,
        '--crop-y': `${(rect.y / state.imageHeight) * 100}%`,
        '--crop-w': `${(rect.width / state.imageWidth) * 100}%`,
        '--crop-h': `${(rect.height / state.imageHeight) * 100}%`,
      } as CSSProperties)
    : undefined;

  // The image must render before there is a rectangle, because its load event supplies the size
  // the rectangle is made from.
  return (
    <ScreenScaffold
      testId="screen-ImageCropScreen"
      className={styles.screen}
      width="full"
      title={LocaleText.from('crop_photo')}
      onBack={() => context.navigator?.pop()}
      overlay={<ActivityIndicator stream={busy} dimBackground />}
    >
      <div className={styles.stage}>
        {url && (
          <div
            className={styles.frame}
            onPointerMove={onDrag}
            onPointerUp={endDrag}
            onPointerCancel={endDrag}
          >
            <img
              ref={image}
              className={styles.image}
              src={url}
              alt=""
              onLoad={(event) =>
                bloc.imageLoaded(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)
              }
              onError={() => bloc.imageFailed()}
            />
            {rect && (
              <div
                className={[styles.crop, bloc.args.circle ? styles.circle : ''].join(' ')}
                style={cropStyle}
                tabIndex={0}
                role="group"
                aria-label={LocaleText.from('crop_area')}
                onKeyDown={onKeyDown}
                onPointerDown={startDrag('move')}
                data-testid="crop-frame"
              >
                <span className={styles.handle} onPointerDown={startDrag('resize')} aria-hidden="true" />
              </div>
            )}
          </div>
        )}
      </div>
      {state.error && (
        <p className={styles.error} role="alert" data-testid="crop-error">
          {LocaleText.from(state.error)}
        </p>
      )}
      <div className={styles.tools}>
        {bloc.showsPresets &&
          PRESET_RATIOS.map((ratio) => (
            <button
              key={ratio.key}
              type="button"
              className={styles.chip}
              aria-pressed={state.ratioKey === ratio.key}
              onClick={() => bloc.chooseRatio(ratio.key)}
              data-testid={ratio.key}
            >
              {LocaleText.from(ratio.key)}
            </button>
          ))}
        <button
          type="button"
          className={styles.iconButton}
          aria-label={LocaleText.from('crop_smaller')}
          onClick={() => bloc.scale(1 / KEY_SCALE)}
        >
          −
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={LocaleText.from('crop_larger')}
          onClick={() => bloc.scale(KEY_SCALE)}
        >
          +
        </button>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => context.navigator?.pop()}
          data-testid="crop-cancel"
        >
          {LocaleText.from('cancel')}
        </button>
        <RectangleButtonWidget
          title={LocaleText.from('done')}
          rounded
          // Large bold text keeps its contrast on every edition's primary colour.
          textStyle={{ fontSize: 19, fontWeight: 700 }}
          onPressed={rect && state.bytes ? () => void done() : undefined}
          testId="crop-done"
        />
      </div>
    </ScreenScaffold>
  );
}
