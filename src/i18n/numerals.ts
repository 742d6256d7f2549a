// How the app's language writes the numbers the app shows (speeds, minutes,
// hours): its ten digits and its decimal separator, read from the build's Intl
// once, so the page writes them without Intl. A page's first Intl number
// format starts the ICU library, which takes one long task (about 100 ms with
// the CPU 4x slower) in the idle time a person taps in.

export interface Numerals {
  /** The digits 0 to 9 as the language writes them. */
  readonly digits: readonly string[];
  readonly decimal: string;
}

const LATIN_ZERO = 48;
/** Intl's default, with no fraction digits asked for: at most three after the separator. */
const DEFAULT_MOST_FRACTION_DIGITS = 3;

/**
 * The numerals of `locale`, or undefined where its numbers are more than
 * digits and a separator (marks around them, digits of more than one code
 * unit): those are left to Intl.
 */
export function numeralsOf(locale: string): Numerals | undefined {
  const integers = new Intl.NumberFormat(locale, { useGrouping: false });
  const digits = Array.from({ length: 10 }, (_, digit) => integers.format(digit));
  if (digits.some((digit) => digit.length !== 1) || integers.format(1234567890) !== [1, 2, 3, 4, 5, 6, 7, 8, 9, 0].map((d) => digits[d]).join('')) return undefined;
  const parts = new Intl.NumberFormat(locale, { useGrouping: false, minimumFractionDigits: 1 }).formatToParts(1.5);
  const decimal = parts.find((part) => part.type === 'decimal')?.value;
  if (decimal === undefined || parts.map((part) => part.value).join('') !== `${digits[1]}${decimal}${digits[5]}`) return undefined;
  return { digits, decimal };
}

/**
 * `value` in `numerals`, as Intl writes it with `fractionDigits` digits after
 * the separator (absent: as many as it has, at most three) and at least
 * `minimumIntegerDigits` before it. Undefined where Intl would have to round,
 * or for a value that is negative, not finite or written with an exponent.
 */
export function writeNumber(numerals: Numerals, value: number, fractionDigits?: number, minimumIntegerDigits = 1): string | undefined {
  if (!Number.isFinite(value) || value < 0 || Object.is(value, -0)) return undefined;
  const written = String(value);
  if (written.includes('e')) return undefined;
  const [whole = '', fraction = ''] = written.split('.');
  if (fraction.length > (fractionDigits ?? DEFAULT_MOST_FRACTION_DIGITS)) return undefined;
  const inDigits = (latin: string) => Array.from(latin, (char) => numerals.digits[char.charCodeAt(0) - LATIN_ZERO]).join('');
  const integer = inDigits(whole.padStart(minimumIntegerDigits, '0'));
  const shownFraction = fraction.padEnd(fractionDigits ?? 0, '0');
  return shownFraction === '' ? integer : `${integer}${numerals.decimal}${inDigits(shownFraction)}`;
}
