// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedDynamicUiBuilder } from '../../../../tests/support/dynamic_ui';
import { Activity } from '../../../modals/activities/user_activities';
import { Logger } from '../../../core/logger';
import type { JsonMap } from '../../../core/parsing';
import { DynamicUiWidgetBuilder } from '../builders/widget_dispatch';
import { DynamicUiClickListener } from '../click_listener/click_listener';
import { dynamicStream } from '../data_binding/streams_manager';
import type { DynamicUiBuildContext } from './abstract/widget_parser';
import { carouselOptions } from './custom/carousel_slider';
import { mapData } from './scrolling/listview_widget_parser';

/**
 * One context serves every build here. It needs no navigator because the click listener is
 * replaced before each test.
 */
const LTR: DynamicUiBuildContext = { direction: 'ltr', navigator: null };

/**
 * Renewed before each test, so streams and variables set by one test are not carried over on it.
 */
let builder: DynamicUiWidgetBuilder;
let clicks: { action: string; params: unknown }[];

const text = (data: JsonMap): JsonMap => ({ type: 'TEXT', data });

/**
 * Returns the wrapper rather than the built element, so a node that renders nothing can still be
 * checked through its empty text.
 */
function show(node: JsonMap): HTMLElement {
  return render(<div data-testid="root">{DynamicUiWidgetBuilder.buildFromMap(node, LTR)}</div>).getByTestId(
    'root',
  );
}

function activity(formId: number, name: string): Activity {
  return Activity.from({ formId, name });
}

/**
 * One entry for each list row, in document order. A blank row counts as an empty string, so
 * comparing the whole array also checks the number of rows.
 */
function rowTexts(root: HTMLElement): string[] {
  return [...root.querySelectorAll('li')].map((row) => row.textContent ?? '');
}

beforeEach(() => {
  builder = sharedDynamicUiBuilder();
  Logger.setSink(() => undefined);
  clicks = [];
  vi.spyOn(DynamicUiClickListener, 'onClicked').mockImplementation(async (action, _context, params) => {
    clicks.push({ action, params });
  });
});

// Unmounting comes first, so no view is still on screen when the builder behind it is disposed.
afterEach(() => {
  cleanup();
  builder.dispose();
  Logger.setSink(null);
  vi.restoreAllMocks();
});

