/*
 * Checks how developerPageRoute turns a query string and a flavor into a route: the first suite
 * compares the route's arguments, the second the screen it names.
 */
import { describe, expect, it } from 'vitest';

import { Flavor } from '../../core/flavor';
import { developerPageRoute, DYNAMIC_FORM_SAMPLE_SCREEN, VISIT_CHECK_OUT_SAMPLE_SCREEN } from './route';

describe('developerPageRoute', () => {
  // An expected null means no page opens, while { language: null } means the page opens without a
  // language. The last row's value decodes to a "b" in angle brackets, which is dropped without
  // closing the page.
  it.each<[string, Flavor, string, unknown]>([
    ['never in production', Flavor.PRODUCTION, '?form_sample', null],
    ['not without the query word', Flavor.DEVELOPMENT, '?gallery', null],
    ['the sample form', Flavor.QA, '?form_sample', { language: null }],
    ['in a language', Flavor.STAGING, '?form_sample&lang=ar', { language: 'ar' }],
    ['the check-out views', Flavor.DEVELOPMENT, '?visit_sample&lang=ar', { language: 'ar' }],
    ['the endpoint screen', Flavor.DEVELOPMENT, '?url_config&lang=ar', { language: 'ar' }],
    ['not in a language that is no key', Flavor.DEVELOPMENT, '?form_sample&lang=%3Cb%3E', { language: null }],
  ])('%s', (_case, flavor, search, args) => {
    const route = developerPageRoute(search, flavor);
    // Optional chaining would give undefined for a missing route, which toEqual does not accept as
    // null.
    expect(route === null ? null : route.arguments).toEqual(args);
  });
});

describe('developer pages', () => {
  it('open the page their query word names', () => {
    expect(developerPageRoute('?visit_sample', Flavor.DEVELOPMENT)?.screen).toBe(
      VISIT_CHECK_OUT_SAMPLE_SCREEN,
    );
    expect(developerPageRoute('?form_sample', Flavor.DEVELOPMENT)?.screen).toBe(DYNAMIC_FORM_SAMPLE_SCREEN);
  });
});
