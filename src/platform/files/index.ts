// The app's files: a temporary directory (the Origin Private File System in the
// browser) whose files are named by "file:///" URIs.

export const TEMPORARY_DIRECTORY_MISSING = 'Unable to get temporary directory';

export interface TemporaryDirectory {
  /** Absolute path of the directory; begins with "/". */
  readonly path: string;
  /** Creates or truncates `name` in the directory and writes `bytes`; resolves to the file's absolute path. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
}

export interface FileSystem {
  /** Fails with TEMPORARY_DIRECTORY_MISSING when the browser gives no directory. */
  getTemporaryDirectory(): Promise<TemporaryDirectory>;
  /** Bytes of the file a "file:///" URI names, or undefined when there is none. */
  readFileUri(uri: string): Promise<Uint8Array | undefined>;
  /** A URL the browser can show for a "file:///" URI (a blob: URL), or undefined when there is no such file. */
  displayUrl(uri: string): Promise<string | undefined>;
  /**
   * Whether a background worker can write into the temporary directory itself:
   * it can into the browser's private file storage, not into files the page
   * keeps in its memory.
   */
  sharedWithWorkers(): Promise<boolean>;
}

/** "file:///" + absolute path: four slashes in a row. */
export function fileUriOf(absolutePath: string): string {
  return 'file:///' + absolutePath;
}

/** The absolute path a "file:///" URI names, or undefined for any other URI. */
export function pathOfFileUri(uri: string): string | undefined {
  return uri.startsWith('file:///') ? uri.slice('file:///'.length) : undefined;
}
