/*
 * Checks the asset table from two sides: chosen getters must give the expected path, and each path
 * the table lists must lead to a real file whose content suits its extension. The second half
 * takes its list from listAssetPaths, so a new getter in a walked group is checked without a
 * change here.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSET_ROOT, AppAssets, listAssetPaths } from './assets';

/**
 * Three levels up from src/core/constants is the project root.
 */
const PUBLIC_DIR = join(__dirname, '..', '..', '..', 'public');
/**
 * The eight bytes that open every PNG file.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('AppAssets paths', () => {
  it.each([
    ['a file named unlike its getter', AppAssets.flares.confetti, 'flares/confettie.flr'],
    [
      'an edition picture',
      AppAssets.clients.ostrinQuestra.launchPad,
      'clients/ostrinquestra/launch_image_ipad.png',
    ],
    [
      'an image sub-group',
      AppAssets.images.journeyPlan.mapMarkerMissed,
      'images/journey_plan/map_missed.png',
    ],
    [
      'a further sub-folder',
      AppAssets.images.journeyPlan.managerFilterVisited,
      'images/journey_plan/manager/filter_visited.png',
    ],
    [
      'an active marker',
      AppAssets.images.journeyPlan.mapMarkerPlannedOrdersTaken(true),
      'images/journey_plan/map_planned_orders_taken_active.png',
    ],
    [
      'a resting marker',
      AppAssets.images.journeyPlan.mapMarkerUnPlannedNoOrdersTaken(false),
      'images/journey_plan/map_unplanned_no_orders_taken.png',
    ],
    [
      'a shared file name in another group',
      AppAssets.images.userMenu.productSales,
      'images/user_menu/transaction.png',
    ],
    ['the JSON animation', AppAssets.lottie.timeout, 'lottie/timeout.json'],
  ])('%s', (_case, path, rest) => {
    // The rows hold the part after the root, so they stay right if ASSET_ROOT changes.
    expect(path).toBe(ASSET_ROOT + rest);
  });

  it('gives a nudge picture by name, the same as its named getter', () => {
    expect(AppAssets.images.nudges.imageFromName('stream')).toBe(AppAssets.images.nudges.stream);
  });

  it('makes each group once', () => {
    // toBe compares references, so a getter that built a new group at each read would fail here.
    expect(AppAssets.images).toBe(AppAssets.images);
    expect(AppAssets.clients.karvelo).toBe(AppAssets.clients.karvelo);
  });
});

describe('bundled asset files', () => {
  // Called while the suite is being collected, because it.each below needs the list before any
  // test runs.
  const paths = listAssetPaths();

  it('lists every group, including both forms of each flagged marker', () => {
    expect(paths).toContain(AppAssets.images.kvLogo);
    expect(paths).toContain(AppAssets.clients.olvaneVantry.splashVideo);
    expect(paths).toContain(AppAssets.images.journeyPlan.mapMarkerPlannedNoOrdersTaken(true));
    expect(paths).toContain(AppAssets.images.journeyPlan.mapMarkerPlannedNoOrdersTaken(false));
    expect(paths).toContain(AppAssets.flares.winner);
  });

  it.each(paths)('%s exists under public/ with content of its kind', (path) => {
    // join appends the path even when it starts with a slash, where resolve would drop PUBLIC_DIR.
    const file = join(PUBLIC_DIR, path);
    expect(existsSync(file), `missing ${file}`).toBe(true);
    expect(statSync(file).size).toBeGreaterThan(0);
    const bytes = readFileSync(file);
    if (path.endsWith('.png')) {
      expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    } else if (path.endsWith('.json') || path.endsWith('.flr')) {
      // The .flr animations are JSON text too, so parsing finds a damaged or cut-off file.
      expect(() => JSON.parse(bytes.toString('utf8'))).not.toThrow();
    } else if (path.endsWith('.mp4')) {
      // An MP4 file opens with a box whose first four bytes are its size and the next four its
      // type, hence the offset of 4.
      expect(bytes.toString('ascii', 4, 8)).toBe('ftyp');
    }
  });
});
