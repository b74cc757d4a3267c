/**
 * The web form page's side of the conversation: the messages a page posts to the channel, read
 * into `JavaScriptChannelMessage`, and the exact script texts of the page functions the app calls.
 */
import { ParsingUtils } from '../../../../core/parsing';

export const FORM_CHANNEL_NAME = 'kvQuilnChannel';

export class JSBridgeMethod {
  private constructor(readonly text: string) {}

  static readonly GetImage = new JSBridgeMethod('getImage');
  static readonly ReloadView = new JSBridgeMethod('reloadView');
  static readonly GetLocation = new JSBridgeMethod('getLocation');
  static readonly SubmitForm = new JSBridgeMethod('submitForm');
  static readonly ShowSnackBar = new JSBridgeMethod('showSnackBar');
  static readonly CaptureMedia = new JSBridgeMethod('captureMedia');
  static readonly DeleteMedia = new JSBridgeMethod('deleteMedia');
  static readonly Invalid = new JSBridgeMethod('');

  private static readonly named = [
    JSBridgeMethod.GetImage,
    JSBridgeMethod.ReloadView,
    JSBridgeMethod.GetLocation,
    JSBridgeMethod.SubmitForm,
    JSBridgeMethod.ShowSnackBar,
    JSBridgeMethod.CaptureMedia,
    JSBridgeMethod.DeleteMedia,
  ];

  /** Exact, case-sensitive names; anything else is Invalid. */
  static from(value: unknown): JSBridgeMethod {
    if (typeof value !== 'string') return JSBridgeMethod.Invalid;
    return JSBridgeMethod.named.find((method) => method.text === value) ?? JSBridgeMethod.Invalid;
  }
}

export enum ContentSource {
  CAMERA = 'CAMERA',
  GALLERY = 'GALLERY',
  BOTH = 'BOTH',
}

export enum ContentType {
  IMAGE = 'IMAGE',
  VIDEO = 'VIDEO',
}

export function contentTypeText(type: ContentType): string {
  return `ContentType.${type}`;
}

function has(map: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** "allowGallery", else a non-null "imageSource", else "source"; "camera" and "photos" pick one. */
export function mediaSourceFrom(map: Record<string, unknown>): ContentSource {
  let text = '';
  if (has(map, 'allowGallery')) text = ParsingUtils.stringFrom(map['allowGallery']);
  else if (has(map, 'imageSource') && map['imageSource'] !== null)
    text = ParsingUtils.stringFrom(map['imageSource']);
  else if (has(map, 'source')) text = ParsingUtils.stringFrom(map['source']);
  const lower = text.toLowerCase();
  if (lower === 'camera') return ContentSource.CAMERA;
  if (lower === 'photos') return ContentSource.GALLERY;
  return ContentSource.BOTH;
}

/** Names paired with values by position once empty names are gone; a repeated name keeps its first. */
export function _parseKeyValues(keys: unknown, values: unknown): Map<string, string> {
  const names = ParsingUtils.arrayFrom(keys)
    .map((key) => ParsingUtils.stringFrom(key))
    .filter((name) => name !== '');
  const texts = ParsingUtils.arrayFrom(values).map((value) => ParsingUtils.stringFrom(value));
  const result = new Map<string, string>();
  if (names.length === 0 || texts.length === 0) return result;
  names.forEach((name, index) => {
    if (!result.has(name)) result.set(name, texts[index] ?? '');
  });
  return result;
}

export class MessageFormatError extends Error {}

/** "elementId", else "id", else empty; a present id that is not text is a fault of the page. */
export function _parseElementId(map: Record<string, unknown>): string {
  for (const key of ['elementId', 'id']) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new MessageFormatError(`The message's ${key} is not text`);
    return value;
  }
  return '';
}

export class JavaScriptChannelMessage {
  method: JSBridgeMethod = JSBridgeMethod.Invalid;
  elementId = '';
  source: ContentSource = ContentSource.BOTH;
  type: ContentType = ContentType.IMAGE;
  newDeckId = 0;
  newCardId = 0;
  textMessage = '';
  sendBase4ImageToForm = false;
  index = 1;
  watermarkRequired = false;
  keyValuesMap: Map<string, string> = new Map();

  /** Throws `MessageFormatError` for a text that is not a JSON object or an id that is not text. */
  static fromText(text: string): JavaScriptChannelMessage {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new MessageFormatError('The message is not JSON');
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new MessageFormatError('The message is not a JSON object');
    }
    return JavaScriptChannelMessage.fromJson(decoded as Record<string, unknown>);
  }

  static fromJson(map: Record<string, unknown>): JavaScriptChannelMessage {
    const message = new JavaScriptChannelMessage();
    message.method = JSBridgeMethod.from(map['method']);
    message.elementId = _parseElementId(map);
    message.source = mediaSourceFrom(map);
    message.type =
      ParsingUtils.stringFrom(map['type']).toLowerCase() === 'video' ? ContentType.VIDEO : ContentType.IMAGE;
    message.newDeckId = ParsingUtils.intFrom(map['newDeckId'], 0);
    message.newCardId = ParsingUtils.intFrom(map['newCardId'], 0);
    message.textMessage = ParsingUtils.stringFrom(map['textMessage']);
    message.sendBase4ImageToForm = ParsingUtils.boolFrom(map['sendBase4ImageToForm'], false);
    message.index = ParsingUtils.intFrom(map['index'], 1);
    message.watermarkRequired = ParsingUtils.boolFrom(map['watermarkRequired'], false);
    message.keyValuesMap = _parseKeyValues(map['keys'], map['values']);
    return message;
  }
}

/**
 * The text as the body of a JavaScript string literal in `quote`: backslash, that quote, line
 * feed, carriage return and the two line separators escaped, so the page gets exactly the text.
 */
export function escapeForLiteral(text: string, quote: '"' | "'"): string {
  let out = '';
  for (const char of text) {
    if (char === '\\') out += '\\\\';
    else if (char === quote) out += `\\${quote}`;
    else if (char === '\n') out += '\\n';
    else if (char === '\r') out += '\\r';
    else if (char === '\u2028') out += '\\u2028';
    else if (char === '\u2029') out += '\\u2029';
    else out += char;
  }
  return out;
}

export const PageScripts = {
  /** `updateImage("id")`, or with ",url" (a local-server URL or a data URI) after the id. */
  updateImage(elementId: string, url?: string): string {
    const text = url === undefined ? elementId : `${elementId},${url}`;
    return `updateImage("${escapeForLiteral(text, '"')}");`;
  },
  updateMedia(elementId: string, url: string, index: number): string {
    const json = JSON.stringify({ id: elementId, url, index: String(index) });
    return `updateMedia('${escapeForLiteral(json, "'")}');`;
  },
  setValues(json: string): string {
    return `setValues('${escapeForLiteral(json, "'")}');`;
  },
  /** The JSON text as an object literal; nothing between the parentheses without data. */
  setValuesForSubmission(json: string): string {
    return `setValuesForSubmission(${json});`;
  },
} as const;

/** "data:image/gif;base64," for a .gif path, else "data:image/jpeg;base64,", then the bytes. */
export function dataUriFor(path: string, bytes: Uint8Array): string {
  const kind = path.endsWith('.gif') ? 'image/gif' : 'image/jpeg';
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return `data:${kind};base64,${btoa(binary)}`;
}
