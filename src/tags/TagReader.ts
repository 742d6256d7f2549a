import type { TagMap } from './records';

/** A reader of one tag kind. `version` may change while `parse` runs; read it afterwards. */
export interface TagReader {
  readonly type: string;
  readonly version: string;
  parse(bytes: Uint8Array): Promise<TagMap>;
}
