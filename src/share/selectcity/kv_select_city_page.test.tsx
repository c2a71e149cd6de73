/*
 * Drives the city picker through the real navigator: each test pushes the page, renders the host,
 * then acts as a user and checks the rows, the callbacks and the value the route closes with.
 * Entries are prepared asynchronously after the first render, so tests wait for a row or a request
 * before they look at the list. City data comes either from the test itself or from a mocked
 * asset.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { NavigatorHost } from '../../framework/NavigatorHost';
import { nav } from '../../framework/navigator';
import { server } from '../../test/http';
import cityAsset from '../../../public/assets/cities.json?raw';
import { CityPickerItem, KvSelectCityPage } from './kv_select_city_page';

const items = (...names: string[]) => names.map((name) => new CityPickerItem({ name }));

function open(props: Record<string, unknown>) {
  // The `!` is sound because `act` runs its synchronous callback before returning, so `result` is
  // assigned by the time it is read.
  let result!: Promise<unknown>;
  act(() => {
    // The picker always opens above the page that asked for it.
    void nav.pushPage(() => null);
    result = nav.pushPage(KvSelectCityPage, { title: '城市选择', hotCityList: [], ...props });
  });
  // Both pages are already on the stack when the host first renders. The caller gets `result`
  // inside an object, because returning the bare promise from an async helper would wait for the
  // page to close.
  const view = render(<NavigatorHost />);
  return { result, view };
}

const rowNames = (container: HTMLElement) =>
  [...container.querySelectorAll('.kvc-row')].map((e) => e.textContent);
const headers = (container: HTMLElement) =>
  [...container.querySelectorAll('.kvc-group')].map((e) => e.textContent);

describe('KvSelectCityPage', () => {
  it('groups the given entries by letter, with the index bar and no hot header', async () => {
    const { view } = open({ cityList: items('上海', '北京', '8号', '包头') });
    // Rows appear only once the pinyin conversion has loaded and the entries are sorted.
    await screen.findByText('北京');
    expect(rowNames(view.container)).toEqual(['包头', '北京', '上海', '8号']);
    expect(headers(view.container)).toEqual(['B', 'S', '#']);
    // The leading '#' jumps to the top, and the trailing one belongs to the group of '8号'.
    expect(screen.getByTestId('index-bar').textContent).toBe('#BS#');
    expect(view.container.querySelector('.kvc-hot')).toBeNull();
    expect(screen.getByPlaceholderText('请输入搜索信息')).not.toHaveFocus();
  });

  it('searches by name and by letter, shows the empty view, and clearing brings the list back', async () => {
    const { view } = open({ cityList: items('上海', '北京', '北海', '包头') });
    await screen.findByText('北京');
    const field = screen.getByPlaceholderText('请输入搜索信息');
    fireEvent.change(field, { target: { value: '北' } });
    expect(rowNames(view.container)).toEqual(['北海', '北京']);
    // Only the first of a letter in the whole list carries the header.
    expect(headers(view.container)).toEqual([]);
    fireEvent.change(field, { target: { value: 'b' } });
    expect(rowNames(view.container)).toEqual(['包头', '北海', '北京']);
    // 包头 is the first B entry of the whole list and is among these results, so its header shows
    // again.
    expect(headers(view.container)).toEqual(['B']);
    fireEvent.change(field, { target: { value: '纽约' } });
    expect(screen.getByText('暂无搜索结果')).toBeInTheDocument();
    expect(screen.getByTestId('no-search').querySelector('img')).toHaveAttribute(
      'src',
      'images/no_search.png',
    );
    fireEvent.change(field, { target: { value: '' } });
    expect(rowNames(view.container)).toEqual(['包头', '北海', '北京', '上海']);
  });

  it('a tap tells the callback once and closes the page with the entry', async () => {
    const onValueChanged = vi.fn();
    const { result } = open({ cityList: items('上海', '北京'), onValueChanged });
    const row = await screen.findByText('上海');
    fireEvent.click(row);
    // The page remembers that a pick was made, so a quick second tap must neither call back again
    // nor close another route.
    fireEvent.click(row);
    expect(onValueChanged).toHaveBeenCalledTimes(1);
    expect(onValueChanged.mock.calls[0][0]).toMatchObject({ name: '上海', suspensionTag: 'S' });
    await expect(result).resolves.toMatchObject({ name: '上海' });
    expect(nav.stack).toHaveLength(1); // only the page below is left
  });

  it('hot entries are buttons that pick like entries', async () => {
    const onSelected = vi.fn();
    const hot = items('广州');
    open({ cityList: items('上海'), hotCityList: hot, onSelected });
    fireEvent.click(await screen.findByRole('button', { name: '广州' }));
    // Only `onSelected` is given here, and it is used because `onValueChanged` is absent. The very
    // object from the hot list is passed on; hot entries are not run through the sorting step.
    expect(onSelected).toHaveBeenCalledWith(hot[0]);
  });

  it('leaving by the back arrow calls nothing and returns nothing', async () => {
    const onValueChanged = vi.fn();
    const { result, view } = open({ cityList: items('上海'), onValueChanged });
    await screen.findByText('上海');
    fireEvent.click(view.container.querySelector('.adm-nav-bar-back')!);
    // An undefined result is how a caller tells leaving from picking, which resolves with an
    // entry.
    await expect(result).resolves.toBeUndefined();
    expect(onValueChanged).not.toHaveBeenCalled();
  });

  it('an empty list shows the Chinese cities of the asset, from "A"', async () => {
    // The `?raw` import yields the asset's text, so this test runs on the app's real city list and
    // not on a sample.
    server.use(http.get('*/assets/cities.json', () => new HttpResponse(cityAsset)));
    const { view } = open({ cityList: [] });
    // Waits through the fetch, the loading of the pinyin conversion and the sort, which all come
    // before the rows.
    await waitFor(() => expect(rowNames(view.container).length).toBeGreaterThan(300));
    expect(headers(view.container)[0]).toBe('A');
    expect(screen.getByTestId('index-bar').textContent).toMatch(/^#AB/);
    expect(rowNames(view.container)).toEqual(
      expect.arrayContaining(['北京市', '上海市', '重庆市', '仙桃市']),
    );
    expect(rowNames(view.container)).not.toContain('市辖区');
  });

  it('an unreadable city asset leaves only the search field and an empty list', async () => {
    const asked = vi.fn();
    server.use(
      http.get('*/assets/cities.json', () => {
        asked();
        return new HttpResponse('nope', { status: 500 });
      }),
    );
    const { view } = open({ cityList: [] });
    // A failed load changes nothing visible that could be awaited, so the request itself is the
    // signal.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // The request being seen does not mean the reply has been handled; this short pause inside
    // `act` lets the state update settle, so the checks below do not pass merely by running early.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(rowNames(view.container)).toEqual([]);
    // With no entries the bar is left out entirely, even though `indexBarTags` would still return
    // its leading '#'.
    expect(screen.queryByTestId('index-bar')).toBeNull();
  });
});
