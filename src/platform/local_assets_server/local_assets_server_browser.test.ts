/*
 * Covers the pure steps that turn a form host setting and a view key into the origin a view runs
 * on. No frame or server is started: checkedFormHost either returns a bare origin or throws, and
 * viewLabelFor and viewOriginFor build the name under it.
 */
import { describe, expect, it } from 'vitest';

import {
  FormHostMissingError,
  FormHostRefusedError,
  checkedFormHost,
  viewLabelFor,
  viewOriginFor,
} from './local_assets_server_browser';

describe('checkedFormHost', () => {
  it.each([
    ['http://localhost:8081', '127.0.0.1', 'http://localhost:8081'],
    ['https://forms.example.com/path', 'app.example.com', 'https://forms.example.com'],
  ])('%s beside an app at %s is %s', (host, app, origin) => {
    expect(checkedFormHost(host, app)).toBe(origin);
  });

  it.each([
    ['the same name on another port', 'http://127.0.0.1:9', '127.0.0.1', FormHostRefusedError],
    ['the same name in capitals', 'http://LOCALHOST:9', 'localhost', FormHostRefusedError],
    ['no setting', '', '127.0.0.1', FormHostMissingError],
    ['not an address', 'forms', '127.0.0.1', FormHostMissingError],
    ['another scheme', 'javascript:alert(1)', '127.0.0.1', FormHostMissingError],
    // Each view needs a name under the host.
    ['an address instead of a name', 'http://127.0.0.2:9', 'app.localhost', /must be a host name/],
    ['an IPv6 address', 'http://[::1]:9', 'app.localhost', /must be a host name/],
  ])('refuses %s', (_label, host, app, error) => {
    expect(() => checkedFormHost(host, app)).toThrow(error);
  });
});

describe('a view name under the form host', () => {
  it('is the same for one key, another for any other key, and never reused without one', async () => {
    const survey = await viewLabelFor('7\n<form>survey</form>');
    expect(survey).toMatch(/^[0-9a-f]{32}$/);
    // Equal labels need crypto.subtle; without it even a keyed view gets a random one.
    expect(await viewLabelFor('7\n<form>survey</form>')).toBe(survey);
    expect(await viewLabelFor('8\n<form>survey</form>')).not.toBe(survey);
    expect(await viewLabelFor('7\n<form>audit</form>')).not.toBe(survey);
    expect(await viewLabelFor(undefined)).not.toBe(await viewLabelFor(undefined));
    expect(viewOriginFor('http://forms.app.localhost:8081', survey)).toBe(
      `http://${survey}.forms.app.localhost:8081`,
    );
    expect(viewOriginFor('https://forms.example.com', survey)).toBe(`https://${survey}.forms.example.com`);
  });
});
