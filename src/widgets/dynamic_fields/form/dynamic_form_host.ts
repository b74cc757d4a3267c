/**
 * Hosting a server-defined form. A screen that shows one does this and nothing more:
 *
 *   const form = new DynamicFormHost(definitions, { values });   // once per shown form
 *   <DynamicFormView form={form} />                              // from dynamic_form_view.tsx
 *   const answers = await form.submit();  // field id → value, or null when a field is invalid
 *   form.hasChanges();                    // whether any valid field differs from its start
 *   form.mediaUrls();                     // the photos to hand to the media queue on save
 *   form.dispose();                       // when the screen goes
 *
 * `definitions` are `DynamicField.from` results in any order; the host sorts them by sequence.
 * `values` (optional) gives the starting value per field id, else the definition's own `value`.
 * `submit` shows every invalid field's message, scrolls to the first one and moves the keyboard
 * focus there; it never sends anything itself. To show stored answers read-only, use
 * `DynamicFormHost.displays(definitions, values)` with `<DynamicFormDisplayView>`.
 *
 * Headers are shown between the editors; VIDEO fields, the empty type and types without an
 * editor are left out.
 */
import type { JsonMap } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { KeyboardManager } from '../../../core/view_helpers/keyboard';
import { DynamicFieldComponentType, type DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { sortBySequence } from '../../../core/array';
import { DynamicFieldAccountSelectorEditWidget } from '../account_selector/edit';
import type { DynamicFieldBaseDisplayWidget } from '../display_base';
import { DynamicFieldDisplayHelper } from '../display_helper';
import { DynamicFieldDropDownEditWidget } from '../dropdown/edit';
import { DynamicFieldDropDownUtils } from '../dropdown/utils';
import { DynamicFieldDropDownDynamicEditWidget } from '../dropdown_dynamic/edit';
import type { DynamicFieldBaseEditWidget } from '../edit_base';
import { DynamicFieldEditHelper } from '../edit_helper';
import { DynamicFieldHeaderDisplayWidget } from '../header/display';
import { DynamicFieldImagesEditWidget } from '../images/edit';
import { DynamicFieldImagesWithCaptionEditWidget } from '../images_with_caption/edit';

export type DynamicFormEntry =
  | { readonly kind: 'editor'; readonly editor: DynamicFieldBaseEditWidget }
  | { readonly kind: 'header'; readonly header: DynamicFieldHeaderDisplayWidget };

export interface DynamicFormOptions {
  /** Starting values by field id; a field without one starts with its definition's `value`. */
  values?: Readonly<Record<string, unknown>>;
  /** Chosen keys of DROPDOWN_DYNAMIC fields by field id. */
  selectedKeys?: Readonly<Record<string, string>>;
}

function ordered(definitions: readonly DynamicField[]): DynamicField[] {
  return sortBySequence([...definitions]);
}

function startingValue(field: DynamicField, values: Readonly<Record<string, unknown>>): unknown {
  return Object.hasOwn(values, field.fieldId) ? values[field.fieldId] : field.value;
}

/** What is sent for an editor: its value, but only the id of a chosen account. */
function submittedValue(editor: DynamicFieldBaseEditWidget): unknown {
  if (editor instanceof DynamicFieldAccountSelectorEditWidget) return editor.getValue()?.id ?? '';
  return editor.getValue();
}

export class DynamicFormHost {
  private readonly entriesSubject: StateSubject<readonly DynamicFormEntry[]>;
  /** The chosen key of every DROPDOWN field, as the chaining reads it. */
  private readonly choices = new Map<string, string>();
  private root: HTMLElement | null = null;

  constructor(definitions: readonly DynamicField[], options: DynamicFormOptions = {}) {
    const values = options.values ?? {};
    const selectedKeys = options.selectedKeys ?? {};
    const entries: DynamicFormEntry[] = [];
    for (const field of ordered(definitions)) {
      if (field.componentType === DynamicFieldComponentType.HEADER) {
        entries.push({ kind: 'header', header: new DynamicFieldHeaderDisplayWidget(field) });
        continue;
      }
      const editor = DynamicFieldEditHelper.getWidget(field, {
        fieldValue: startingValue(field, values),
        selectedKey: selectedKeys[field.fieldId] ?? null,
      });
      if (editor === null) continue;
      entries.push({ kind: 'editor', editor });
    }
    this.entriesSubject = new StateSubject<readonly DynamicFormEntry[]>(entries);
    for (const editor of this.editors) this.wire(editor);
    DynamicFieldDropDownUtils.setStreamsForAllDropDownFields(this.editors, this.choices);
  }

  /** The form in order: editors with the headers between them. */
  get entries(): ReadStream<readonly DynamicFormEntry[]> {
    return this.entriesSubject.stream;
  }

  get editors(): DynamicFieldBaseEditWidget[] {
    return this.entriesSubject.value.flatMap((entry) => (entry.kind === 'editor' ? [entry.editor] : []));
  }

  /** The form's view hands in its root element, so submitting can take the focus from it. */
  attachElement(element: HTMLElement | null): void {
    this.root = element;
  }

  /**
   * Every field's value by field id, or null when a field is invalid: then every invalid field
   * shows its message, the first one is scrolled into view and gets the keyboard focus.
   */
  async submit(): Promise<JsonMap | null> {
    KeyboardManager.unFocus(this.root);
    const values: JsonMap = {};
    let firstInvalid: DynamicFieldBaseEditWidget | null = null;
    for (const editor of this.editors) {
      if (!editor.isValid()) {
        editor.showErrorMessage();
        firstInvalid ??= editor;
        continue;
      }
      values[editor.getFieldId()] = submittedValue(editor);
    }
    if (firstInvalid === null) return values;
    await firstInvalid.ensureVisible();
    // The editor's frame, not its input, so a phone does not open its keyboard over the message.
    firstInvalid.attachedElement?.focus({ preventScroll: true });
    return null;
  }

  /**
   * The photos of the form's image fields (of captioned ones, the complete items), which a host
   * that saves the form as an action hands to the media queue; the fields send nothing themselves.
   */
  mediaUrls(): string[] {
    return this.editors.flatMap((editor) => {
      if (editor instanceof DynamicFieldImagesEditWidget) return editor.getValue();
      if (editor instanceof DynamicFieldImagesWithCaptionEditWidget) return editor.getOnlyImageUrls();
      return [];
    });
  }

  /** Whether any valid field holds a value other than the one it started with. */
  hasChanges(): boolean {
    return this.editors.some((editor) => editor.isValid() && editor.isValueChanged());
  }

  dispose(): void {
    for (const editor of this.editors) {
      if (editor instanceof DynamicFieldDropDownEditWidget) editor.setOnValueChanged(null);
      if (editor instanceof DynamicFieldDropDownDynamicEditWidget) editor.onValueChanged = null;
    }
    for (const editor of this.editors) {
      if (editor instanceof DynamicFieldImagesWithCaptionEditWidget) editor.dispose();
    }
    this.entriesSubject.complete();
    this.root = null;
  }

  /** Read-only views of stored answers, leaving out those with nothing to show. */
  static displays(
    definitions: readonly DynamicField[],
    values: Readonly<Record<string, unknown>> = {},
    selectedKeys: Readonly<Record<string, string>> = {},
  ): DynamicFieldBaseDisplayWidget[] {
    return ordered(definitions)
      .map((field) =>
        DynamicFieldDisplayHelper.getWidget(
          field,
          startingValue(field, values),
          selectedKeys[field.fieldId] ?? null,
        ),
      )
      .filter((display) => display.isFieldValuesValid());
  }

  private wire(editor: DynamicFieldBaseEditWidget): void {
    if (editor instanceof DynamicFieldDropDownEditWidget) {
      this.choices.set(editor.getFieldId(), editor.getValue());
      editor.setOnValueChanged((key) => {
        this.choices.set(editor.getFieldId(), key);
        DynamicFieldDropDownUtils.setStreamsForAllDropDownFields(this.editors, this.choices);
      });
    } else if (editor instanceof DynamicFieldDropDownDynamicEditWidget) {
      editor.onValueChanged = (key) => this.replaceDependent(editor, key);
    }
  }

  /** A dependent drop-down's choice is kept by the host: a new editor shows it. */
  private replaceDependent(editor: DynamicFieldDropDownDynamicEditWidget, key: string): void {
    const next = DynamicFieldEditHelper.getWidget(editor.field, {
      fieldValue: editor.fieldValue,
      selectedKey: key,
      startingKey: editor.startingKey,
    });
    if (next === null) return;
    this.wire(next);
    this.entriesSubject.next(
      this.entriesSubject.value.map((entry) =>
        entry.kind === 'editor' && entry.editor === editor ? { kind: 'editor', editor: next } : entry,
      ),
    );
  }
}
