/** The values of a shown submission as the JSON text the page's `setValues` receives. */
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';

/**
 * Stored media paths and anything else that looks like a file name (text with a dot); a full
 * address keeps its scheme, host and port in the match, so the whole reference is looked up.
 */
const MEDIA_REFERENCE = /(?:(?:https?|ftp):\/\/[\w.-]+(?::\d+)?)?[\w/\-?=%.]+\.[\w/\-?=%.]+/g;

/**
 * Each value as text without line feeds, tabs or returns, as JSON text; then every reference that
 * `register` can serve (a cached medium) is replaced by the URL it answers. Quotes are left to
 * the escaping of the page call, so a value such as O'Brien arrives as it is.
 */
export async function submissionValuesJson(
  fields: JsonMap,
  register: (match: string) => Promise<string | null>,
): Promise<string> {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    values[key] = ParsingUtils.stringFrom(value).replace(/[\n\t\r]/g, '');
  }
  let json = JSON.stringify(values);
  const replacements: Array<[string, string]> = [];
  for (const match of json.match(MEDIA_REFERENCE) ?? []) {
    if (match === '' || replacements.some(([seen]) => seen === match)) continue;
    const url = await register(match);
    if (url) replacements.push([match, url]);
  }
  for (const [match, url] of replacements) json = json.split(match).join(url);
  return json;
}
