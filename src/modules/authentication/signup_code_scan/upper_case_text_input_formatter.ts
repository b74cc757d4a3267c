/** Text-input formatting of code fields: upper case, letters and digits only, at most 50. */

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  /** The range an input method is still composing; null when none. */
  composing: TextSelection | null;
}

export const UpperCaseTextInputFormatter = {
  /** The new text in upper case with the new selection; composing is reset. */
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: { ...newValue.selection }, composing: null };
  },
};

export const CODE_MAX_LENGTH = 50;

/** What the code field keeps of an edit: the first 50 characters, upper-cased, letters and digits. */
export function formatCodeInput(text: string): string {
  const cut = [...text].slice(0, CODE_MAX_LENGTH).join('');
  const upper = UpperCaseTextInputFormatter.formatEditUpdate(
    { text: '', selection: { start: 0, end: 0 }, composing: null },
    { text: cut, selection: { start: cut.length, end: cut.length }, composing: null },
  ).text;
  return upper.replace(/[^0-9A-Za-z]/g, '');
}
