/*
 * Pins down the rules of the mobile sign-in with typed inputs and their expected results: refusing
 * a number, forming the look-up and recipient numbers, composing the message and comparing the
 * code. The functions under test depend on their arguments alone, so no case needs any set-up.
 */
import { describe, expect, it } from 'vitest';
import { codeMatches, lookupNumber, numberRefusal, smsRecipient, smsText } from './mobileSignInRules';

describe('the typed number', () => {
  // In " 0664" the blank must not hide the leading zero, which is why that check trims first. A
  // tab doesn't count as a blank, so "664\t111" is refused while inner spaces pass.
  it.each([
    ['6641110001', null],
    ['  664 111 0001 ', null],
    ['   ', null],
    ['06641110001', 'ui.mobielNumberError'],
    [' 0664', 'ui.mobielNumberError'],
    ['664%', 'ui.invalidPhoneNumber'],
    ['664_110001', 'ui.invalidPhoneNumber'],
    ['+436641110001', 'ui.invalidPhoneNumber'],
    ['664-111', 'ui.invalidPhoneNumber'],
    ['664\t111', 'ui.invalidPhoneNumber'],
  ])('"%s" is refused with %s', (typed, refusal) => {
    expect(numberRefusal(typed)).toBe(refusal);
  });

  it('is looked up with a leading "0"; blanks only are looked up as "0"', () => {
    expect(lookupNumber(' 6641110001 ')).toBe('06641110001');
    expect(lookupNumber('   ')).toBe('0');
  });
});

describe('the recipient of the code', () => {
  // The look-up finds an employee by the national number alone, so the picked dial code decides.
  it.each([
    ['+43', ' 6641110001 ', '+436641110001'],
    ['+386', '40111004', '+38640111004'],
    ['+49', '6641110001', '+496641110001'],
  ])('dial code %s, typed "%s"', (dial, typed, to) => {
    expect(smsRecipient(dial, typed)).toBe(to);
  });
});

describe('the message', () => {
  it('carries the title, the code and the app signature', () => {
    expect(smsText(123456, null)).toBe('Dovrel Ihr Bestätigungscode: 123456 \n ');
    expect(smsText(123456, 'FA+9qCX9VSu')).toBe('Dovrel Ihr Bestätigungscode: 123456 \n FA+9qCX9VSu');
  });
  it('ends with the origin-bound line that a browser reads the code from', () => {
    // Taking the last line makes the test fail if anything is ever appended on a new line after
    // the signature.
    expect(smsText(654321, '@dovrel.example').split('\n').pop()).toBe('@dovrel.example #654321');
  });
});

describe('the typed code', () => {
  // The null case is the state before any code was sent: even an empty text must not match then.
  it.each([
    ['123456', 123456, true],
    ['123457', 123456, false],
    [' 123456', 123456, false],
    ['0123456', 123456, false],
    ['', null, false],
    ['1', 123456, false],
  ])('"%s" against %s', (typed, code, matches) => {
    expect(codeMatches(typed, code)).toBe(matches);
  });
});
