/*
 * Exercises IncentiveHomeBloc through a real UserDataManager and a fake clock, along with the pure
 * helpers for earnings and the activation link. A test first fills the store, then opens the bloc,
 * and reads the current values of its streams; later writes to the store check that an open bloc
 * follows them. Clock, store and bloc are shared variables, renewed before a test and torn down
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { UserAttendanceActivity, UserAttendanceEntity } from '../../../modals/attendance/user_attendance';
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import { UserProfileEntity } from '../../../modals/profile/user_profile';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { AppClock, FakeClock, flushMicrotasks } from '../../../core/clock';
import { AppSession } from '../../../managers/app_session_manager';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { TICK_ANIMATION_MS } from '../../../widgets/privacy_policy_terms_of_use_widget';
import { WEB_VIEW_SCREEN } from '../../../widgets/web_view/web_view_name';
import { activationUrl, CONTENT_WAIT_MS, IncentiveHomeBloc } from './incentive_home_bloc';
import { earningsPanelFigures, earningValueText } from './earnings';

let clock: FakeClock;
let store: UserDataManager;
/**
 * Kept so that afterEach can dispose the bloc a test opened; null when the test opened none.
 */
let bloc: IncentiveHomeBloc | null;

/**
 * Builds a profile with three rules spread over two groups and one product-sale programme. The
 * overrides are merged at the top level only, so passing incentiveRules replaces both groups
 * rather than adding to them.
 */
function incentiveProfile(json: Record<string, unknown> = {}): UserIncentiveEntity {
  return UserIncentiveEntity.fromJSON({
    incentiveType: 'EARN_AS_YOU_SELL',
    incentiveRules: {
      a: [
        { incentiveRuleId: 1, skuName: 'banana', amount: 30, currencyCode: 'INR' },
        { incentiveRuleId: 2, skuName: 'Cherry', amount: 5, currencyCode: 'INR' },
      ],
      b: [{ incentiveRuleId: 3, skuName: 'apple', amount: 12, currencyCode: 'INR' }],
    },
    activeIncentivePrograms: {
      '1': {
        incentiveProgramCategoryType: 'PRODUCT_SALE',
        activationCardLink: 'https://pay.example.com/start?ref=external_id&id=external_id',
        activationMessage: 'Set up payments',
        activationLinkText: 'Activate',
      },
    },
    ...json,
  });
}

/**
 * Here too an override replaces a whole key: a new featureConfig drops the default one. The
 * default externalId holds a blank and an ampersand so that the activation tests can see it being
 * encoded.
 */
async function userProfile(json: Record<string, unknown> = {}): Promise<void> {
  await store.setUserProfile(
    UserProfileEntity.from('user_profile_u1', {
      externalId: 'a b&c',
      featureConfig: { enableProductSale: true },
      ...json,
    }),
  );
}

function attendance(activity: UserAttendanceActivity | null): void {
  const entity = UserAttendanceEntity.from({ userLoginHandle: 'me', attendanceByUser: { me: {} } });
  // Set directly on the built entity, so the tests need no attendance records to derive today's
  // activity from.
  entity.todayActivity = activity;
  store.setUserAttendance(entity);
}

/**
 * Call it after the store is prepared when the test is about the initial state. A second call
 * overwrites the variable, so the earlier bloc must be disposed first.
 */
function open(): IncentiveHomeBloc {
  bloc = new IncentiveHomeBloc();
  return bloc;
}

const skuNames = (b: IncentiveHomeBloc) => b.incentiveEntityRules.value?.map((rule) => rule.skuName);

beforeEach(async () => {
  clock = new FakeClock(new Date('2026-03-10T09:00:00Z'));
  AppClock.use(clock);
  store = UserDataManager.newInstance();
  // The bloc takes no store as an argument; it has to be in place here before open().
  UserDataManager.shared = store;
  // Terms count as accepted by default, so a test about the terms section has to withdraw them
  // itself.
  await AppSession.setUserIncentiveTerms(true);
  bloc = null;
});

afterEach(() => {
  // Disposed while its store and the fake clock are still installed.
  bloc?.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
  vi.restoreAllMocks();
});

