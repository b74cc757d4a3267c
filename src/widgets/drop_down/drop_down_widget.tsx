import type { CSSProperties, JSX, ReactNode } from 'react';

import { useNavigatorViewContext } from '../../platform/navigator/navigator_view';
import { ArrowDropDownIcon } from '../icons';
import styles from './drop_down.module.css';
import type { DropDownWidgetMenuItem } from './drop_down_items';
import { DROP_DOWN_DIALOG, type DropDownDialogArguments } from './drop_down_widget_dialog';

export type { DropDownWidgetMenuItem } from './drop_down_items';

export interface DropDownWidgetProps<T> {
  items: DropDownWidgetMenuItem<T>[] | null | undefined;
  /** None makes the field inert. */
  onChanged: ((value: T) => void) | null | undefined;
  /** The dialog's title; also the field's name for assistive technology. */
  title: string;
  value: T | null | undefined;
  hint?: ReactNode;
  icon?: ReactNode;
  iconEnabledColor?: string;
  iconSize?: number;
  isExpanded?: boolean;
  textStyle?: CSSProperties;
  testId?: string;
}

/** What the dialog closes with: a wrapper, so that a picked null is still a pick. */
interface Picked<T> {
  picked: T;
}

/** The single-choice field: a tap opens a sorted, searchable list of the choices. */
export function DropDownWidget<T>({
  items,
  onChanged,
  title,
  value,
  hint,
  icon,
  iconEnabledColor,
  iconSize = 24,
  isExpanded = false,
  textStyle,
  testId,
}: DropDownWidgetProps<T>): JSX.Element {
  const context = useNavigatorViewContext();
  const usable = Boolean(onChanged) && (items?.length ?? 0) > 0;
  const current = items?.find((item) => Object.is(item.value, value));

  const open = async (): Promise<void> => {
    const navigator = context.navigator;
    if (!onChanged || !items || items.length === 0 || !navigator) return;
    const args: DropDownDialogArguments<T> = { title, value, items };
    const result = await navigator.showDialogView<Picked<T>>({
      view: DROP_DOWN_DIALOG,
      arguments: args,
      barrierDismissible: true,
      blocksBack: false,
    });
    // Closing without a choice, or on a choice of nothing, changes nothing.
    if (result?.picked !== undefined && result.picked !== null) onChanged(result.picked);
  };

  return (
    <button
      type="button"
      className={[styles.field, isExpanded ? styles.expanded : ''].join(' ')}
      disabled={!usable}
      aria-haspopup="dialog"
      aria-label={
        current ? `${title}: ${current.label}` : typeof hint === 'string' ? `${title}: ${hint}` : title
      }
      data-testid={testId}
      onClick={() => void open()}
    >
      <span className={styles.shown} style={textStyle}>
        {current ? current.child : <span className={styles.hint}>{hint}</span>}
      </span>
      <span
        className={styles.arrow}
        style={usable && iconEnabledColor ? { color: iconEnabledColor } : undefined}
      >
        {icon ?? <ArrowDropDownIcon size={iconSize} />}
      </span>
    </button>
  );
}
