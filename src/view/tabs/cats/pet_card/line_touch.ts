import type { Chart } from 'chart.js';

/**
 * Shows a count point's tooltip, and with it the mark line from 0 up to the point, while a finger
 * is down on the plot or the mouse is over it; lifting the finger hides them. The chart's own
 * event handling is off (it would leave the tooltip standing after a lift).
 */
export function followTouches(chart: Chart): () => void {
  const canvas = chart.canvas;
  let shown = -1;

  const showIndex = (index: number, position: { x: number; y: number }) => {
    if (index === shown) return;
    shown = index;
    const active = index < 0 ? [] : [{ datasetIndex: 0, index }];
    chart.tooltip?.setActiveElements(active, position);
    chart.render();
  };
  const hide = () => showIndex(-1, { x: 0, y: 0 });

  const show = (clientX: number, clientY: number) => {
    const rect = canvas.getBoundingClientRect();
    const x = clientX - rect.left;
    const y = clientY - rect.top;
    const area = chart.chartArea;
    const count = chart.data.datasets[0]?.data.length ?? 0;
    const inPlot = area && x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;
    const index = inPlot ? chart.scales.x?.getValueForPixel(x) : undefined;
    if (index === undefined || !Number.isInteger(index) || index < 0 || index >= count) return hide();
    // `|| 0`: left of the first bucket's middle the scale rounds to -0.
    showIndex(index || 0, { x, y });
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
  canvas.addEventListener('touchstart', touch, passive);
  canvas.addEventListener('touchmove', touch, passive);
  canvas.addEventListener('touchend', hide);
  canvas.addEventListener('touchcancel', hide);
  canvas.addEventListener('pointermove', mouse);
  canvas.addEventListener('pointerleave', mouseOut);
  return () => {
    canvas.removeEventListener('touchstart', touch);
    canvas.removeEventListener('touchmove', touch);
    canvas.removeEventListener('touchend', hide);
    canvas.removeEventListener('touchcancel', hide);
    canvas.removeEventListener('pointermove', mouse);
    canvas.removeEventListener('pointerleave', mouseOut);
  };
}