describe('LISTVIEW', () => {
  // Has both a static child and a binding, so that a test can tell which of the two fills the
  // list.
  const activities: JsonMap = {
    type: 'LISTVIEW',
    children: [text({ value: 'static' })],
    data: {
      bindingKey: 'APP.userActivities',
      dataType: 'ACTIVITY',
      template: {
        type: 'ROW',
        children: [
          text({ bindingKey: 'PROPERTY.name' }),
          {
            type: 'BUTTON',
            child: text({ value: 'Open' }),
            data: { bindingKey: 'ROUTE.activity/details', params: { id: 'PROPERTY.formId', kind: 'form' } },
          },
        ],
      },
    },
  };

  it("builds one row per emitted activity from its values, and a row's tap sends that activity's id", () => {
    const root = show(activities);
    // Before the first emission the bound list has no rows, and the static child does not take
    // their place.
    expect(rowTexts(root)).toEqual([]);
    // Emitting makes React update, so it is wrapped in act to have the new rows in the document
    // before the next check.
    act(() => builder.streamManager.setUserActivities([activity(41, 'Audit'), activity(42, 'Survey')]));
    expect(rowTexts(root)).toEqual(['AuditOpen', 'SurveyOpen']);
    // The second row is tapped, so a handler holding the first row's values would show up as 41.
    fireEvent.click(within(root.querySelectorAll('li')[1] as HTMLElement).getByRole('button'));
    // The id arrives as the number 42, not as text, and "form" passes unchanged because it is no
    // binding.
    expect(clicks).toEqual([{ action: 'ROUTE.activity/details', params: { id: 42, kind: 'form' } }]);
    act(() => builder.streamManager.setUserActivities([]));
    expect(root.textContent).toBe('');
  });

  it('lists three static children and the blank trailing row', () => {
    const root = show({ type: 'LISTVIEW', children: ['a', 'b', 'c'].map((value) => text({ value })) });
    // Three children give four rows: the list adds the blank one itself, and it is hidden from
    // assistive technology.
    expect(rowTexts(root)).toEqual(['a', 'b', 'c', '']);
    expect(root.querySelectorAll('li')[3].getAttribute('aria-hidden')).toBe('true');
  });

  it('shows a plain bound list as if a stream had emitted it once', () => {
    builder.streamManager.setDynamicVariable([{ x: 1 }, { x: 2 }], 'rows');
    const root = show({
      type: 'LISTVIEW',
      data: { bindingKey: 'DYNAMIC.rows', template: text({ value: 'row' }) },
    });
    // Exactly two rows for two items: a bound list gets no blank trailing row, unlike the static
    // one.
    expect(rowTexts(root)).toEqual(['row', 'row']);
  });

  it('shows nothing for a stream value that is not a list', () => {
    const rows = dynamicStream([activity(1, 'a')]);
    builder.streamManager.setDynamicVariable(rows, 'rows');
    const root = show({
      type: 'LISTVIEW',
      data: { bindingKey: 'DYNAMIC.rows', dataType: 'ACTIVITY', template: text({ value: 'row' }) },
    });
    expect(rowTexts(root)).toEqual(['row']);
    // The row already shown has to disappear too: a value of the wrong kind clears the list
    // instead of leaving the last good rows.
    act(() => rows.next('not a list'));
    expect(root.textContent).toBe('');
  });

  describe('picks each row\'s template by the text of its "templateKey" value', () => {
    // Renders one row for each form id and returns the rows' texts. "templateMap" lists, under a
    // template's name, the values that choose it; "template" holds the templates by those names.
    const picked = (templateMap: JsonMap, formIds: (number | null)[]): string[] => {
      const root = show({
        type: 'LISTVIEW',
        data: {
          bindingKey: 'APP.userActivities',
          dataType: 'ACTIVITY',
          templateKey: 'formId',
          templateMap,
          template: {
            one: text({ value: 'one' }),
            two: text({ value: 'two' }),
            none: text({ value: 'none' }),
          },
        },
      });
      act(() =>
        builder.streamManager.setUserActivities(
          formIds.map((id) => Activity.from(id === null ? { name: 'x' } : { formId: id, name: 'x' })),
        ),
      );
      return rowTexts(root);
    };

    // The first case lists 1 as text and 2 as a number, and both match numeric ids. In the second,
    // "two" is written first and wins, so the key order of the map matters. In the third, the
    // unmatched item still takes up a row.
    it.each([
      ['the number 1 picks the template listing "1"', { one: ['1'], two: [2] }, [1, 2], ['one', 'two']],
      ['of two templates listing a value, the first wins', { two: [1, '2'], one: ['1'] }, [1], ['two']],
      ['no match gives an empty row', { one: ['7'] }, [1], ['']],
    ])('%s', (_, templateMap: JsonMap, ids, expected) => {
      expect(picked(templateMap, ids)).toEqual(expected);
    });
  });
});

