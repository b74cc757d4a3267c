// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { withBuiltInTexts } from '../../../tests/support/cloud_texts';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../tests/support/document';
import { DocumentStoreRegistry } from '../../modals/document/document_store';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { AnalyticsPlatform } from '../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../platform/analytics/analytics_memory';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { AppScreen } from '../../app_managers/app_navigator_manager';
import { JP_CHECKOUT_REASONS_SHEET } from '../../app_managers/jp_accounts/jp_accounts_manager';
import { WIDGET_DIALOG_VIEWS } from '../../widgets/widget_views';
import { journeyPlanDialogViews } from './dialog_views';
import { journeyPlanRoutes } from './route';

// Called at module level, outside the hooks and suites, so it covers both suites below, whose
// assertions compare literal English wording.
withBuiltInTexts();

let env: DocumentTestEnvironment;
let navigator: InMemoryNavigator;
let analytics: InMemoryAnalytics;

// The order matters: the document environment and the analytics are in place before the render, so
// whatever the views reach while mounting is this test's own. The navigator starts on an empty
// screen, and each test then opens its sheet or screen through it, as a caller in the app would.
beforeEach(() => {
  env = setUpDocumentTest();
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  navigator = new InMemoryNavigator({ screen: 'Blank' });
  render(
    <NavigatorView
      navigator={navigator}
      screens={{ Blank: () => <div />, ...journeyPlanRoutes }}
      dialogs={{ ...WIDGET_DIALOG_VIEWS, ...journeyPlanDialogViews }}
    />,
  );
});

// Unmounting comes first, while the analytics and the document environment still exist for any
// effect clean-up. The spies are undone before the environment they may sit on is restored.
afterEach(() => {
  cleanup();
  AnalyticsPlatform.install(null);
  vi.restoreAllMocks();
  env.restore();
});

/**
 * The async act also waits for the promise work a click sets off, so an assertion may follow
 * directly on the awaited click.
 */
const click = (element: HTMLElement) => act(async () => fireEvent.click(element));

describe('check-out reasons sheet', () => {
  /** The close result is wrapped: an async function would otherwise wait for it. */
  async function openSheet(isSkippingGeoFencing = false): Promise<{ result: Promise<unknown> }> {
    let result!: Promise<unknown>; // assigned inside act below
    // Only the opening is awaited here. The promise from showDialogView settles when the sheet
    // closes, so awaiting it inside act would block before the test could press anything.
    await act(async () => {
      result = navigator.showDialogView({
        view: JP_CHECKOUT_REASONS_SHEET,
        arguments: { reasons: ['Shop closed', 'Owner away'], isSkippingGeoFencing },
        barrierDismissible: true,
        blocksBack: false,
      });
    });
    return { result };
  }
  // Looks the sheet up anew on each call, so a query after a re-render doesn't use an old element.
  // It throws when the sheet is not on screen.
  const sheet = () => within(screen.getByTestId('checkout-reasons-sheet'));

  it.each([
    [true, 'Your location is not within the permitted distance'],
    [false, 'Please select a reason for checking-out.'],
  ])('with the skipping flag %s shows its heading', async (skipping, heading) => {
    await openSheet(skipping);
    expect(sheet().getByRole('heading').textContent).toContain(heading);
  });

  // The alert repeats the wording of the sheet's own heading, so the queries are scoped to the
  // alert to tell the two apart. Its getByRole('button') also demands exactly one button. Closing
  // the alert must leave the sheet beneath it open.
  it('confirming without a reason shows the information alert and stays open', async () => {
    await openSheet();
    await click(sheet().getByTestId('checkout-reason-confirm'));
    const alert = screen.getByRole('alertdialog');
    expect(within(alert).getByRole('heading').textContent).toBe('Information');
    expect(alert.textContent).toContain('Please select a reason for checking-out.');
    await click(within(alert).getByRole('button'));
    expect(screen.getByTestId('checkout-reasons-sheet')).toBeTruthy();
  });

  // Two rounds on a freshly opened sheet: the first returns typed text, the second types a text
  // and then goes back to a listed reason, which has to win over it.
  it('gives back the typed reason, or the listed one chosen again', async () => {
    let { result } = await openSheet();
    await click(sheet().getByRole('radio', { name: 'Shop closed' }));
    await click(sheet().getByRole('radio', { name: 'Others' }));
    const field = sheet().getByTestId('checkout-reason-field');
    expect(document.activeElement).toBe(field);
    // Two blanks come back as two blanks: the typed reason is neither trimmed nor treated as
    // missing.
    fireEvent.change(field, { target: { value: '  ' } });
    await click(sheet().getByTestId('checkout-reason-confirm'));
    expect(await result).toBe('  ');

    ({ result } = await openSheet());
    await click(sheet().getByRole('radio', { name: 'Others' }));
    // One character over the limit: of 251 typed characters the field keeps 250.
    fireEvent.change(sheet().getByTestId('checkout-reason-field'), { target: { value: 'x'.repeat(251) } });
    expect((sheet().getByTestId('checkout-reason-field') as HTMLTextAreaElement).value).toHaveLength(250);
    await click(sheet().getByRole('radio', { name: 'Owner away' }));
    // queryByTestId gives null for a missing element where getByTestId would throw, so it is the
    // one to use for proving absence.
    expect(sheet().queryByTestId('checkout-reason-field')).toBeNull();
    await click(sheet().getByTestId('checkout-reason-confirm'));
    expect(await result).toBe('Owner away');
  });

  // Cancelling resolves the dialog's promise with undefined and does not reject it, so a caller
  // tells it from a reason by the value.
  it('cancel gives no reason', async () => {
    const { result } = await openSheet();
    await click(sheet().getByRole('button', { name: 'Cancel' }));
    expect(await result).toBeUndefined();
  });
});

