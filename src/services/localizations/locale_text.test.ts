/*
 * Checks the static text look-up and the locale that formatting code reads, with an empty
 * in-memory store, so the answers come from the built-in texts and the default language.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CloudStorePlatform } from '../../platform/cloud_store/cloud_store';
import { InMemoryCloudStore } from '../../platform/cloud_store/cloud_store_memory';
import { LocaleText } from './locale_text';
import { LocalizationManager } from './manager';

beforeEach(() => {
  CloudStorePlatform.install(new InMemoryCloudStore());
  LocalizationManager.resetShared();
});

afterEach(() => {
  // The pinned locale is a static field of `LocaleText`, apart from the manager, so it has to be
  // cleared by itself or it would carry into the next case.
  LocaleText.currentLocale = null;
  LocalizationManager.resetShared();
  CloudStorePlatform.install(null);
});

describe('LocaleText.from', () => {
  it.each([
    ['time_minute_ago_plural', '%1d  minutes ago'],
    ['today', 'today'],
    ['no_such_key', 'no_such_key not found'],
    // Inherited object members are not texts.
    ['toString', 'toString not found'],
  ])('%s gives %j', (key, text) => {
    expect(LocaleText.from(key)).toBe(text);
  });
});

describe('LocaleText.currentLocale', () => {
  // Null ends the pin and the manager's locale shows again.
  it('follows the current language unless pinned', () => {
    expect(LocaleText.currentLocale).toBe('en');
    LocaleText.currentLocale = 'de_DE';
    expect(LocaleText.currentLocale).toBe('de_DE');
    LocaleText.currentLocale = null;
    expect(LocaleText.currentLocale).toBe('en');
  });
});
