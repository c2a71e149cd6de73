import type { Chart, ChartType, Plugin } from 'chart.js';
import type { BarLabelOptions, ChartFont, MarkLineOptions, ValueLabelOptions } from './chart_options';

// The statistics charts' own drawing, on top of the library's: every settings object comes from
// chart_options.ts; a chart without its settings draws nothing extra.

const cssFont = (font: ChartFont) => `${font.size}px ${font.family}`;

function drawTexts(
  chart: Chart,
  style: { color: string; font: ChartFont; baseline: CanvasTextBaseline },
  draw: (ctx: CanvasRenderingContext2D) => void,
) {
  const { ctx } = chart;
  ctx.save();
  ctx.fillStyle = style.color;
  ctx.font = cssFont(style.font);
  ctx.textAlign = 'center';
  ctx.textBaseline = style.baseline;
  draw(ctx);
  ctx.restore();
}

/** Every bar's label above it at all times (the library's tooltip shows one at a time). */
export const barLabels: Plugin<ChartType, Partial<BarLabelOptions>> = {
  id: 'barLabels',
  afterDatasetsDraw(chart, _args, options) {
    const { texts, color, font, distance = 0 } = options;
    if (!texts || !color || !font) return;
    const bars = chart.getDatasetMeta(0).data;
    drawTexts(chart, { color, font, baseline: 'bottom' }, (ctx) => {
      bars.forEach((bar, i) => {
        const text = texts[i];
        if (text) ctx.fillText(text, bar.x, bar.y - distance);
      });
    });
  },
};

/** The value axis' labels, centred in their band (the library aligns them on the widest). */
export const valueLabels: Plugin<ChartType, Partial<ValueLabelOptions>> = {
  id: 'valueLabels',
  // Before the data, so lines and bars pass over the labels.
  beforeDatasetsDraw(chart, _args, options) {
    const { centre, color, font } = options;
    const scale = chart.scales.y;
    if (centre === undefined || !color || !font || !scale) return;
    drawTexts(chart, { color, font, baseline: 'middle' }, (ctx) => {
      scale.ticks.forEach((tick, i) => {
        ctx.fillText(String(tick.label ?? ''), centre, scale.getPixelForTick(i));
      });
    });
  },
};

/** While a point's tooltip shows, a line from the value 0 up to that point. */
export const markLine: Plugin<ChartType, Partial<MarkLineOptions>> = {
  id: 'markLine',
  afterDatasetsDraw(chart, _args, options) {
    const { color, width = 1 } = options;
    const shown = chart.tooltip?.getActiveElements()[0];
    const scale = chart.scales.y;
    if (!color || !shown || !scale) return;
    const { x, y } = shown.element;
    const { ctx } = chart;
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(x, scale.getPixelForValue(0));
    ctx.lineTo(x, y);
    ctx.stroke();
    ctx.restore();
  },
};

/** The drawing of our own every statistics chart takes; each acts only on its own settings. */
export const chartPlugins = [valueLabels, barLabels, markLine];