describe('mapData', () => {
  const item = { name: 'Audit', formId: 42 };

  // The item's values are written into a copy, so one template can serve many rows.
  it('puts the item in its bindings, rules and params, the fallBack and the child, and leaves the template alone', () => {
    const template: JsonMap = {
      type: 'CONTAINER',
      data: {
        bindingKey: 'PROPERTY.name.extra',
        propertyValues: { stale: true },
        params: { id: 'PROPERTY.formId', missing: 'PROPERTY.nothing' },
        rules: { fallBack: { bindingKey: ['PROPERTY.formId', 'DYNAMIC.x'], condition: ['NULL'] } },
      },
      fallBack: text({ bindingKey: 'PROPERTY.formId' }),
      child: text({ bindingKey: 'PROPERTY.name' }),
      children: [text({ bindingKey: 'PROPERTY.name' })],
    };
    // A text snapshot also catches a change made deep inside the template, which comparing
    // references would miss.
    const before = JSON.stringify(template);
    const copy = mapData(template, item);
    expect(JSON.stringify(template)).toBe(before);
    const data = copy['data'] as JsonMap;
    // An exact match, so the stale entry must be gone. "PROPERTY.name.extra" yields "name", its
    // second part. "formId" is referenced by both the rule and the params, so this check does not
    // tell which of them added it.
    expect(data['propertyValues']).toEqual({ name: 'Audit', formId: 42 });
    // A reference the item cannot fill keeps its original text instead of becoming null.
    expect(data['params']).toEqual({ id: 42, missing: 'PROPERTY.nothing' });
    // Each nested node receives just the properties it refers to: here "formId" without "name".
    expect(((copy['fallBack'] as JsonMap)['data'] as JsonMap)['propertyValues']).toEqual({ formId: 42 });
    expect(((copy['child'] as JsonMap)['data'] as JsonMap)['propertyValues']).toEqual({ name: 'Audit' });
    // With a child, the children are not visited.
    expect(((copy['children'] as JsonMap[])[0]['data'] as JsonMap)['propertyValues']).toBeUndefined();
  });

  it('adds no property values to a node with empty data, and does not visit nodes inside "ui"', () => {
    const copy = mapData(
      {
        type: 'LISTTILE',
        data: {},
        ui: { title: text({ bindingKey: 'PROPERTY.name' }) },
        children: [{ type: 'TEXT', data: {} }],
      },
      item,
    );
    // The title does hold a property binding, so the missing values show that "ui" was skipped,
    // not that there was nothing to fill in.
    expect(
      (((copy['ui'] as JsonMap)['title'] as JsonMap)['data'] as JsonMap)['propertyValues'],
    ).toBeUndefined();
    // The child is visited, yet its empty data stays empty instead of gaining an empty
    // "propertyValues" map.
    expect((copy['children'] as JsonMap[])[0]['data']).toEqual({});
  });
});

describe('GRIDVIEW and PAGEVIEW', () => {
  it('a grid reads its children from "ui" only, with the trailing blank space', () => {
    const root = show({
      type: 'GRIDVIEW',
      ui: {
        crossAxisCount: 2,
        childAspectRatio: 2,
        padding: '8',
        children: [text({ value: 'a' }), text({ value: 'b' })],
      },
      children: [text({ value: 'ignored' })],
    });
    // The text "ignored" from the node's own children must not appear. The trailing blank space
    // adds no text.
    expect(root.textContent).toBe('ab');
    // Found by its inline style, because the column count is written there.
    const grid = root.querySelector('[style*="grid-template-columns"]') as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
  });

  it('pages read their options from the node, not "ui"', () => {
    const root = show({
      type: 'PAGEVIEW',
      ui: { scrollDirection: 'vertical' },
      children: [text({ value: '1' }), text({ value: '2' })],
    });
    const pages = root.firstElementChild as HTMLElement;
    // "ui" asks for vertical, so the missing class shows that the setting there had no effect.
    expect(pages.className).not.toContain('verticalPages');
    // Two children give two pages, with no blank one added at the end.
    expect(pages.children).toHaveLength(2);
  });
});

