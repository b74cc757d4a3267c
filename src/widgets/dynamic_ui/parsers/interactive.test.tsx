// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { withBuiltInTexts } from '../../../../tests/support/cloud_texts';
import { sharedDynamicUiBuilder } from '../../../../tests/support/dynamic_ui';
import { Activity } from '../../../modals/activities/user_activities';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { NavigatorView, type ScreenProps } from '../../../platform/navigator/navigator_view';
import { Logger } from '../../../core/logger';
import type { JsonMap } from '../../../core/parsing';
import { WIDGET_DIALOG_VIEWS } from '../../widget_views';
import { DynamicUiWidgetBuilder } from '../builders/widget_dispatch';
import { DynamicUiClickListener } from '../click_listener/click_listener';
import { dynamicStream } from '../data_binding/streams_manager';

// Checks what clicks, key presses and choices do in buttons, list tiles, gesture areas, cards and
// drop-downs drawn from templates. The click listener's two entry points are replaced before each
// test by recorders that fill `clicks` and `tapDowns`, so the tests compare requested actions and
// no route or method runs. `show` draws on a screen of an in-memory navigator, and a variable
// registered on `builder` outlives a `cleanup` within the same test.
withBuiltInTexts();

// jsdom has no pointer events; a mouse event carries the same coordinates.
globalThis.PointerEvent ??= class extends MouseEvent {} as typeof PointerEvent;

let builder: DynamicUiWidgetBuilder;
/**
 * Actions the replaced `onClicked` was asked to run, in order, with the parameters it received.
 */
let clicks: { action: string; params: unknown }[];
let tapDowns: { action: string; at: unknown }[];

/**
 * `extra` is spread after the value, so it can add a binding key beside it.
 */
const text = (value: string, extra: JsonMap = {}): JsonMap => ({ type: 'TEXT', data: { value, ...extra } });

/** Draws templates on a screen of a real navigator, so drop-downs can open their dialog. */
function show(...templates: JsonMap[]): HTMLElement {
  // Declared inside `show` to close over the templates. The navigator passes its context in here,
  // which the templates need to open dialogs.
  function Host({ context }: ScreenProps): JSX.Element {
    return (
      <div data-testid="root">
        {templates.map((template, i) => (
          <div key={i}>
            {DynamicUiWidgetBuilder.buildFromMap(template, { direction: 'ltr', navigator: context })}
          </div>
        ))}
      </div>
    );
  }
  // The screen name given to the navigator must match the key in `screens`. The dialog views are
  // what a drop-down's option list is drawn with.
  render(
    <NavigatorView
      navigator={new InMemoryNavigator({ screen: 'Host' })}
      screens={{ Host }}
      dialogs={WIDGET_DIALOG_VIEWS}
    />,
  );
  return screen.getByTestId('root');
}

beforeEach(() => {
  builder = sharedDynamicUiBuilder();
  Logger.setSink(() => undefined);
  clicks = [];
  tapDowns = [];
  // Async like a real action, since callers may expect a promise.
  vi.spyOn(DynamicUiClickListener, 'onClicked').mockImplementation(async (action, _context, params) => {
    clicks.push({ action, params });
  });
  vi.spyOn(DynamicUiClickListener, 'onTapDown').mockImplementation((action, _context, details) => {
    tapDowns.push({ action, at: details.globalPosition });
  });
});

afterEach(() => {
  cleanup();
  builder.dispose();
  Logger.setSink(null);
  // Puts the real click listener back, which the spies had replaced on the class itself.
  vi.restoreAllMocks();
});

