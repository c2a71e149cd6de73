import { ImageViewer, NavBar } from 'antd-mobile';
import { DownlandOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { nav } from '../../framework/navigator';
import { HttpUtil } from '../../http/http_utils';
import { KvWidget } from './kvShareWidget';
import { BackArrow, useNamedBackArrow } from '../widgets/Scaffold';
import './qyPhotoView.css';

export interface PhotoItem {
  url: string;
  [key: string]: unknown;
}

export interface KvPhotoViewWrapperProps {
  items: PhotoItem[];
  /** The picture shown first, from 0. */
  initialIndex: number;
  /** Shows the download action. */
  save?: boolean;
}

export interface Size {
  width: number;
  height: number;
}

/** Scales of one picture, as multiples of its natural size. */
export interface PhotoScales {
  initial: number;
  smallest: number;
  largest: number;
}

/**
 * Pictures open a little smaller than the screen and zoom to well past covering it; later pages
 * may shrink less. "Contained" fits the whole picture on screen, "covered" fills the screen.
 * The opening scale is kept within the smallest and largest, so no page starts out of bounds.
 */
export function photoScales(picture: Size, screen: Size, index: number): PhotoScales {
  const contained = Math.min(screen.width / picture.width, screen.height / picture.height);
  const covered = Math.max(screen.width / picture.width, screen.height / picture.height);
  const smallest = contained * (0.5 + index / 10);
  const largest = covered * 4.1;
  const initial = Math.min(Math.max(contained * 0.8, smallest), largest);
  return { initial, smallest, largest };
}

/** The gallery zooms relative to the size a picture is shown at; until it is known, its own default. */
const FALLBACK_ZOOM = 3;
const BEFORE_LOAD = { maxWidth: '80%', maxHeight: '80%' };

function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, count - 1));
}

function Picture({
  url,
  imgRef,
  shown,
  onNaturalSize,
}: {
  url: string;
  imgRef: RefObject<HTMLImageElement>;
  /** The size to show the picture at, once its natural size and the screen are known. */
  shown: Size | null;
  onNaturalSize: (size: Size) => void;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="kv-photo-error" role="img" aria-label="图片加载失败">
        图片加载失败
      </div>
    );
  }
  return (
    <img
      ref={imgRef}
      src={url}
      alt=""
      draggable={false}
      className="kv-photo-image"
      // Explicit pixels, so a small picture is enlarged to its scale rather than kept at its own size.
      style={
        shown
          ? { width: shown.width, height: shown.height, maxWidth: 'none', maxHeight: 'none' }
          : BEFORE_LOAD
      }
      onLoad={(e) => {
        const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
        if (width > 0 && height > 0) onNaturalSize({ width, height });
      }}
      onError={() => setFailed(true)}
    />
  );
}

/** The viewer's area below the app bar, followed as the window changes size. */
function useScreenSize(): [Size | null, (element: HTMLDivElement | null) => void] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    if (!element) return;
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = element;
      setSize((old) =>
        width > 0 && height > 0 && (old?.width !== width || old?.height !== height) ? { width, height } : old,
      );
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [element]);
  return [size, setElement];
}

/** Saves the picture; the toast tells how it went. A download that failed says nothing. */
export async function savePhoto(url: string): Promise<void> {
  let saved: boolean | undefined;
  try {
    saved = await new HttpUtil().saveImage(url);
  } catch {
    return;
  }
  KvWidget.kvToast(saved === true ? '保存成功' : '保存失败');
}

/**
 * The full-screen picture viewer, pushed directly:
 * `nav.pushPage(KvPhotoViewWrapper, { items, initialIndex, save })`.
 */
export function KvPhotoViewWrapper({ items, initialIndex, save = false }: KvPhotoViewWrapperProps) {
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(initialIndex, items.length));
  const [screenSize, bodyRef] = useScreenSize();
  const [naturalSizes, setNaturalSizes] = useState<Record<number, Size>>({});
  const urls = items.map((item) => item.url);
  const scalesOf = (index: number): PhotoScales | null => {
    const natural = naturalSizes[index];
    return natural && screenSize ? photoScales(natural, screenSize, index) : null;
  };
  const current = scalesOf(currentIndex);
  const noteSize = (index: number, size: Size) => setNaturalSizes((old) => ({ ...old, [index]: size }));
  const page = useRef<HTMLDivElement>(null);
  useNamedBackArrow(page, ':scope > .adm-nav-bar > .adm-nav-bar-left');
  return (
    <div className="kv-photo-page" data-testid="photo-view" ref={page}>
      <NavBar
        className="kv-photo-bar"
        backIcon={<BackArrow />}
        onBack={() => nav.back()}
        right={
          save ? (
            <button
              type="button"
              className="kv-photo-download"
              aria-label="下载"
              onClick={() => void savePhoto(urls[currentIndex])}
            >
              <DownlandOutline />
            </button>
          ) : null
        }
      />
      <div className="kv-photo-body" ref={bodyRef}>
        {urls.length > 0 && (
          <ImageViewer.Multi
            visible
            images={urls}
            defaultIndex={currentIndex}
            // Only the page on screen can be pinched, so its own bound is the one that counts.
            maxZoom={current ? current.largest / current.initial : FALLBACK_ZOOM}
            onIndexChange={setCurrentIndex}
            classNames={{ mask: 'kv-photo-mask', body: 'kv-photo-content' }}
            imageRender={(url, { ref, index }) => {
              const scales = scalesOf(index);
              const natural = naturalSizes[index];
              const shown =
                scales && natural
                  ? { width: natural.width * scales.initial, height: natural.height * scales.initial }
                  : null;
              return (
                <Picture
                  url={url}
                  imgRef={ref}
                  shown={shown}
                  onNaturalSize={(size) => noteSize(index, size)}
                />
              );
            }}
          />
        )}
        <div className="kv-photo-counter" data-testid="photo-counter">
          {`${currentIndex + 1}/${items.length}`}
        </div>
      </div>
    </div>
  );
}