describe('content arrival', () => {
  it('shows the content at once when both profiles are stored', async () => {
    await userProfile();
    store.setUserIncentiveProfile(incentiveProfile());
    expect(open().contentAvailable.value).toBe(true);
    // With the content there from the start, no waiting timer is left running.
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    [true, 'No content'],
    [false, 'Please connect to an active internet connection.'],
  ])(
    'without an incentive profile for 60 s, online %s says "%s"; the content replaces it',
    async (online, text) => {
      vi.spyOn(ConnectivityManager, 'isAvailable').mockReturnValue(online);
      // The user profile alone is not enough; the missing incentive profile is what keeps the
      // content waiting.
      await userProfile();
      const b = open();
      // One millisecond before the limit the value is still false; the next step reaches
      // CONTENT_WAIT_MS exactly and turns it into the message.
      clock.advance(CONTENT_WAIT_MS - 1);
      expect(b.contentAvailable.value).toBe(false);
      clock.advance(1);
      expect(b.contentAvailable.value).toBe(text);
      // The message is not final: a profile that arrives after the timeout still switches the
      // value to true.
      store.setUserIncentiveProfile(incentiveProfile());
      expect(b.contentAvailable.value).toBe(true);
    },
  );
});

describe('lock', () => {
  it('shows activation, terms and attendance in that order, and lifts when all are met', async () => {
    // Terms, product sale and attendance are all left unmet, so each of the three sections is
    // needed at the start.
    await AppSession.setUserIncentiveTerms(false);
    await userProfile({ featureConfig: { enableProductSale: false } });
    store.setUserIncentiveProfile(incentiveProfile({ isAttendanceRequired: true }));
    const b = open();
    expect(b.showLock.value).toBe(true);
    // Compared as entries because toEqual ignores the key order of objects, and the order is part
    // of what is checked.
    expect(Object.entries(b.lockFlags())).toEqual([
      ['activation', true],
      ['terms', true],
      ['attendance', true],
    ]);

    // The conditions are met one at a time on the open bloc, so the lock has to follow both store
    // and session changes without being reopened.
    await userProfile({ featureConfig: { enableProductSale: true } });
    await b.didTermsCheckBox(true);
    // What the overlay draws: the sections still open.
    expect(b.shownLockFlags.value).toEqual({ activation: false, terms: false, attendance: true });
    attendance(UserAttendanceActivity.PRESENT);
    // Attendance was the last open condition, and meeting it lifts the whole lock.
    expect(b.showLock.value).toBe(false);
  });

  it('hides the terms section 250 ms after the tick', async () => {
    await AppSession.setUserIncentiveTerms(false);
    await userProfile();
    store.setUserIncentiveProfile(incentiveProfile());
    const b = open();
    expect(b.showLock.value).toBe(true);
    // What the terms line does with a tick that waits for its animation.
    AppClock.setTimeout(() => void b.didTermsCheckBox(true), TICK_ANIMATION_MS);
    // didTermsCheckBox returns a promise that the timer callback does not await, so the clock is
    // moved with its async variant before the flags are read.
    await clock.advanceAsync(TICK_ANIMATION_MS - 1);
    expect(b.shownLockFlags.value?.terms).toBe(true);
    await clock.advanceAsync(1);
    expect(b.showLock.value).toBe(false);
    // Null, rather than three false flags, once nothing is locked.
    expect(b.shownLockFlags.value).toBeNull();
  });

  it.each([
    [UserAttendanceActivity.PRESENT, false],
    [UserAttendanceActivity.DAY_CLOSE, false],
    [UserAttendanceActivity.LEAVE, true],
    [UserAttendanceActivity.NONE, true],
    [null, true],
  ])('with attendance required, today %s locks: %s', async (activity, locked) => {
    await userProfile();
    store.setUserIncentiveProfile(incentiveProfile({ isAttendanceRequired: true }));
    // The null row stores no attendance document at all, which differs from the NONE row, where a
    // document exists; both lock.
    if (activity !== null) attendance(activity);
    expect(open().showLock.value).toBe(locked);
  });

  it('counts no attendance document as unlocked when the programme does not ask for it', async () => {
    await userProfile();
    store.setUserIncentiveProfile(incentiveProfile());
    // The default profile does not set isAttendanceRequired, so the absent document has no effect
    // here.
    expect(open().showLock.value).toBe(false);
  });

  it('reads product sale as off and no attendance rule without a store', () => {
    // Must come before open(), so that the bloc is built without a store. Activation then locks
    // because product sale reads as off, terms stay met through the session, and no profile can
    // demand attendance.
    UserDataManager.shared = null;
    expect(open().lockFlags()).toEqual({ activation: true, terms: false, attendance: false });
  });
});

