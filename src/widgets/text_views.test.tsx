// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { InMemoryNavigator } from '../platform/navigator/navigator_memory';
import { NavigatorView, type ScreenTable } from '../platform/navigator/navigator_view';
import { AppClock, FakeClock } from '../core/clock';
import { filterItems, sortItemsByLabel } from './drop_down/drop_down_items';
import { DropDownWidget } from './drop_down/drop_down_widget';
import { PrivacyPolicyTermsOfUseWidget } from './privacy_policy_terms_of_use_widget';
import { SearchFormField } from './search_form_field';
import { SimpleHtmlRenderer } from './simple_html_renderer';
import { WebViewScreen } from './web_view/web_view_screen';
import { WIDGET_DIALOG_VIEWS } from './widget_views';

let clock: FakeClock;

// The clock has to be in place before a view is rendered, since the delays below are driven by
// advancing it and not by waiting.
beforeEach(() => {
  clock = new FakeClock(new Date(2026, 2, 25, 10, 0));
  AppClock.use(clock);
});

// Views are unmounted first, so that anything they cancel on the way out still meets the clock it
// was started on.
afterEach(() => {
  cleanup();
  AppClock.reset();
});

/**
 * Value and label are the same string, so a reported value can be compared directly with the label
 * that was tapped.
 */
const item = (label: string) => ({ value: label, label, child: <span>{label}</span> });

