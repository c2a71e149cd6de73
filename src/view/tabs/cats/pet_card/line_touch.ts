import type { EChartsType } from 'echarts/core';

const BRAND = '#1F8F51';

/**
 * Shows a count point's tooltip and its indicator (from 0 up to the point) while a finger or
 * the mouse is over the plot. The chart's own handling only reacts to a finger's lift, which
 * hides the tooltip again at once.
 */
export function followTouches(chart: EChartsType, values: () => number[]): () => void {
  const dom = chart.getDom();
  let shown = -1;

  const hide = () => {
    if (shown < 0) return;
    shown = -1;
    chart.dispatchAction({ type: 'hideTip' });
    chart.setOption({ series: [{ markLine: { data: [] } }] });
  };

  const show = (clientX: number, clientY: number) => {
    const rect = dom.getBoundingClientRect();
    const pixel = [clientX - rect.left, clientY - rect.top];
    const list = values();
    if (list.length === 0 || !chart.containPixel('grid', pixel)) return hide();
    const at = chart.convertFromPixel({ seriesIndex: 0 }, pixel) as unknown as number | number[];
    const index = Math.round(Array.isArray(at) ? at[0] : at);
    if (!Number.isFinite(index) || index < 0 || index >= list.length) return hide();
    if (index === shown) return;
    shown = index;
    chart.setOption({
      series: [
        {
          markLine: {
            silent: true,
            symbol: 'none',
            animation: false,
            label: { show: false },
            lineStyle: { color: BRAND, width: 1, type: 'solid' },
            data: [[{ coord: [index, 0] }, { coord: [index, list[index]] }]],
          },
        },
      ],
    });
    chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: index });
  };

  // Fingers through touch events (pointer events of touches are left alone, so nothing runs twice).
  const touch = (event: TouchEvent) => {
    const finger = event.touches[0];
    if (finger) show(finger.clientX, finger.clientY);
  };
  const mouse = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') show(event.clientX, event.clientY);
  };
  const mouseOut = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') hide();
  };

  const passive = { passive: true } as const;
  dom.addEventListener('touchstart', touch, passive);
  dom.addEventListener('touchmove', touch, passive);
  dom.addEventListener('touchend', hide);
  dom.addEventListener('touchcancel', hide);
  dom.addEventListener('pointermove', mouse);
  dom.addEventListener('pointerleave', mouseOut);
  return () => {
    dom.removeEventListener('touchstart', touch);
    dom.removeEventListener('touchmove', touch);
    dom.removeEventListener('touchend', hide);
    dom.removeEventListener('touchcancel', hide);
    dom.removeEventListener('pointermove', mouse);
    dom.removeEventListener('pointerleave', mouseOut);
  };
}
