/*
 * Renders the pet card with a real controller over canned HTTP replies and checks figures, icons,
 * tabs, retries and the life of the charts. A helper registers the replies, opens a route scope
 * and waits for the first load. A fake chart class counts its instances, so a leaked or missing
 * chart shows up as a number. The counters and the chart library, once loaded, are shared between
 * the tests, so the first test has to stay first and the chart tests reset the counts they check.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { permanentScope, Scope } from '../../../../framework/container';
import { envelope, onGet } from '../../../../test/http';
import { PetCardBinding } from './pet_card_binding';
import { PetCardController } from './pet_card_controller';
import { loadCharts, loadedCharts } from './load_charts';
import { PetCardBody } from './pet_card_view';
import { barChartOption } from './chart_options';
import { StatChart } from './stat_chart';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be hoisted too. `live`
 * is charts made minus charts destroyed; `made` is not lowered by a destroy.
 */
const charts = vi.hoisted(() => ({ live: 0, made: 0 }));

vi.mock('./charts_setup', () => ({
  chartPlugins: [],
  Chart: class {
    canvas: HTMLCanvasElement;
    constructor(canvas: HTMLCanvasElement) {
      this.canvas = canvas;
      charts.live += 1;
      charts.made += 1;
    }
    update() {}
    render() {}
    destroy() {
      charts.live -= 1;
    }
  },
}));

/**
 * items(3, 4) gives t0 with 3 and t1 with 4.
 */
const items = (...values: number[]) => values.map((value, i) => ({ time: `t${i}`, value }));

/**
 * The replies are registered before the controller is found, so its first load already meets them.
 * Device kind 4 selects the feeder endpoints, and `detail` is spread last so that a test can
 * override any field, the name included.
 */
async function shownCard(detail: Record<string, unknown>) {
  onGet('device/feeder/pet_data_detail/:id', envelope({ name: '橘子', ...detail }));
  onGet('device/feeder/pet_data_statistics/:id', (req) =>
    envelope({
      duration: { items: items(1, 2) },
      count: { items: req.query.get('type') === '1' ? [] : items(3, 4) },
    }),
  );
  const scope = new Scope('/cats/pet_card', permanentScope, {
    device_id: '4',
    user_device_id: '11',
    pet_id: '101',
  });
  new PetCardBinding().dependencies(scope);
  const c = scope.find(PetCardController);
  // `loading` starts out true, so this cannot pass before the load has ended. It does not tell
  // success from failure.
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return { c, scope };
}

