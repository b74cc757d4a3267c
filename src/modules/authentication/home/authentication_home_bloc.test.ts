/*
 * Checks when the landing screen's bloc offers help and which URL it opens. Each case writes a
 * help configuration into the test app's remote config, builds a real bloc on it and presses help
 * with fake views. Those views record the sheets shown and the pages opened, so no case needs a
 * rendered screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { settle, setUpTestApp, tearDownTestApp, type TestApp } from '../../../../tests/support/start_up';
import { AuthenticationHomeScreenBloc, type NeedHelpViews } from './authentication_home_bloc';

let app: TestApp;

/**
 * The configuration has to be stored before the constructor runs, because construction starts the
 * fetch. Waiting for `initialization` matters too: until it settles, `showNeedHelp` still has its
 * starting value of false.
 */
async function blocWith(needHelp: unknown): Promise<AuthenticationHomeScreenBloc> {
  app.remoteConfig.serverValues.mobileAppNeedHelpUrlInfo = JSON.stringify(needHelp);
  const bloc = new AuthenticationHomeScreenBloc();
  await bloc.initialization;
  return bloc;
}

/**
 * `choice` is the answer the language sheet gives, with null standing for a dismissal.
 */
function recordingViews(choice: string | null): NeedHelpViews & { sheets: string[][]; opened: string[] } {
  const views = {
    sheets: [] as string[][],
    opened: [] as string[],
    async chooseLanguage(languages: ReadonlyMap<string, string>) {
      views.sheets.push([...languages.values()]);
      return choice;
    },
    openHelpPage(url: string) {
      views.opened.push(url);
    },
  };
  return views;
}

beforeEach(async () => {
  app = await setUpTestApp();
  await settle();
});

afterEach(() => tearDownTestApp());

describe('the help link of the signed-out home', () => {
  it.each([
    ['no configuration', {}],
    ['a URL but no languages', { url: 'https://help.example/code', languages: {} }],
    ['languages but no URL', { languages: { en: 'English' } }],
  ])('is hidden with %s', async (_name, config) => {
    const bloc = await blocWith(config);
    expect(bloc.showNeedHelp.value).toBe(false);
    const views = recordingViews('en');
    // Pressed although the link is hidden, to show that the handler checks the configuration
    // itself.
    await bloc.didNeedHelpPressed(views);
    expect(views.opened).toEqual([]);
  });

  it('opens the page at once for a single language', async () => {
    const bloc = await blocWith({ url: 'https://help.example/code/faq', languages: { de: 'Deutsch' } });
    expect(bloc.showNeedHelp.value).toBe(true);
    // The null answer proves the sheet is skipped: had it been asked, nothing would have opened.
    const views = recordingViews(null);
    await bloc.didNeedHelpPressed(views);
    expect(views.sheets).toEqual([]);
    expect(views.opened).toEqual(['https://help.example/de/faq']);
  });

  it.each([
    ['the second language', 'ar', ['https://help.example/ar/faq?l=ar']],
    ['a dismissed sheet', null, []],
  ])('with two languages offers both in order and opens %s', async (_name, choice, opened) => {
    // The word `code` occurs twice in this URL, and choosing `ar` must replace both, giving
    // `/ar/faq?l=ar`.
    const bloc = await blocWith({
      url: 'https://help.example/code/faq?l=code',
      languages: { en: 'English', ar: 'العربية' },
    });
    const views = recordingViews(choice);
    await bloc.didNeedHelpPressed(views);
    expect(views.sheets).toEqual([['English', 'العربية']]);
    expect(views.opened).toEqual(opened);
  });
});
