import { debugLog } from '../../framework/log';
import { nav } from '../../framework/navigator';
import { platform } from '../../platform';
import { AlbumSaveError } from '../../platform/album/types';
import type { CropRequest, PickRequest, PickSource } from '../../platform/image_picker/types';
import type { LocalFile } from '../../platform/temp_files/types';

/** A picked picture: the same shape as `PickedMedia` of the HTTP layer ({path, blob}). */
export type { LocalFile };
import { KvPermissionUtils } from './Permission';

export type PhotoSource = '拍照' | '相册';

/** How the caller wants pictures cut: avatars use the circular crop at 1 : 1. */
export interface CropOption {
  cropStyle: 'circle' | 'rectangle';
  ratioX: number;
  ratioY: number;
}

export interface KvImagePickerOptions {
  /** Most pictures from the album (1 when absent); the camera always takes one. */
  count?: number;
  cropOption?: CropOption | null;
}

/** The circular 1 : 1 crop of avatars and cat photos. */
export const circleCropOption: CropOption = { cropStyle: 'circle', ratioX: 1, ratioY: 1 };

/** The photo album the app saves into. */
export const ALBUM_NAME = 'VELTO智宠';

export const PICKER_SETTINGS = {
  mediaType: 'image',
  allowGif: true,
  maxVideoSeconds: 15,
  maxSizeKB: 800,
  quality: 0.8,
} as const;

/** What the platform picker is asked for. */
export function buildPickRequest(
  source: PickSource,
  count: number,
  cropOption?: CropOption | null,
): PickRequest {
  const crop: CropRequest | null = cropOption
    ? {
        style: cropOption.cropStyle,
        ratioX: cropOption.ratioX,
        ratioY: cropOption.ratioY,
        quality: PICKER_SETTINGS.quality,
      }
    : null;
  return {
    source,
    count: source === 'camera' ? 1 : Math.max(1, Math.floor(count)),
    mediaType: PICKER_SETTINGS.mediaType,
    allowGif: source === 'gallery' && PICKER_SETTINGS.allowGif,
    maxVideoSeconds: PICKER_SETTINGS.maxVideoSeconds,
    maxSizeKB: PICKER_SETTINGS.maxSizeKB,
    quality: PICKER_SETTINGS.quality,
    crop,
  };
}

function renamed(path: string, ext: string): string {
  const slash = path.lastIndexOf('/');
  const dir = path.slice(0, slash + 1);
  const base = path.slice(slash + 1).replace(/\.[^.]*$/, '') || 'image';
  return `${dir}${base}.${ext}`;
}

/** Opens the full-screen crop page; null when the user cancels it. */
async function cropPicture(file: LocalFile, crop: CropRequest): Promise<LocalFile | null> {
  const { ImageCropPage, cropToBlob } = await import('./kvImageCrop');
  const src = URL.createObjectURL(file.blob);
  try {
    const area = await nav.pushPage<{ x: number; y: number; width: number; height: number }>(ImageCropPage, {
      src,
      aspect: crop.ratioX / crop.ratioY,
      round: crop.style === 'circle',
    });
    if (!area) return null;
    const blob = await cropToBlob(src, area, crop.quality);
    return { path: renamed(file.path, 'jpg'), blob };
  } finally {
    URL.revokeObjectURL(src);
  }
}

/** Brings a picture under the size limit; small pictures and GIFs (which may be animated) stay as they are. */
async function compressPicture(file: LocalFile, request: PickRequest): Promise<LocalFile> {
  const limit = request.maxSizeKB * 1024;
  if (file.blob.size <= limit || file.blob.type === 'image/gif') return file;
  const { default: imageCompression } = await import('browser-image-compression');
  const name = file.path.split('/').pop() || 'image.jpg';
  const input = file.blob instanceof File ? file.blob : new File([file.blob], name, { type: file.blob.type });
  const output = await imageCompression(input, {
    maxSizeMB: request.maxSizeKB / 1024,
    initialQuality: request.quality,
    // The library's worker would be fetched from a CDN; the main thread is enough for a few pictures.
    useWebWorker: false,
  });
  return { path: file.path, blob: output };
}

/** Swappable in tests, where there is neither a canvas nor a user to crop. */
export const pictureTools = { crop: cropPicture, compress: compressPicture };

async function pick(
  source: PickSource,
  count: number,
  cropOption?: CropOption | null,
): Promise<LocalFile[] | null> {
  const request = buildPickRequest(source, count, cropOption);
  try {
    const files = await platform().imagePicker.pick(request);
    if (!files || files.length === 0) return null;
    const result: LocalFile[] = [];
    for (const file of files.slice(0, request.count)) {
      const cropped = request.crop ? await pictureTools.crop(file, request.crop) : file;
      if (!cropped) return null;
      result.push(await pictureTools.compress(cropped, request));
    }
    return result;
  } catch (error) {
    debugLog('image picker failed:', error);
    return null;
  }
}

/** Gets pictures from the camera ("拍照") or the album ("相册"), permissions first. */
export class KvImagePicker {
  /** Null when a permission was refused (its sheet is showing), the user cancelled, or the source is neither. */
  static async kvImagePicker(
    source: PhotoSource | string | null | undefined,
    { count = 1, cropOption }: KvImagePickerOptions = {},
  ): Promise<LocalFile[] | null> {
    if (source === '拍照') {
      if (!(await KvPermissionUtils.requestCameraPermission())) return null;
      return pick('camera', 1, cropOption);
    }
    if (source === '相册') {
      if (!(await KvPermissionUtils.requestStoragePermission())) return null;
      if (!(await KvPermissionUtils.requestPhotosPermission())) return null;
      return pick('gallery', count, cropOption);
    }
    return null;
  }

  /** The same as the static operation, for callers that make one per use. */
  kvImagePicker(
    source: PhotoSource | string | null | undefined,
    options?: KvImagePickerOptions,
  ): Promise<LocalFile[] | null> {
    return KvImagePicker.kvImagePicker(source, options);
  }

  /** True when the platform put the picture into the album; false (printed) when it refused. */
  static async saveToAlbum(file: LocalFile): Promise<boolean> {
    try {
      await platform().album.save(file, ALBUM_NAME);
      return true;
    } catch (error) {
      if (!(error instanceof AlbumSaveError)) throw error;
      debugLog('album save failed:', error.message);
      return false;
    }
  }
}
