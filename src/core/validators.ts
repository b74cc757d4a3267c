import { readIntegerText } from './parsing';

const MAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9.-]+$/;

// Three accepted shapes: digit groups with an optional "+country" part; bracketed codes followed
// by digit groups with optional hyphens and blanks; two to four hyphen-joined groups of 1-4 digits.
// The tail of the second shape is written without nested repetition: the usual
// "(\s?-?\d+\s?)*" form accepts the same texts but backtracks exponentially, freezing the page
// for seconds on a bracketed code followed by some thirty digits and a letter.
const PHONE =
  /^(\+?\d+\s?)?\d+(\s\d+){0,3}?$|^\(\+?\d{1,4}\)\s?((\(\d{1,4}\)){1,3})?(?:\s?-?\d+(?:(?:\s{1,2}-?|-)\d+)*\s?)?$|^\d{1,4}(-\d{1,4}){1,3}$/;

const URL_TEXT =
  /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_+.~#?&/=]*)/i;

export function isMail(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  const t = text.trim();
  return t !== '' && MAIL.test(t);
}

export function isPhoneNumber(text: string): boolean {
  const t = text.trim();
  return t !== '' && PHONE.test(t);
}

/** True when a web address appears anywhere in the text. */
export function isURL(text: string): boolean {
  return text !== '' && URL_TEXT.test(text);
}

/**
 * Product-sale codes: a 15-digit IMEI must pass the Luhn check; a 16- to 19-character code that
 * is not a number (a serial with letters) is accepted as it is; anything else is refused.
 */
export function isValidIMEI(code: string): boolean {
  if (code === '') return false;
  const isNumber = readIntegerText(code) !== null;
  if (code.length >= 16 && code.length <= 19 && !isNumber) return true;
  if (code.length !== 15 || !isNumber) return false;
  let sum = 0;
  for (let i = code.length - 1; i >= 0; i--) {
    const c = code.charCodeAt(i);
    let digit = c >= 48 && c <= 57 ? c - 48 : 0;
    // Every second digit from the left (1-based even positions) is doubled.
    if ((i + 1) % 2 === 0) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}