describe('visit feedback screen', () => {
  // One mock serves the whole suite, so openFeedback resets it; without that, calls from an
  // earlier test would add to the counts checked later.
  const submitted = vi.fn();

  async function openFeedback(): Promise<void> {
    submitted.mockReset();
    await act(async () => {
      void navigator.push({
        screen: AppScreen.jpAccountFeedback,
        arguments: {
          checkOutSubmissionId: 'S-1',
          accountId: 'A1',
          accountName: 'Corner Shop',
          onSubmitted: submitted,
        },
      });
    });
  }

  // Reads the raw JSON from the store, not the screen's state, so it proves what was really
  // written. Documents of another subType are passed over, and an id without stored text counts as
  // an empty object.
  function savedFeedback(): Record<string, unknown>[] {
    return env.store.ids
      .map((id) => JSON.parse(env.store.storedJson(id) ?? '{}') as Record<string, unknown>)
      .filter((doc) => doc['subType'] === 'FEEDBACK');
  }

  it('asks for a rating before saving anything, for two seconds', async () => {
    await openFeedback();
    await click(screen.getByTestId('feedback-submit'));
    expect(screen.getByTestId('feedback-message').textContent).toBe('Rate the customer and submit');
    expect(savedFeedback()).toEqual([]);
    // The message goes away on a timer of the fake clock. Advancing it inside act gets the
    // resulting state change rendered before the next query.
    await act(async () => env.clock.advance(2000));
    expect(screen.queryByTestId('feedback-message')).toBeNull();
  });

  // The second tap replaces the first: after 3 and then 1, a single star is pressed, the text is
  // that of 1, and 1 is what gets saved.
  it('saves the lowered rating tied to the check-out, logs it and runs the callback', async () => {
    env.link.userSelectedAccount = new JPAccountBasicInfo({}, 'A1', 'Corner Shop', '', '1');
    await openFeedback();
    await click(screen.getByTestId('feedback-star-3'));
    await click(screen.getByTestId('feedback-star-1'));
    expect(screen.getByTestId('feedback-rating-text').textContent).toBe('Bad');
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
    await click(screen.getByTestId('feedback-submit'));

    const [feedback] = savedFeedback();
    const request = feedback['request'] as Record<string, unknown>;
    expect(request).toMatchObject({ rating: 1, submissionId: 'S-1', accountID: 'A1' });
    // The feedback is an action with an id of its own; the check-out it belongs to is named only
    // inside the request, as S-1.
    expect(feedback['submissionId']).not.toBe('S-1');
    // Comparing the whole array also proves that nothing else was logged. The rating is the number
    // 1 in the document but the text '1' in the event, and objectContaining allows further
    // parameters.
    expect(analytics.events).toEqual([
      {
        name: 'kv_jp_checkout_feedback',
        parameters: expect.objectContaining({ kv_ratings: '1', kv_submission_id: 'S-1' }) as unknown,
      },
    ]);
    expect(submitted).toHaveBeenCalledTimes(1);
  });

  it('a failed save says so, logs nothing and keeps the screen', async () => {
    await openFeedback();
    const documents = DocumentStoreRegistry.current;
    if (!documents) throw new Error('no document store');
    // Only the next save fails. Later calls reach the real method again, which the second submit
    // below relies on.
    vi.spyOn(documents, 'saveDocument').mockRejectedValueOnce(new Error('disk full'));
    await click(screen.getByTestId('feedback-star-5'));
    await click(screen.getByTestId('feedback-submit'));
    expect(screen.getByTestId('feedback-message').textContent).toBe(
      'Oops, something went wrong. Please try again',
    );
    expect(analytics.events).toEqual([]);
    expect(submitted).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-JPAccountFeedbackScreen')).toBeTruthy();

    // Trying again saves a new feedback action.
    await click(screen.getByTestId('feedback-submit'));
    // One document after two submits: the failed attempt left nothing behind, and the callback ran
    // for the successful one alone.
    expect(savedFeedback()).toHaveLength(1);
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});
