import {
  Camera,
  CameraResultType,
  CameraSource,
  type GalleryImageOptions,
  type ImageOptions,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { pathOfFileUrl, typeOfName } from '../temp_files/encoding';
import type { LocalFile } from '../temp_files/types';
import type { ImagePicker, PickRequest } from './types';

/** What the plugin gives for one picture: a file path and an address the web view can load. */
interface PickedPhoto {
  path?: string;
  webPath?: string;
  format: string;
}

export interface CameraPickerLike {
  getPhoto(options: ImageOptions): Promise<PickedPhoto>;
  pickImages(options: GalleryImageOptions): Promise<{ photos: PickedPhoto[] }>;
}

/** The web view serves the app's files at their webPath. */
async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`picture could not be read: ${response.status}`);
  return response.blob();
}

// Both Android and iOS reject with "User cancelled photos app" when the user leaves the picker.
const CANCELLED = /cancel/i;

/**
 * The camera plugin's own camera and photo picker. The plugin edits nothing and saves nothing:
 * cropping and compression are done by the app after the pick.
 */
export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraPickerLike = Camera,
    private readonly load: (url: string) => Promise<Blob> = fetchBlob,
  ) {}

  async pick(request: PickRequest): Promise<LocalFile[] | null> {
    let photos: PickedPhoto[];
    try {
      photos =
        request.source === 'camera'
          ? [
              await this.camera.getPhoto({
                source: CameraSource.Camera,
                resultType: CameraResultType.Uri,
                allowEditing: false,
                saveToGallery: false,
                correctOrientation: true,
              }),
            ]
          : // `limit` holds only on Android 13+ and iOS; the slice below holds everywhere.
            (await this.camera.pickImages({ limit: Math.max(1, request.count), correctOrientation: true }))
              .photos;
    } catch (error) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    const chosen = photos.slice(0, request.source === 'camera' ? 1 : Math.max(1, request.count));
    if (chosen.length === 0) return null;
    return Promise.all(chosen.map((photo) => this.toFile(photo)));
  }

  private async toFile(photo: PickedPhoto): Promise<LocalFile> {
    const url = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : undefined);
    if (!url) throw new Error('the picker gave a picture without a path');
    const loaded = await this.load(url);
    const path = photo.path ? pathOfFileUrl(photo.path) : url;
    const type = loaded.type || typeOfName(path) || `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
    const blob = loaded.type ? loaded : new Blob([loaded], { type });
    return { path, blob };
  }
}