describe('taps', () => {
  it("binds a button's params at the moment of the tap, on a copy", () => {
    const total = dynamicStream(3);
    builder.streamManager.setDynamicVariable(total, 'total');
    // A binding may stand on either side. As a value it is replaced by 8; as a key,
    // 'DYNAMIC.total' becomes `total` with the value 8, and its 'x' is dropped.
    const params = { count: 'DYNAMIC.total', 'DYNAMIC.total': 'x', fixed: 'plain' };
    const root = show({
      type: 'BUTTON',
      child: text('Send'),
      data: { bindingKey: 'ROUTE.deck/details', params },
    });
    // Changes the variable between drawing and tapping: a button that had bound its parameters
    // while drawing would send 3.
    act(() => total.next(8));
    fireEvent.click(within(root).getByRole('button', { name: 'Send' }));
    expect(clicks).toEqual([
      { action: 'ROUTE.deck/details', params: { count: 8, total: 8, fixed: 'plain' } },
    ]);
    // The template keeps its binding keys, so a later tap can resolve them afresh.
    expect(params).toEqual({ count: 'DYNAMIC.total', 'DYNAMIC.total': 'x', fixed: 'plain' });
  });

  it.each([
    ["the button's own when 0, and pill-shaped by default", { elevation: 0 }, false],
    ['square corners when not rounded', { rounded: false, elevation: 6 }, true],
  ])('a button has %s', (_, ui, square) => {
    const button = within(show({ type: 'RAISEDBUTTON', ui, child: text('Go') })).getByRole('button');
    // An elevation of 0 must not write 'none', which would remove the shadow the button has by its
    // own style.
    expect(button.style.boxShadow).not.toBe('none');
    expect(button.className.includes('square')).toBe(square);
  });

  // `count` is the number of runs for each gesture. The test makes two, a click and Enter, so an
  // enabled tile records 2. A tile that does not say "enabled" counts as disabled.
  it.each([
    ['without "enabled"', {}, 0],
    ['with "enabled" false', { enabled: false }, 0],
    ['with "enabled" true', { enabled: true }, 1],
  ])('a list tile %s runs its action on that many taps', (_, flags, count) => {
    const root = show({
      type: 'LISTTILE',
      ui: { ...flags, title: text('Visits'), subtitle: text('Today') },
      data: { bindingKey: 'METHOD.MARKATTENDANCE' },
    });
    // The events are sent to the inner text and reach the tile by bubbling.
    fireEvent.click(within(root).getByText('Visits'));
    fireEvent.keyDown(within(root).getByText('Visits'), { key: 'Enter' });
    expect(clicks).toHaveLength(count === 0 ? 0 : 2);
    expect(root.querySelector('[aria-disabled="true"]') !== null).toBe(count === 0);
  });

  it('a gesture area with "onTapDown" runs only the tap-down, at the touched point', () => {
    const root = show({
      type: 'GESTUREDETECTOR',
      child: text('This week'),
      data: {
        bindingKey: 'METHOD.UPDATEDASHBOARD',
        onTapDown: { bindingKey: 'METHOD.SHOWJOURNEYPLANFILTER' },
      },
    });
    const area = within(root).getByRole('button');
    // A touch produces both a press and a click, so both are sent. The press reports its
    // coordinates, and the click that follows must not run the area's own action.
    fireEvent.pointerDown(area, { clientX: 40, clientY: 120 });
    fireEvent.click(area);
    expect(tapDowns).toEqual([{ action: 'METHOD.SHOWJOURNEYPLANFILTER', at: { x: 40, y: 120 } }]);
    expect(clicks).toEqual([]);
  });

  it('a gesture area without "onTapDown" runs its action on a tap and on Space', () => {
    const root = show({
      type: 'GESTUREDETECTOR',
      child: text('Open'),
      data: { bindingKey: 'ROUTE.report/details' },
    });
    fireEvent.click(within(root).getByRole('button'));
    // Space has to work like a tap, since the area presents itself as a button.
    fireEvent.keyDown(within(root).getByRole('button'), { key: ' ' });
    expect(clicks.map((c) => c.action)).toEqual(['ROUTE.report/details', 'ROUTE.report/details']);
    expect(tapDowns).toEqual([]);
  });
});

describe('CARD', () => {
  it('bound by a plain name, stays hidden until the activities stream holds a list; with the APP prefix it always shows', () => {
    const root = show(
      { type: 'CARD', child: text('plain'), data: { bindingKey: 'userActivities' } },
      { type: 'CARD', child: text('prefixed'), data: { bindingKey: 'APP.userActivities' } },
    );
    expect(root.textContent).toBe('prefixed');
    // Setting the list is enough to reveal the card already drawn; it is not rendered anew by the
    // test.
    act(() => builder.streamManager.setUserActivities([Activity.from({ formId: 1, name: 'Audit' })]));
    expect(root.textContent).toBe('plainprefixed');
  });
});

describe('DROPDOWNBUTTON', () => {
  // `extra` comes last in `data`, so a test can replace the options as well as add a default.
  const dropDown = (extra: JsonMap = {}): JsonMap => ({
    type: 'DROPDOWNBUTTON',
    ui: { hint: text('Period') },
    data: { key: 'period', options: { a: 'Alpha', b: 'Beta' }, ...extra },
  });
  // Follows the variable named by the drop-down's `key`. It shows what is stored there, which is
  // the option's key and not its label.
  const bound = text('', { bindingKey: 'DYNAMIC.period' });

  it('starts on the first option, and a choice shows in every element bound to its key, also after a rebuild', async () => {
    // Two drop-downs share one key, so a choice made in the first has to appear in the second.
    const root = show(dropDown(), dropDown(), bound);
    const fields = within(root).getAllByRole('button');
    expect(fields.map((f) => f.getAttribute('aria-label'))).toEqual(['Period: Alpha', 'Period: Alpha']);
    expect(root.textContent).toContain('a');
    // Awaiting the asynchronous `act` lets the navigator open the dialog before the test looks for
    // it.
    await act(async () => fireEvent.click(fields[0]));
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Beta' })),
    );
    expect(
      within(root)
        .getAllByRole('button')
        .map((f) => f.getAttribute('aria-label')),
    ).toEqual(['Period: Beta', 'Period: Beta']);
    expect(root.lastElementChild?.textContent).toBe('b');
    cleanup();
    // The choice lives in the builder's variables and not in the component, so it survives the
    // unmount. A `defaultKey` of 'a' does not overrule the stored 'b'.
    const again = show(dropDown({ defaultKey: 'a' }), bound);
    expect(within(again).getByRole('button').getAttribute('aria-label')).toBe('Period: Beta');
    expect(again.lastElementChild?.textContent).toBe('b');
  });

  // With fewer than two options there is nothing to choose, so no button is drawn.
  it.each([
    ['one option shows its label as plain text', { options: { only: 'Only one' } }, 'Only one'],
    ['no options and no default show nothing', { options: {} }, ''],
  ])('%s', (_, data, shown) => {
    const root = show(dropDown(data));
    expect(within(root).queryByRole('button')).toBeNull();
    expect(root.textContent).toBe(shown);
  });
});
