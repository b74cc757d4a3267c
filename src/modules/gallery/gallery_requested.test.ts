/*
 * Checks that the parameter's name must match in full, that its value and neighbours do not
 * matter, and that production refuses even a matching address.
 */
import { describe, expect, it } from 'vitest';

import { Flavor } from '../../core/flavor';
import { galleryRequested } from './widget_gallery_screen';

describe('galleryRequested', () => {
  it.each([
    ['?gallery', Flavor.DEVELOPMENT, true],
    ['?package=x&gallery=1', Flavor.QA, true],
    ['?gallery', Flavor.PRODUCTION, false],
    ['', Flavor.DEVELOPMENT, false],
    ['?galleryx', Flavor.STAGING, false],
  ])('%j in %s: %s', (search, flavor, shown) => {
    expect(galleryRequested(search, flavor)).toBe(shown);
  });
});
