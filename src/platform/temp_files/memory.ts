import { isPlainFileName, type LocalFile, type TempFiles } from './types';

/** Browsers have no temporary directory; the files live as long as the page. */
export class MemoryTempFiles implements TempFiles {
  readonly directory = '/tmp';
  private files = new Map<string, Blob>();

  async write(name: string, blob: Blob): Promise<LocalFile> {
    if (!isPlainFileName(name)) throw new Error(`not a plain file name: ${name}`);
    const path = `${this.directory}/${name}`;
    this.files.set(path, blob);
    return { path, blob };
  }

  async read(path: string): Promise<LocalFile | null> {
    const blob = this.files.get(path);
    return blob ? { path, blob } : null;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async list(): Promise<LocalFile[]> {
    return [...this.files].map(([path, blob]) => ({ path, blob }));
  }
}
