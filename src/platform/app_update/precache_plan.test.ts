/*
 * Runs the path rule over a table of build files: false rows come with the app itself, true rows
 * are kept after it. The file name decides, so chart_library-DWl5neKd.js is later while
 * chart_view-Ab12.js is not.
 */
import { describe, expect, it } from 'vitest';

import { isKeptLater } from './precache_plan';

describe('what the worker keeps after the app itself', () => {
  // The row with a leading slash gives true because the rule strips that slash before its
  // patterns, which start at "assets/", are tried.
  it.each([
    ['index.html', false],
    ['assets/index-Bso84MAQ.js', false],
    ['assets/route-C-fAOOWb.js', false],
    ['assets/route-FdPdLyB1.css', false],
    ['manifests/com.karvelo.com.webmanifest', false],
    ['assets/clients/karvelo/launch_image.png', false],
    ['assets/clients/olvanevantry/splash_video.mp4', false],
    ['assets/images/tab_bar/home.png', false],
    ['assets/images/karvelo_logo.png', false],
    ['assets/images/walk_through/walk_through_1.png', false],
    ['assets/images/user_menu/logout.png', true],
    ['assets/images/journey_plan/map_pin.png', true],
    ['/assets/flares/confettie.flr', true],
    ['assets/lottie/timeout.json', true],
    ['assets/barcode_library-D2x_aB1c.js', true],
    ['assets/chart_library-DWl5neKd.js', true],
    ['assets/leaflet-src-BCUF6ufx.js', true],
    ['assets/ffmpeg-core-CI9Irx9p.js', true],
    ['assets/chart_view-Ab12.js', false],
  ])('%s: %s', (path, later) => {
    expect(isKeptLater(path)).toBe(later);
  });
});
