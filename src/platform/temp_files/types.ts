/** A file on the phone: where it lies and what it holds. */
export interface LocalFile {
  path: string;
  blob: Blob;
}

/** One entry as it is, a link described as a link (its target is not looked at). */
export type FileEntry =
  { kind: 'file'; size: number } | { kind: 'directory' } | { kind: 'link'; target: string };

/** The app's temporary directory, and enough of the file system around it to measure and clear it. */
export interface TempFiles {
  readonly directory: string;
  /** Writes `name` (a single plain file name) into the directory, replacing a file of that name. */
  write(name: string, blob: Blob): Promise<LocalFile>;
  read(path: string): Promise<LocalFile | null>;
  /** Removes one file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** The files directly in the directory. */
  list(): Promise<LocalFile[]>;
  /** The entry at an absolute path, never following a link; null when there is none. */
  stat(path: string): Promise<FileEntry | null>;
  /** Absolute paths of a directory's direct entries; fails when the path is not a directory. */
  listDir(path: string): Promise<string[]>;
  /** Deletes one file, one link (never its target) or one empty directory; fails otherwise. */
  delete(path: string): Promise<void>;
}

/** True for a name that stays inside its directory. */
export function isPlainFileName(name: string): boolean {
  return name.length > 0 && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
