/**
 * The learning, incentive and menu screens as the Arabic demo user meets them on a phone: the
 * home, the notifications, a deck with its question cards and its assessment, the activities, the
 * points summary with its catalogue and redeem entry, and the menu's pages. Each screen fails on
 * a visible text in Latin letters that is not a name, a code or a unit from the data.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { DEMO_USERS } from '../server/seed/demo_users';
import { DEMO_ASSETS_NOTIFICATION_ID, DEMO_SCORED_DECK_NOTIFICATION_ID } from '../server/seed/notifications';
import { runSeeds } from '../server/seed/run_seeds';
import { LOCALIZATION_COLLECTIONS } from '../server/routes/cloud';
import { remoteConfigValues } from '../server/routes/remote_config';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { DataTexts, isInUserLanguage, textsIn, unexplainedLatinTexts } from './latin_data_texts';
import { atEachSize, labelOffCentre } from './layout_check';
import { deckDetailReady, sectionCompletionButton, settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { oneTimeCode, signInToHome } from './sign_in_steps';

const PHONE = { width: 390, height: 844 };
const seedUser = DEMO_USERS[0]!;
/** Paid by target, with the programmes on the dashboard open to it (no identity check first). */
const programmeUser = DEMO_USERS.find((user) => user.userHandle === 5065)!;

let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  prepare: (backend) => {
    // Seeded as Arabic readers: the server's own prompts come in Arabic then.
    const users = [seedUser, programmeUser].map((user) => ({ ...user, langCode: 'ar' }));
    seeded = runSeeds(backend.backendState, { users });
  },
});

/**
 * The texts the data brings (people, accounts, decks and their cards, vouchers, programmes,
 * badges, the support desk's configured texts), read from what the backend holds after seeding,
 * less the app's texts and the documents the server writes in the user's language (the dashboard
 * with its reports, the notifications). The brand of the about page's "powered by" line is not data of
 * the backend.
 */
let data: DataTexts | null = null;
const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
};
async function dataTexts(): Promise<DataTexts> {
  if (data) return data;
  await seeded;
  const isText = (key: string) =>
    LOCALIZATION_COLLECTIONS.some((name) => key === name || key.startsWith(`["${name}"`));
  const store = (app.state.store as unknown as { tables: Map<string, unknown> }).tables;
  const docs = await serverDatabaseFor(app.state, app.state.organisationId).allDocs({ include_docs: true });
  data = new DataTexts([
    ...textsIn(store, isText),
    ...textsIn(app.state.areas, isText),
    ...textsIn(docs.rows.map((row) => row.doc).filter((doc) => !isInUserLanguage(doc))),
    ...textsIn(Object.values(remoteConfigValues(app.state, '')).map(parsed)),
    'Velmoor',
  ]);
  return data;
}

async function signedIn(who = seedUser): Promise<Page> {
  await seeded;
  const user = restApiData(app.state).users.get(who.userHandle);
  if (!user) throw new Error('no demo user');
  user.langCode = 'ar';
  const { page } = await app.open('', { viewport: PHONE });
  try {
    await signInToHome(page, who.email, who.userHandle);
    await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
  } finally {
    user.langCode = 'en';
  }
  return page;
}

