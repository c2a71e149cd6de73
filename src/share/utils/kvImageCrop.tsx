/*
 * Shows a cropper over one picture and cuts the chosen area out of it. The page only returns an
 * area through the navigator; the caller then passes that area, with the same source, to the
 * cutting function. That function loads the picture again and draws the area on a canvas.
 */
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { nav } from '../../framework/navigator';
import './kvImageCrop.css';

export interface ImageCropPageProps {
  src: string;
  aspect: number;
  round: boolean;
}

/** Full-screen crop of one picture; leaves with the chosen area in picture pixels, or nothing. */
export function ImageCropPage({ src, aspect, round }: ImageCropPageProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper reports an area, which keeps the confirm button disabled. It holds the
  // second callback argument, in pixels; the first is in percent.
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div className="kv-crop-page" data-testid="image-crop-page">
      <div className="kv-crop-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape={round ? 'round' : 'rect'}
          showGrid={!round}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      <div className="kv-crop-bar">
        <button type="button" className="kv-crop-button" onClick={() => nav.back()}>
          取消
        </button>
        <button
          type="button"
          className="kv-crop-button kv-crop-confirm"
          disabled={!area}
          onClick={() => area && nav.back(area)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture cannot be read'));
    image.src = src;
  });
}

/** Cuts the area out of the picture as a JPEG of the given quality. */
export async function cropToBlob(src: string, area: Area, quality: number): Promise<Blob> {
  const image = await loadImage(src);
  const canvas = document.createElement('canvas');
  // At least one pixel: a width of 0.4 would round to 0, and an empty canvas gives no blob.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  // JPEG has no transparency: the parts outside a transparent picture turn white, not black.
  g.fillStyle = '#ffffff';
  // Must come before the picture is drawn, or it would cover it.
  g.fillRect(0, 0, canvas.width, canvas.height);
  // The source area stays unrounded, so a width of 100.4 is scaled onto 100 canvas pixels.
  g.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('crop failed'))), 'image/jpeg', quality),
  );
}
