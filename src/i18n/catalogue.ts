// The shape every language's catalogue has: the English one names the keys
// and, in its texts, the `{name}` slots each text fills in.
import type english from './catalogues/en.ts';

type EnglishTexts = (typeof english)['texts'];

export type TextKey = keyof EnglishTexts;
export type TextDirection = 'ltr' | 'rtl';
export type Texts = Readonly<Record<TextKey, string>>;

export interface Catalogue {
  readonly direction: TextDirection;
  readonly texts: Texts;
}

type SlotsOf<S extends string> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | SlotsOf<Rest> : never;

/** The names of the slots of the text at `key`, as the English text has them. */
export type SlotNames<K extends TextKey> = SlotsOf<EnglishTexts[K]>;

/** What a lookup of `key` is given: nothing for a text without slots, else a value for each slot. */
export type SlotValues<K extends TextKey> = [SlotNames<K>] extends [never] ? [] : [Readonly<Record<SlotNames<K>, string>>];

/** The slot names a text holds, in order of their first place. */
export function slotsIn(text: string): readonly string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!))];
}

export function fillSlots(text: string, values: Readonly<Record<string, string>> | undefined): string {
  return values ? text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole) : text;
}
