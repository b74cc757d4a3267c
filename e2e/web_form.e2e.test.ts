/**
 * Web forms against the local backend, as a new user meets them: the demo visit survey opened
 * from the activities tab runs on the form host (another loopback name), with the resource
 * bundle's style and script; a photo is attached through the picker, the form submitted, and the
 * action and the photo reach the backend. The page cannot reach the app's cookies, storage or
 * document, and texts with quotes reach it as they are.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, FrameLocator, Page } from 'playwright-core';

import { PageScripts } from '../src/modules/decks/cards_details/forms/js_channel_message';
import { readMedia } from '../server/routes/media';
import { seedFormResourceDocuments } from '../server/routes/form_resources';
import { remoteConfigArea } from '../server/routes/remote_config';
import { DEMO_WEB_FORM_ACTIVITY_NAME, DEMO_WEB_FORM_ID } from '../server/seed/activities';
import { seedDemoAssessments } from '../server/seed/assessments';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedDemoDecks } from '../server/seed/decks';
import { DEMO_USERS } from '../server/seed/demo_users';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { seedDemoNotifications } from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { pushWebFormCardMessage, sendPush } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { backendSessionCookie, signInToHome } from './sign_in_steps';

// The service workers install: the form host's worker serves the form's page and files.
const app = servedAppForThisFile({ serviceWorkers: 'allow' });
const PHONE = { width: 390, height: 844 };

// The seeds run once for the whole file, one after another, and are awaited, so all walks share
// one backend state. What one walk submits is visible to those after it, which makes their order
// matter.
beforeAll(async () => {
  await seedDemoDashboard(app.state);
  await seedDemoAssessments(app.state);
  await seedDemoDecks(app.state);
  await seedDemoNotifications(app.state);
  await seedJourneyPlan(serverDatabaseFor(app.state, app.state.organisationId));
  // The bundle's document names the archive by the backend's address, known once it listens.
  seedFormResourceDocuments(app.state);
});

/**
 * Signs in as the demo user and opens the survey from the activities tab. It returns once the
 * form's script has run and the spinner is gone, so callers can fill fields directly. It counts on
 * the activity opening the form straight away, as it does before that user's first submission.
 */
async function openSurvey(page: Page): Promise<FrameLocator> {
  const user = app.state.demoUser;
  await signInToHome(page, user.email, user.userHandle);
  await page.getByTestId('home-tab-ACTIVITIES').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-tab-ACTIVITIES').click();
  await page.getByTestId('activities-tab-others').waitFor({ timeout: 20_000 });
  await page.getByTestId('activities-tab-others').click();
  // The pattern lets the button's accessible name hold more than the activity's name, such as
  // other texts of the same row.
  await page.getByRole('button', { name: new RegExp(DEMO_WEB_FORM_ACTIVITY_NAME) }).click();
  await page.getByTestId('screen-DeckCardsDetailsFormsWidget').waitFor({ timeout: 20_000 });
  const form = page.frameLocator('[data-testid="web-form-frame"]');
  // The bundle's script marks the form once it ran.
  await form.locator('#form[data-ready="true"]').waitFor({ timeout: 30_000 });
  await page.getByTestId('activity-indicator').waitFor({ state: 'detached', timeout: 10_000 });
  return form;
}

/**
 * Gives the frame itself, which the tests need for its address and for running scripts in it; a
 * frame locator offers neither. It looks at the frames present now and does not wait, so it must
 * be called after the form has loaded. The address is matched by a host label and a first path
 * segment of 32 hex digits each.
 */
function formFrame(page: Page): Frame {
  const frame = page
    .frames()
    .find((candidate) =>
      /^http:\/\/[0-9a-f]{32}\.forms\.app\.localhost:\d+\/[0-9a-f]{32}\//.test(candidate.url()),
    );
  if (!frame) throw new Error('the form frame is not open');
  return frame;
}

