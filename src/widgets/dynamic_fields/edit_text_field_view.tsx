/*
 * Draws a text input and its message from the state stream of the input object, which owns the
 * text. Typing goes to `setText`, which cuts, checks and publishes a new state, and that state
 * comes back as the value of the controlled input. The outer view adds the title and an optional
 * icon, and links title and input by a generated id.
 */
import { useId, type HTMLAttributes, type JSX, type KeyboardEvent, type ReactNode } from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import { DynamicFieldEditErrorWidget } from './edit_error_widget';
import {
  TextInputKind,
  type DynamicFieldEditTextFieldWidget,
  type DynamicFieldTextInputEditWidget,
} from './edit_text_field';
import { DynamicFieldTitleWidget } from './title_widget';
import styles from './dynamic_field.module.css';

interface KeyboardAttributes {
  type: 'text' | 'tel' | 'url';
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize: 'sentences' | 'none';
  autoCorrect: 'on' | 'off';
  dir?: 'ltr';
}

/**
 * Numbers keep the type "text" with a numeric keyboard, because a browser hands out an empty value
 * for unreadable text in a number input and the check would not see what was typed. Numbers, phone
 * numbers and addresses run left to right even on a right-to-left page.
 */
function keyboardAttributes(kind: TextInputKind): KeyboardAttributes {
  switch (kind) {
    case TextInputKind.url:
      return { type: 'url', inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', dir: 'ltr' };
    case TextInputKind.phone:
      return { type: 'tel', inputMode: 'tel', autoCapitalize: 'sentences', autoCorrect: 'on', dir: 'ltr' };
    case TextInputKind.number:
      return {
        type: 'text',
        inputMode: 'numeric',
        autoCapitalize: 'sentences',
        autoCorrect: 'on',
        dir: 'ltr',
      };
    default:
      return { type: 'text', inputMode: 'text', autoCapitalize: 'sentences', autoCorrect: 'on' };
  }
}

/** The text input of an editor, with its message under it while one is on show. */
export function DynamicFieldEditTextFieldView({
  input,
  id,
}: {
  input: DynamicFieldEditTextFieldWidget;
  id: string;
}): JSX.Element {
  const state = useStream(input.state);
  const errorId = useId();
  // Null (not shown yet) and empty (valid) both end up as no message, no error id and no invalid
  // mark.
  const message = state.shownMessage ?? '';
  const attributes = keyboardAttributes(input.keyboard);
  // Preventing the default keeps Enter from submitting a surrounding form. The host hears of the
  // done action before the input loses focus.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    input.editingCompleted();
    event.currentTarget.blur();
  };
  return (
    <>
      <input
        id={id}
        className={`${styles.input} ${styles.content}`}
        {...attributes}
        value={state.text}
        onChange={(event) => input.setText(event.target.value)}
        onKeyDown={onKeyDown}
        maxLength={input.maxLength}
        enterKeyHint="done"
        spellCheck
        disabled={!input.enabled}
        placeholder={input.hint}
        aria-invalid={message !== ''}
        aria-describedby={message !== '' ? errorId : undefined}
      />
      {message !== '' && <DynamicFieldEditErrorWidget text={message} id={errorId} />}
    </>
  );
}

/** The text and URL editors: the title, a gap of 10, and the input (after `icon` when given). */
export function DynamicFieldTextInputEditView({
  editor,
  icon,
}: {
  editor: DynamicFieldTextInputEditWidget;
  icon?: ReactNode;
}): JSX.Element {
  // Shared by the title's `htmlFor` and the input's id, so a click on the title focuses the input.
  const inputId = useId();
  const input = <DynamicFieldEditTextFieldView input={editor.input} id={inputId} />;
  return (
    <>
      <DynamicFieldTitleWidget
        text={editor.field.displayName}
        mandatory={editor.field.mandatory}
        htmlFor={inputId}
      />
      <div className={styles.gap} />
      {icon === undefined ? (
        input
      ) : (
        <div className={styles.row}>
          {icon}
          <div className={styles.grow}>{input}</div>
        </div>
      )}
    </>
  );
}
