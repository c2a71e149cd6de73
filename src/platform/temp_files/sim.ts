import { MemoryTempFiles, normalize, parentOf } from './memory';

/** What `seed` adds: a file of a size, a link, or an empty directory. */
export type SeedEntry =
  { path: string; size: number } | { path: string; linkTo: string } | { path: string; directory: true };

/** What `window.veltoSimConfig.tempFiles` may hold. */
export interface SimTempFilesConfig {
  seed?: SeedEntry[];
  failListing?: boolean;
}

/** Steered from tests through `window.veltoSim.tempFiles`. */
export class SimTempFiles extends MemoryTempFiles {
  /** When true, listing any directory fails (the clearing then reports it). */
  failListing = false;

  override async listDir(path: string): Promise<string[]> {
    if (this.failListing) throw new Error(`listing ${path} failed`);
    return super.listDir(path);
  }

  /**
   * Adds entries; a relative path lies in the temporary directory, an absolute one anywhere.
   * Directories on the way are made; a file or link of the same path is replaced.
   */
  seed(entries: readonly SeedEntry[]): void {
    for (const entry of entries) {
      const path = normalize(entry.path.startsWith('/') ? entry.path : `${this.directory}/${entry.path}`);
      if (path === '/') throw new Error('the root is a directory');
      this.makeDirectories(parentOf(path));
      const existing = this.nodes.get(path);
      if ('directory' in entry) {
        if (existing && existing.kind !== 'directory') throw new Error(`not a directory: ${path}`);
        this.nodes.set(path, { kind: 'directory' });
        continue;
      }
      if (existing?.kind === 'directory') throw new Error(`a directory is in the way: ${path}`);
      if ('linkTo' in entry) {
        if (typeof entry.linkTo !== 'string' || entry.linkTo === '')
          throw new Error(`link without target: ${path}`);
        this.nodes.set(path, { kind: 'link', target: entry.linkTo });
      } else {
        if (!Number.isSafeInteger(entry.size) || entry.size < 0) throw new Error(`bad size for ${path}`);
        this.nodes.set(path, { kind: 'file', size: entry.size, blob: null });
      }
    }
  }

  /** Every file the tree holds, inside the temporary directory or not, by path. */
  files(): { path: string; size: number }[] {
    return [...this.nodes]
      .flatMap(([path, node]) => (node.kind === 'file' ? [{ path, size: node.size }] : []))
      .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  /** Start-up settings; `seed` is a method here, so it cannot simply be copied on. */
  configure({ seed, failListing }: SimTempFilesConfig): void {
    if (seed) this.seed(seed);
    if (failListing !== undefined) this.failListing = failListing;
  }
}
