/**
 * CAROUSELSLIDER: image cards from a bound list that open a route when tapped. Its options are
 * binding keys, so a template sets them only through bindings. Two or more cards slide in an
 * endless loop (swipe, arrow keys, or on their own every 4 s while nobody is touching or
 * focusing it); a single card is shown on its own.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

import { LocaleText } from '../../../../services/localizations/locale_text';
import { S3Manager } from '../../../../app_managers/s3_manager';
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { NetworkImageWidget } from '../../../network_image_widget';
import { DynamicUiClickListener } from '../../click_listener/click_listener';
import { DynamicUiHelper } from '../../utils/helper';
import { parseAxis, parseEdgeInsetsGeometry, type Axis } from '../../utils/property_parser';
import { paddingCss } from '../abstract/css';
import { jsonCopy } from '../abstract/tap_action';
import { DynamicUiWidgetParser, type DynamicUiBuildContext } from '../abstract/widget_parser';
import styles from '../scrolling/collections.module.css';

/**
 * The parser's `parse` reads the bound list and the options, keeps the corner radius in a field,
 * then either builds one card directly or hands the list to `Carousel`. `Carousel` deals with
 * motion alone and gets the content of each slide through the `card` callback, which leads back to
 * `_buildItem`. Swipes, arrow keys and the timer all end in the same step: they change one running
 * index, from which the next render derives five slides and their positions. The pointer handlers
 * work as a sequence of press, move and end, sharing `start`, `moved` and `drag`.
 */
const SIXTEEN_NINE = 1.7777777777777777;
const AUTO_PLAY_MS = 4000;
/**
 * A drag shorter than this lets the slide fall back; exactly 40 px already turns the page.
 */
const SWIPE_PX = 40;
/** The centre card is full size, its neighbours smaller. */
const SIDE_SCALE = 0.85;

export interface CarouselOptions {
  /**
   * Share of the carousel's length along the sliding axis that one slide takes. It must stay above
   * 0, because the centring below divides by it.
   */
  readonly viewportFraction: number;
  readonly autoPlay: boolean;
  readonly scrollDirection: Axis;
  readonly aspectRatio: number;
  readonly borderRadius: number;
}

/**
 * The text under `key` is itself the key to look up: with `aspectRatio: 'X'` the ratio is whatever
 * 'X' is bound to.
 */
function bound(ui: JsonMap, key: string): unknown {
  return DynamicUiHelper.shared.getBindingValue(ParsingUtils.stringFrom(ui[key]), { isStream: false });
}

/** The options as the bindings give them; a plain value is no binding and keeps the default. */
export function carouselOptions(ui: JsonMap): CarouselOptions {
  // The range check below also catches numbers that convert well but make no usable slide: 0, 1.5
  // and NaN all end as 0.8.
  const fraction = ParsingUtils.doubleFrom(bound(ui, 'viewportFraction'), 0.8);
  const ratio = ParsingUtils.doubleFrom(bound(ui, 'aspectRatio'), SIXTEEN_NINE);
  // Null goes straight to horizontal; anything else is left to `parseAxis`.
  const direction = bound(ui, 'scrollDirection');
  return {
    viewportFraction: fraction > 0 && fraction <= 1 ? fraction : 0.8,
    autoPlay: ParsingUtils.boolFrom(bound(ui, 'autoPlay'), true),
    scrollDirection: direction === null ? 'horizontal' : parseAxis(direction),
    aspectRatio: ratio > 0 ? ratio : SIXTEEN_NINE,
    borderRadius: ParsingUtils.doubleFrom(bound(ui, 'borderRadius'), 6),
  };
}

interface Props {
  items: readonly JsonMap[];
  options: CarouselOptions;
  direction: 'ltr' | 'rtl';
  /**
   * `focusable` is true for the centre slide alone, so the Tab key does not stop at its
   * neighbours.
   */
  card: (item: JsonMap, focusable: boolean) => ReactNode;
}

/**
 * A remainder that stays within 0 to m - 1 for negative numbers too. `-1 % 5` is -1 in JavaScript;
 * adding 5 and taking the remainder again gives 4, the last of five items.
 */
function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/**
 * Needs at least one item: the page number is a remainder by the list's length, and the title is
 * read from that item without a check.
 */