/** The screen's shot, and its Latin texts that the data does not explain. */
async function scanned(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/arabic_learning_${name}.png` });
  expect.soft(await unexplainedLatinTexts(page, await dataTexts()), name).toEqual([]);
}

/** Whether the page's ground at the window's start edge, halfway down, is the edition's primary colour. */
function primaryGroundAtEdge(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const x = document.querySelector('[dir="rtl"]') ? innerWidth - 4 : 4;
    const there = document.elementFromPoint(x, innerHeight / 2);
    if (!there) return false;
    // The edition's colours are variables of the app's root, so the probe goes where the point is.
    const probe = document.createElement('div');
    probe.style.background = 'var(--kv-color-primary)';
    there.append(probe);
    const primary = getComputedStyle(probe).backgroundColor;
    probe.remove();
    for (let node: Element | null = there; node; node = node.parentElement) {
      const ground = getComputedStyle(node).backgroundColor;
      if (ground !== 'rgba(0, 0, 0, 0)' && ground !== 'transparent') return ground === primary;
    }
    return false;
  });
}

async function back(page: Page): Promise<void> {
  await page
    .locator('main')
    .last()
    .getByRole('button', { name: /رجوع|عودة/ })
    .first()
    .click();
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('home-tab-MENU').click();
  await page.getByTestId(`menu-${entry}`).click();
}

/** Chooses an option of a question card or the quiz, submits it and moves past its result. */
async function answer(page: Page, scope: Locator, name: string, index: number): Promise<void> {
  const option = scope.getByTestId(`quiz-option-${index}`);
  await option.waitFor({ timeout: 20_000 });
  await option.click();
  await scope.getByTestId('quiz-submit').click();
  const next = scope.getByTestId('quiz-continue');
  const shown = scope.getByTestId('quiz-show-answer');
  await next.or(shown).first().waitFor({ timeout: 20_000 });
  await scanned(page, name);
  if (await shown.isVisible()) await shown.click();
  await next.waitFor({ timeout: 20_000 });
  await next.click();
}

describe('the learning and incentive screens in Arabic', () => {
  it('home, notifications, the cooler deck, its question cards and its assessment', async () => {
    const page = await signedIn();
    await page.getByTestId('dashboard-tile-1').waitFor({ timeout: 20_000 });
    await scanned(page, 'home');
    // As an installed app starts again: the stored session brings the language back.
    await page.reload();
    await page.getByTestId('dashboard-tile-1').waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await page.locator('[dir="rtl"]').first().waitFor();
    await scanned(page, 'home_reloaded');
    await page.getByTestId('home-tab-NOTIFICATION').click();
    const card = page.getByTestId(`notification-${DEMO_SCORED_DECK_NOTIFICATION_ID}`).locator('button');
    await card.waitFor({ timeout: 20_000 });
    await scanned(page, 'notifications');
    // Counts in Arabic's own forms: two hours, then three to ten.
    expect(await page.getByTestId(`notification-${DEMO_ASSETS_NOTIFICATION_ID}`).innerText()).toContain(
      'قبل ساعتين',
    );
    expect(await card.innerText()).toContain('قبل 3 ساعات');
    // A notification without its own badge: the plain bell, at every size.
    await atEachSize(page, 'arabic_learning_notifications', async (label) => {
      const badge = page.getByTestId(`notification-${DEMO_ASSETS_NOTIFICATION_ID}`).locator('img').first();
      await expect
        .poll(() => badge.getAttribute('src'), { message: label })
        .toMatch(/not_available\/notification\.png$/);
    });
    await card.click();
    await deckDetailReady(page);
    await scanned(page, 'deck_detail');
    // The button answers once the deck's records are read.
    const cards = page.getByTestId('screen-DeckCardsDetailsScreen');
    await expect
      .poll(
        async () => {
          if (await cards.isVisible()) return true;
          await page.getByTestId('deck-main-button').click();
          return cards.isVisible();
        },
        { timeout: 30_000, interval: 2_000 },
      )
      .toBe(true);
    const cardScope = (label: string) => page.locator(`[aria-label="${label}"][aria-hidden="false"]`);
    await expect
      .poll(() => page.getByTestId('card-position').textContent(), { timeout: 20_000 })
      .toBe('1 / 2');
    await scanned(page, 'question_card');
    // Wrong, then right.
    await answer(page, cardScope('1 / 2'), 'question_card_wrong', 1);
    await expect
      .poll(() => page.getByTestId('card-position').textContent(), { timeout: 20_000 })
      .toBe('2 / 2');
    await answer(page, cardScope('2 / 2'), 'question_card_right', 0);
    const button = await sectionCompletionButton(page);
    await scanned(page, 'section_completed');
    // Its label in the middle both ways; on a wide screen the button as wide as its label.
    await atEachSize(page, 'arabic_learning_section_completed', async (label) => {
      const off = await labelOffCentre(page, 'section-completion-button');
      expect(off.inline, label).toBeLessThanOrEqual(2);
      expect(off.block, label).toBeLessThanOrEqual(2);
      if (label !== '390x844') expect((await button.boundingBox())?.width ?? 0, label).toBeLessThan(400);
    });
    await button.click();
    for (const label of ['1 / 2', '2 / 2']) {
      await expect
        .poll(() => page.getByTestId('card-position').textContent(), { timeout: 20_000 })
        .toBe(label);
      await answer(page, cardScope(label), `section_two_${label[0]}`, 0);
    }
    await sectionCompletionButton(page);
    await scanned(page, 'take_assessment');
    await button.click();
    const quiz = page.getByTestId('screen-AssessmentQuizScreen');
    await quiz.waitFor({ timeout: 20_000 });
    for (let question = 0; question < 5; question++) {
      await quiz.getByRole('heading').first().waitFor({ timeout: 20_000 });
      if (question === 0) await scanned(page, 'quiz_question');
      await answer(page, quiz, `quiz_result_${question + 1}`, question === 2 ? 1 : 0);
    }
    await page.getByTestId('screen-ContentFeedbackScreen').waitFor({ timeout: 20_000 });
    await page.getByTestId('compliance-sheet').waitFor({ timeout: 20_000 });
    await scanned(page, 'compliance');
    await page.getByTestId('compliance-done').click();
    await page.getByTestId('compliance-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    await scanned(page, 'deck_score');
    await page.context().close();
  }, 240_000);

  it('the activities tabs', async () => {
    const page = await signedIn();
    await page.getByTestId('home-tab-ACTIVITIES').click();
    await page.getByTestId('activities-tab-others').waitFor({ timeout: 20_000 });
    await scanned(page, 'activities_account');
    // No account chosen: the tab says what to do, on the screen's own ground at every size.
    await page.getByTestId('activities-account-hint').waitFor();
    await atEachSize(page, 'arabic_learning_activities_account', async (label) => {
      expect(await primaryGroundAtEdge(page), label).toBe(false);
    });
    await page.getByTestId('activities-tab-knowledge_check').click();
    await page.locator('[data-testid^="knowledge-check-"]').first().waitFor({ timeout: 20_000 });
    await scanned(page, 'activities_knowledge_checks');
    await page.getByTestId('activities-tab-others').click();
    await settled(page);
    await scanned(page, 'activities_others');
    await page.context().close();
  }, 120_000);

  it('the points summary, its catalogue and redeem entry', async () => {
    const page = await signedIn();
    await openMenuEntry(page, 'INCENTIVE_SUMMARY');
    const summary = page.getByTestId('screen-IncentiveSummaryScreen');
    await expect.poll(() => summary.getAttribute('data-currencies'), { timeout: 20_000 }).toBe('2');
    await page.getByTestId('summary-details-PTS').getByTestId('summary-program').first().waitFor();
    await scanned(page, 'summary');
    await page
      .getByTestId('summary-details-PTS')
      .getByTestId('summary-catalogue')
      .getByRole('button')
      .click();
    const catalogue = page.getByTestId('screen-IncentiveRedemptionCatalogueScreen');
    await catalogue.getByTestId('catalogue-redeem-now').waitFor({ timeout: 10_000 });
    await scanned(page, 'catalogue');
    await page.getByTestId('catalogue-redeem-now').click();
    const entry = page.getByTestId('screen-IncentiveRedemptionRedeemEntryScreen');
    const otp = page.getByTestId('screen-AuthenticationOTPScreen');
    await entry.or(otp).first().waitFor({ timeout: 10_000 });
    if (await otp.isVisible()) {
      await scanned(page, 'redeem_code');
      await page.getByTestId('otp-code').fill(await oneTimeCode(page, seedUser.userHandle));
      await page.keyboard.press('Enter');
    }
    await entry.waitFor({ timeout: 10_000 });
    await scanned(page, 'redeem_entry');
    await page.context().close();
  }, 180_000);

  it('the incentive tab, the programmes, a leaderboard, its rules and a rule', async () => {
    const page = await signedIn(programmeUser);
    await page.getByTestId('home-tab-INCENTIVE').click();
    await page.getByTestId('incentive-content').waitFor({ timeout: 30_000 });
    await page.getByTestId('incentive-lock-terms').waitFor();
    await scanned(page, 'incentive_locked');
    await page.getByTestId('home-tab-DASHBOARD').click();
    const strip = page.getByTestId('dashboard-gamification');
    await strip.waitFor({ timeout: 30_000 });
    await scanned(page, 'programme_strip');
    await strip.locator('button').first().click();
    const list = page.getByTestId('screen-GamificationProgramScreen');
    await list.getByTestId('program-502').waitFor({ timeout: 15_000 });
    await scanned(page, 'programmes');
    await list.getByTestId('program-502').getByRole('heading').getByRole('button').click();
    await page.getByTestId('podium').waitFor({ timeout: 15_000 });
    await scanned(page, 'leaderboard');
    await page.getByTestId('leaderboard-tab-rules').click();
    await page.getByTestId('rule-2').waitFor({ timeout: 15_000 });
    await scanned(page, 'programme_rules');
    await page.getByTestId('rule-2').click();
    await page.getByTestId('screen-GamificationRulesDetailsScreen').waitFor({ timeout: 15_000 });
    await scanned(page, 'rule_details');
    await page.context().close();
  }, 180_000);

  it('the menu and its pages', async () => {
    const page = await signedIn();
    await page.getByTestId('home-tab-MENU').click();
    await page.getByTestId('screen-UserMenuScreen').waitFor({ timeout: 20_000 });
    await scanned(page, 'menu');
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('profile-rows').waitFor({ timeout: 20_000 });
    await scanned(page, 'profile');
    await back(page);
    await openMenuEntry(page, 'SUPPORT');
    await page.getByTestId('screen-SupportScreen').waitFor({ timeout: 10_000 });
    await scanned(page, 'support');
    await back(page);
    await openMenuEntry(page, 'BADGES');
    await page.getByTestId('screen-UserBadgesScreen').waitFor({ timeout: 10_000 });
    await scanned(page, 'badges');
    await back(page);
    await openMenuEntry(page, 'REPORT');
    await page.getByTestId('screen-ReportListScreen').waitFor({ timeout: 10_000 });
    await scanned(page, 'reports');
    await page.getByTestId('report-32').click();
    await page.getByTestId('screen-ReportDetailScreen').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('report-updated').count(), { timeout: 20_000 }).toBe(1);
    await scanned(page, 'report_detail');
    await back(page);
    await back(page);
    await openMenuEntry(page, 'ABOUT_APP');
    await page.locator('[data-testid^="screen-AboutApp"]').first().waitFor({ timeout: 10_000 });
    await scanned(page, 'about');
    await page.context().close();
  }, 180_000);
});
