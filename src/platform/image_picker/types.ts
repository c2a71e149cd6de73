import type { LocalFile } from '../temp_files/types';

export type PickSource = 'camera' | 'gallery';

export interface CropRequest {
  style: 'circle' | 'rectangle';
  ratioX: number;
  ratioY: number;
  quality: number;
}

/** What the picker is asked for; the settings are the same for every pick of the app. */
export interface PickRequest {
  source: PickSource;
  /** Most pictures the user may choose (always 1 for the camera). */
  count: number;
  mediaType: 'image';
  allowGif: boolean;
  maxVideoSeconds: number;
  /** Larger pictures are compressed down to this. */
  maxSizeKB: number;
  quality: number;
  crop: CropRequest | null;
}

export interface ImagePicker {
  /**
   * Lets the user take or choose pictures, in the order chosen; null when the user cancelled.
   * Cropping and compression are the app's work, after the pick. Rejects when the picker fails.
   */
  pick(request: PickRequest): Promise<LocalFile[] | null>;
}
