/**
 * A white box naming the chosen set; with two or more sets a tap opens a menu of them (rows of
 * 48), with one it stays shown but disabled. Arrow keys move in the menu, Escape closes it.
 */
import { useEffect, useId, useRef, useState, type JSX, type KeyboardEvent } from 'react';

import type { NavigatorViewContext } from '../platform/navigator/navigator';
import type { DialogViewProps } from '../platform/navigator/navigator_view';
import { navigatorOf } from './dialogs/dialog_context';
import { ArrowDropDownIcon } from './icons';
import styles from './popup_selector.module.css';

export interface PopupSelectorProps {
  items: readonly string[];
  selected: string;
  /** Which of equal items is chosen; by default the first item equal to `selected`. */
  selectedIndex?: number;
  /** The chosen item and its place, which tells equal items apart. */
  onSelected: (item: string, index: number) => void;
  /** Accessible name of the box. */
  label: string;
}

/**
 * Focus follows `active`: keys only change that number, and an effect then focuses the row.
 * `active` is the row the keyboard is on, while the chosen row comes from the props, so moving
 * through the menu selects nothing until `choose` runs.
 */
export function PopupSelector({
  items,
  selected,
  selectedIndex,
  onSelected,
  label,
}: PopupSelectorProps): JSX.Element {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const menuId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLUListElement>(null);
  const choosable = items.length >= 2;
  // This is -1 when `selected` is not among the items; then no row is marked as selected, and the
  // menu opens on row 0.
  const chosenAt = selectedIndex ?? items.indexOf(selected);

  // Rows exist only while the menu is open, so focus can move only after that render. An index
  // without a row focuses nothing.
  useEffect(() => {
    if (!open) return;
    menuRef.current?.querySelectorAll<HTMLElement>('[role="option"]')[active]?.focus();
  }, [open, active]);

  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent): void => {
      // The box holds both the button and the menu. A press on the button therefore counts as
      // inside and is left to its click, which closes the menu; closing here as well would let
      // that click open it again.
      if (!boxRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);

  const choose = (index: number): void => {
    setOpen(false);
    // The focused row disappears with the menu, so focus goes back to the button, or the keyboard
    // user would lose their place.
    buttonRef.current?.focus();
    onSelected(items[index] ?? '', index);
  };

  const onMenuKey = (event: KeyboardEvent): void => {
    const moves: Record<string, () => void> = {
      // Both arrows wrap round. With 3 items, down from 2 gives 3 % 3 = 0, and up from 0 gives (0
      // - 1 + 3) % 3 = 2; without the added length the remainder would be -1.
      ArrowDown: () => setActive((i) => (i + 1) % items.length),
      ArrowUp: () => setActive((i) => (i - 1 + items.length) % items.length),
      Home: () => setActive(0),
      End: () => setActive(items.length - 1),
      Escape: () => {
        setOpen(false);
        buttonRef.current?.focus();
      },
      // Tab closes the menu but neither refocuses the button nor blocks the default, so the
      // browser's own focus move goes ahead.
      Tab: () => setOpen(false),
    };
    const move = moves[event.key];
    // Keys without an entry, Enter and Space among them, keep their default here; the rows handle
    // those two themselves.
    if (!move) return;
    if (event.key !== 'Tab') event.preventDefault();
    move();
  };

  return (
    <div className={styles.selector} ref={boxRef}>
      <button
        ref={buttonRef}
        type="button"
        className={styles.box}
        disabled={!choosable}
        aria-label={`${label}: ${selected}`}
        aria-haspopup={choosable ? 'listbox' : undefined}
        aria-expanded={choosable ? open : undefined}
        aria-controls={open ? menuId : undefined}
        onClick={() => {
          // The starting row is set on every click, so a reopened menu begins at the chosen item
          // and not where the arrows last stood.
          setActive(Math.max(0, chosenAt));
          setOpen((shown) => !shown);
        }}
      >
        <bdi className={styles.text}>{selected}</bdi>
        {choosable && <ArrowDropDownIcon size={20} />}
      </button>
      {open && (
        <ul
          ref={menuRef}
          id={menuId}
          className={styles.menu}
          role="listbox"
          aria-label={label}
          onKeyDown={onMenuKey}
        >
          {items.map((item, i) => (
            <li
              key={i}
              role="option"
              aria-selected={i === chosenAt}
              tabIndex={i === active ? 0 : -1}
              className={styles.item}
              onClick={() => choose(i)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  // A list item has no click of its own for these keys. Blocking the default keeps
                  // Space from scrolling and keeps the key press from also acting on the button
                  // that `choose` focuses.
                  event.preventDefault();
                  choose(i);
                }
              }}
            >
              <bdi>{item}</bdi>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * `show` asks the navigator for the menu by this name, so the view must be registered under the
 * same one.
 */
export const POPUP_SELECTOR_MENU = 'PopupSelectorMenu';

/**
 * Values need to be distinct within a menu, as each is both the row's React key and the answer
 * `show` gives.
 */
export interface PopupMenuItem<T extends string = string> {
  label: string;
  value: T;
}

export interface PopupMenuRequest<T extends string = string> {
  /** The tapped square, in viewport coordinates; the menu opens at it. */
  anchor: { x: number; y: number; width: number; height: number };
  items: readonly PopupMenuItem<T>[];
  /** Accessible name of the menu. */
  label: string;
}

/**
 * The place is worked out from these two sizes without measuring the menu, so they must agree with
 * what the stylesheet draws.
 */
const MENU_WIDTH = 180;
const ROW_HEIGHT = 48;

/** Keeps the menu inside the viewport, opening from the tapped point where it fits. */
export function popupMenuPlace(
  anchor: PopupMenuRequest['anchor'],
  rows: number,
  viewport: { width: number; height: number },
): { left: number; top: number } {
  const height = rows * ROW_HEIGHT + 8;
  // The start is pulled back so the menu ends 8 before the right edge: for x 360 in a width of 390
  // it is 390 - 180 - 8 = 202. The outer limit of 8 wins when the viewport is too narrow for both
  // margins.
  const left = Math.max(8, Math.min(anchor.x, viewport.width - MENU_WIDTH - 8));
  const below = anchor.y + anchor.height;
  // Below is preferred. Two rows are 104 high, so with a height of 844 a 30-high square at y 800
  // would need 830 + 104 = 934, past 836, and the menu goes above at 800 - 104 = 696, never higher
  // than 8.
  const top = below + height <= viewport.height - 8 ? below : Math.max(8, anchor.y - height);
  return { left, top };
}

/** The menu of `PopupSelectorMenu.show`: the selector's rows, at a point; Escape or a tap outside closes it. */
export function PopupSelectorMenuView({
  arguments: request,
  close,
}: DialogViewProps<PopupMenuRequest>): JSX.Element {
  // The request names no current choice, so the keyboard begins on the first row and
  // `aria-selected` follows it.
  const [active, setActive] = useState(0);
  const menuRef = useRef<HTMLUListElement>(null);
  const { items } = request;
  useEffect(() => {
    menuRef.current?.querySelectorAll<HTMLElement>('[role="option"]')[active]?.focus();
  }, [active]);
  const place = popupMenuPlace(request.anchor, items.length, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  // Escape and Tab have no entry, so they pass on with their default untouched; closing on Escape
  // is left to what hosts the dialog.
  const onKey = (event: KeyboardEvent): void => {
    const moves: Record<string, () => void> = {
      ArrowDown: () => setActive((i) => (i + 1) % items.length),
      ArrowUp: () => setActive((i) => (i - 1 + items.length) % items.length),
      Home: () => setActive(0),
      End: () => setActive(items.length - 1),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    move();
  };
  return (
    <ul
      ref={menuRef}
      className={`${styles.menu} ${styles.floating}`}
      style={{ left: place.left, top: place.top }}
      role="listbox"
      aria-label={request.label}
      onKeyDown={onKey}
    >
      {items.map((item, i) => (
        <li
          key={item.value}
          role="option"
          aria-selected={i === active}
          tabIndex={i === active ? 0 : -1}
          className={styles.item}
          onClick={() => close(item.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              close(item.value);
            }
          }}
        >
          <bdi>{item.label}</bdi>
        </li>
      ))}
    </ul>
  );
}

export const PopupSelectorMenu = {
  /** The chosen value; none when the menu was closed without a choice. */
  async show<T extends string>(
    context: NavigatorViewContext,
    request: PopupMenuRequest<T>,
  ): Promise<T | null> {
    // Without a navigator nothing is shown, and the caller gets the same null as for a menu closed
    // without a choice.
    const navigator = navigatorOf(context, POPUP_SELECTOR_MENU);
    if (!navigator) return null;
    const chosen = await navigator.showDialogView<T>({
      view: POPUP_SELECTOR_MENU,
      arguments: request,
      barrierDismissible: true,
      blocksBack: false,
    });
    // The navigator's answer counts only if it equals an offered value. Anything else, such as the
    // result of a dismissal, becomes null, which is what makes the cast to T hold.
    return request.items.some((item) => item.value === chosen) ? (chosen as T) : null;
  },
};
