/**
 * A whole screen drawn from a server template, reached as a user reaches it: a push message names
 * the screen, the user opens it from the notifications list, reads it and goes back.
 */
import { describe, expect, it } from 'vitest';

import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedDemoNotifications } from '../server/seed/notifications';
import { seriousAxeViolations } from './axe';
import { sendPush } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * Both seeds are started here but not awaited, so no step below may assume they have finished; the
 * test reaches every element through a locator that waits for it.
 */
const app = servedAppForThisFile({
  prepare: (backend) => {
    void seedDemoDashboard(backend.backendState);
    void seedDemoNotifications(backend.backendState);
  },
});

/**
 * Each node names its `type`, with looks under `ui`, content under `data` and nesting under
 * `child` or `children`. The `bindingKey` values here are the words to be shown, not keys into
 * other data. The test reads the second text and the progress value of 60 back from the page, so
 * change those together with its assertions.
 */
const SCREEN_TEMPLATE = {
  type: 'SCROLLVIEW',
  child: {
    type: 'PADDING',
    ui: { padding: '16' },
    child: {
      type: 'COLUMN',
      ui: { crossAxisAlignment: 'STRETCH' },
      children: [
        {
          type: 'CONTAINER',
          ui: {
            padding: '16',
            decoration: { color: '#FFFFFF', radius: '12', border: { color: '#E3E6EA', width: '1' } },
          },
          child: {
            type: 'COLUMN',
            ui: { crossAxisAlignment: 'START' },
            children: [
              {
                type: 'TEXT',
                ui: { style: { fontSize: 18, fontWeight: 'bold' } },
                data: { bindingKey: 'Spring range' },
              },
              { type: 'SIZEDBOX', ui: { height: 8 } },
              {
                type: 'TEXT',
                ui: { maxLines: 4, softWrap: true, style: { color: '#5E5E5E' } },
                data: {
                  bindingKey:
                    'Three new flavours reach the shelves on Monday. Check each outlet has its display.',
                },
              },
              { type: 'SIZEDBOX', ui: { height: 12 } },
              {
                type: 'LINEARPROGRESS',
                ui: { valueColor: '#2E7D32', backgroundColor: '#E3E6EA' },
                data: { value: 60 },
              },
            ],
          },
        },
      ],
    },
  },
};

describe('a screen drawn from a template', () => {
  it('opens from a notification with its title, draws its template and goes back', async () => {
    const { page, errors } = await app.open('', { viewport: { width: 390, height: 844 } });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    await page.getByTestId('home-tab-NOTIFICATION').click();
    await page.getByTestId('home-page-NOTIFICATION').getByTestId('screen-NotificationHomeScreen').waitFor();
    // The template travels as a JSON string inside `routeParams`, next to a title of its own. That
    // title differs from the notification's, so the heading check further down can tell which of
    // the two the screen used.
    await sendPush(page, user.userHandle, {
      notificationId: 'n-screen-1',
      id: 'range-spring',
      title: 'The spring range is here',
      notificationType: 'content',
      route: 'DYNAMIC/SCREEN',
      routeParams: { template: JSON.stringify(SCREEN_TEMPLATE), title: 'Spring range' },
    });
    // The card is found by the push's `id`, "range-spring", and not by its `notificationId`.
    const card = page.getByTestId('notification-range-spring');
    await card.waitFor({ timeout: 20_000 });
    // The card is opened by keyboard: Enter goes to whichever element has focus, so the button
    // must be focused first.
    await card.locator('button').focus();
    await page.keyboard.press('Enter');
    const screen = page.getByTestId('screen-DynamicUiScreenBuilder');
    await screen.waitFor({ timeout: 20_000 });
    // "Spring range" is also the first text of the template, so the title is looked up as the
    // level 1 heading and not by its words.
    expect(await screen.getByRole('heading', { level: 1 }).innerText()).toBe('Spring range');
    await screen.getByText('Three new flavours').waitFor();
    // The template holds the number 60, but an attribute is read back as a string, hence '60'.
    expect(await screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('60');
    await page.screenshot({ path: 'test-results/dynamic_ui_screen_phone.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The template draws no button, so the first one on the screen belongs to the frame around it
    // and leads back. The screenshot and the accessibility check need the screen open and must
    // stay above this step.
    await screen.getByRole('button').first().click();
    await screen.waitFor({ state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
