// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardManager } from './keyboard';

// Removing the fields also drops their focus, so the next test starts with the body as the active
// element.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The screen is attached to the document because a detached field cannot take the focus.
 */
function screenWithField(): { screen: HTMLElement; field: HTMLInputElement } {
  const screen = document.createElement('section');
  const field = document.createElement('input');
  screen.appendChild(field);
  document.body.appendChild(screen);
  return { screen, field };
}

describe('KeyboardManager.unFocus', () => {
  it('takes the focus from a field inside the screen', () => {
    const { screen, field } = screenWithField();
    field.focus();
    expect(document.activeElement).toBe(field);
    KeyboardManager.unFocus(screen);
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves a field of another screen focused', () => {
    const { field } = screenWithField();
    const other = document.createElement('section');
    document.body.appendChild(other);
    field.focus();
    // `other` is in the document too, so it is the `contains` check that spares the field.
    KeyboardManager.unFocus(other);
    expect(document.activeElement).toBe(field);
  });

  it('changes nothing when no field has the focus', () => {
    const { screen } = screenWithField();
    expect(() => KeyboardManager.unFocus(screen)).not.toThrow();
    // Without a scope any focused element would qualify, but the body is turned away before the
    // scope is looked at.
    KeyboardManager.unFocus();
    expect(document.activeElement).toBe(document.body);
  });
});
