/*
 * Checks which addresses reach the system and in what form, using an in-memory launcher that
 * records what was checked and launched. A log sink collects the lines, so a refusal can be seen
 * as well as its false answer. Launcher and sink are shared through the platform and the logger,
 * so they are put in before each test and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UrlLauncherPlatform } from '../platform/url_launcher/url_launcher';
import { InMemoryUrlLauncher } from '../platform/url_launcher/url_launcher_memory';
import { Logger } from '../core/logger';
import { launchableScheme, UrlLauncherManager } from './url_launcher_manager';

let launcher: InMemoryUrlLauncher;
let lines: string[];

beforeEach(() => {
  launcher = new InMemoryUrlLauncher();
  UrlLauncherPlatform.install(launcher);
  lines = [];
  Logger.setSink((_level, line) => lines.push(line));
});

afterEach(() => {
  UrlLauncherPlatform.install(null);
  Logger.setSink(null);
});

describe('UrlLauncherManager.launchURL scheme allow-list', () => {
  it.each([
    ['https://example.com/terms?x=1', 'https'],
    ['http://example.com', 'http'],
    ['HTTPS://EXAMPLE.COM', 'https'],
    ['tel:+49 170 1234567', 'tel'],
    ['mailto:support@example.com?subject=Help', 'mailto'],
  ])('hands %s to the system', async (url, scheme) => {
    // The scheme comes back in lower case, yet the platform gets the address as it was written,
    // capitals and blanks included.
    expect(launchableScheme(url)).toBe(scheme);
    expect(await UrlLauncherManager.launchURL(url)).toBe(true);
    expect(launcher.launches).toEqual([{ url, options: {} }]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    [' javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['file:///etc/passwd'],
    ['data:text/html,<script>alert(1)</script>'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['www.example.com'],
    [''],
  ])('refuses %j and logs it', async (url) => {
    expect(await UrlLauncherManager.launchURL(url, true)).toBe(false);
    expect(await UrlLauncherManager.canLaunchURL(url)).toBe(false);
    expect(launcher.launches).toEqual([]);
    // An empty `checked` shows that the refusal comes before the system is asked. The log line
    // below comes from `launchURL`; `canLaunchURL` refuses silently.
    expect(launcher.checked).toEqual([]);
    expect(lines.some((l) => l.startsWith('URL Launcher - Refused address'))).toBe(true);
  });

  it('passes forceSafariVC only when given', async () => {
    await UrlLauncherManager.launchURL('https://a.example', false);
    await UrlLauncherManager.launchURL('https://b.example', true);
    expect(launcher.launches.map((l) => l.options)).toEqual([
      { forceSafariVC: false },
      { forceSafariVC: true },
    ]);
  });

  it("gives the platform's answer and passes its failure on", async () => {
    launcher.launchAnswer = false;
    expect(await UrlLauncherManager.launchURL('https://example.com')).toBe(false);
    launcher.failure = new Error('no activity');
    await expect(UrlLauncherManager.launchURL('https://example.com')).rejects.toThrow('no activity');
    await expect(UrlLauncherManager.canLaunchURL('https://example.com')).rejects.toThrow('no activity');
  });
});

describe('UrlLauncherManager.callPhone', () => {
  // The prefix is settled before the blanks go: `tel: 0800 123` already starts with `tel:`, so it
  // gains no second one and becomes `tel:0800123`.
  it.each([
    ['+49 170 123 4567', 'tel:+491701234567'],
    ['tel: 0800 123', 'tel:0800123'],
    ['tel:0800123', 'tel:0800123'],
  ])('dials %j as %s', async (number, address) => {
    expect(await UrlLauncherManager.callPhone(number)).toBe(true);
    expect(launcher.checked).toEqual([address]);
    // `callPhone` passes false itself, so the option is present here.
    expect(launcher.launches).toEqual([{ url: address, options: { forceSafariVC: false } }]);
  });

  it('gives false without launching when the system cannot dial', async () => {
    launcher.canLaunchAnswer = false;
    expect(await UrlLauncherManager.callPhone('12345')).toBe(false);
    expect(launcher.launches).toEqual([]);
  });
});