describe('PetCardPage', () => {
  // First in this file: no test before it has loaded the chart library.
  it('a card left before the chart library arrived makes no chart', async () => {
    expect(loadedCharts()).toBeNull();
    charts.live = 0;
    const { c } = await shownCard({});
    const view = render(<PetCardBody c={c} />);
    // The card goes away before the library's promise is awaited, so a chart made on late arrival
    // would leave `live` at 1.
    view.unmount();
    await loadCharts();
    expect(charts.live).toBe(0);
  });

  it('compares with yesterday using the signs of the reply', async () => {
    // The differences are sent as plain amounts and the flags carry the sign: 2 with
    // count_increase false reads -2次.
    const { c } = await shownCard({
      count_increase: false,
      difference_count: 2,
      duration_increase: true,
      difference_duration_minute: 1,
      difference_duration_second: 5,
    });
    render(<PetCardBody c={c} />);
    expect(screen.getByTestId('pet-card-stat-1')).toHaveTextContent('较昨日-2次');
    expect(screen.getByTestId('pet-card-stat-2')).toHaveTextContent('较昨日+1分5秒');
    expect(screen.getByTestId('pet-card-stat-3')).toHaveTextContent('昨日进食健康状态正常');
  });

  it.each([
    [1, 'images/cat_male.png'],
    [2, 'images/cat_female.png'],
    [0, 'images/cat_female.png'],
  ])('sex %s shows %s', async (sex, icon) => {
    // The row with 0 pins the fallback: a value other than 1 gets the female icon.
    const { c } = await shownCard({ sex });
    render(<PetCardBody c={c} />);
    expect(screen.getByText('橘子').nextElementSibling).toHaveAttribute('src', icon);
  });

  it('makes the charts of the shown period and disposes them when they go', async () => {
    charts.live = 0;
    charts.made = 0;
    const { c } = await shownCard({});
    const view = render(<PetCardBody c={c} />);
    await waitFor(() => expect(charts.live).toBe(1));
    expect(screen.getByTestId('pet-card-panel').style.aspectRatio).toMatch(/^1\.04\b/);
    // The canvas comes with the chart; screen readers hear what it draws.
    const day = screen.getByRole('img', { name: '进食总时长：t0 1秒，t1 2秒' });
    expect(day).toBe(screen.getByTestId('pet-card-bar-chart'));
    expect(day.querySelectorAll('canvas')).toHaveLength(1);

    // Today's single chart is destroyed with its page, then the week brings a line and a bar
    // chart, so `live` goes from 1 through 0 to 2.
    act(() => c.selectPeriod(1));
    // While the week loads the panel shows its blank loading page.
    expect(screen.queryByTestId('pet-card-bar-chart')).toBeNull();
    await waitFor(() => expect(charts.live).toBe(2));
    expect(screen.getByTestId('pet-card-span')).toHaveTextContent('t0至t1');
    expect(screen.getByTestId('pet-card-panel').style.aspectRatio).toMatch(/^0\.4\b/);
    expect(screen.getByRole('img', { name: '进食物次数：t0 3次，t1 4次' })).toBe(
      screen.getByTestId('pet-card-line-chart'),
    );

    view.unmount();
    expect(charts.live).toBe(0);
    // One chart for today and two for the week: a chart rebuilt by a mere re-render would push
    // this above 3.
    expect(charts.made).toBe(3);
  });

  it('once the library is here, a chart is drawn in the same commit that shows it', async () => {
    await loadCharts();
    charts.live = 0;
    const config = barChartOption(items(1, 2), 2, { animation: false });
    let view: ReturnType<typeof render> | undefined;
    act(() => {
      view = render(<StatChart config={config} label="进食总时长" />);
    });
    // Not a frame later: the page would be shown once without its chart.
    expect(charts.live).toBe(1);
    view?.unmount();
    expect(charts.live).toBe(0);
  });

  it('a card whose detail did not arrive shows the retry under its app bar; the retry shows the card', async () => {
    // A failed detail ends the first load before statistics are requested, so no statistics reply
    // is needed yet.
    onGet('device/feeder/pet_data_detail/:id', envelope(null, 500, '服务器内部错误'));
    const scope = new Scope('/cats/pet_card', permanentScope, {
      device_id: '4',
      user_device_id: '11',
      pet_id: '101',
    });
    new PetCardBinding().dependencies(scope);
    const c = scope.find(PetCardController);
    render(<PetCardBody c={c} />);
    const failed = await screen.findByTestId('load-failed');
    expect(screen.getByText('宠物数据')).toBeInTheDocument();
    expect(screen.queryByTestId('pet-card')).toBeNull();
    onGet('device/feeder/pet_data_detail/:id', envelope({ name: '橘子' }));
    // Leaving out `count` is enough here, because the first load asks for period 1, which reads
    // only `duration`.
    onGet('device/feeder/pet_data_statistics/:id', envelope({ duration: { items: items(1) } }));
    fireEvent.click(within(failed).getByRole('button', { name: '重新加载' }));
    await screen.findByText('橘子');
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('a period that did not arrive shows the retry in the panel, under the tabs that stay usable', async () => {
    const { c } = await shownCard({});
    render(<PetCardBody c={c} />);
    // Replaced only after the card has loaded, so the failure hits the period and not the page.
    onGet('device/feeder/pet_data_statistics/:id', envelope(null, 500, '服务器内部错误'));
    fireEvent.click(screen.getByRole('tab', { name: '本周' }));
    const panel = screen.getByTestId('pet-card-panel');
    const failed = await within(panel).findByTestId('load-failed');
    expect(screen.getByText('橘子')).toBeInTheDocument();
    // The week needs both lists; without `count` the controller would treat this reply as unusable
    // too.
    onGet(
      'device/feeder/pet_data_statistics/:id',
      envelope({ duration: { items: items(1, 2) }, count: { items: items(3, 4) } }),
    );
    fireEvent.click(within(failed).getByRole('button', { name: '重新加载' }));
    await within(panel).findByTestId('pet-card-span');
    fireEvent.click(screen.getByRole('tab', { name: '今日' }));
    await within(panel).findByText('单位：秒');
  });
});
