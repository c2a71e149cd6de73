import type { LocalFile } from '../temp_files/types';
import { AlbumSaveError, type Album } from './types';

/** Steered from tests through `window.veltoSim.album`. */
export class SimAlbum implements Album {
  saved: { album: string; path: string; size: number; type: string }[] = [];
  /** When true the platform refuses the next saves. */
  fail = false;

  async save(file: LocalFile, albumName: string): Promise<void> {
    if (this.fail) throw new AlbumSaveError('album refused the picture');
    this.saved.push({ album: albumName, path: file.path, size: file.blob.size, type: file.blob.type });
  }
}
