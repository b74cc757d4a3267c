/**
 * The layout check of the browser walks: a screen at phone, tablet and desktop size, each saved
 * as a screenshot, with its main content no wider than a readable column at desktop size (grids
 * and lists with a detail pane excepted) and no picture shown at more than twice its own pixels.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { settled } from './page_steps';

export const LAYOUT_SIZES = [
  ['390x844', { width: 390, height: 844 }],
  ['768x1024', { width: 768, height: 1024 }],
  ['1280x800', { width: 1280, height: 800 }],
] as const;

/** The widest a screen's content may run at 1280×800. */
export const MAX_CONTENT_PX = 720;
/** How far a picture may be blown up past its own pixels. */
export const MAX_PICTURE_SCALE = 2;

export interface LayoutFaults {
  /** Content wider than the readable column: what it is and how wide. */
  tooWide: string[];
  /** Pictures blown up: which and by how much. */
  blownUp: string[];
}

/**
 * What breaks the layout on the page as it stands. Content is what a user reads or works: text,
 * controls and pictures. Bars that span the window by design (`header`, the tab bar, anything
 * marked `data-layout="bar"`) and content inside `data-layout="grid"` (grids and lists with a
 * detail pane) are not held to the column. The width check runs only at desktop width.
 */
export function layoutFaults(page: Page, checkWidth: boolean): Promise<LayoutFaults> {
  return page.evaluate(
    async ({ maxWidth, maxScale, checkWidth }) => {
      const exempt =
        'header, [role="tablist"], [data-layout="bar"], [data-layout="grid"], [data-testid="flavor-banner"]';
      const describe = (node: Element): string => {
        const id = node.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `${node.tagName.toLowerCase()}${id ? ` in ${id}` : ''}${text ? ` "${text}"` : ''}`;
      };
      const shown = (node: Element): DOMRect | null => {
        if (!node.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return null;
        const box = node.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) return null;
        if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight)
          return null;
        return box;
      };
      const isContent = (node: Element): boolean =>
        node.matches('img, input, select, textarea, button, video, canvas, [role="button"]') ||
        [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim());

      const tooWide: string[] = [];
      if (checkWidth) {
        for (const node of document.body.querySelectorAll('*')) {
          if (!isContent(node) || node.closest(exempt)) continue;
          const box = shown(node);
          if (box && box.width > maxWidth + 0.5)
            tooWide.push(`${describe(node)}: ${Math.round(box.width)} px`);
        }
      }

      // How much a picture of natural size w×h is scaled to fill a box of `fit`.
      const scaleOf = (fit: string, box: DOMRect, w: number, h: number): number => {
        const x = box.width / w;
        const y = box.height / h;
        if (fit === 'contain') return Math.min(x, y);
        if (fit === 'none') return 1;
        if (fit === 'scale-down') return Math.min(1, x, y);
        return Math.max(x, y); // fill and cover: the larger stretch
      };
      const vector = (src: string) => /\.svg(\?|#|$)/i.test(src) || src.startsWith('data:image/svg');
      const blownUp: string[] = [];
      const ratio = devicePixelRatio || 1;
      for (const image of document.images) {
        const box = shown(image);
        if (!box || !image.complete || image.naturalWidth === 0 || vector(image.currentSrc || image.src))
          continue;
        const scale = scaleOf(
          getComputedStyle(image).objectFit,
          box,
          image.naturalWidth,
          image.naturalHeight,
        );
        if (scale * ratio > maxScale + 0.01) {
          blownUp.push(
            `${describe(image)} ${image.currentSrc || image.src}: ${image.naturalWidth}×${image.naturalHeight} shown ×${scale.toFixed(2)}`,
          );
        }
      }
      // Background pictures of one layer, sized by keyword, length or percentage (a size written as
      // a calculation is bounded by the calculation itself and left out).
      const backgrounds = [...document.body.querySelectorAll('*')].filter((node) =>
        /^url\(/.test(getComputedStyle(node).backgroundImage),
      );
      for (const node of backgrounds) {
        const box = shown(node);
        if (!box) continue;
        const style = getComputedStyle(node);
        const src = /^url\("?(.*?)"?\)$/.exec(style.backgroundImage)?.[1] ?? '';
        if (!src || vector(src)) continue;
        const picture = new Image();
        picture.src = src;
        const loaded = await picture.decode().then(
          () => true,
          () => false,
        );
        if (!loaded || picture.naturalWidth === 0) continue;
        const [w = 'auto', h = 'auto'] = style.backgroundSize.split(' ');
        let scale: number;
        if (w === 'cover' || w === 'contain')
          scale = scaleOf(w, box, picture.naturalWidth, picture.naturalHeight);
        else if (w.endsWith('px')) scale = parseFloat(w) / picture.naturalWidth;
        else if (w === 'auto' && h.endsWith('px')) scale = parseFloat(h) / picture.naturalHeight;
        else if (w === 'auto') scale = 1;
        else if (w.endsWith('%')) scale = (box.width * parseFloat(w)) / 100 / picture.naturalWidth;
        else continue;
        if (scale * ratio > maxScale + 0.01) {
          blownUp.push(
            `background of ${describe(node)} ${src}: ${picture.naturalWidth}×${picture.naturalHeight} shown ×${scale.toFixed(2)}`,
          );
        }
      }
      return { tooWide, blownUp };
    },
    { maxWidth: MAX_CONTENT_PX, maxScale: MAX_PICTURE_SCALE, checkWidth },
  );
}

/**
 * Waits until the screen stops moving after a resize: its pictures loaded and the boxes of its
 * parts the same over two looks a quarter second apart (grids re-measure, pictures reload). A
 * picture that never arrives only delays the look, by at most 8 s.
 */
async function layoutAtRest(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(() => {
      // A picture read through the media cache shows its placeholder until it is in.
      const loading =
        [...document.images].some((image) => image.getAttribute('src') && !image.complete) ||
        document.querySelector('[data-testid="image-placeholder"]') !== null;
      const boxes = [...document.querySelectorAll('[data-testid]')].map((node) => {
        const box = node.getBoundingClientRect();
        return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)}`;
      });
      return loading ? null : boxes.join(';');
    });
  let last = await look();
  const until = Date.now() + 8_000;
  while (Date.now() < until) {
    await page.waitForTimeout(250);
    const next = await look();
    if (next !== null && next === last) return;
    last = next;
  }
}

export interface LayoutCheckOptions {
  /** Screens still waiting for the shared scaffold: their width is not held to the column yet. */
  widthPending?: boolean;
  /** A check of the screen's own at each size, after the layout check there. */
  atEachSize?: (label: LayoutSizeLabel) => Promise<void>;
}

export type LayoutSizeLabel = (typeof LAYOUT_SIZES)[number][0];

/**
 * Shows the screen at each of the three sizes, at rest, saves `test-results/<name>_<size>_<dir>.png`
 * and runs `check` there; the page is left at the size it had.
 */
export async function atEachSize(
  page: Page,
  name: string,
  check: (label: LayoutSizeLabel) => Promise<void>,
): Promise<void> {
  const original = page.viewportSize();
  const direction = await page.evaluate(() => (document.querySelector('[dir="rtl"]') ? 'rtl' : 'ltr'));
  try {
    for (const [label, size] of LAYOUT_SIZES) {
      await page.setViewportSize(size);
      // Two frames: the resize observers run, then what they changed is drawn.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await settled(page);
      await layoutAtRest(page);
      await page.screenshot({ path: `test-results/${name}_${label}_${direction}.png` });
      await check(label);
    }
  } finally {
    if (original) await page.setViewportSize(original);
  }
}

/**
 * Shows the screen at each of the three sizes, saves `test-results/layout_<name>_<size>_<dir>.png`,
 * and fails on what `layoutFaults` finds; the page is left at the size it had.
 */
export async function checkLayouts(
  page: Page,
  name: string,
  options: LayoutCheckOptions = {},
): Promise<void> {
  await atEachSize(page, `layout_${name}`, async (label) => {
    const faults = await layoutFaults(page, label === '1280x800');
    if (options.widthPending && faults.tooWide.length > 0) {
      // Reported, not failed, until the screen is on the scaffold.
      console.info(`awaiting the scaffold: ${name} ${label}\n  ${faults.tooWide.join('\n  ')}`);
      faults.tooWide = [];
    }
    // Soft, so one walk reports every screen and size that fails.
    expect.soft({ screen: name, size: label, ...faults }).toEqual({
      screen: name,
      size: label,
      tooWide: [],
      blownUp: [],
    });
    await options.atEachSize?.(label);
  });
}

/**
 * How far a button's label sits from the middle of the button, in px, along the line and across
 * it: 0 for a label centred in both directions of writing.
 */
export function labelOffCentre(page: Page, testId: string): Promise<{ inline: number; block: number }> {
  return page.getByTestId(testId).evaluate((button) => {
    const range = document.createRange();
    range.selectNodeContents(button);
    const text = range.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    const middle = (a: number, b: number) => (a + b) / 2;
    return {
      inline: Math.round(Math.abs(middle(text.left, text.right) - middle(box.left, box.right))),
      block: Math.round(Math.abs(middle(text.top, text.bottom) - middle(box.top, box.bottom))),
    };
  });
}