async function checked(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/web-form-${name}.png` });
  // The app's own views; the form page is the form author's.
  const violations = await seriousAxeViolations(page);
  // Comparing an object with the name in it makes a failure say which view had the violations.
  expect({ name, violations }).toEqual({ name, violations: [] });
}

/**
 * Draws a 320 by 240 JPEG in the browser, so no image file has to be kept with the tests. The
 * bytes come back as an array of numbers because a page evaluation returns serialisable values;
 * callers wrap them in a Buffer for the file chooser.
 */
function photo(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#1b2a3a';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#f0c040';
    context.fillRect(100, 60, 120, 120);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
}

/**
 * Documents of every kind in the database are cast to this shape, so all fields are optional and
 * readers must go through them with optional chaining.
 */
interface StoredAction {
  documentType?: string;
  actionType?: string;
  request?: {
    payload?: {
      userHandle?: number;
      requestData?: { formId?: number; submissionId?: string; selectedOptions?: Record<string, string> };
    };
  };
}

/** The demo user's survey submissions (the Arabic user's walk sends one of its own). */
async function surveyActions(): Promise<StoredAction[]> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  // Without include_docs the rows carry only ids and revisions, and the filter below would find
  // nothing.
  const all = await db.allDocs({ include_docs: true });
  return all.rows
    .map((row) => row.doc as StoredAction | undefined)
    .filter(
      (doc): doc is StoredAction =>
        !!doc &&
        doc.actionType === 'ACTIVITY_SUBMISSION' &&
        doc.request?.payload?.userHandle === app.state.demoUser.userHandle &&
        doc.request?.payload?.requestData?.formId === DEMO_WEB_FORM_ID,
    );
}

describe('web forms', () => {
  it('is filled and submitted with the keyboard alone, right to left', async () => {
    // This user has a handle of its own, so the submission made here leaves the demo user's survey
    // unsubmitted for the later walks.
    const arabic = DEMO_USERS.find((user) => user.langCode === 'ar');
    if (!arabic) throw new Error('no Arabic demo user');
    const { page, errors } = await app.open('', { viewport: PHONE });
    await signInToHome(page, arabic.email, arabic.userHandle);
    await page.getByTestId('home-tab-ACTIVITIES').waitFor({ timeout: 30_000 });
    // Focus is placed on the tab directly, and Enter then does what a click would; from the row
    // onwards the walk moves with Tab.
    await page.getByTestId('home-tab-ACTIVITIES').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('activities-tab-others').waitFor({ timeout: 20_000 });
    await page.getByTestId('activities-tab-others').focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('activities-tab-others').getAttribute('aria-selected'))
      .toBe('true');
    await page.getByTestId(`activity-${DEMO_WEB_FORM_ID}`).waitFor({ timeout: 15_000 });
    // The row holds its button: tab on until the focus is inside it.
    const row = page.getByTestId(`activity-${DEMO_WEB_FORM_ID}`);
    // An element also contains itself, so this is true when either the row or something inside it
    // has the focus.
    const rowFocused = () => row.evaluate((card) => card.contains(document.activeElement));
    // The limit of 30 presses ends the loop if the row is never reached; the assertion after it
    // then reports that.
    for (let step = 0; step < 30 && !(await rowFocused()); step++) await page.keyboard.press('Tab');
    expect(await rowFocused()).toBe(true);
    await page.keyboard.press('Enter');
    const form = page.frameLocator('[data-testid="web-form-frame"]');
    await form.locator('#form[data-ready="true"]').waitFor({ timeout: 30_000 });
    await page.getByTestId('activity-indicator').waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
    const frame = formFrame(page);
    // Asks the frame's own document, since the outer page would only report the frame element as
    // focused. With no field focused the body is active, and its missing id gives an empty string.
    const inFrame = () => frame.evaluate(() => document.activeElement?.id ?? '');
    // The keys go to the page as a whole and the browser carries the focus into the frame. At most
    // 20 presses are made, and the final check fails if the field was not reached; if the field
    // already has the focus, no key is pressed.
    const tabInFrameTo = async (id: string): Promise<void> => {
      for (let presses = 0; presses < 20 && (await inFrame()) !== id; presses++)
        await page.keyboard.press('Tab');
      expect(await inFrame()).toBe(id);
    };
    await tabInFrameTo('outlet');
    await page.keyboard.type("Ahmed's shop");
    await tabInFrameTo('submit');
    await checked(page, 'keyboard-rtl');
    // Submit still has the focus from the step before, as neither the picture nor the
    // accessibility check moves it, so Enter sends the form.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]')))
      .toBe(true);
    await checked(page, 'submitted-rtl');
    // The poll above made sure that the focus is inside the dialog, so this Enter presses the
    // dialog's button and not something behind it.
    await page.keyboard.press('Enter');
    await page
      .getByTestId('screen-DeckCardsDetailsFormsWidget')
      .waitFor({ state: 'detached', timeout: 20_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('shows the form card of a deck in the card viewer', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    const card = await pushWebFormCardMessage(page, user.userHandle, 'visit-card');
    await card.locator('button').click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 60_000 });
    const form = page.frameLocator('[data-testid="web-form-frame"]');
    await form.locator('#form[data-ready="true"]').waitFor({ timeout: 30_000 });
    // The login text is filled from the signed-in user, so a match shows that the app's data
    // reached the form inside the card.
    expect(await form.locator('#login').textContent()).toBe(user.loginHandle);
    await page.getByTestId('activity-indicator').waitFor({ state: 'detached', timeout: 10_000 });
    await checked(page, 'card');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('submits the deck card after a photo, and again after that submission', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    const card = await pushWebFormCardMessage(page, user.userHandle, 'card-twice');
    await card.locator('button').click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 60_000 });
    const form = page.frameLocator('[data-testid="web-form-frame"]');
    await form.locator('#form[data-ready="true"]').waitFor({ timeout: 30_000 });
    await page.getByTestId('activity-indicator').waitFor({ state: 'detached', timeout: 10_000 });
    // One picture serves both rounds; the rounds are told apart by the outlet text.
    const bytes = Buffer.from(await photo(page));
    // Holds the preview address of the round before. In the first round it is null, so any address
    // ends the wait; in the second it is the first photo's address, so the form is not submitted
    // until the new photo has replaced it.
    let shown: string | null = null;
    for (const outlet of ['Card with photo', 'Card again']) {
      await form.locator('#outlet').fill(outlet);
      await form.locator('#take-photo').click();
      await page.getByTestId('media-source-sheet').waitFor({ timeout: 10_000 });
      // The wait is set up before the click that opens the chooser; begun afterwards, it could
      // miss the event. It is awaited only on the line that hands over the file.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('media-source-photos').click();
      await (await chooser).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: bytes });
      await page.getByTestId('screen-ImageCropScreen').waitFor({ timeout: 20_000 });
      await page.getByTestId('crop-done').click();
      await expect
        .poll(() => form.locator('#photo-preview').getAttribute('src'), { timeout: 20_000 })
        .not.toBe(shown);
      shown = await form.locator('#photo-preview').getAttribute('src');
      await form.locator('#submit').click();
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor({ timeout: 20_000 });
      expect(await dialog.getByRole('heading').textContent()).toBe('Successful');
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The dialog must be gone before the next round, since it lies over the form that is filled
      // again.
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    }
    await checked(page, 'card-submitted-twice');
    // Filters by the outlet text alone, without user or form. That is enough because no other walk
    // in this file submits these two texts.
    const cardActions = async (outlet: string) => {
      const db = serverDatabaseFor(app.state, app.state.organisationId);
      const all = await db.allDocs({ include_docs: true });
      return all.rows
        .map((row) => row.doc as StoredAction | undefined)
        .filter(
          (doc) =>
            doc?.actionType === 'ACTIVITY_SUBMISSION' &&
            doc.request?.payload?.requestData?.selectedOptions?.['outlet'] === outlet,
        );
    };
    // Both submissions are checked after both were made, so the second one is also shown not to
    // have replaced the first.
    for (const outlet of ['Card with photo', 'Card again']) {
      await expect
        .poll(
          async () => {
            const [action] = await cardActions(outlet);
            const value = action?.request?.payload?.requestData?.selectedOptions?.['photo'] ?? '';
            // The action counts as done when it is stored as an ACTION and its photo value is
            // neither empty nor still the placeholder. A value containing "to_be_uploaded" keeps
            // the poll going, as does an action that is not there yet.
            return action?.documentType === 'ACTION' && value !== '' && !value.includes('to_be_uploaded');
          },
          { timeout: 60_000 },
        )
        .toBe(true);
      // Exactly one document per outlet shows that waiting for the upload did not store the
      // submission twice.
      expect(await cardActions(outlet)).toHaveLength(1);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  // The walks that submit nothing come first: a submission turns the activity into a list.
  it('keeps the page away from the app, opens outside links in a new tab and takes quoted texts as they are', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await openSurvey(page);
    const frame = formFrame(page);
    expect(new URL(frame.url()).hostname).toMatch(/^[0-9a-f]{32}\.forms\.app\.localhost$/);
    expect(new URL(page.url()).hostname).toBe('127.0.0.1');
    // The app's session is the backend's HttpOnly cookie: no script of the app or the form reads it.
    expect(await backendSessionCookie(page)).toMatchObject({
      httpOnly: true,
      secure: true,
      sameSite: 'Strict',
    });
    // Script sees only cookies without the HttpOnly flag, so the session must be missing from this
    // string even in the app's own page.
    expect(await page.evaluate(() => document.cookie)).not.toContain('SyncGatewaySession');
    const seen = await frame.evaluate(async () => {
      let top = 'blocked';
      try {
        // Reading the document of a top window from another origin throws, which leads to
        // "blocked". If the read succeeded, the app's title would come back and the comparison
        // would fail.
        top = String(window.top?.document.title);
      } catch {
        top = 'blocked';
      }
      return {
        cookie: document.cookie,
        // A browser may refuse the frame storage altogether; either way it holds none of the app's.
        databases: await indexedDB.databases().then(
          (found) => found.map((db) => db.name),
          () => [],
        ),
        storage: ((): string[] => {
          // With storage refused, merely touching localStorage throws, so the access itself has to
          // be inside the try.
          try {
            return Object.keys(localStorage);
          } catch {
            return [];
          }
        })(),
        top,
      };
    });
    expect(seen).toEqual({ cookie: '', databases: [], storage: [], top: 'blocked' });

    // Each text would end or change a string literal if it were pasted into a script unescaped: by
    // a single quote, by closing a call, by closing a double-quoted object, and by a backslash.
    const corpus = ["O'Brien", "x');alert(1);//", '"}\');alert(1);//', 'back\\slash'];
    for (const value of corpus) {
      // Calling eval through the comma expression runs the script in the global scope, where the
      // functions of the form's page are found. Run directly, it would see the scope of the
      // evaluated callback.
      await frame.evaluate(
        (script) => (0, eval)(script),
        PageScripts.setValues(JSON.stringify({ outlet: value })),
      );
      // The field must hold the text character for character, so both a lost and a doubled escape
      // would show.
      expect(await frame.locator('#outlet').inputValue()).toBe(value);
      await frame.evaluate((script) => (0, eval)(script), PageScripts.updateImage(value));
    }
    // The page keeps a list of calls, each with the function's name first and its arguments after
    // it. Picking the second item of the updateImage entries must give the corpus back in the same
    // order.
    const calls = await frame.evaluate(() => (window as unknown as { pageCalls: string[][] }).pageCalls);
    expect(calls.filter(([name]) => name === 'updateImage').map(([, text]) => text)).toEqual(corpus);
    // Two of the texts contain alert(1). An empty list shows that they arrived as data and were
    // not run.
    expect(await frame.evaluate(() => (window as unknown as { pageAlerts: string[] }).pageAlerts)).toEqual(
      [],
    );

    // The outside site, answered here: the machine has no way out.
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Visit guide</title>' }),
      );
    // The listener is in place before the click, because the new tab may open before the next
    // statement runs.
    const popup = page.context().waitForEvent('page');
    await frame.locator('#guide').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://example.com/visit-guide');
    await opened.close();
    // The form's frame must still be at its own address: the link opened beside it and did not
    // replace the form.
    expect(frame.url()).toMatch(/^http:\/\/[0-9a-f]{32}\.forms\.app\.localhost:\d+\/[0-9a-f]{32}\//);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('opens nothing when the form host shares the app host name, and says so', async () => {
    // These overrides belong to the backend shared by the whole file, so the entry set here must
    // be removed again whatever happens in between.
    const overrides = remoteConfigArea(app.state).overrides;
    // The host name is the one the app's own page is served from, so form and app would not be
    // separated by name.
    overrides['mobileAppWebFormHost'] = 'http://127.0.0.1:9';
    const { page, errors } = await app.open('', { viewport: PHONE });
    try {
      const user = app.state.demoUser;
      await signInToHome(page, user.email, user.userHandle);
      await page.getByTestId('home-tab-ACTIVITIES').click();
      await page.getByTestId('activities-tab-others').click();
      await page.getByRole('button', { name: new RegExp(DEMO_WEB_FORM_ACTIVITY_NAME) }).click();
      await page.getByTestId('screen-DeckCardsDetailsFormsWidget').waitFor({ timeout: 20_000 });
      await page.getByText(/its address is set up like the app's own/).waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('web-form-frame').count()).toBe(0);
      // The list of frames includes the main one, so a length of 1 means that no embedded frame
      // exists, under any test id.
      expect(page.frames()).toHaveLength(1);
      await checked(page, 'host-refused');
      expect(errors).toEqual([]);
    } finally {
      // Done in finally so that a failed assertion does not leave the later walks with an unusable
      // form host.
      delete overrides['mobileAppWebFormHost'];
      await page.context().close();
    }
  }, 120_000);
  it('opens the survey on the form host, attaches a photo and submits it', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const form = await openSurvey(page);
    expect(await form.locator('#login').textContent()).toBe(app.state.demoUser.loginHandle);
    // The grid layout comes from the bundle's stylesheet; a plain form element would be "block".
    // This shows that the style was loaded along with the script.
    expect(await form.locator('#form').evaluate((node) => getComputedStyle(node).display)).toBe('grid');
    await checked(page, 'opened');

    // Single quotes in one field and double quotes in the other take both kinds through the whole
    // path, from the form to the stored action.
    await form.locator('#outlet').fill("O'Brien's Corner");
    await form.locator('#remark').fill('Shelf "A" full');
    const bytes = Buffer.from(await photo(page));
    await form.locator('#take-photo').click();
    await page.getByTestId('media-source-sheet').waitFor({ timeout: 10_000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-source-photos').click();
    await (await chooser).setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: bytes });
    await page.getByTestId('screen-ImageCropScreen').waitFor({ timeout: 20_000 });
    await page.getByTestId('crop-done').click();
    // A broken image also counts as complete but has a natural width of 0, so the check that
    // follows asks for a width above 0 and thereby for a photo that was really decoded.
    const preview = form.locator('#photo-preview');
    await expect
      .poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    // The preview has to come from the form host, under the same kind of path as the form itself
    // and with a JPEG ending.
    expect(await preview.getAttribute('src')).toMatch(
      /^http:\/\/[0-9a-f]{32}\.forms\.app\.localhost:\d+\/[0-9a-f]{32}\/.+\.jpe?g$/,
    );
    await checked(page, 'photo');

    // The form sits in the frame but the message bar belongs to the app, so this shows a request
    // from the form being carried out by the page around it.
    await form.locator('#tip').click();
    await expect
      .poll(() => page.getByTestId('snack-bar').textContent())
      .toBe('Photos help your supervisor see the shelf.');

    await form.locator('#submit').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.getByRole('heading').textContent()).toBe('Successful');
    await checked(page, 'submitted');
    // Confirming closes both the dialog and the form screen, unlike in the card viewer, where the
    // form stays open for another round.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page
      .getByTestId('screen-DeckCardsDetailsFormsWidget')
      .waitFor({ state: 'detached', timeout: 20_000 });

    // The photo goes up first; then the action carries its uploaded address.
    await expect
      .poll(
        async () => {
          // Before the action exists the list is empty and action is undefined; the value then
          // falls back to an empty string and the poll goes on.
          const [action] = await surveyActions();
          const value = action?.request?.payload?.requestData?.selectedOptions?.['photo'] ?? '';
          return action?.documentType === 'ACTION' && value !== '' && !value.includes('to_be_uploaded');
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    // The poll yields only true or false, so the action is read once more for its contents.
    const [action] = await surveyActions();
    // The non-null assertions rest on that poll, which ends only when an action with a filled
    // photo option is stored.
    const options = action!.request!.payload!.requestData!.selectedOptions!;
    expect(options['outlet']).toBe("O'Brien's Corner");
    expect(options['remark']).toBe('Shelf "A" full');
    // The photo option is itself the key for the lookup, so this ties the value in the action to
    // bytes the backend really holds.
    expect(readMedia(app.state, options['photo']!)?.bytes.length).toBeGreaterThan(0);
    expect(await surveyActions()).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('reopens the submission view-only from a message, its values shown as they were', async () => {
    // Uses the submission stored by the walk before this one, so it cannot run alone: with no
    // action the id would be empty and the next check would fail.
    const [action] = await surveyActions();
    const submissionId = action?.request?.payload?.requestData?.submissionId ?? '';
    expect(submissionId).not.toBe('');
    const user = app.state.demoUser;
    // The backend lists the submission with its activity before the user signs in again.
    const db = serverDatabaseFor(app.state, app.state.organisationId);
    await expect
      .poll(
        async () => {
          // The read rejects while the document does not exist. Turning that into null makes the
          // poll see false and try again until the time is up.
          const doc = (await db.get(`user_activities_${user.documentHandle}`).catch(() => null)) as {
            serviceBasedActivities?: Record<string, { submissions?: Array<{ submissionId?: string }> }>;
          } | null;
          const survey = doc?.serviceBasedActivities?.['visit-survey'];
          return survey?.submissions?.some((s) => s.submissionId === submissionId) ?? false;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    const { page, errors } = await app.open('', { viewport: PHONE });
    await signInToHome(page, user.email, user.userHandle);
    await page.getByTestId('home-tab-NOTIFICATION').click();
    // The notification screen is open before the message is sent, so the card has to appear in a
    // list that is already showing.
    await page.getByTestId('home-page-NOTIFICATION').getByTestId('screen-NotificationHomeScreen').waitFor();
    // The route parameters choose what the card opens: the form, with its id as text, and the one
    // submission. The card is later found by the id "survey" and not by the notificationId
    // "n-survey".
    await sendPush(page, user.userHandle, {
      notificationId: 'n-survey',
      id: 'survey',
      title: 'Your visit survey',
      body: 'See what you sent.',
      notificationType: 'content',
      route: 'ACTIVITY/SUBMISSION/DETAILS',
      routeParams: { formId: String(DEMO_WEB_FORM_ID), submissionId },
    });
    const card = page.getByTestId('notification-survey');
    await card.waitFor({ timeout: 30_000 });
    await card.locator('button').click();
    await page.getByTestId('screen-DeckCardsDetailsFormsWidget').waitFor({ timeout: 30_000 });
    const form = page.frameLocator('[data-testid="web-form-frame"]');
    // The stored values are put in after the form's page has loaded, so the field may be empty at
    // first and is polled.
    await expect
      .poll(() => form.locator('#outlet').inputValue(), { timeout: 20_000 })
      .toBe("O'Brien's Corner");
    expect(await form.locator('#remark').inputValue()).toBe('Shelf "A" full');
    // The changed label shows that the form knows it is displaying an earlier submission.
    expect(await form.locator('#submit').textContent()).toBe('Submit again');
    // The stored photo is served to the page by the view's own host.
    const preview = form.locator('#photo-preview');
    await expect
      .poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    // Here only the host and the path's first segment are checked, with no file ending asked for,
    // since the picture is now the stored one and not a fresh local photo.
    expect(await preview.getAttribute('src')).toMatch(
      /^http:\/\/[0-9a-f]{32}\.forms\.app\.localhost:\d+\/[0-9a-f]{32}\//,
    );
    await checked(page, 'view-only');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
