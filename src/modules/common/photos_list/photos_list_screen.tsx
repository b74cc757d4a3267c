/*
 * Shows the photos as pages of a horizontal scroller, each of which can be zoomed and panned on
 * its own. The scroll position is the source of the current page: the controller reports scrolling
 * to the bloc, whose page stream then drives the counter, the active photo and the arrow keys.
 * Zoom state belongs to each photo and is reset when its page stops being the active one. Closing
 * by button or Escape reports to the opener before the pop, and the unmount reports in the other
 * cases.
 */
import {
  useEffect,
  useRef,
  useState,
  type JSX,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent,
} from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { S3Manager } from '../../../app_managers/s3_manager';
import { CloudOffIcon } from '../../../widgets/icons';
import { NetworkImageWidget, type PhotosListArguments } from '../../../widgets/network_image_widget';
import { currentPageOf, ScrollPageController } from '../../../widgets/page_controller';
import { Spinner } from '../../../widgets/spinner';
import { showPhotosListScreen } from '../common_screens';
import { clampScale, PhotosListScreenBloc } from './photos_list_bloc';
import styles from './photos_list_screen.module.css';

/**
 * Repeated + presses from the fitted size give 1.25, 1.56, 1.95 and then 2, where the clamp stops
 * them.
 */
const ZOOM_STEP = 1.25;

/**
 * `x` and `y` are screen pixels. The transform puts `translate` before `scale`, so the offset is
 * not multiplied by the scale and the photo follows the finger one to one.
 */
interface Pan {
  scale: number;
  x: number;
  y: number;
}

const FIT: Pan = { scale: 1, x: 0, y: 0 };

/** The loading view of a page: the placeholder picture in a 200-high box with a small spinner. */
function PagePlaceholder(): JSX.Element {
  return (
    <div className={styles.placeholder} style={{ backgroundImage: `url("${AppAssets.images.placeholder}")` }}>
      <Spinner size={20} stroke={2} />
    </div>
  );
}

function PageError({ onRetry }: { onRetry(): void }): JSX.Element {
  return (
    <div className={styles.error} role="alert">
      <CloudOffIcon size={40} />
      <p>{LocaleText.from('photo_not_available')}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {LocaleText.from('retry')}
      </button>
    </div>
  );
}

/**
 * One photo that fits the page and scales by pinching (two pointers), by ctrl + wheel (a
 * trackpad's pinch) or by the + and - keys, from a quarter to twice its fitted size; a zoomed-in
 * photo pans with one pointer.
 */
function ZoomablePhoto({ url, label, active }: { url: string; label: string; active: boolean }): JSX.Element {
  const [pan, setPan] = useState<Pan>(FIT);
  // Used as the image's `key`: raising it on retry makes React mount a new image widget, which
  // starts over from its loading state.
  const [attempt, setAttempt] = useState(0);
  // The pointers now pressed, by pointer id, with their last positions. A ref, because a move must
  // read the latest positions at once and recording them needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second pointer went down; null outside a pinch.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // A page scrolled away comes back fitted.
  useEffect(() => {
    if (!active) setPan(FIT);
  }, [active]);

  // Gives 0 with fewer than two pointers. The move handler ignores a pinch that started at
  // distance 0, which would otherwise divide by zero.
  const distance = (): number => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Comes after the pointer is stored, so the distance already includes the second finger.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: pan.scale };
    // Capture keeps the moves coming when a finger leaves the photo. A single finger on a fitted
    // photo is not captured, since that gesture belongs to the pager.
    if (pointers.current.size === 2 || pan.scale > 1) event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const last = pointers.current.get(event.pointerId);
    // A mouse moving over the photo with no button pressed has no entry and must not pan.
    if (!last) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    const start = pinch.current;
    if (start && pointers.current.size === 2 && start.distance > 0) {
      // Measured against the start of the pinch, not the last move, so clamping leaves no drift.
      // From scale 1, fingers going from 100 to 150 pixels apart give 1.5, and 300 apart would
      // give 3, held at 2.
      const scale = clampScale((start.scale * distance()) / start.distance);
      setPan((current) => ({ ...current, scale }));
    } else if (pointers.current.size === 1 && pan.scale > 1) {
      // Adds just the step since the last event, on top of the current state, so that several
      // moves before a render all count.
      setPan((current) => ({ ...current, x: current.x + now.x - last.x, y: current.y + now.y - last.y }));
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    pointers.current.delete(event.pointerId);
    // Lifting one of two fingers ends the pinch; the finger that stays can go on panning, as its
    // last position is still stored.
    if (pointers.current.size < 2) pinch.current = null;
    // At or below the fitted size there is nothing to pan, so the photo returns to the centre and
    // keeps its scale.
    setPan((current) => (current.scale <= 1 ? { ...current, x: 0, y: 0 } : current));
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    // A wheel without ctrl is left to ordinary scrolling.
    if (!event.ctrlKey) return;
    // The exponential makes equal turns cancel out: a delta of -100 multiplies by about 1.65 and
    // +100 by about 0.61, which together give 1 again unless the clamp steps in.
    const scale = clampScale(pan.scale * Math.exp(-event.deltaY / 200));
    setPan(scale <= 1 ? { scale, x: 0, y: 0 } : { ...pan, scale });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    let scale: number | null = null;
    // "=" is accepted as well because on many keyboards it shares a key with "+", which then needs
    // no Shift.
    if (event.key === '+' || event.key === '=') scale = clampScale(pan.scale * ZOOM_STEP);
    else if (event.key === '-') scale = clampScale(pan.scale / ZOOM_STEP);
    else if (event.key === '0') scale = 1;
    // Other keys, such as the arrows and Escape, bubble up to the screen's own handler.
    if (scale === null) return;
    event.preventDefault();
    setPan(scale <= 1 ? { scale, x: 0, y: 0 } : { ...pan, scale });
  };

  // Only the active photo is in the tab order, so focus does not move to a page out of view.
  return (
    <div
      className={styles.zoomArea}
      // A fitted photo leaves horizontal swipes to the pager; a zoomed one takes every gesture.
      data-zoomed={pan.scale > 1 ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      tabIndex={active ? 0 : -1}
      role="group"
      aria-label={label}
      data-testid="photo-page"
      data-scale={pan.scale.toFixed(2)}
    >
      <div
        className={styles.photo}
        style={{ transform: `translate(${pan.x}px, ${pan.y}px) scale(${pan.scale})` }}
      >
        <NetworkImageWidget
          key={attempt}
          url={url}
          fit="contain"
          placeHolderWidget={<PagePlaceholder />}
          errorWidget={<PageError onRetry={() => setAttempt((n) => n + 1)} />}
        />
      </div>
    </div>
  );
}

