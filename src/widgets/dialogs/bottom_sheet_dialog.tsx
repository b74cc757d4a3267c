import { useRef, useState, type CSSProperties, type JSX, type PointerEvent, type ReactNode } from 'react';

import { SharedViewNames } from '../../core/constants/shared_view_names';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import type { DialogViewProps } from '../../platform/navigator/navigator_view';
import styles from './bottom_sheet.module.css';
import { navigatorOf } from './dialog_context';

export const BOTTOM_SHEET_DIALOG = SharedViewNames.bottomSheet;

const DEFAULT_HEIGHT_RATIO = 0.8;

/** The share of the screen height the sheet may take: 0.2 to 1, else 0.8. */
export function clampHeightRatio(ratio: number | null | undefined): number {
  if (ratio === null || ratio === undefined || !Number.isFinite(ratio)) return DEFAULT_HEIGHT_RATIO;
  return ratio > 1 || ratio < 0.2 ? DEFAULT_HEIGHT_RATIO : ratio;
}

/** What the content is built with: how to close the sheet with a result. */
export interface BottomSheetContext<T> {
  close(result?: T | null): void;
}

export interface BottomSheetOptions {
  backgroundColor?: string;
  /** A tap outside and a drag down close it; true by default. */
  isDismissible?: boolean;
  maxHeightRatio?: number;
  /** A CSS border radius; 30 on the two top corners by default. */
  shapeBorder?: string;
  /** The sheet's name for assistive technology. */
  label?: string;
}

interface Arguments {
  builder: (sheet: BottomSheetContext<unknown>) => ReactNode;
  options: BottomSheetOptions;
}

/** A drag further down than this share of the sheet's height closes it. */
const DRAG_CLOSE_SHARE = 0.3;

export function BottomSheetDialogView({ arguments: args, close }: DialogViewProps<Arguments>): JSX.Element {
  const { options } = args;
  const dismissible = options.isDismissible ?? true;
  const sheet = useRef<HTMLDivElement>(null);
  const dragStart = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const [context] = useState<BottomSheetContext<unknown>>(() => ({
    close: (result) => close(result ?? null),
  }));
  const style: CSSProperties = {
    maxBlockSize: `${clampHeightRatio(options.maxHeightRatio) * 100}dvh`,
    borderRadius: options.shapeBorder ?? '30px 30px 0 0',
    ...(options.backgroundColor !== undefined && { background: options.backgroundColor }),
    ...(offset > 0 && { transform: `translateY(${offset}px)` }),
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!dismissible) return;
    dragStart.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (dragStart.current !== null) setOffset(Math.max(0, event.clientY - dragStart.current));
  };
  const onPointerUp = (): void => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    const height = sheet.current?.offsetHeight ?? 0;
    if (offset > height * DRAG_CLOSE_SHARE) close(null);
    else setOffset(0);
  };
  return (
    <div className={styles.anchor}>
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        className={styles.sheet}
        style={style}
        data-testid="bottom-sheet"
      >
        <div
          className={styles.handleArea}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          data-testid="bottom-sheet-handle"
        >
          <span className={styles.handle} />
        </div>
        {args.builder(context)}
      </div>
    </div>
  );
}

/** A modal sheet from the bottom around any content; null when dismissed. */
export const BottomSheetDialog = {
  async show<T>(
    builder: (sheet: BottomSheetContext<T>) => ReactNode,
    context: NavigatorViewContext,
    options: BottomSheetOptions = {},
  ): Promise<T | null> {
    const navigator = navigatorOf(context, BOTTOM_SHEET_DIALOG);
    if (!navigator) return null;
    const dismissible = options.isDismissible ?? true;
    const args: Arguments = { builder: builder as Arguments['builder'], options };
    const result = await navigator.showDialogView<T | null>({
      view: BOTTOM_SHEET_DIALOG,
      arguments: args,
      barrierDismissible: dismissible,
      blocksBack: !dismissible,
    });
    return result ?? null;
  },
};
