// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DeviceInfoPlatform } from '../../../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../../platform/device_info/device_info_memory';
import { Logger } from '../../../core/logger';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { sharedDynamicUiBuilder } from '../../../../tests/support/dynamic_ui';
import { DynamicUiWidgetBuilder } from '../builders/widget_dispatch';
import { dynamicStream, type DynamicStream } from '../data_binding/streams_manager';
import type { DynamicUiBuildContext } from './abstract/widget_parser';
import { DynamicUiTextWidgetParser } from './basic/text_widget_parser';

/**
 * Renders JSON templates for texts, icons, images, progress indicators and layout boxes, and
 * checks the resulting DOM. A test usually registers its variables with `variable`, draws a
 * template with `show`, then pushes values into a stream inside `act` and looks at the same
 * elements again. The builder is renewed for each test, so variables do not carry over. A test
 * that draws twice calls `cleanup` in between, because `show` looks up its root by test id in the
 * whole document and would fail on finding two.
 */
const LTR: DynamicUiBuildContext = { direction: 'ltr', navigator: null };
const RTL: DynamicUiBuildContext = { direction: 'rtl', navigator: null };

let builder: DynamicUiWidgetBuilder;

/**
 * Registers a stream under `name`, which templates then address as `DYNAMIC.name`, and returns it
 * so that the test can push later values. The default seed of null stands for a stream without a
 * value yet.
 */
function variable(name: string, seed: unknown = null): DynamicStream {
  const stream = dynamicStream(seed);
  builder.streamManager.setDynamicVariable(stream, name);
  return stream;
}

function show(node: unknown, context = LTR): HTMLElement {
  const view: ReactNode = DynamicUiWidgetBuilder.buildFromMap(node, context);
  return render(<div data-testid="root">{view}</div>).getByTestId('root');
}