describe('rules', () => {
  it('start by product name, letter case counting, then by amount, then by name again', async () => {
    await userProfile();
    store.setUserIncentiveProfile(incentiveProfile());
    const b = open();
    // Capital letters sort ahead of small ones, which puts 'Cherry' before 'apple'. The rules of
    // both groups end up in one list.
    expect(skuNames(b)).toEqual(['Cherry', 'apple', 'banana']);
    b.changeRulesDisplayOrder();
    // By amount the largest comes first: 30, 12, 5.
    expect(skuNames(b)).toEqual(['banana', 'apple', 'Cherry']);
    b.changeRulesDisplayOrder();
    expect(skuNames(b)).toEqual(['Cherry', 'apple', 'banana']);
  });

  it('keeps the order chosen when the profile changes', async () => {
    await userProfile();
    store.setUserIncentiveProfile(
      incentiveProfile({
        incentiveRules: {
          a: [
            { skuName: 'b', amount: 1 },
            { skuName: 'a', amount: 9 },
            { skuName: 'c', amount: 5 },
          ],
        },
      }),
    );
    const b = open();
    expect(skuNames(b)).toEqual(['a', 'b', 'c']);
    b.changeRulesDisplayOrder();
    // The amounts 9, 5 and 1 give a, c, b, which differs from the name order, so the toggle is
    // visible.
    expect(skuNames(b)).toEqual(['a', 'c', 'b']);
    store.setUserIncentiveProfile(
      incentiveProfile({
        incentiveRules: {
          a: [
            { skuName: 'y', amount: 3 },
            { skuName: 'z', amount: 7 },
          ],
        },
      }),
    );
    // By name this would be y, z. Getting z (7) before y (3) shows that the amount order outlived
    // the new profile.
    expect(skuNames(b)).toEqual(['z', 'y']);
    b.changeRulesDisplayOrder();
    expect(skuNames(b)).toEqual(['y', 'z']);
  });

  it('does nothing on the sort toggle without rules', async () => {
    await userProfile();
    store.setUserIncentiveProfile(incentiveProfile({ incentiveRules: {} }));
    const b = open();
    // Toggled twice so that both orders are tried on an empty list, which stays an empty array and
    // does not become null.
    b.changeRulesDisplayOrder();
    b.changeRulesDisplayOrder();
    expect(b.incentiveEntityRules.value).toEqual([]);
  });
});

describe('earnings', () => {
  it.each([
    [-5, '0'],
    [100_000, '100K'],
    [2_500_000, '2.5M'],
    [1234.567, '1,234.57'],
  ])('%d reads "%s"', (value, text) => {
    // A null symbol leaves the bare amount: -5 is raised to 0, 100,000 is shortened to 100K, and
    // 1234.567 keeps its thousands and is rounded to two decimals.
    expect(earningValueText(value, null)).toBe(text);
  });

  it('puts the symbol and a blank before the amount', () => {
    expect(earningValueText(50, '$')).toBe('$ 50');
  });

  it.each([
    ['redeemable', true, 'VOUCHER', 'balance', false, true],
    ['paid by XLS override', false, 'XLS-OVERRIDE', 'incentives_amount_pending', false, false],
    ['paid otherwise', false, 'BANK', 'incentives_earned_this_month', true, false],
  ])('%s: main figure %s', (_label, redeemable, mode, key, hasSecond, opens) => {
    const profile = incentiveProfile();
    // The redeemable flag is tested before the payment mode, so in the first row 'VOUCHER' plays
    // no part in the result.
    profile.earning.isRedeemable = redeemable;
    profile.earning.paymentMode = mode;
    const figures = earningsPanelFigures(profile);
    expect(figures.main.titleKey).toBe(key);
    // The second row appears in the last case alone; the other two show a single figure.
    expect(figures.second !== null).toBe(hasSecond);
    expect(figures.opensSummary).toBe(opens);
  });
});