function Carousel({ items, options, direction, card }: Props): JSX.Element {
  // Runs on past both ends instead of wrapping, so sliding from the last card to the first is one
  // step forward and not a jump back. With five items, 7 shows item 2 and -1 shows item 4.
  const [index, setIndex] = useState(0);
  // Distance dragged in pixels. Null means no press, while 0 means pressed but not yet moved,
  // which already pauses the timer.
  const [drag, setDrag] = useState<number | null>(null);
  const [held, setHeld] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Stays set after the pointer is released, because the click arrives after that and has to be
  // recognised as the end of a swipe. The next press clears it.
  const moved = useRef(false);
  const vertical = options.scrollDirection === 'vertical';
  // Right-to-left text puts the next slide on the left, so horizontal offsets change sign; a
  // vertical carousel ignores the text direction.
  const sign = direction === 'rtl' && !vertical ? -1 : 1;

  // Each change of these dependencies drops the running timer, so a full interval passes after a
  // release before the next slide. The updater form of `setIndex` reads the latest index, which
  // therefore need not be a dependency.
  useEffect(() => {
    if (!options.autoPlay || held || drag !== null) return;
    const timer = setInterval(() => setIndex((i) => i + 1), AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [options.autoPlay, held, drag]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    start.current = { x: event.clientX, y: event.clientY };
    moved.current = false;
    setDrag(0);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (!start.current) return;
    const delta = vertical ? event.clientY - start.current.y : event.clientX - start.current.x;
    // Up to 8 px still counts as a tap. Capturing at the press would send the click to the
    // carousel instead of the card, so capture waits until the movement is clearly a drag. Once
    // set, the flag holds even if the pointer returns to its start.
    if (Math.abs(delta) > 8 && !moved.current) {
      moved.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setDrag(delta);
  };
  const onPointerEnd = (): void => {
    const delta = drag ?? 0;
    start.current = null;
    setDrag(null);
    if (Math.abs(delta) < SWIPE_PX) return;
    // Dragging left by 60 px gives -60: the index rises by 1 in left-to-right text and falls by 1
    // in right-to-left text.
    setIndex((i) => i + (delta < 0 ? sign : -sign));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // The arrow pointing to where the next slide lies moves forward, hence the swap for
    // right-to-left text.
    const next = vertical ? 'ArrowDown' : direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const previous = vertical ? 'ArrowUp' : direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    if (event.key !== next && event.key !== previous) return;
    // Without this the arrow key would scroll the page as well.
    event.preventDefault();
    setIndex((i) => i + (event.key === next ? 1 : -1));
  };

  const page = mod(index, items.length);
  const axis = vertical ? 'translateY' : 'translateX';
  // A percentage in a translation refers to the slide's own size, not the carousel's. At a
  // fraction of 0.8 the margin on each side is 0.1 of the carousel, which is 0.125 of a slide, so
  // the centre slide is shifted by 12.5 %.
  const centre = ((1 - options.viewportFraction) / 2 / options.viewportFraction) * 100;
  const slides: ReactNode[] = [];
  // Two slides on either side keep the one about to enter already mounted. The key is the running
  // number, so a slide keeps its element while its offset changes, and a short list may repeat:
  // two items at index 0 give 0, 1, 0, 1, 0.
  for (let k = index - 2; k <= index + 2; k += 1) {
    const offset = k - index;
    // At 0.8 the following slide stands at 112.5 %, or -112.5 % in right-to-left text. The drag is
    // added without the sign because it is already measured in screen direction.
    const shift = `calc(${sign * (centre + offset * 100)}% + ${drag ?? 0}px)`;
    const style: CSSProperties = {
      transform: `${axis}(${shift}) scale(${offset === 0 ? 1 : SIDE_SCALE})`,
      ...(vertical
        ? { blockSize: `${options.viewportFraction * 100}%` }
        : { inlineSize: `${options.viewportFraction * 100}%` }),
    };
    slides.push(
      <div
        key={k}
        className={styles.slide}
        style={style}
        aria-hidden={offset === 0 ? undefined : true}
        inert={offset === 0 ? undefined : true}
        data-current={offset === 0 ? 'true' : undefined}
        onClickCapture={(event) => {
          // A swipe that ends on a card is no tap.
          if (moved.current) {
            // This runs in the capture phase, before the card's own click handler, which then
            // never receives the event.
            event.stopPropagation();
            event.preventDefault();
          }
        }}
      >
        {card(items[mod(k, items.length)], offset === 0)}
      </div>,
    );
  }
  const title = ParsingUtils.stringFrom(items[page]['title']);
  return (
    <div
      className={[
        styles.carousel,
        vertical ? styles.verticalCarousel : '',
        drag !== null ? styles.dragging : '',
      ].join(' ')}
      style={{ aspectRatio: options.aspectRatio }}
      role="region"
      aria-roledescription={LocaleText.from('carousel')}
      aria-label={LocaleText.from('carousel')}
      tabIndex={0}
      data-page={page}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDragStart={(event) => event.preventDefault()}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      onFocus={() => setHeld(true)}
      onBlur={(event) => {
        // React's blur event bubbles, so it also fires when focus moves between the carousel and a
        // card inside it; that must not restart the timer.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setHeld(false);
      }}
    >
      {slides}
      <span className={styles.visuallyHidden} aria-live="polite">
        {`${page + 1} / ${items.length}${title ? ` ${title}` : ''}`}
      </span>
    </div>
  );
}

export class DynamicUiCarouselSliderParser extends DynamicUiWidgetParser {
  /**
   * Filled by `parse` before a card is built, since `_buildItem` is not given the options.
   */
  private radius = 6;

  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    const data = ParsingUtils.mapFrom(node['data']);
    const items = ParsingUtils.arrayFrom(
      DynamicUiHelper.shared.getBindingValue(ParsingUtils.stringFrom(data['bindingKey']), { isStream: true }),
    );
    const options = carouselOptions(ui);
    this.radius = options.borderRadius;
    // Leaving here keeps an empty list away from `Carousel`, whose page arithmetic would divide by
    // zero.
    if (items.length === 0) return null;
    if (items.length === 1) {
      // Unlike the carousel options, the padding is read from the template directly and not
      // through a binding. It applies to the single card alone.
      const padding = parseEdgeInsetsGeometry(ui['padding']) ?? { left: 16, right: 16, top: 0, bottom: 0 };
      return (
        <div className={styles.single} style={paddingCss(padding)}>
          {this._buildItem(context, ParsingUtils.mapFrom(items[0]), { singleImage: true })}
        </div>
      );
    }
    return (
      <Carousel
        items={items.map((item) => ParsingUtils.mapFrom(item))}
        options={options}
        direction={context.direction}
        card={(item, focusable) => this._buildItem(context, item, { focusable })}
      />
    );
  }

  _buildItem(
    context: DynamicUiBuildContext,
    item: JsonMap,
    { singleImage = false, focusable = true }: { singleImage?: boolean; focusable?: boolean } = {},
  ): ReactNode {
    const url = S3Manager.fullUrlFrom(ParsingUtils.stringFrom(item['imageUrl']));
    const title = ParsingUtils.stringFrom(item['title']);
    const details = ParsingUtils.stringFrom(item['details']);
    const route = ParsingUtils.stringFrom(item['route']);
    const radius: CSSProperties = { borderRadius: this.radius };
    // Reserves a 16:9 area while the single image loads: a window 412 px wide gives 360 / 1.78,
    // about 202 px. Slides need none, as the carousel's aspect ratio fixes their height.
    const minHeight = singleImage ? (window.innerWidth - 52) / SIXTEEN_NINE : 0;
    // Being undefined without a route also removes the button role, the tab stop and the key
    // handler below.
    const tap =
      route === ''
        ? undefined
        : (): void => {
            // Bindings are resolved at the tap, so the route gets current values, and on a copy,
            // so the item keeps its binding keys for the next tap.
            const params = DynamicUiHelper.shared.updateArgumentBindings(jsonCopy(item['params']));
            void DynamicUiClickListener.onClicked(`ROUTE.${route}`, context.navigator, params);
          };
    return (
      <div
        className={[styles.item, tap ? styles.tappable : ''].join(' ')}
        style={radius}
        role={tap ? 'button' : undefined}
        tabIndex={tap && focusable ? 0 : undefined}
        onClick={tap}
        onKeyDown={
          tap
            ? (event) => {
                // A div with the button role gets no keyboard activation from the browser, so
                // Enter and Space are handled here.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                event.stopPropagation();
                tap();
              }
            : undefined
        }
      >
        {url !== '' && (
          <div className={styles.itemImage} style={radius}>
            <NetworkImageWidget url={url} fit="contain" placeHolderMinHeight={minHeight} alt="" />
          </div>
        )}
        {(title !== '' || details !== '') && (
          <div className={styles.caption}>
            {title !== '' && <span className={styles.captionTitle}>{title}</span>}
            {details !== '' && <span className={styles.captionDetails}>{details}</span>}
          </div>
        )}
      </div>
    );
  }
}
