/** The form page's address on the view's local assets server. */
import { DeckCardFragmentType, type DeckCardFragment } from '../../../../modals/deck/deck_card';

export const LOGIN_HANDLE_PLACEHOLDER = 'T_EMAIL_ID';

/** The first FORM_HTML fragment, whatever its value. */
export function formHtmlFragment(fragments: readonly DeckCardFragment[]): DeckCardFragment | null {
  return fragments.find((fragment) => fragment.type === DeckCardFragmentType.FORM_HTML) ?? null;
}

/** A FORM_HTML fragment with a page in it. */
export function isFormFragmentAvailable(fragments: readonly DeckCardFragment[]): boolean {
  return fragments.some(
    (fragment) => fragment.type === DeckCardFragmentType.FORM_HTML && fragment.value !== '',
  );
}

/** The login handle in place of its placeholder, then each mapped remote reference by its local name. */
export function replaceRemoteFilesWithLocalPath(
  page: string,
  loginHandle: string,
  fileMapping: ReadonlyMap<string, string>,
): string {
  let text = page.split(LOGIN_HANDLE_PLACEHOLDER).join(loginHandle);
  for (const [remote, local] of fileMapping) text = text.split(remote).join(local);
  return text;
}

/** The card's id for a stream-card form, else the activity's form id, then the fragment's id. */
export function initialPageName(prefix: string, fragment: DeckCardFragment): string {
  return `${prefix}${fragment.id}`;
}