describe('activation', () => {
  it('puts the encoded external id into the last placeholder only', () => {
    // The placeholder occurs in the path and in the query. The one in the path stays as it is,
    // while the query receives the id with its blank as %20 and its ampersand as %26, so that it
    // cannot split the parameter.
    expect(activationUrl('https://pay.example.com/external_id/x?id=external_id', 'a b&c')).toBe(
      'https://pay.example.com/external_id/x?id=a%20b%26c',
    );
  });

  it.each(['javascript:alert(1)//external_id', 'data:text/html,external_id', 'not a url'])(
    'opens nothing for %s',
    (link) => {
      // The first two links do contain the placeholder but use a scheme that is not a web address,
      // and the third does not parse as a URL. Null tells the caller to open nothing.
      expect(activationUrl(link, 'id')).toBeNull();
    },
  );

  it('opens the web page titled with the card text, and logs the click even without an id', async () => {
    // Stubbed so that the clicks can be counted without the logger doing its work.
    const logged = vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue(undefined);
    await userProfile();
    store.setUserIncentiveProfile(incentiveProfile());
    const navigator = new InMemoryNavigator({ screen: 'Home' });
    open().showActivateCardScreen({ navigator });
    // The page is pushed by promise steps that showActivateCardScreen does not hand back, so they
    // are flushed before the routes are read.
    await flushMicrotasks();
    const top = navigator.routes.at(-1);
    expect(top?.screen).toBe(WEB_VIEW_SCREEN);
    expect(top?.arguments).toEqual({
      title: 'Activate',
      url: 'https://pay.example.com/start?ref=external_id&id=a%20b%26c',
    });

    // The same bloc is kept open and must see the emptied id.
    await userProfile({ externalId: '' });
    bloc?.showActivateCardScreen({ navigator });
    await flushMicrotasks();
    // Home and the first web page: the second press added no route, yet its click is logged like
    // the first.
    expect(navigator.routes).toHaveLength(2);
    expect(logged.mock.calls.map((call) => call[0].value)).toEqual([
      'kv_incentive_card_activation_clicked',
      'kv_incentive_card_activation_clicked',
    ]);
  });
});

describe('scheme information', () => {
  // Decks carry the 'Incentive Terms' dimension and the scheme tag, which marks them as scheme
  // information for the bloc.
  const schemeDeck = (deckId: number) =>
    DeckDefinitionEntity.from({
      deckId,
      deckName: `Scheme ${deckId}`,
      dimensionInstances: [
        { dimensionId: 2, dimensionInstanceName: 'Incentive Terms', tags: { 5: 'Incentive Terms/Scheme' } },
      ],
    });

  async function press(decks: DeckDefinitionEntity[], answer: number | null) {
    const logged = vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue(undefined);
    const pushed = vi.spyOn(RoutingManager, 'pushByRouteName').mockResolvedValue(undefined);
    store.setDecks(decks);
    const b = open();
    const picker = vi.fn(async () => answer);
    // No navigator is needed, because both the picker and the route push are replaced.
    await b.didIncentiveSchemePressed({ navigator: null }, picker);
    return { shown: b.showIncentiveScheme.value, picker, logged, pushed };
  }

  it('opens the one deck at once', async () => {
    const { shown, picker, pushed, logged } = await press([schemeDeck(7)], null);
    // The picker would have answered null; since it is not called for a single deck, the deck
    // opens all the same.
    expect([shown, picker.mock.calls.length]).toEqual([true, 0]);
    expect(pushed.mock.calls[0]?.[1]).toMatchObject({ deckId: 7, cardId: null });
    // The analytics parameter carries the deck id as text, whereas the route arguments keep the
    // number.
    expect(logged.mock.calls[0]?.[1]).toEqual({ DeckId: '7' });
  });

  it('asks which of several, and does nothing when the picker is dismissed', async () => {
    const chosen = await press([schemeDeck(7), schemeDeck(8)], 8);
    expect(chosen.pushed.mock.calls[0]?.[1]).toMatchObject({ deckId: 8 });
    // Drops the first press's spies so that the next press counts its calls from zero.
    vi.restoreAllMocks();
    // The next press opens another bloc and overwrites the variable, so this one is disposed by
    // hand.
    bloc?.dispose();
    const dismissed = await press([schemeDeck(7), schemeDeck(8)], null);
    expect(dismissed.picker).toHaveBeenCalledOnce();
    // Neither a route nor an analytics event: a dismissed picker leaves no trace.
    expect([dismissed.pushed.mock.calls.length, dismissed.logged.mock.calls.length]).toEqual([0, 0]);
  });

  it('hides the link without an incentive deck', async () => {
    // The picker is ready to answer 1, so its zero calls show that an empty deck list ends the
    // press before any choice is offered.
    const { shown, picker } = await press([], 1);
    expect([shown, picker.mock.calls.length]).toEqual([false, 0]);
  });
});
