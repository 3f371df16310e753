/*
 * Checks the addresses derived from the configured hosts, the forms of the built-in secrets, the
 * side menus and the colour conversion. The address getters read Settings at each access, so a
 * test configures a host first and then reads the address. Settings is shared by all tests here,
 * which is why it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConstant, signOutIndex } from './appConstant';
import { argb } from './colorConstants';
import { ServiceConstants } from './serviceConstants';
import { Settings } from './settings';

describe('built-in settings', () => {
  // Without this, a host set in one test would carry over into the next.
  afterEach(() => Settings.reset());

  it('derives the file-server addresses from the file host', () => {
    // The host ends in a slash on purpose: the expected addresses have a single slash before the
    // path.
    Settings.configure({ fileHost: 'https://files.example.test/' });
    expect(ServiceConstants.fileDownloadUrl).toBe(
      'https://files.example.test/quillora_api/downloadFile?id=##ID##&mid=2766',
    );
    // The address is a template, and the caller puts the file id in place of ##ID##.
    expect(ServiceConstants.fileDownloadUrl.replace('##ID##', '42')).toBe(
      'https://files.example.test/quillora_api/downloadFile?id=42&mid=2766',
    );
    expect(ServiceConstants.contactImageUrl).toBe(
      'https://files.example.test/crm_files/2766/customers/logos',
    );
    expect(ServiceConstants.fileUploadUrl).toBe('https://files.example.test/quillora_api/blobToFile');
  });

  it('derives the model, dynamic and sign-in addresses from the API host', () => {
    Settings.configure({ apiHost: 'https://api.example.test' });
    expect([
      ServiceConstants.apiModelUrl,
      ServiceConstants.apiDynamicUrl,
      ServiceConstants.userLoginUrl,
      ServiceConstants.customerLoginUrl,
    ]).toEqual([
      'https://api.example.test/v14/model/',
      'https://api.example.test/v14/dynamic/',
      'https://api.example.test/v14/auth/user',
      'https://api.example.test/v14/auth/customer',
    ]);
  });

  // A bare host gets https, a final slash and surrounding blanks are dropped, and a given http
  // scheme and port are kept.
  it.each([
    ['api.example.test', 'https://api.example.test/v14/model/'],
    ['api.example.test/', 'https://api.example.test/v14/model/'],
    ['  https://api.example.test  ', 'https://api.example.test/v14/model/'],
    ['http://localhost:8080', 'http://localhost:8080/v14/model/'],
  ])('the API host %j gives the model address %s', (apiHost, url) => {
    Settings.configure({ apiHost });
    expect(ServiceConstants.apiModelUrl).toBe(url);
  });

  it('an empty host means the origin the app is served from', () => {
    Settings.configure({ apiHost: '' });
    expect(ServiceConstants.apiModelUrl).toBe(window.location.origin + '/v14/model/');
  });

  it('writes the crash-report endpoint with the key as the user part and project 4', () => {
    // The scheme is split off so that the key can stand between it and the host, then put back in
    // front.
    Settings.configure({ crashReportHost: 'https://crash.example.test', crashReportKey: 'a'.repeat(32) });
    expect(ServiceConstants.crashReportEndpoint).toBe(`https://${'a'.repeat(32)}@crash.example.test/4`);
  });

  it('the stand-in development secrets have the forms of the real ones', () => {
    // Nothing is configured in this test, so these are the built-in values.
    const s = Settings.get();
    expect(s.mobileCheckToken.split('.').map((p) => p.length)).toEqual([36, 107, 43]);
    expect(s.pushServerKey).toMatch(/^[A-Za-z0-9_-]{11}:[A-Za-z0-9_-]{140}$/);
    expect(s.crashReportKey).toMatch(/^[0-9a-f]{32}$/);
    expect(s.applicationSecret).toMatch(/^[0-9a-f]{128}$/);
  });

  // The last two numbers are the entry count and the zero-based sign-out position, so 5 entries go
  // with 4.
  it.each([
    ['customers', AppConstant.sideMenuNavigationScreens, 5, 4],
    ['role-4819 employees', AppConstant.userEmployeeSideMenuNavigationScreens, 6, 5],
    ['other employees', AppConstant.userSideMenuNavigationScreens, 9, 8],
  ])('the side menu of %s has %i entries and signs out at %i', (_who, menu, size, out) => {
    expect(menu).toHaveLength(size);
    expect(signOutIndex(menu)).toBe(out);
    // Checks the label at that position, since a correct index alone would not show that sign-out
    // is the last entry.
    expect(menu[out].label).toBe('ui.dashButtons.logout');
  });

  it('the applicants filter has its three options', () => {
    expect(ServiceConstants.applicantsFilter.map((o) => [o.id, o.name])).toEqual([
      ['1', 'open'],
      ['2', 'ui.option.event_cancel'],
      ['3', 'ui.applications.employed'],
    ]);
    // toBe compares identity: the getter builds the list once and returns the same array
    // afterwards.
    expect(ServiceConstants.applicantsFilter).toBe(ServiceConstants.applicantsFilter);
  });

  // Full opacity gives the hex form, anything less gives rgba with three decimals. 0x8a is 138,
  // and 138 / 255 rounds to 0.541; 0x7f is 127, which gives 0.498.
  it.each([
    [0xff009fe3, '#009FE3'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x7f196cbc, 'rgba(25, 108, 188, 0.498)'],
  ])('turns ARGB %s into %s', (v, css) => expect(argb(v)).toBe(css));
});
