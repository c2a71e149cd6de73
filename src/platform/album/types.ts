import type { LocalFile } from '../temp_files/types';

/** The platform refused to put the picture into the album. */
export class AlbumSaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AlbumSaveError';
  }
}

export interface Album {
  /** Saves the picture into the named photo album; rejects with `AlbumSaveError` when the platform refuses. */
  save(file: LocalFile, albumName: string): Promise<void>;
}
