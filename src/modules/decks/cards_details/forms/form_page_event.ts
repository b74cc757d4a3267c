/**
 * A form page's message as the form card reads it: the page is outside input, so each field is
 * checked for its type, and anything else is dropped rather than turned into text.
 */
import type { FormPageEvent } from '../../../../platform/local_assets_server/form_host/form_host_protocol';

const isText = (value: unknown): value is string => typeof value === 'string';

/** The event of `data` for the view's pages of `prefix`; null when it is not a well-formed one. */
export function readFormPageEvent(data: unknown, prefix: string): FormPageEvent | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const map = data as Record<string, unknown>;
  if (map['prefix'] !== prefix) return null;
  switch (map['kvForm']) {
    case 'message':
      return isText(map['text']) ? { kvForm: 'message', prefix, text: map['text'] } : null;
    case 'loaded':
      return isText(map['path']) ? { kvForm: 'loaded', prefix, path: map['path'] } : null;
    case 'navigating':
      return { kvForm: 'navigating', prefix };
    case 'open':
      return isText(map['url']) && map['url'] !== '' ? { kvForm: 'open', prefix, url: map['url'] } : null;
    case 'swipe':
      return map['direction'] === 'left' || map['direction'] === 'right'
        ? { kvForm: 'swipe', prefix, direction: map['direction'] }
        : null;
    default:
      return null;
  }
}