const CloseIcon = (): JSX.Element => (
  <svg viewBox="0 0 24 24" width={40} height={40} aria-hidden="true" focusable="false">
    <path
      fill="currentColor"
      d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
    />
  </svg>
);

/** Photos full screen on black, one per page, with pinch scaling, a close button and a counter. */
export function PhotosListScreen({ route, context }: ScreenProps): JSX.Element {
  // A route without arguments gives an empty pager instead of an error.
  const args = (route.arguments ?? { urls: [] }) as PhotosListArguments;
  // Built once per mount, which matters beyond cost: the constructor tells the opener `false`, and
  // that must not repeat on each render.
  const [bloc] = useState(() => new PhotosListScreenBloc(args.urls, args.initialPage, args.callBack));
  const [controller] = useState(() => new ScrollPageController());
  const pager = useRef<HTMLDivElement | null>(null);
  const page = useStream(bloc.pageStream);

  useEffect(() => {
    // Start at the start page without a visible scroll.
    const element = pager.current;
    if (element && bloc.startPage > 0) {
      // In a right-to-left layout `scrollLeft` runs from 0 to negative values: page 2 in a
      // 400-pixel pager lies at 800, or at -800 there.
      const direction = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
      element.scrollLeft = direction * bloc.startPage * element.clientWidth;
    }
    // Follows swipes and animated jumps alike; the bloc drops repeats of the same page, so
    // scrolling within a page causes no update.
    const stop = controller.addListener(() => bloc.onPageChanged(currentPageOf(controller)));
    return () => {
      stop();
      controller.attach(null);
    };
  }, [bloc, controller]);

  // Closing by back pops the route without a press here: the unmount reports it.
  useEffect(() => () => bloc.dispose(), [bloc]);

  const close = (): void => {
    // Reported before the pop, so the opener hears it first; the `dispose` on unmount then finds
    // it done and stays silent.
    bloc.reportClosed();
    context.navigator?.pop();
  };

  // Holds the target within the photos, so the arrow key on the last page stays there. The page
  // state is not set here; it follows from the scrolling.
  const goTo = (next: number): void => {
    const bounded = Math.min(args.urls.length - 1, Math.max(0, next));
    controller.animateToPage(bounded);
  };

  // Arrow keys follow the reading direction: in a right-to-left layout the left arrow goes
  // forward.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const rtl = pager.current ? getComputedStyle(pager.current).direction === 'rtl' : false;
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === 'Escape') close();
    else if (event.key === forward) goTo(page + 1);
    else if (event.key === backward) goTo(page - 1);
    else return;
    // Reached only for the keys handled above; it keeps the browser from also scrolling the pager
    // by itself.
    event.preventDefault();
  };

  // All pages are rendered, and those other than the current one are hidden from screen readers.
  // The index in each page's key keeps the keys distinct when the same photo is listed twice.
  return (
    <div className={styles.screen} data-testid="photos-list" onKeyDown={onKeyDown}>
      <div
        className={styles.pager}
        ref={(element) => {
          pager.current = element;
          controller.attach(element);
        }}
        aria-roledescription={LocaleText.from('carousel')}
        aria-label={LocaleText.from('photos')}
      >
        {args.urls.map((reference, index) => (
          <div
            key={`${index}-${reference}`}
            className={styles.page}
            aria-roledescription={LocaleText.from('carousel_slide')}
            aria-hidden={index === page ? undefined : true}
          >
            <ZoomablePhoto
              url={S3Manager.fullUrlFrom(reference)}
              label={`${LocaleText.from('photos')} ${bloc.counterText(index)}`}
              active={index === page}
            />
          </div>
        ))}
      </div>
      <div className={styles.overlay}>
        <button
          type="button"
          className={styles.close}
          onClick={close}
          aria-label={LocaleText.from('close')}
          data-testid="photos-close"
        >
          <CloseIcon />
        </button>
        {bloc.showsCounter && (
          // Numbers read left to right in every language.
          <p className={styles.counter} dir="ltr" aria-live="polite" data-testid="photos-counter">
            {bloc.counterText(page)}
          </p>
        )}
      </div>
    </div>
  );
}

/** Opens the pager with the photos; see `showPhotosListScreen`. */
PhotosListScreen.show = (
  context: NavigatorViewContext,
  urls: readonly string[] | null | undefined,
  options: { callBack?: (isClosed: boolean) => void; initialPage?: number } = {},
): Promise<void> => showPhotosListScreen(context, urls, options);
