import { describe, expect, it } from 'vitest';

import { FormHostMissingError, FormHostRefusedError, checkedFormHost } from './local_assets_server_browser';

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
  ])('refuses %s', (_label, host, app, error) => {
    expect(() => checkedFormHost(host, app)).toThrow(error);
  });
});
