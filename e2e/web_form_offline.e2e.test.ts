/**
 * Web forms without a network, as a field user meets them: the app opened at its own name, each
 * form on a name of its own under the form host, a sibling name of one site. A form opened once
 * online opens again offline, from the activity and from the deck's form card, is filled, gets a
 * photo and is submitted; back online each submission reaches the backend once, with its photo.
 * The form frame reads none of the app's cookies or storage, reaches nothing another form keeps,
 * and the cookies it writes for the app's name change no one's session.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, FrameLocator, Page } from 'playwright-core';

import { readMedia } from '../server/routes/media';
import { seedFormResourceDocuments } from '../server/routes/form_resources';
import { DEMO_WEB_FORM_ACTIVITY_NAME, DEMO_WEB_FORM_ID } from '../server/seed/activities';
import { seedDemoAssessments } from '../server/seed/assessments';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { DEMO_WEB_FORM_CARD_ID, seedDemoDecks } from '../server/seed/decks';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { issueSession, validSession } from '../server/sessions';
import { seedDemoNotifications, userNotificationsId } from '../server/seed/notifications';
import {
  channelDatabaseOf,
  serverDatabaseFor,
  serverSaveDocument,
  userChannel,
} from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { pushWebFormCardMessage } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { backendSessionCookie, signInToHome } from './sign_in_steps';

// The service workers install: the app's and the form host's keep what opens offline.
const app = servedAppForThisFile({ appHostName: 'app.localhost', serviceWorkers: 'allow' });
const PHONE = { width: 390, height: 844 };
const FORM_FRAME = /^http:\/\/[0-9a-f]{32}\.forms\.app\.localhost:\d+\/[0-9a-f]{32}\//;
const MARKET_FEEDBACK = 'Market feedback';
/** Another user of the organisation, whose session a form's page tosses in. */
const OTHER_USER = 5005;

beforeAll(async () => {
  await seedDemoDashboard(app.state);
  await seedDemoAssessments(app.state);
  await seedDemoDecks(app.state);
  await seedDemoNotifications(app.state);
  await seedJourneyPlan(serverDatabaseFor(app.state, app.state.organisationId));
  seedFormResourceDocuments(app.state);
});

