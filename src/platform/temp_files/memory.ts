/*
 * Keeps a small file tree in one flat map from normalized absolute path to node. A directory's
 * contents are found by comparing the parent of each key, so nodes hold no child lists. Path
 * arguments go through `normalize` before lookup, while `write` builds its key from the fixed
 * directory and a checked name. Subclasses reach the map and `makeDirectories` to add links and
 * files without content.
 */
import { isPlainFileName, type FileEntry, type LocalFile, type TempFiles } from './types';

/**
 * A null `blob` marks a file of which only the size is known; `read` then makes up the content.
 */
export type Node =
  | { kind: 'file'; size: number; blob: Blob | null }
  | { kind: 'directory' }
  | { kind: 'link'; target: string };

/**
 * One object is shared by many keys, so a node must be replaced in the map, never changed in
 * place.
 */
const DIRECTORY: Node = { kind: 'directory' };

/** An absolute path without empty, "." or ".." segments; anything else is refused. */
export function normalize(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  // Dropping empty parts gives one key per entry: `/tmp//a/` becomes `/tmp/a`, and `/` stays `/`.
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..' || part.includes('\0'))) {
    throw new Error(`path leaves its directory: ${path}`);
  }
  return `/${parts.join('/')}`;
}

export function parentOf(path: string): string {
  // For `/tmp` the slice is empty, so the fallback gives `/`; `/` is its own parent too.
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/**
 * Browsers have no file system; this small tree lives as long as the page. It holds the
 * temporary directory and may hold what a phone has around it (links may point there).
 */
export class MemoryTempFiles implements TempFiles {
  readonly directory = '/tmp';
  protected readonly nodes = new Map<string, Node>([
    ['/', DIRECTORY],
    ['/tmp', DIRECTORY],
  ]);

  async write(name: string, blob: Blob): Promise<LocalFile> {
    if (!isPlainFileName(name)) throw new Error(`not a plain file name: ${name}`);
    const path = `${this.directory}/${name}`;
    if (this.nodes.get(path)?.kind === 'directory') throw new Error(`a directory is in the way: ${path}`);
    // A link of that name is replaced, never written through.
    this.makeDirectories(this.directory);
    this.nodes.set(path, { kind: 'file', size: blob.size, blob });
    return { path, blob };
  }

  async read(path: string): Promise<LocalFile | null> {
    const node = this.nodes.get(normalize(path));
    if (node?.kind !== 'file') return null;
    // Without a blob, the content is `size` zero bytes, allocated on each read.
    return { path, blob: node.blob ?? new Blob([new Uint8Array(node.size)]) };
  }

  async remove(path: string): Promise<void> {
    const key = normalize(path);
    if (this.nodes.get(key)?.kind === 'file') this.nodes.delete(key);
  }

  async list(): Promise<LocalFile[]> {
    const files: LocalFile[] = [];
    for (const path of this.childrenOf(this.directory)) {
      // `read` answers null for directories and links, which keeps them out of the result.
      const file = await this.read(path);
      if (file) files.push(file);
    }
    return files;
  }

  async stat(path: string): Promise<FileEntry | null> {
    const node = this.nodes.get(normalize(path));
    if (!node) return null;
    if (node.kind === 'file') return { kind: 'file', size: node.size };
    return node.kind === 'link' ? { kind: 'link', target: node.target } : { kind: 'directory' };
  }

  async listDir(path: string): Promise<string[]> {
    const key = normalize(path);
    const node = this.nodes.get(key);
    if (node?.kind !== 'directory') throw new Error(`not a directory: ${key}`);
    return this.childrenOf(key);
  }

  async delete(path: string): Promise<void> {
    const key = normalize(path);
    const node = this.nodes.get(key);
    if (!node) throw new Error(`no such entry: ${key}`);
    if (key === '/') throw new Error('the root stays');
    if (node.kind === 'directory' && this.childrenOf(key).length > 0) {
      throw new Error(`directory not empty: ${key}`);
    }
    this.nodes.delete(key);
  }

  private childrenOf(directory: string): string[] {
    // The root has to be excluded by hand, or it would be listed as its own child.
    return [...this.nodes.keys()].filter((path) => path !== '/' && parentOf(path) === directory).sort();
  }

  /**
   * Also brings back `/tmp` itself, which `delete` may remove once it is empty.
   */
  protected makeDirectories(path: string): void {
    const parts = path.split('/').filter((part) => part !== '');
    let current = '';
    for (const part of parts) {
      current = `${current}/${part}`;
      const node = this.nodes.get(current);
      if (!node) this.nodes.set(current, DIRECTORY);
      else if (node.kind !== 'directory') throw new Error(`not a directory: ${current}`);
    }
  }
}
