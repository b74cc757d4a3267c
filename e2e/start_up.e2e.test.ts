import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { analyticsSinkOf } from '../server/routes/analytics';
import { servedAppForThisFile } from './served_app';
import { recordFixtureVideo } from './video_fixture';

// The service worker installs, as on a first start: what loads before the first screen is checked.
const app = servedAppForThisFile({ serviceWorkers: 'allow' });

/** Libraries that only later screens use: none may come with the first screen's code. */
const LATER_LIBRARIES =
  /node_modules\/(pouchdb[^/]*|idb|leaflet|chart\.js|@ffmpeg\/[^/]+|fflate|@zxing\/[^/]+|dompurify|lottie-web|rxjs)\//;

/** Platform facilities that nothing before the first screen calls: their code loads later. */
const LATER_FACILITIES =
  /src\/platform\/((?:http|file_system|upload_store|image_compressor|secure_storage|url_launcher|location|local_notifications|dynamic_links|push_messaging|cloud_store|hosted_video|image_editing|video_editing|media_file_cache|app_update|cloud_auth|permission|barcode_reader|places|media_picker)\/\w+)\.ts$/;

/**
 * The contracts of the facilities only later screens use, with their bindings and stand-ins: they
 * are bound after the first screen, from a chunk of their own.
 */
const LATER_BOUND =
  /src\/platform\/((?:(file_system|upload_store|image_compressor|secure_storage|url_launcher|location|local_notifications|dynamic_links|push_messaging|cloud_store|hosted_video|image_editing|video_editing|media_file_cache|cloud_auth|permission|barcode_reader|places|media_picker|label_scanner|marker_image|share|file_viewer|local_assets_server|http_proxy)\/\2)|http\/http_transport|platform_browser_later|deferred_facilities|database\/database_channels)\.ts$/;

/** Our own code that the first screen does without: it loads after it, or with its screens. */
const LATER_MODULES =
  /\/src\/(analytics\/analytics_logger|app_managers\/(?:app_navigator_manager|media_cache_manager|in_memory_media_cache)|managers\/(?:hive_db_manager|firebase_auth_manager|firebase_remote_config_manager|firebase_firestore_manager|app_session_manager|permission_manager)|core\/constants\/assets|platform\/navigator\/dialog_layer|platform\/box_store\/box_store_boxes|platform\/forwarding|platform\/channels\/event_channel|platform\/utilities\/utilities_browser|services\/localizations\/cloud_texts|core\/read_stream_observable|app(?=\.tsx))\.tsx?$/;

/** The JavaScript the first screen may wait for, gzip-compressed (a plain React page's is 66 KB). */
const FIRST_SCREEN_JS_BUDGET = 80 * 1024;

/** The sources a built script holds, from its source map. */
async function sourcesIn(scriptPath: string): Promise<string[]> {
  const map = JSON.parse(await readFile(`dist${scriptPath}.map`, 'utf8')) as { sources: string[] };
  return map.sources;
}

/** The packages a built script holds. */
async function packagesIn(scriptPath: string): Promise<string[]> {
  return (await sourcesIn(scriptPath)).flatMap((source) => LATER_LIBRARIES.exec(source)?.[1] ?? []);
}

/** The implementations of later facilities a built script holds (their contracts may come early). */
async function laterFacilitiesIn(scriptPath: string): Promise<string[]> {
  return (await sourcesIn(scriptPath)).flatMap((source) => {
    const facility = LATER_FACILITIES.exec(source)?.[1];
    return facility && /_(browser|memory|channel)$/.test(facility) ? [facility] : [];
  });
}

/** The later-bound contracts and their bindings a built script holds. */
async function laterBoundIn(scriptPath: string): Promise<string[]> {
  return (await sourcesIn(scriptPath)).flatMap((source) => LATER_BOUND.exec(source)?.[1] ?? []);
}

/** Which of those modules a built script holds. */
async function laterModulesIn(scriptPath: string): Promise<string[]> {
  return (await sourcesIn(scriptPath)).flatMap((source) => LATER_MODULES.exec(source)?.[1] ?? []);
}

