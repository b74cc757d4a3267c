/**
 * A white box naming the chosen set; with two or more sets a tap opens a menu of them (rows of
 * 48), with one it stays shown but disabled. Arrow keys move in the menu, Escape closes it.
 */
import { useEffect, useId, useRef, useState, type JSX, type KeyboardEvent } from 'react';

import { ArrowDropDownIcon } from './icons';
import styles from './popup_selector.module.css';

export interface PopupSelectorProps {
  items: readonly string[];
  selected: string;
  onSelected: (item: string) => void;
  /** Accessible name of the box. */
  label: string;
}

export function PopupSelector({ items, selected, onSelected, label }: PopupSelectorProps): JSX.Element {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const menuId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLUListElement>(null);
  const choosable = items.length >= 2;

  useEffect(() => {
    if (!open) return;
    menuRef.current?.querySelectorAll<HTMLElement>('[role="option"]')[active]?.focus();
  }, [open, active]);

  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent): void => {
      if (!boxRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);

  const choose = (item: string): void => {
    setOpen(false);
    buttonRef.current?.focus();
    onSelected(item);
  };

  const onMenuKey = (event: KeyboardEvent): void => {
    const moves: Record<string, () => void> = {
      ArrowDown: () => setActive((i) => (i + 1) % items.length),
      ArrowUp: () => setActive((i) => (i - 1 + items.length) % items.length),
      Home: () => setActive(0),
      End: () => setActive(items.length - 1),
      Escape: () => {
        setOpen(false);
        buttonRef.current?.focus();
      },
      Tab: () => setOpen(false),
    };
    const move = moves[event.key];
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
          setActive(Math.max(0, items.indexOf(selected)));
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
              key={item}
              role="option"
              aria-selected={item === selected}
              tabIndex={i === active ? 0 : -1}
              className={styles.item}
              onClick={() => choose(item)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  choose(item);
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
