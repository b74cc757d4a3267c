/*
 * Draws the account field as a tappable row that shows the chosen account or the hint. The editor
 * owns the state: a tap calls its open method with the navigator context, and a picked account
 * comes back through the state stream, which redraws the row. The error line and message follow
 * the same stream.
 */
import { useId, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import { ArrowDropDownIcon } from '../../icons';
import styles from '../dynamic_field.module.css';
import { DynamicFieldEditErrorWidget } from '../edit_error_widget';
import views from '../field_views.module.css';
import { DynamicFieldTitleWidget } from '../title_widget';
import type { DynamicFieldAccountSelectorEditWidget } from './edit';

export function DynamicFieldAccountSelectorEditView({
  editor,
}: {
  editor: DynamicFieldAccountSelectorEditWidget;
}): JSX.Element {
  const { field } = editor;
  const state = useStream(editor.state);
  const context = useNavigatorViewContext();
  const titleId = useId();
  // The shown value is part of the button's accessible name, after the title; with a blank display
  // name the value names the button alone.
  const valueId = useId();
  const errorId = useId();
  // Empty both for no account and for an account without a name. The markup tells them apart: the
  // first shows the hint, the second the account's id.
  const name = state.account?.name ?? '';
  return (
    <>
      <DynamicFieldTitleWidget text={field.displayName} mandatory={field.mandatory} id={titleId} />
      <button
        type="button"
        className={views.tapRow}
        onClick={() => void editor.open(context)}
        aria-labelledby={field.displayName.trim() === '' ? valueId : `${titleId} ${valueId}`}
        aria-describedby={state.showsError ? errorId : undefined}
        data-testid={`dynamic-account-${field.fieldId}`}
      >
        <span id={valueId} className={views.grow}>
          {state.account === null ? (
            <span className={styles.hint}>{field.hint}</span>
          ) : (
            <span className={styles.content}>{name === '' ? state.account.id : name}</span>
          )}
        </span>
        <span className={views.slate}>
          <ArrowDropDownIcon />
        </span>
      </button>
      <div className={state.showsError ? styles.lineError : styles.line} />
      {state.showsError && <DynamicFieldEditErrorWidget text={field.hint} id={errorId} />}
    </>
  );
}
