// The one table the benchmark prints: a figure per row, app | bare page | app / bare.

const FORMATS = {
  kB: (v) => `${(v / 1024).toFixed(1)} kB`,
  ms: (v) => `${Math.round(v)} ms`,
  // Frame times sit near 16.7 ms, where a whole millisecond hides the difference.
  'ms.1': (v) => `${v.toFixed(1)} ms`,
  // A share from 0 to 1.
  '%': (v) => `${(v * 100).toFixed(1)} %`,
  score: (v) => String(Math.round(v)),
  cls: (v) => v.toFixed(3),
};

/**
 * NaN and the infinities fail here along with null and undefined, so a failed measurement prints
 * as a dash.
 */
const isNumber = (v) => typeof v === 'number' && Number.isFinite(v);

function cell(value, unit) {
  return isNumber(value) ? FORMATS[unit](value) : '–';
}

/**
 * App 300 against bare 120 gives 2.50×; a bare figure of 0 gives a dash instead of Infinity.
 */
function ratio(app, bare) {
  if (!isNumber(app) || !isNumber(bare) || bare === 0) return '–';
  return `${(app / bare).toFixed(2)}×`;
}

/**
 * Missing figures are dropped before the middle is taken: 5, null, 1 and 2 give 2, while 1, 2, 4
 * and 10 give 3.
 */
export function median(values) {
  const sorted = values.filter(isNumber).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** `sections`: [{ title, rows: [{ label, app, bare, unit }] }]; a missing figure prints as "–". */
export function printTable(sections) {
  const lines = sections.flatMap(({ title, rows }) => [
    { title },
    ...rows.map((row) => [
      `  ${row.label}`,
      cell(row.app, row.unit),
      cell(row.bare, row.unit),
      ratio(row.app, row.bare),
    ]),
  ]);
  // Titles stay plain objects, so a long one does not widen the columns.
  const cells = lines.filter(Array.isArray);
  const header = ['', 'app', 'bare page', 'ratio'];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const format = (c) =>
    [c[0].padEnd(widths[0]), ...c.slice(1).map((v, i) => v.padStart(widths[i + 1]))].join('  ').trimEnd();
  // Starting at -2 cancels the gap after the last column: widths 10, 5, 9 and 5 give 35 dashes.
  const rule = '-'.repeat(widths.reduce((sum, w) => sum + w + 2, -2));
  console.log(`\n${format(header)}\n${rule}`);
  for (const line of lines) console.log(Array.isArray(line) ? format(line) : `${line.title}`);
}
