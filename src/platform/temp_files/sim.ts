import { MemoryTempFiles, type SeedEntry } from './memory';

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

  /** Start-up settings; `seed` is a method here, so it cannot simply be copied on. */
  configure({ seed, failListing }: SimTempFilesConfig): void {
    if (seed) this.seed(seed);
    if (failListing !== undefined) this.failListing = failListing;
  }
}
