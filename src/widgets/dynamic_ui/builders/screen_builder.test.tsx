// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorRoute } from '../../../platform/navigator/navigator';
import { Logger } from '../../../core/logger';
import { sharedDynamicUiBuilder } from '../../../../tests/support/dynamic_ui';
import type { DynamicUiWidgetBuilder } from './widget_builder';
import { DynamicUiScreenBuilder } from './screen_builder';

let builder: DynamicUiWidgetBuilder;
/**
 * Lines the logger wrote during the current test, emptied before each one.
 */
let logged: string[];

beforeEach(() => {
  builder = sharedDynamicUiBuilder();
  logged = [];
  Logger.setSink((_, line) => logged.push(line));
});

// Unmounts the screen before the builder is disposed, then removes the sink so that later log
// lines do not land in this suite's array.
afterEach(() => {
  cleanup();
  builder.dispose();
  Logger.setSink(null);
});

/**
 * Renders the screen with the given route arguments and returns its root element once the body has
 * had its turn to build.
 */
async function open(args: Record<string, unknown>): Promise<HTMLElement> {
  const route = { screen: 'DynamicUiScreenBuilder', arguments: args } as NavigatorRoute;
  render(<DynamicUiScreenBuilder route={route} context={{ navigator: null }} />);
  // The body is built a step after the screen shows.
  await act(async () => {
    // Yields one microtask inside act, so that the resulting React updates are applied before the
    // assertions read the body.
    await Promise.resolve();
  });
  return screen.getByTestId('screen-DynamicUiScreenBuilder');
}

describe('a screen drawn from a template', () => {
  it('shows an empty, centred title when none is given, and the template as its body', async () => {
    const page = await open({ template: { type: 'TEXT', data: { bindingKey: 'Body text' } } });
    const title = screen.getByRole('heading', { level: 1 });
    expect(title.textContent).toBe('');
    expect(title.className).toMatch(/centered/);
    expect(page.querySelector('main')?.textContent).toBe('Body text');
  });

  // A template that fails to build must not take the screen down: the title still shows, the body
  // stays empty and the failure reaches the log.
  it('keeps an empty body and logs the failure of a template that cannot be built', async () => {
    const page = await open({
      template: { type: 'CONTAINER', ui: { color: 'no colour' } },
      title: 'Offers',
      centerTitle: false,
    });
    // Centring has to be switched off explicitly; the test above passes no centerTitle and expects
    // the centred class.
    expect(screen.getByRole('heading', { level: 1 }).className).not.toMatch(/centered/);
    expect(page.querySelector('main')?.textContent).toBe('');
    expect(logged.some((line) => line.includes('screen body'))).toBe(true);
  });
});