describe('SimpleHtmlRenderer.modifyHtmlTags', () => {
  // The case with two spans guards against a greedy match, which would run from the first opening
  // tag to the last closing one and leave 'b' instead of 'ab'. The case with a line break fails
  // for a pattern whose dot stops at a newline.
  it.each([
    [
      'a number-list span and its content go',
      '<p><span class="numberList">1.</span>Check</p>',
      '<p>Check</p>',
    ],
    ['the match ignores case', '<SPAN id="a" class="numberList">2)</SPAN>Go', 'Go'],
    ['content across lines goes too', '<span class="numberList">1\n.</span>x', 'x'],
    [
      'each span goes up to its own closing tag',
      '<span class="numberList">1</span>a<span class="numberList">2</span>b',
      'ab',
    ],
    ['a span of another class stays', '<span class="note">n</span>', '<span class="note">n</span>'],
    ['&nbsp; becomes a plain blank', 'a&nbsp;b&nbsp;&nbsp;c', 'a b  c'],
  ])('%s', (_name, html, cleaned) => {
    expect(SimpleHtmlRenderer.modifyHtmlTags(html)).toBe(cleaned);
  });

  it('hands a tapped link to onTapUrl and opens nothing itself', () => {
    const tapped = vi.fn();
    render(
      <SimpleHtmlRenderer
        text={'<a href="https://example.com/r">rules</a><img src=x onerror="alert(1)">'}
        onTapUrl={tapped}
      />,
    );
    const link = screen.getByRole('link', { name: 'rules' });
    // The event is built by hand to keep hold of it for the check below. It must be cancelable, or
    // preventDefault would have no effect and defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void link.dispatchEvent(event));
    expect(tapped).toHaveBeenCalledWith('https://example.com/r');
    expect(event.defaultPrevented).toBe(true);
    // A missing image would give undefined here, which toBeNull refuses, so the check asks for
    // both: the image is still there and its handler attribute is gone.
    expect(document.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });
});

describe('SearchFormField', () => {
  it('passes on the text once, 400 ms after the last key, lower-cased and trimmed', () => {
    const changed = vi.fn();
    render(<SearchFormField onChanged={changed} />);
    const box = screen.getByRole('searchbox');
    fireEvent.change(box, { target: { value: 'Ab' } });
    act(() => clock.advance(300));
    // The second change comes at 300 ms and starts the wait again, so the text is due at 700 ms. A
    // wait that was not restarted would have fired at 400 ms, inside the next advance.
    fireEvent.change(box, { target: { value: 'Abc ' } });
    act(() => clock.advance(399));
    expect(changed).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    // Comparing the whole call list also proves that 'ab' was never passed on by itself.
    expect(changed.mock.calls).toEqual([['abc']]);
  });

  it('clears at once with the close button and drops a pending text', () => {
    const changed = vi.fn();
    render(<SearchFormField onChanged={changed} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'milk' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(changed.mock.calls).toEqual([['']]);
    // The pending 'milk' would have come out within this second; the unchanged call list shows
    // that clearing cancelled it and did not merely report before it.
    act(() => clock.advance(1000));
    expect(changed.mock.calls).toEqual([['']]);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });
});

describe('drop-down items', () => {
  it('sort by code unit in place and filter by trimmed, lower-cased query', () => {
    const items = ['banana', 'Apple', 'apple'].map(item);
    // Identity, not equality: the caller's own array is sorted and handed back.
    expect(sortItemsByLabel(items)).toBe(items);
    // Capitals have lower code units than small letters, so 'Apple' comes before 'apple'; a sort
    // by locale could place them the other way round.
    expect(items.map((i) => i.label)).toEqual(['Apple', 'apple', 'banana']);
    expect(filterItems(items, ' APP ').map((i) => i.label)).toEqual(['Apple', 'apple']);
    // Only the ends of the query are trimmed. The inner blank counts, so 'pp l' finds nothing,
    // although 'ppl' is part of both apples.
    expect(filterItems(items, 'pp l')).toEqual([]);
    expect(filterItems(items, '')).toHaveLength(3);
  });
});

/**
 * The drop-down opens its list as a dialog on the navigator, so a view under test needs a
 * NavigatorView with the dialog table around it. The navigator is returned for tests that count
 * its routes or tap beside the dialog.
 */
function mount(view: ReactNode): InMemoryNavigator {
  const Home = () => <>{view}</>;
  const screens: ScreenTable = { Home };
  const navigator = new InMemoryNavigator({ screen: 'Home' });
  render(<NavigatorView navigator={navigator} screens={screens} dialogs={WIDGET_DIALOG_VIEWS} />);
  return navigator;
}

describe('DropDownWidget', () => {
  // The two counts sit on either side of the limit: five items open without a search box, six with
  // one.
  it.each([
    [5, false],
    [6, true],
  ])('with %d items shows a search box: %s', (count, searchable) => {
    const items = Array.from({ length: count }, (_, n) => item(`Item ${n}`));
    mount(<DropDownWidget items={items} onChanged={() => undefined} title="Pick" value={null} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    expect(screen.queryAllByRole('searchbox')).toHaveLength(searchable ? 1 : 0);
  });

  it('filters 300 ms after the last change and reports the tapped row, even the current one', async () => {
    const changed = vi.fn();
    // Six items are the fewest that bring up the search box this test types into.
    const items = ['banana', 'Apple', 'Cherry', 'apple', 'date', 'Elderberry'].map(item);
    mount(<DropDownWidget items={items} onChanged={changed} title="Fruit" value="Apple" />);
    fireEvent.click(screen.getByRole('button', { name: 'Fruit: Apple' }));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: ' APP ' } });
    act(() => clock.advance(299));
    // One millisecond before the delay ends the list is still whole, with all six rows; the next
    // advance cuts it to the two matches.
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    act(() => clock.advance(1));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Apple', 'apple']);
    // A name given as a string must match in full and by case, so neither 'apple' nor the 'Fruit:
    // Apple' button is taken. The awaited act lets the promises behind the closing dialog settle
    // before the callback is checked.
    await act(async () =>
      fireEvent.click(screen.getAllByRole('button', { name: 'Apple' }).at(-1) as HTMLElement),
    );
    expect(changed).toHaveBeenCalledWith('Apple');
  });

  it('ignores taps without onChanged or without items, and an outside tap changes nothing', async () => {
    const changed = vi.fn();
    const navigator = mount(
      <>
        <DropDownWidget items={[item('a')]} onChanged={null} title="Inert" value={null} />
        <DropDownWidget items={[]} onChanged={changed} title="Empty" value={null} />
        <DropDownWidget items={[item('a')]} onChanged={changed} title="Live" value={null} />
      </>,
    );
    // Each of the two lacks just one thing, the callback or the items, so either lack alone is
    // enough to disable the button.
    expect((screen.getByRole('button', { name: 'Inert' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Empty' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Live' }));
    await act(async () => void navigator.tapBarrier());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same mock serves the empty and the live drop-down, so this one check covers both.
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('PrivacyPolicyTermsOfUseWidget', () => {
  // The second column is the delay in milliseconds; 0 means the callback has run by the time the
  // click returns, without the clock moving.
  it.each([
    [true, 250],
    [false, 0],
  ])('with waitForTickAnimation %s tells the tick after %d ms', (wait, delay) => {
    const ticked = vi.fn();
    mount(
      <PrivacyPolicyTermsOfUseWidget
        leadingText="I accept the"
        source="kv_screen_test"
        tickRequired
        waitForTickAnimation={wait}
        onTickChanged={ticked}
      />,
    );
    fireEvent.click(screen.getByRole('checkbox'));
    // The box shows its tick straight away; only the report to the caller waits for the animation.
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    if (delay > 0) {
      act(() => clock.advance(delay - 1));
      expect(ticked).not.toHaveBeenCalled();
      act(() => clock.advance(1));
    }
    expect(ticked.mock.calls).toEqual([[true]]);
  });

  it('opens nothing for a link while the configuration gives no address', () => {
    const navigator = mount(
      <PrivacyPolicyTermsOfUseWidget leadingText="I accept the" source="kv_screen_test" />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    // The one route is Home itself, so the tap has pushed nothing.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('WebViewScreen.showWith', () => {
  // The counts include the Home route: 1 means that nothing was opened, 2 that the web view lies
  // on top of it.
  it.each([
    ['an empty address', '', 1],
    ['no address', null, 1],
    ['an address', 'https://example.com/help', 2],
  ])('with %s leaves %d routes', (_name, url, routes) => {
    // Nothing is rendered here, as the navigator alone records what showWith pushes.
    const navigator = new InMemoryNavigator({ screen: 'Home' });
    WebViewScreen.showWith({ navigator }, 'Help', url);
    expect(navigator.routes).toHaveLength(routes);
  });
});
