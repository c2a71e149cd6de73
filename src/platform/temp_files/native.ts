import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64, pathOfFileUrl, typeOfName } from './encoding';
import { normalize } from './memory';
import { isPlainFileName, type FileEntry, type LocalFile, type TempFiles } from './types';

/** Every path goes relative to the cache directory, so no file URL has to be spelled. */
interface InCache {
  path: string;
  directory: Directory;
}

export interface FilesystemLike {
  getUri(options: InCache): Promise<{ uri: string }>;
  writeFile(options: InCache & { data: string; recursive?: boolean }): Promise<unknown>;
  readFile(options: InCache): Promise<{ data: string | Blob }>;
  stat(options: InCache): Promise<{ type: 'file' | 'directory'; size: number }>;
  readdir(options: InCache): Promise<{ files: { name: string }[] }>;
  deleteFile(options: InCache): Promise<void>;
  rmdir(options: InCache & { recursive?: boolean }): Promise<void>;
}

/** The plugin's "does not exist" (OS-PLUG-FILE-0008 on Android and iOS). */
function missing(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || /does not exist|no such file/i.test(String(message));
}

/**
 * The app's cache directory through the Filesystem plugin. Only paths inside it are served:
 * clearing the cache can never reach the user's files. The plugin reports files and
 * directories only; it cannot tell a link and follows it, so a link never shows as one here.
 */
export class NativeTempFiles implements TempFiles {
  constructor(
    readonly directory: string,
    private readonly fs: FilesystemLike = Filesystem,
  ) {}

  /** Learns where the cache directory lies. */
  static async create(fs: FilesystemLike = Filesystem): Promise<NativeTempFiles> {
    const { uri } = await fs.getUri({ path: '', directory: Directory.Cache });
    const directory = pathOfFileUrl(uri);
    if (!directory.startsWith('/')) throw new Error(`the cache directory is not a local path: ${uri}`);
    return new NativeTempFiles(normalize(directory), fs);
  }

  async write(name: string, blob: Blob): Promise<LocalFile> {
    if (!isPlainFileName(name)) throw new Error(`not a plain file name: ${name}`);
    await this.fs.writeFile({ ...this.inCache(name), data: await blobToBase64(blob), recursive: true });
    return { path: `${this.directory}/${name}`, blob };
  }

  async read(path: string): Promise<LocalFile | null> {
    if ((await this.stat(path))?.kind !== 'file') return null;
    const { data } = await this.fs.readFile(this.relative(path));
    const type = typeOfName(path);
    // Base64 on the phone; a Blob only from the plugin's web side.
    const blob = typeof data === 'string' ? base64ToBlob(data, type) : data;
    return { path: normalize(path), blob };
  }

  async remove(path: string): Promise<void> {
    if ((await this.stat(path))?.kind === 'file') await this.fs.deleteFile(this.relative(path));
  }

  async list(): Promise<LocalFile[]> {
    const files: LocalFile[] = [];
    for (const path of await this.listDir(this.directory)) {
      const file = await this.read(path);
      if (file) files.push(file);
    }
    return files;
  }

  async stat(path: string): Promise<FileEntry | null> {
    try {
      const info = await this.fs.stat(this.relative(path));
      return info.type === 'directory' ? { kind: 'directory' } : { kind: 'file', size: info.size };
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  async listDir(path: string): Promise<string[]> {
    const key = normalize(path);
    if ((await this.stat(key))?.kind !== 'directory') throw new Error(`not a directory: ${key}`);
    const { files } = await this.fs.readdir(this.relative(key));
    return files.map((file) => `${key}/${file.name}`).sort();
  }

  async delete(path: string): Promise<void> {
    const entry = await this.stat(path);
    if (!entry) throw new Error(`no such entry: ${normalize(path)}`);
    const where = this.relative(path);
    if (where.path === '') throw new Error('the cache directory itself stays');
    // Never recursive: the plugin refuses a directory that still holds something.
    if (entry.kind === 'directory') await this.fs.rmdir({ ...where, recursive: false });
    else await this.fs.deleteFile(where);
  }

  private inCache(relative: string): InCache {
    return { path: relative, directory: Directory.Cache };
  }

  /** The plugin's address of an absolute path inside the cache directory; other paths are refused. */
  private relative(path: string): InCache {
    const key = normalize(path);
    if (key === this.directory) return this.inCache('');
    if (!key.startsWith(`${this.directory}/`)) throw new Error(`outside the temporary directory: ${key}`);
    return this.inCache(key.slice(this.directory.length + 1));
  }
}
