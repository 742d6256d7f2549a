// The app's texts in its language, compiled in: the build ships only the
// catalogue of the manifest's language.
import appTexts from 'virtual:app-texts';
import { fillSlots, type SlotValues, type TextKey } from './catalogue';
import { writeNumber } from './numerals';

/** The app's language, a BCP 47 tag. */
export const appLocale: string = appTexts.locale;

export const textDirection = appTexts.direction;

/** The text at `key`, its slots filled in with `values`. */
export function text<K extends TextKey>(key: K, ...values: SlotValues<K>): string {
  return fillSlots(appTexts.texts[key], values[0]);
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** `value` as the app's language writes numbers; `fractionDigits` fixes the digits after the separator. */
export function formatNumber(value: number, fractionDigits?: number, minimumIntegerDigits?: number): string {
  const written = appTexts.numerals === null ? undefined : writeNumber(appTexts.numerals, value, fractionDigits, minimumIntegerDigits);
  if (written !== undefined) return written;
  const id = `${fractionDigits ?? ''}/${minimumIntegerDigits ?? ''}`;
  let format = numberFormats.get(id);
  if (!format) {
    format = new Intl.NumberFormat(appLocale, {
      useGrouping: false,
      ...(fractionDigits === undefined ? {} : { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits }),
      ...(minimumIntegerDigits === undefined ? {} : { minimumIntegerDigits }),
    });
    numberFormats.set(id, format);
  }
  return format.format(value);
}