describe('CAROUSELSLIDER', () => {
  const card = (title: string, route = ''): JsonMap => ({
    title,
    route,
    params: { deckId: 'DYNAMIC.deck' },
    imageUrl: '',
  });

  // In the first case "false" and "0.5" would be usable values if they were parsed. The defaults
  // true and 0.8 show that they are not.
  it.each([
    [
      'plain texts are no bindings: defaults stay',
      { autoPlay: 'false', viewportFraction: '0.5' },
      {},
      { autoPlay: true, viewportFraction: 0.8 },
    ],
    [
      'bound values set the options',
      { autoPlay: 'DYNAMIC.play', viewportFraction: 'DYNAMIC.share', scrollDirection: 'DYNAMIC.axis' },
      { play: false, share: 0.5, axis: 'vertical' },
      { autoPlay: false, viewportFraction: 0.5, scrollDirection: 'vertical' },
    ],
  ])('%s', (_, ui: JsonMap, variables: JsonMap, expected) => {
    // The variables have to be in place before the options are read, since the bindings are looked
    // up during that call.
    for (const [name, value] of Object.entries(variables))
      builder.streamManager.setDynamicVariable(value, name);
    expect(carouselOptions(ui)).toMatchObject(expected);
  });

  it('shows one item as one padded card with a 16:9 placeholder of the screen width less 52', () => {
    // A fixed width makes the expected height computable: 390 - 52 = 338, and 338 * 9 / 16 =
    // 190.125.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    builder.streamManager.setDynamicVariable([{ ...card('Only'), imageUrl: 'media/one.png' }], 'cards');
    const root = show({ type: 'CAROUSELSLIDER', data: { bindingKey: 'DYNAMIC.cards' } });
    // A single item is drawn without the carousel region, so there is nothing to slide.
    expect(root.querySelector('[role="region"]')).toBeNull();
    const single = root.firstElementChild as HTMLElement;
    expect(single.style.paddingInlineStart).toBe('16px');
    const placeholder = root.querySelector('[data-testid="image-placeholder"]') as HTMLElement;
    // The style value carries a unit, which parseFloat drops. The check is a lower bound, so a
    // taller placeholder also passes.
    expect(parseFloat(placeholder.style.minBlockSize)).toBeGreaterThanOrEqual(190.125);
    expect(root.textContent).toBe('Only');
  });

  it('slides by keyboard, and a card with a route sends it with its bound params; one without does nothing', () => {
    builder.streamManager.setDynamicVariable(7, 'deck');
    builder.streamManager.setDynamicVariable(
      [card('First', 'DECK/DETAILS'), card('Second'), card('Third')],
      'cards',
    );
    const root = show({
      type: 'CAROUSELSLIDER',
      ui: { autoPlay: 'DYNAMIC.never' },
      data: { bindingKey: 'DYNAMIC.cards' },
    });
    builder.streamManager.setDynamicVariable(false, 'never');
    const carousel = within(root).getByRole('region');
    // Looked up anew on each call, because the mark moves to another card with every slide.
    const current = (): HTMLElement => carousel.querySelector('[data-current="true"]') as HTMLElement;
    expect(current().textContent).toBe('First');
    fireEvent.click(within(current()).getByRole('button'));
    // The card's bare route is sent with "ROUTE." in front, and the bound deck arrives as the
    // number 7.
    expect(clicks).toEqual([{ action: 'ROUTE.DECK/DETAILS', params: { deckId: 7 } }]);
    fireEvent.keyDown(carousel, { key: 'ArrowRight' });
    expect(current().textContent).toBe('Second');
    // The second card has no route. This click must add nothing, which the final count of one
    // confirms.
    fireEvent.click(current().firstElementChild as HTMLElement);
    fireEvent.keyDown(carousel, { key: 'ArrowLeft' });
    // Two steps left from the second card: the first reaches "First", the next wraps round to
    // "Third".
    fireEvent.keyDown(carousel, { key: 'ArrowLeft' });
    expect(current().textContent).toBe('Third');
    expect(clicks).toHaveLength(1);
  });

  it('shows nothing without items, and nothing for a stream', () => {
    // This binding is a stream of activities, which the list view above follows but the carousel
    // does not draw.
    expect(show({ type: 'CAROUSELSLIDER', data: { bindingKey: 'APP.userActivities' } }).textContent).toBe('');
  });
});
