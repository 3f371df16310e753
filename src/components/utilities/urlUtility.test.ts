/*
 * Checks which addresses count as openable, and what the launch methods do with them. A fake
 * launcher takes the place of the platform's, and the message bar's publish method is replaced by
 * a spy, so each case sees both ends: the address handed over and the message shown. Both are
 * global, hence the reset after every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { ErrorUtility } from './errorUtility';
import { isOpenableUrl, UrlUtility } from './urlUtility';

afterEach(() => {
  setUrlLauncher(null);
  vi.restoreAllMocks();
});

/**
 * Installs a launcher that gives the chosen answer; call it before launching, since the launcher
 * is looked up at launch time.
 */
function launcher(answer: () => Promise<boolean>) {
  const open = vi.fn(answer);
  setUrlLauncher({ open });
  const publish = vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
  return { open, publish };
}

describe('which addresses open', () => {
  // The address is trimmed first, and the URL parser lowers the scheme, so blanks and capitals do
  // not matter.
  it.each([
    'http://example.com',
    'https://example.com/a?b=c#d',
    'HTTPS://EXAMPLE.COM',
    'mailto:someone@example.com',
    'tel:+43 664 1234567',
    ' https://example.com ',
  ])('%j opens', (address) => {
    expect(isOpenableUrl(address)).toBe(true);
  });

  // The parser drops the tab inside "java\tscript:", so the scheme compared with the list is
  // "javascript:". "mailto:" and "tel:" do parse but fail on their empty path; "example.com" has
  // no scheme and makes the parser throw.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.com/1',
    'ftp://example.com',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:',
    'tel:',
    'http://',
    'example.com',
    'not a url',
    '',
    '%%%',
  ])('%j does not open', (address) => {
    expect(isOpenableUrl(address)).toBe(false);
  });
});

describe('UrlUtility', () => {
  it.each([
    ['launchURL', 'https://example.com/x', 'https://example.com/x'],
    ['launchEmail', 'someone@example.com', 'mailto:someone@example.com'],
    ['launchMobileNumber', '+43664123', 'tel:+43664123'],
  ] as const)('%s hands %s to the launcher', async (op, value, address) => {
    const { open, publish } = launcher(async () => true);
    await UrlUtility[op](value);
    expect(open).toHaveBeenCalledWith(address);
    expect(publish).not.toHaveBeenCalled();
  });

  it.each([
    ['launchURL', 'https://example.com/x'],
    ['launchEmail', 'someone@example.com'],
    ['launchMobileNumber', '+43664123'],
  ] as const)('%s that cannot be opened shows the address as given', async (op, value) => {
    const { publish } = launcher(async () => false);
    await UrlUtility[op](value);
    // The message names the bare value, without the "mailto:" or "tel:" put in front for the
    // launcher; undefined is the context left out of the call.
    expect(publish).toHaveBeenCalledWith('Could not launch ' + value, undefined);
  });

  it('refuses an unsafe scheme without handing it over', async () => {
    const { open, publish } = launcher(async () => true);
    await UrlUtility.launchURL('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    expect(publish).toHaveBeenCalledWith('Could not launch javascript:alert(1)', undefined);
  });

  it("shows the launcher's error text and does not fail", async () => {
    const { publish } = launcher(async () => {
      throw new Error('no browser');
    });
    // The rejection is caught inside the launch and turned into a message, so callers may leave
    // the promise unhandled.
    await expect(UrlUtility.launchURL('https://example.com')).resolves.toBeUndefined();
    expect(publish).toHaveBeenCalledWith('no browser', undefined);
  });
});