beforeEach(() => {
  builder = sharedDynamicUiBuilder();
  // Keeps log output of templates that fail on purpose out of the test report.
  Logger.setSink(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, so that no drawn element is still listening when the builder is
  // disposed.
  cleanup();
  builder.dispose();
  // Takes back the iPad that the ASPECTRATIO test sets up, which would otherwise change the layout
  // in later tests.
  DeviceInfo.reset();
  Logger.setSink(null);
});

describe('TEXT', () => {
  it('follows a bound stream in place, with its fixed prefix before the first value', () => {
    const total = variable('total');
    const root = show({ type: 'TEXT', data: { bindingKey: 'DYNAMIC.total', prepend: 'Total' } });
    const drawn = root.querySelector('span');
    // The separating space is drawn even while there is no value to follow it.
    expect(drawn?.textContent).toBe('Total ');
    act(() => total.next(5));
    // Compares the element itself, not its text: a new value must change the existing span and not
    // replace it.
    expect(root.querySelector('span')).toBe(drawn);
    expect(drawn?.textContent).toBe('Total 5');
  });

  // Each row sets two competing flags, or one alone, to pin the order in which they are applied.
  // With capitalize and lowercase both on, 'Two words' is lowered again to 'two words'.
  it.each([
    ['upper case wins over capitalize', { uppercase: true, capitalize: true }, 'TWO WORDS'],
    ['lower case comes last', { capitalize: true, lowercase: true }, 'two words'],
    ['capitalize touches the first character only', { capitalize: true }, 'Two words'],
  ])('%s', (_, flags, expected) => {
    // Flags a row leaves out count as false.
    const { capitalize = false, uppercase = false, lowercase = false } = flags as Record<string, boolean>;
    expect(
      DynamicUiTextWidgetParser._updateText('two words', '', '', ' ', capitalize, uppercase, lowercase),
    ).toBe(expected);
  });

  // The only threshold is 10 and the value is 0, so no colour of the rule applies.
  it('paints a numeric colour rule that exceeds no threshold black, at the inherited size', () => {
    const root = show({
      type: 'TEXT',
      data: { bindingKey: 'x', value: 0, rules: { textColor: { valueColor: { '10': '#FF0000' } } } },
    });
    const text = root.querySelector('span') as HTMLElement;
    expect(text.style.color).toBe('rgb(0, 0, 0)');
    // An empty string means that no inline size was written, which leaves the size to the
    // surrounding element.
    expect(text.style.fontSize).toBe('');
  });

  it('shows rich text in place of its value, even one bound to a stream', () => {
    // The stream already holds 5, so the test would see that number if the rich text did not take
    // its place.
    variable('total', 5);
    const root = show({
      type: 'TEXT',
      ui: { textSpan: { text: 'Due ', children: [{ text: 'today', style: { fontWeight: 'bold' } }] } },
      data: { bindingKey: 'DYNAMIC.total' },
    });
    expect(root.textContent).toBe('Due today');
    // Three nested spans lead to the child text with its own style. The template's 'bold' arrives
    // as the numeric weight.
    expect((root.querySelector('span span span') as HTMLElement).style.fontWeight).toBe('700');
  });

  it('shows the key of a server value the dashboard lacks, and "value" when there is one', () => {
    expect(show({ type: 'TEXT', data: { bindingKey: 'SERVER.missing' } }).textContent).toBe('SERVER.missing');
    // Removes the first root; the builder stays the same, so the key is still missing in the
    // second drawing.
    cleanup();
    expect(show({ type: 'TEXT', data: { bindingKey: 'SERVER.missing', value: '-' } }).textContent).toBe('-');
  });

  it('shows a key without a recognised prefix as written, on one line cut with an ellipsis', () => {
    const text = show({ type: 'TEXT', data: { bindingKey: 'Foo.bar' } }).querySelector('span') as HTMLElement;
    expect(text.textContent).toBe('Foo.bar');
    expect(text.style.textOverflow).toBe('ellipsis');
  });
});

describe('ICON and ASSETIMAGE', () => {
  // A name is tried in capitals, a code with upper-case and lower-case hex digits, and an empty
  // name together with a code, where the code decides. The lower-case 'home' finds no glyph and
  // ends at the filled circle.
  it.each([
    [{ name: 'SEARCH' }, 'search'],
    [{ code: '0XE9B4' }, 'search'],
    [{ name: '', code: '0xe7ec' }, 'keyboardArrowDown'],
    [{ name: 'home' }, 'filledCircle'],
  ])('%o draws the %s glyph', (ui, glyph) => {
    expect(show({ type: 'ICON', ui }).querySelector('svg')?.dataset['icon']).toBe(glyph);
  });

  // Right-to-left text exchanges the two arrow files in both directions, while a picture without a
  // direction keeps its name.
  it.each([
    ['left_arrow.png', LTR, '/assets/images/left_arrow.png'],
    ['left_arrow.png', RTL, '/assets/images/right_arrow.png'],
    ['right_arrow.png', RTL, '/assets/images/left_arrow.png'],
    ['target.png', RTL, '/assets/images/target.png'],
  ])('%s in %o loads %s', (name, context, path) => {
    expect(
      show({ type: 'ASSETIMAGE', data: { name } }, context).querySelector('img')?.getAttribute('src'),
    ).toBe(path);
  });

  // An asset name must be a bare file name. A parent path, a subfolder, a backslash and an empty
  // name each give the placeholder, and no `img` element is created that could request the path.
  it.each(['../config.json', 'clients/logo.png', 'a\\b.png', ''])(
    'shows the empty image for "%s"',
    (name) => {
      const root = show({ type: 'ASSETIMAGE', data: { name } });
      expect(root.querySelector('img')).toBeNull();
      expect(screen.getByTestId('asset-image-empty')).toBeTruthy();
    },
  );
});

describe('progress', () => {
  // Builds a ring with three colour steps at 0, 50 and 80; the tests vary nothing but the value.
  const ring = (value: unknown) => ({
    type: 'CIRCULARPROGRESS',
    ui: { width: 40, height: 40 },
    data: {
      value,
      rules: { progressColor: { valueColor: { '0': '#FF0000', '50': '#FFA500', '80': '#00FF00' } } },
    },
  });

  // A threshold has to be exceeded, not just reached. 90 is above 80 and turns green; 80 is not
  // above 80 but is above 50, so it takes orange; 0 exceeds nothing and falls back to black.
  it.each([
    [90, '#00FF00'],
    [80, '#FFA500'],
    [0, '#000000'],
  ])('a ring at %s takes %s by its thresholds', (value, colour) => {
    const svg = show(ring(value)).querySelector('svg') as SVGElement;
    expect(svg.style.getPropertyValue('--kv-ring-value').toUpperCase()).toBe(colour);
  });

  // The text '45' must reach both the accessible value and the drawn width as a number.
  it('fills the bar by the value, also one given as text', () => {
    const root = show({ type: 'LINEARPROGRESS', ui: { valueColor: '#123456' }, data: { value: '45' } });
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('45');
    expect((root.querySelector('[role=progressbar] > div') as HTMLElement).style.inlineSize).toBe('45%');
  });

  it('empties only itself when a later value makes it fail', () => {
    // At 10 the step of 0 applies and its colour is valid. At 60 the step of 50 is chosen, whose
    // colour cannot be read, so the failure appears in an update and not in the first drawing.
    const share = variable('share', 10);
    const root = show({
      type: 'COLUMN',
      children: [
        {
          type: 'CIRCULARPROGRESS',
          ui: { width: 40, height: 40 },
          data: {
            bindingKey: 'DYNAMIC.share',
            rules: { progressColor: { valueColor: { '0': '#00FF00', '50': 'not a colour' } } },
          },
        },
        { type: 'TEXT', data: { bindingKey: 'beside it' } },
      ],
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => share.next(60));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The neighbour in the same column survives, which shows that the error is held at the element
    // that caused it.
    expect(root.textContent).toBe('beside it');
  });
});

describe('layout', () => {
  it('makes ASPECTRATIO without a ratio square on a phone and 3:4 on an iPad', async () => {
    // A function and not a stored value, because the template has to be drawn again once the
    // device is known.
    const ratio = () =>
      (
        show({ type: 'ASPECTRATIO', child: { type: 'TEXT', data: { bindingKey: 'x' } } })
          .firstChild as HTMLElement
      ).style.aspectRatio;
    expect(ratio()).toBe('1');
    cleanup();
    // The platform has to be installed before `setDeviceInformation` reads from it, and that call
    // must finish before the next drawing.
    DeviceInfoPlatform.install(
      new InMemoryDeviceInfo({ platform: 'ios', ios: { name: 'iPad Air', systemVersion: '17' } }),
    );
    await DeviceInfo.setDeviceInformation();
    expect(ratio()).toBe('0.75');
  });

  it('shows a CONTAINER bound to a stream only while the stream holds a value', () => {
    const selected = variable('selected');
    const root = show({
      type: 'CONTAINER',
      data: { bindingKey: 'DYNAMIC.selected' },
      child: { type: 'TEXT', data: { bindingKey: 'shown' } },
    });
    expect(root.textContent).toBe('');
    act(() => selected.next('A17'));
    expect(root.textContent).toBe('shown');
    // Null counts as no value, so a container that has been shown is hidden again.
    act(() => selected.next(null));
    expect(root.textContent).toBe('');
  });

  it("parses a bound CONTAINER's content again at each value, so its texts and fallBack rules follow", () => {
    const changed = variable('changed', 0);
    // A plain value, not a stream, so changing it later notifies nobody.
    builder.streamManager.setDynamicVariable('Mark Present', 'action');
    const root = show({
      type: 'CONTAINER',
      data: { bindingKey: 'DYNAMIC.changed' },
      child: {
        type: 'TEXT',
        data: {
          bindingKey: 'DYNAMIC.action',
          rules: { fallBack: { condition: ['ISEMPTY'], bindingKey: ['DYNAMIC.action'] } },
        },
        fallBack: { type: 'TEXT', data: { bindingKey: 'closed' } },
      },
    });
    expect(root.textContent).toBe('Mark Present');
    builder.streamManager.setDynamicVariable('Day Close', 'action');
    // The new text is stored, but the drawing stays as it was until the stream the container is
    // bound to sends a value.
    expect(root.textContent).toBe('Mark Present');
    act(() => changed.next(1));
    expect(root.textContent).toBe('Day Close');
    // An empty text meets the ISEMPTY condition, so the next parse takes the `fallBack` template
    // and shows 'closed'.
    builder.streamManager.setDynamicVariable('', 'action');
    act(() => changed.next(2));
    expect(root.textContent).toBe('closed');
  });

  // Each row lists just the inline styles that matter to it. An empty string expects the property
  // to be unset, as with the -1 of POSITIONED, which means no distance and not a negative one.
  it.each([
    ['COLUMN is as small as its content', { type: 'COLUMN' }, { flexGrow: '' }],
    ['ROW takes the width it is given', { type: 'ROW' }, { inlineSize: '100%' }],
    ['"MIN" in capitals is not "min"', { type: 'ROW', ui: { mainAxisSize: 'MIN' } }, { inlineSize: '100%' }],
    ['"min" lets a ROW shrink', { type: 'ROW', ui: { mainAxisSize: 'min' } }, { inlineSize: 'fit-content' }],
    [
      'ALIGN with a width factor of 0 has none',
      { type: 'ALIGN', ui: { widthFactor: 0 } },
      { inlineSize: '100%' },
    ],
    [
      'POSITIONED at left -1 leaves the edge free',
      { type: 'POSITIONED', ui: { left: -1, top: 4 } },
      { insetInlineStart: '', insetBlockStart: '4px' },
    ],
    ['EXPANDED without a flex takes one share', { type: 'EXPANDED' }, { flexGrow: '1' }],
    ['FLEXIBLE without a flex takes none', { type: 'FLEXIBLE' }, { flexGrow: '0' }],
    ['WRAP runs horizontally by default', { type: 'WRAP' }, { flexDirection: 'row' }],
  ])('%s', (_, node, style) => {
    const box = show(node).firstChild as HTMLElement;
    // The second argument of `expect` names the property in a failure message. The cast is there
    // for the type checker; the names come from the row.
    for (const [property, value] of Object.entries(style))
      expect(box.style[property as 'flexGrow'], property).toBe(value);
  });

  it("paints a CONTAINER in its own colour over its decoration's", () => {
    const box = show({
      type: 'CONTAINER',
      ui: { color: '#00FF00', decoration: { color: '#FF0000', radius: '4' } },
    }).firstChild as HTMLElement;
    expect(box.style.backgroundColor).toBe('rgb(0, 255, 0)');
    // The decoration still supplies its corner radius, though its colour is overruled.
    expect(box.style.borderStartStartRadius).toBe('4px');
  });

  it('takes the expanded height of a SLIVERAPPBAR only from the upper-case key', () => {
    // The place holds the expanded bar: flexible space and the bottom (50 unless given).
    const bar = (ui: Record<string, unknown>) =>
      (show({ type: 'SLIVERAPPBAR', ui }).firstChild as HTMLElement).style.blockSize;
    // 120 plus the default bottom of 50 gives 170. The lower-case key is ignored, leaving 56 plus
    // 50, which is 106. With a bottom of 30 the sum is 120 plus 30.
    expect(bar({ EXPANDEDHEIGHT: 120 })).toBe('170px');
    cleanup();
    expect(bar({ expandedHeight: 120 })).toBe('106px');
    cleanup();
    expect(bar({ EXPANDEDHEIGHT: 120, bottom: { type: 'PREFERREDSIZE', ui: { height: 30 } } })).toBe('150px');
  });

  it('draws a PLACEHOLDER without a colour in #455A64', () => {
    // Shapes inside an SVG group inherit its stroke, so checking the group is enough.
    const lines = show({ type: 'PLACEHOLDER' }).querySelector('g') as SVGGElement;
    expect(lines.getAttribute('stroke')).toBe('#455a64');
  });
});
