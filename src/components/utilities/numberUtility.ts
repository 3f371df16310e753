/** A whole number drawn uniformly from 0 to bound − 1 from the cryptographic random source. */
function uniformBelow(bound: number): number {
  // Draws above the largest multiple of the bound are redrawn, so that no number is favoured.
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const cell = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(cell);
    if (cell[0] < limit) return cell[0] % bound;
  }
}

/** Numbers made into texts, and random numbers. */
export class NumberUtility {
  /** A six-digit sign-in code, 100000 to 999999. */
  static getAuthCode(): number {
    return 100000 + uniformBelow(900000);
  }

  /** The app's shared random number source: a number from 0 up to (not including) 1. */
  static random(): number {
    return uniformBelow(0x1_0000_0000) / 0x1_0000_0000;
  }

  /** A whole number from 0 to 99999, used as a fresh key to rebuild a part of a screen. */
  static randomNumberGenerate(): number {
    return uniformBelow(100000);
  }

  /** The phone number trimmed and without one leading "0". */
  static getMobileNumber(number: string): string {
    const trimmed = number.trim();
    return trimmed.startsWith('0') ? trimmed.slice(1) : trimmed;
  }

  /** The number with a leading "0" when it is 9 or below. */
  static formatNumberToTwoDigit(n: number): string {
    return n > 9 ? String(n) : '0' + String(n);
  }
}
