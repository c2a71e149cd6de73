/** A file on the phone: where it lies and what it holds. */
export interface LocalFile {
  path: string;
  blob: Blob;
}

/** The app's temporary directory. */
export interface TempFiles {
  readonly directory: string;
  /** Writes `name` (a single plain file name) into the directory, replacing a file of that name. */
  write(name: string, blob: Blob): Promise<LocalFile>;
  read(path: string): Promise<LocalFile | null>;
  remove(path: string): Promise<void>;
  list(): Promise<LocalFile[]>;
}

/** True for a name that stays inside its directory. */
export function isPlainFileName(name: string): boolean {
  return name.length > 0 && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
