/** Closes the on-screen keyboard by taking the focus away from the field that has it. */

/** The part of the page whose focus a screen owns: its root element, or the whole document. */
export type FocusScope = Pick<Node, 'contains'> | Document;

export class KeyboardManager {
  private constructor() {}

  /** When the focused element lies inside `scope`, removes the focus; otherwise changes nothing. */
  static unFocus(scope?: FocusScope | null): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (!focused || focused === document.body || !(focused instanceof HTMLElement)) return;
    const within = !scope || scope === document || scope.contains(focused);
    if (within) focused.blur();
  }
}