async function checked(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/web-form-offline-${name}.png` });
  const violations = await seriousAxeViolations(page);
  expect({ name, violations }).toEqual({ name, violations: [] });
}

function formFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => FORM_FRAME.test(candidate.url()));
  if (!frame) throw new Error('the form frame is not open');
  return frame;
}

async function formReady(page: Page): Promise<FrameLocator> {
  const form = page.frameLocator('[data-testid="web-form-frame"]');
  await form.locator('#form[data-ready="true"]').waitFor({ timeout: 30_000 });
  await page.getByTestId('activity-indicator').waitFor({ state: 'detached', timeout: 10_000 });
  return form;
}

async function openSurvey(page: Page, name = DEMO_WEB_FORM_ACTIVITY_NAME): Promise<void> {
  await page.getByTestId('home-tab-ACTIVITIES').click();
  await page.getByTestId('activities-tab-others').waitFor({ timeout: 20_000 });
  await page.getByTestId('activities-tab-others').click();
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await page.getByTestId('screen-DeckCardsDetailsFormsWidget').waitFor({ timeout: 20_000 });
}

/** The hidden host page of the form view whose frame is open. */
function hostFrame(page: Page): Frame {
  const origin = new URL(formFrame(page).url()).origin;
  const frame = page.frames().find((candidate) => candidate.url() === `${origin}/form_host.html`);
  if (!frame) throw new Error('the host page of the form is not open');
  return frame;
}

async function openCard(page: Page): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  const card = page.getByTestId('notification-visit-card');
  await card.waitFor({ timeout: 30_000 });
  await card.locator('button').click();
  await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 60_000 });
}

async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Go back' }).first().click();
}

function jpeg(page: Page, colour: string): Promise<number[]> {
  return page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = fill;
    context.fillRect(0, 0, 320, 240);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, colour);
}

/** Fills the survey page, attaches a photo through the picker and submits it. */
async function fillAndSubmit(
  page: Page,
  form: FrameLocator,
  outlet: string,
  colour: string,
): Promise<string> {
  await form.locator('#outlet').fill(outlet);
  const bytes = Buffer.from(await jpeg(page, colour));
  await form.locator('#take-photo').click();
  await page.getByTestId('media-source-sheet').waitFor({ timeout: 10_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-source-photos').click();
  await (await chooser).setFiles({ name: `${colour.slice(1)}.jpg`, mimeType: 'image/jpeg', buffer: bytes });
  await page.getByTestId('screen-ImageCropScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('crop-done').click();
  const preview = form.locator('#photo-preview');
  await expect
    .poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await form.locator('#submit').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ timeout: 20_000 });
  const text = (await dialog.textContent()) ?? '';
  return text;
}

interface StoredAction {
  _id: string;
  status?: string;
  documentType?: string;
  actionType?: string;
  request?: {
    payload?: {
      userHandle?: number;
      requestData?: { formId?: number; cardId?: number; selectedOptions?: Record<string, string> };
    };
  };
}

async function submissions(outlet: string): Promise<StoredAction[]> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  return all.rows
    .map((row) => row.doc as StoredAction | undefined)
    .filter(
      (doc): doc is StoredAction =>
        !!doc &&
        doc.actionType === 'ACTIVITY_SUBMISSION' &&
        doc.request?.payload?.requestData?.selectedOptions?.['outlet'] === outlet,
    );
}

/** Whether the submission arrived with its photo uploaded first. */
async function arrivedWithPhoto(outlet: string): Promise<boolean> {
  const [action] = await submissions(outlet);
  const photo = action?.request?.payload?.requestData?.selectedOptions?.['photo'] ?? '';
  return action?.documentType === 'ACTION' && photo !== '' && !photo.includes('to_be_uploaded');
}

describe('web forms offline', () => {
  it('says to connect once when a form was never opened online, and opens it once online', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    // The activities' screens are at hand before the connection goes.
    await page.getByTestId('home-tab-ACTIVITIES').click();
    await page.getByTestId('activities-tab-others').waitFor({ timeout: 20_000 });
    await page.context().setOffline(true);
    await openSurvey(page);
    await page.getByText('Connect to the internet once to load this form').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('web-form-frame').count()).toBe(0);
    await checked(page, 'connect-once');
    await goBack(page);
    await page.context().setOffline(false);
    await openSurvey(page);
    await formReady(page);
    const survey = new URL(formFrame(page).url()).origin;
    await goBack(page);
    // A second form, of another page: a name of its own, with its own worker and storage.
    await openSurvey(page, MARKET_FEEDBACK);
    await formReady(page);
    const feedback = new URL(formFrame(page).url()).origin;
    expect(feedback).not.toBe(survey);
    const genuineHostPage = await hostFrame(page).evaluate(async () =>
      (await fetch('/form_host.html')).text(),
    );
    await goBack(page);

    // The survey's page (as any form's script could) goes for the other form's files and host page.
    await openSurvey(page);
    await formReady(page);
    const tried = await formFrame(page).evaluate(async (other) => {
      const reached = async (url: string): Promise<string> => {
        try {
          return `read ${(await (await fetch(url)).text()).length}`;
        } catch {
          return 'refused';
        }
      };
      const kept = await caches.open('kv-form-host');
      await kept.put(
        '/form_host.html',
        new Response('<p>planted</p>', { headers: { 'content-type': 'text/html' } }),
      );
      return {
        workers: (await navigator.serviceWorker.getRegistrations()).map((r) => new URL(r.scope).origin),
        hostPage: await reached(`${other}/form_host.html`),
        files: await reached(`${other}/`),
      };
    }, feedback);
    expect(tried).toEqual({ workers: [survey], hostPage: 'refused', files: 'refused' });
    await goBack(page);
    // Offline, the other form opens from what its own worker keeps, untouched.
    await page.context().setOffline(true);
    await openSurvey(page, MARKET_FEEDBACK);
    await formReady(page);
    const kept = await hostFrame(page).evaluate(async () =>
      Promise.all(
        (await caches.keys()).map(async (name) => {
          const page = await (await caches.open(name)).match('/form_host.html');
          return page ? await page.text() : null;
        }),
      ),
    );
    expect(kept.filter((text) => text !== null)).toEqual([genuineHostPage]);
    await checked(page, 'second-form-offline');

    // Back online, logout ends the session on the server too, and the browser drops its cookie.
    await goBack(page);
    await page.context().setOffline(false);
    const sessionId = (await backendSessionCookie(page))?.value ?? '';
    expect(validSession(app.state, sessionId)).not.toBeNull();
    await page.getByTestId('home-tab-MENU').click();
    await page.getByTestId('menu-LOGOUT').click();
    const warning = page.getByRole('alertdialog');
    const signedOut = page.getByTestId('screen-AuthenticationHomeScreen');
    await warning.or(signedOut).first().waitFor({ timeout: 30_000 });
    if (await warning.isVisible()) await warning.getByRole('button', { name: /ok/i }).click();
    await signedOut.waitFor({ timeout: 30_000 });
    await expect.poll(() => validSession(app.state, sessionId), { timeout: 15_000 }).toBeNull();
    await expect.poll(() => backendSessionCookie(page), { timeout: 15_000 }).toBeUndefined();
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000);

  it('open, fill and submit offline from the activity and the deck card, and arrive once online', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    expect(new URL(page.url()).hostname).toBe('app.localhost');

    // Once online: the form host keeps its files from now on.
    await openSurvey(page);
    await formReady(page);
    const seen = await formFrame(page).evaluate(async () => ({
      cookie: document.cookie,
      databases: (await indexedDB.databases()).map((db) => db.name),
      storage: Object.keys(localStorage),
      worker: !!navigator.serviceWorker.controller,
    }));
    // The frame has storage and a worker of its own, and none of the app's.
    expect(seen).toEqual({ cookie: '', databases: [], storage: [], worker: true });
    // The app's session is the backend's HttpOnly cookie: no script of the app or the form reads it.
    expect(await backendSessionCookie(page)).toMatchObject({
      httpOnly: true,
      secure: true,
      sameSite: 'Strict',
    });
    expect(await page.evaluate(() => document.cookie)).not.toContain('SyncGatewaySession');
    // The form's page writes another user's session for the app's name, under the sync and REST
    // paths (sent first, being longer) and for the whole loopback site.
    const stolen = issueSession(app.state, {
      userHandle: OTHER_USER,
      loginHandle: `user${OTHER_USER}`,
      documentHandle: `u${OTHER_USER}`,
      orgIds: [app.state.organisationId],
    });
    await formFrame(page).evaluate((id) => {
      for (const where of [
        'Domain=app.localhost; Path=/sync/db/',
        'Domain=app.localhost; Path=/api/',
        'Domain=localhost; Path=/',
      ]) {
        document.cookie = `SyncGatewaySession=${id}; ${where}`;
        document.cookie = `__Host-SyncGatewaySession=${id}; ${where}; Secure`;
      }
    }, stolen.sessionId);
    await goBack(page);
    await page.getByTestId('screen-DeckCardsDetailsFormsWidget').waitFor({ state: 'detached' });
    // Still the user's: the push message comes down the user's stream, and a change to the user's
    // notifications reaches the device through the pull.
    await pushWebFormCardMessage(page, user.userHandle, 'visit-card');
    const db = serverDatabaseFor(app.state, app.state.organisationId);
    const notificationsId = userNotificationsId(user.documentHandle);
    const notifications = (await db.get(notificationsId)) as Record<string, unknown>;
    await serverSaveDocument(db, notificationsId, {
      ...notifications,
      notificationDetails: {
        ...(notifications['notificationDetails'] as Record<string, unknown>),
        'after-toss': {
          notificationId: 'after-toss',
          id: 'after-toss',
          title: 'Still yours',
          body: 'Pulled under your own session.',
          notificationType: 'content',
          display: true,
          isRead: false,
          timestampUtcMillis: Date.now(),
          route: 'DECK/LIST',
          routeParams: {},
        },
      },
    });
    await page.getByTestId('notification-after-toss').waitFor({ timeout: 30_000 });

    await page.context().setOffline(true);
    await openSurvey(page);
    const survey = await formReady(page);
    await checked(page, 'survey-opened');
    const said = await fillAndSubmit(page, survey, 'Offline corner', '#2a6f3a');
    expect(said).toContain('will be sent as soon as you are back online');
    await checked(page, 'survey-saved');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page
      .getByTestId('screen-DeckCardsDetailsFormsWidget')
      .waitFor({ state: 'detached', timeout: 20_000 });
    // The activity's submissions follow the form; back to the home.
    await goBack(page);

    await openCard(page);
    const card = await formReady(page);
    const cardSaid = await fillAndSubmit(page, card, 'Offline card', '#8a3a2a');
    expect(cardSaid).toContain('will be sent as soon as you are back online');
    await checked(page, 'card-saved');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    expect(await submissions('Offline corner')).toEqual([]);

    await page.context().setOffline(false);
    await expect
      .poll(
        async () => (await arrivedWithPhoto('Offline corner')) && (await arrivedWithPhoto('Offline card')),
        {
          timeout: 90_000,
        },
      )
      .toBe(true);
    const [surveyAction] = await submissions('Offline corner');
    const [cardAction] = await submissions('Offline card');
    expect(surveyAction?.request?.payload?.requestData?.formId).toBe(DEMO_WEB_FORM_ID);
    expect(cardAction?.request?.payload?.requestData?.cardId).toBe(DEMO_WEB_FORM_CARD_ID);
    for (const action of [surveyAction, cardAction]) {
      const photo = action?.request?.payload?.requestData?.selectedOptions?.['photo'] ?? '';
      expect(readMedia(app.state, photo)?.bytes.length).toBeGreaterThan(0);
    }
    // Once each, however often replication ran.
    expect((await submissions('Offline corner')).length).toBe(1);
    expect((await submissions('Offline card')).length).toBe(1);
    // Pushed under the user's own session despite the tossed cookies: in the user's channel, and
    // answered for the user.
    const channels = channelDatabaseOf(serverDatabaseFor(app.state, app.state.organisationId));
    for (const action of [surveyAction, cardAction]) {
      const record = (await channels.get(action?._id ?? '')) as unknown as { channels: string[] };
      expect(record.channels).toEqual([userChannel(user.userHandle)]);
    }
    await expect
      .poll(async () => (await submissions('Offline corner'))[0]?.status, { timeout: 30_000 })
      .toBe('SUCCESS');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);
});