describe('start-up in the browser', () => {
  it('shows the base edition splash, then the signed-out home', async () => {
    const { page, errors } = await app.open('');
    await page.getByTestId('splash-karvelo').waitFor();
    expect(await page.getByTestId('splash-karvelo').locator('img').getAttribute('src')).toBe(
      '/assets/clients/karvelo/launch_image.png',
    );
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    // The splash is gone with the stack it was on.
    expect(await page.getByTestId('splash-karvelo').count()).toBe(0);
    // The signed-out path stores the running build, which is at least 1000.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.endsWith('persist.app_build_number'))
        .map((key) => localStorage.getItem(key)),
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]).toContain('1000');
    // The launch goes out once the logger's code has come after the first screen: once, in order.
    await vi.waitFor(() =>
      expect(
        analyticsSinkOf(app.state)
          .events.filter((event) => ['kv_app_launched', 'kv_network_status_onlaunch'].includes(event.name))
          .map((event) => [event.name, event.parameters]),
      ).toEqual([
        ['kv_app_launched', undefined],
        ['kv_network_status_onlaunch', { kv_status: expect.stringMatching(/\w/) }],
      ]),
    );
    await page.screenshot({ path: 'test-results/start_up_home.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['', 'splash-karvelo'],
    ['?package=com.olvane.vantry', 'splash-olvane-vantry'],
    ['?package=com.pelmark.kindrel', 'splash-pelmark-kindrel'],
    ['?package=com.ostrin.questra', 'splash-ostrin-questra'],
  ])(
    "draws the splash of %j before start-up's code has come, within the first screen's JS, and moves on only once it has run",
    async (query, testId) => {
      // No service worker: once installed it would answer for the start-up code held below.
      const { page } = await app.open(query, { serviceWorkers: 'block' });
      await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
      const context = page.context();
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route(/\/assets\/start_up-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      const second = await context.newPage();
      const errors: string[] = [];
      second.on('pageerror', (error) => errors.push(error.message));
      await second.goto(new URL(query, page.url()).href);
      // The splash is React's, drawn by the entry alone, and the first screen is marked there.
      await second.getByTestId(testId).waitFor();
      const early = await second.evaluate(() => {
        const marks = performance.getEntriesByName('app:first-screen');
        const firstScreen = marks[0]?.startTime ?? Infinity;
        return {
          marks: marks.length,
          scripts: performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js') && entry.startTime < firstScreen)
            .map((entry) => new URL(entry.name).pathname),
        };
      });
      expect(early.marks).toBe(1);
      expect(early.scripts).not.toEqual(expect.arrayContaining([expect.stringMatching(/start_up-/)]));
      const sizes = await Promise.all(
        early.scripts.map(async (path) => gzipSync(await readFile(`dist${path}`)).length),
      );
      expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET);
      await second.screenshot({ path: `test-results/start_up_first_frame${query.replace(/\W+/g, '_')}.png` });
      // Longer than the splash's own wait: without start-up it stays.
      await second.waitForTimeout(3_500);
      expect(await second.getByTestId(testId).count()).toBe(1);
      expect(await second.locator('[data-screen]').count()).toBe(0);
      release();
      await second.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('plays the video splash once from its start, going on through the hand-over to the root view', async () => {
    // No service worker: its cache would answer for the video below.
    const { page } = await app.open('?package=com.olvane.vantry', { serviceWorkers: 'block' });
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    // The built-in file is a stand-in without a picture: a recording of a few seconds plays instead.
    const video = Buffer.from(await recordFixtureVideo(page, 6));
    const context = page.context();
    await context.route(/\/assets\/clients\/olvanevantry\/splash_video\.mp4$/, (route) =>
      route.fulfill({ status: 200, contentType: 'video/webm', body: video }),
    );
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/start_up-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Every media event of every video element of the page, with its element and position.
    await context.addInitScript(() => {
      const ids = new WeakMap<EventTarget, number>();
      let count = 0;
      const seen: { type: string; element: number; at: number }[] = [];
      (window as unknown as { mediaEvents: typeof seen }).mediaEvents = seen;
      for (const type of ['loadstart', 'emptied', 'playing', 'seeking', 'ended']) {
        window.addEventListener(
          type,
          (event) => {
            const target = event.target as HTMLVideoElement;
            if (!ids.has(target)) ids.set(target, (count += 1));
            seen.push({ type, element: ids.get(target) ?? 0, at: target.currentTime });
          },
          true,
        );
      }
    });
    const second = await context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto(new URL('?package=com.olvane.vantry', page.url()).href);
    const player = second.getByTestId('splash-olvane-video');
    await player.waitFor();
    // Playing before start-up's code has come.
    await second.waitForFunction(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="splash-olvane-video"]');
      return element !== null && !element.paused && element.currentTime > 0.5;
    });
    await player.evaluate((element) => ((element as HTMLVideoElement & { early?: true }).early = true));
    const before = await player.evaluate((element) => (element as HTMLVideoElement).currentTime);
    await second.screenshot({ path: 'test-results/start_up_splash_video_first_frame.png' });
    release();
    // The root view's splash holds the same element, still playing from where it was.
    await second.locator('[data-testid="app-root"] [data-testid="splash-olvane-video"]').waitFor();
    const after = await player.evaluate((element) => ({
      early: (element as HTMLVideoElement & { early?: true }).early === true,
      at: (element as HTMLVideoElement).currentTime,
    }));
    expect(after.early).toBe(true);
    expect(after.at).toBeGreaterThanOrEqual(before);
    await second.waitForFunction(
      (at) =>
        (document.querySelector<HTMLVideoElement>('[data-testid="splash-olvane-video"]')?.currentTime ?? 0) >
        at + 0.2,
      after.at,
    );
    await second.screenshot({ path: 'test-results/start_up_splash_video_root_view.png' });
    await second.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    const events = await second.evaluate(
      () =>
        (window as unknown as { mediaEvents: { type: string; element: number; at: number }[] }).mediaEvents,
    );
    // One element, loaded once, playing from its start, never sought or started again.
    expect(new Set(events.map((event) => event.element))).toEqual(new Set([1]));
    expect(events.filter((event) => event.type === 'loadstart')).toHaveLength(1);
    expect(events.filter((event) => ['emptied', 'seeking'].includes(event.type))).toEqual([]);
    const playing = events.filter((event) => event.type === 'playing');
    expect(playing[0]?.at).toBeLessThan(0.2);
    for (const later of playing.slice(1)) expect(later.at).toBeGreaterThanOrEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the splash of each client edition opened by its package name', async () => {
    const editions = [
      ['com.olvane.vantry', 'splash-olvane-vantry'],
      ['com.pelmark.kindrel', 'splash-pelmark-kindrel'],
      ['com.ostrin.questra', 'splash-ostrin-questra'],
    ] as const;
    await Promise.all(
      editions.map(async ([packageName, testId]) => {
        const { page, errors } = await app.open(`?package=${packageName}`);
        await page.getByTestId(testId).waitFor();
        await page.screenshot({ path: `test-results/splash_${packageName}.png` });
        // Each splash hands over to the app navigator after its wait.
        await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
        expect(errors).toEqual([]);
        await page.context().close();
      }),
    );
  });

  it('marks its first and start screens, and loads the database and later screens only after the first', async () => {
    const { page, errors } = await app.open('');
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    const timings = await page.evaluate(() => {
      const mark = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      return {
        firstScreen: mark('app:first-screen'),
        startScreen: mark('app:start-screen'),
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'))
          .map((entry) => ({ name: new URL(entry.name).pathname, startTime: entry.startTime })),
      };
    });
    expect(timings.firstScreen).not.toBeNull();
    expect(timings.startScreen).toBeGreaterThan(timings.firstScreen ?? Infinity);
    const later = timings.scripts.filter((script) => /database|route-/.test(script.name));
    expect(later.map((script) => script.name)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/database_environment_browser/),
        expect.stringMatching(/route-/),
      ]),
    );
    for (const script of later) expect(script.startTime).toBeGreaterThan(timings.firstScreen ?? Infinity);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("loads none of the later screens' libraries, nor the code the first screen does without, before it", async () => {
    const { page, errors } = await app.open('');
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    const early = await page.evaluate(() => {
      const firstScreen = performance.getEntriesByName('app:first-screen')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime < firstScreen)
        .map((entry) => new URL(entry.name).pathname);
    });
    expect(early).toEqual(expect.arrayContaining([expect.stringMatching(/^\/assets\/index-.*\.js$/)]));
    const sizes = await Promise.all(
      early.map(async (path) => gzipSync(await readFile(`dist${path}`)).length),
    );
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET);
    const found = (await Promise.all(early.map(packagesIn))).flat();
    expect(found).toEqual([]);
    expect((await Promise.all(early.map(laterFacilitiesIn))).flat()).toEqual([]);
    expect((await Promise.all(early.map(laterModulesIn))).flat()).toEqual([]);
    expect((await Promise.all(early.map(laterBoundIn))).flat()).toEqual([]);
    // The guard itself sees these libraries where they are: in the chunks loaded later.
    const later = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    );
    expect((await Promise.all(later.map(packagesIn))).flat()).toEqual(
      expect.arrayContaining(['pouchdb-browser', 'rxjs']),
    );
    expect((await Promise.all(later.map(laterFacilitiesIn))).flat()).toContain(
      'push_messaging/push_messaging_browser',
    );
    expect((await Promise.all(later.map(laterModulesIn))).flat()).toEqual(
      expect.arrayContaining([
        'analytics/analytics_logger',
        'app',
        'platform/navigator/dialog_layer',
        'platform/forwarding',
        'platform/box_store/box_store_boxes',
      ]),
    );
    expect((await Promise.all(later.map(laterBoundIn))).flat()).toEqual(
      expect.arrayContaining(['platform_browser_later', 'location/location', 'cloud_auth/cloud_auth']),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// After the walks above: these starts would add to the launches they count.
describe('the page before the app runs', () => {
  it.each([
    ['', 'rgb(40, 50, 66)', /\/assets\/clients\/karvelo\/launch_image\.png/],
    ['?package=com.ostrin.questra', 'rgb(40, 50, 66)', /\/assets\/clients\/ostrinquestra\/launch_image\.png/],
    ['?package=com.olvane.vantry', 'rgb(14, 122, 53)', /^none$/],
    ['?package=com.pelmark.kindrel.debug', 'rgb(32, 64, 140)', /^none$/],
  ])(
    'paints the splash of %s from the page alone, without a request before the parser goes on',
    async (query, colour, picture) => {
      const { page } = await app.open('');
      await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
      const reply = await page.request.get(page.url());
      const html = await reply.text();
      // Only the app's module script is fetched, and a module never holds the parser up.
      expect([...html.matchAll(/<script[^>]*\bsrc=/g)]).toHaveLength(1);
      expect(html).toMatch(/<script type="module"[^>]*\bsrc=/);
      expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);
      // The inline style and script are allowed by their hashes, and nothing else inline is.
      const policy = reply.headers()['content-security-policy'] ?? '';
      const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
      const inline = [...html.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)];
      expect(inline.map((match) => match[1])).toEqual(['style', 'script']);
      const directive = (name: string) =>
        policy.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';
      expect(directive('style-src')).toContain(hash(inline[0][2]));
      expect(directive('script-src')).toContain(hash(inline[1][2]));
      expect(policy).not.toContain("'unsafe-inline'");

      // With the app's code held back, the page already shows the edition's splash.
      const context = page.context();
      await context.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
      const bare = await context.newPage();
      const refused: string[] = [];
      bare.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await bare.goto(new URL(query, page.url()).href);
      const painted = await bare.evaluate(() => ({
        colour: getComputedStyle(document.documentElement).backgroundColor,
        picture: getComputedStyle(document.getElementById('root')!).backgroundImage,
        registry: '__karveloBoxRegistry' in window,
      }));
      expect(painted.colour).toBe(colour);
      expect(painted.picture).toMatch(picture);
      expect(painted.registry).toBe(true);
      expect(refused).toEqual([]);
      await bare.screenshot({ path: `test-results/start_up_boot_splash${query.replace(/\W+/g, '_')}.png` });
      await context.close();
    },
  );
});
