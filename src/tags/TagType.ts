export const TagType = Object.freeze({ id3v1: 'id3v1', id3v2: 'id3v2' } as const);
export type TagType = (typeof TagType)[keyof typeof TagType];

/** Every kind the processor reads, in reading order. */
export const ALL_TAG_TYPES: readonly TagType[] = Object.freeze([TagType.id3v1, TagType.id3v2]);

export function tagTypeText(type: TagType): string {
  return `TagType.${type}`;
}
