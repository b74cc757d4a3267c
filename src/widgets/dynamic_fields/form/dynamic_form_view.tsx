/** The views of `DynamicFormHost` (see its file for how a screen uses them). */
import { useCallback, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { DynamicFieldBaseDisplayWidget } from '../display_base';
import { DynamicFieldDisplayView } from '../display_view';
import { DynamicFieldEditView } from '../edit_view';
import { DynamicFieldHeaderDisplayView } from '../header/display_view';
import styles from './dynamic_form.module.css';
import type { DynamicFormHost } from './dynamic_form_host';

/** The form's editors in order, headers between them; it scrolls with the screen around it. */
export function DynamicFormView({
  form,
  testId = 'dynamic-form',
}: {
  form: DynamicFormHost;
  testId?: string;
}): JSX.Element {
  const entries = useStream(form.entries);
  const attach = useCallback((element: HTMLDivElement | null) => form.attachElement(element), [form]);
  return (
    <div ref={attach} className={styles.form} data-testid={testId}>
      {entries.map((entry) =>
        entry.kind === 'header' ? (
          <DynamicFieldHeaderDisplayView key={entry.header.field.fieldId} text={entry.header.text} />
        ) : (
          <DynamicFieldEditView key={entry.editor.getFieldId()} editor={entry.editor} />
        ),
      )}
    </div>
  );
}

/** Stored answers read-only, from `DynamicFormHost.displays`. */
export function DynamicFormDisplayView({
  displays,
}: {
  displays: readonly DynamicFieldBaseDisplayWidget[];
}): JSX.Element {
  return (
    <div className={styles.form} data-testid="dynamic-form-display">
      {displays.map((display) => (
        <DynamicFieldDisplayView key={display.field.fieldId} display={display} />
      ))}
    </div>
  );
}
