import { DynamicFieldSocialLink, type DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { MapUtils } from '../../../core/map';
import { ParsingUtils } from '../../../core/parsing';

/** Network id to address, from a map or its JSON text. */
export function socialValuesFrom(value: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [id, address] of Object.entries(ParsingUtils.mapFrom(value))) {
    MapUtils.setOwn(values, id, ParsingUtils.stringFrom(address));
  }
  return values;
}

/** The networks of the field's list values, in order. */
export function socialLinksOf(field: DynamicField): DynamicFieldSocialLink[] {
  return ParsingUtils.arrayFrom(field.listValues).map((entry) =>
    DynamicFieldSocialLink.from(ParsingUtils.mapFrom(entry)),
  );
}

/**
 * Whether a stored address may be opened: the whole text is one http or https URL. Addresses come
 * from the server and from what other users typed, so a script, file or app address stays shut.
 */
export function isOpenableWebAddress(address: string): boolean {
  // The URL parser silently drops blanks and control characters: a text holding any is not one URL.
  if (address === '' || [...address].some((c) => c.trim() === '' || c.charCodeAt(0) < 0x20 || c === '\u007f'))
    return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
