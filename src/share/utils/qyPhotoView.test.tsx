import { runInAction } from 'mobx';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost } from '../../framework/NavigatorHost';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { HttpUtil } from '../../http/http_utils';
import type { SimPermissions } from '../../platform/permissions/sim';
import { testApp } from '../../test/app';
import { KvPhotoViewWrapper, savePhoto } from './qyPhotoView';

// The gallery's own swipe needs real touch input; a stand-in reports page changes as it would.
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  function Multi({
    images,
    defaultIndex,
    onIndexChange,
  }: {
    images: string[];
    defaultIndex: number;
    onIndexChange: (i: number) => void;
  }) {
    return (
      <div data-testid="gallery" data-start={defaultIndex}>
        {images.map((url, i) => (
          <button type="button" key={url} onClick={() => onIndexChange(i)}>{`swipe to ${i}`}</button>
        ))}
      </div>
    );
  }
  return { ...actual, ImageViewer: Object.assign(() => null, { Multi }) };
});

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `https://cdn.example.com/p${i}.png` }));

function open(props: Record<string, unknown>) {
  act(() => void nav.pushPage(KvPhotoViewWrapper, props));
  return render(<NavigatorHost />);
}

describe('KvPhotoViewWrapper', () => {
  it.each([
    [5, 2, '3/5'],
    [1, 0, '1/1'],
  ])('%i pictures opened at %i show %s', (count, initialIndex, counter) => {
    open({ items: items(count), initialIndex });
    expect(screen.getByTestId('photo-counter')).toHaveTextContent(counter);
  });

  it('starts the gallery on the initial picture and follows its page changes', async () => {
    const save = vi.spyOn(HttpUtil.prototype, 'saveImage').mockResolvedValue(true);
    open({ items: items(5), initialIndex: 0, save: true });
    expect(screen.getByTestId('gallery')).toHaveAttribute('data-start', '0');
    fireEvent.click(screen.getByRole('button', { name: 'swipe to 1' }));
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('2/5');
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(save).toHaveBeenCalledWith('https://cdn.example.com/p1.png');
  });

  it('without `save` the app bar has no action', () => {
    open({ items: items(2), initialIndex: 0 });
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();
  });

  it('the download saves the picture on screen', async () => {
    const save = vi.spyOn(HttpUtil.prototype, 'saveImage').mockResolvedValue(true);
    open({ items: items(5), initialIndex: 3, save: true });
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(save).toHaveBeenCalledWith('https://cdn.example.com/p3.png');
    await waitFor(() => expect(overlay.toast?.text).toBe('保存成功'));
  });
});

describe('savePhoto', () => {
  // The test app keeps the last toast between tests.
  beforeEach(() => runInAction(() => (overlay.toast = null)));

  it.each([
    [true, '保存成功'],
    [false, '保存失败'],
    [undefined, '保存失败'],
  ])('a save answering %s toasts %s', async (answer, text) => {
    vi.spyOn(HttpUtil.prototype, 'saveImage').mockResolvedValue(answer);
    await savePhoto('https://cdn.example.com/a.png');
    expect(overlay.toast?.text).toBe(text);
  });

  it('a download that fails shows nothing', async () => {
    vi.spyOn(HttpUtil.prototype, 'saveImage').mockRejectedValue(new Error('404'));
    await savePhoto('https://cdn.example.com/a.png');
    expect(overlay.toast).toBeNull();
  });

  it('a refused camera permission shows its sheet and "保存失败"', async () => {
    (testApp().platform.permissions as SimPermissions).set('denied', 'camera');
    await savePhoto('https://cdn.example.com/a.png');
    expect(overlay.toast?.text).toBe('保存失败');
    expect(overlay.sheets).toHaveLength(1);
  });
});
