// Renders the SVG sources under assets-src/images/ to PNG assets under public/images/
// (or the folders given), in Debian's chromium. Run after editing an icon source:
//   node scripts/svg-to-png.mjs [name ...]
// The development server's pictures: SRC_DIR=dev/assets/covers OUT_DIR=dev/assets/covers
import { chromium } from '@playwright/test';
import { chromiumPath } from './browser_env.mjs';
import { readdirSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { optimizePng } from './png-optimize.mjs';

const SRC = process.env.SRC_DIR ?? 'assets-src/images';
const OUT = process.env.OUT_DIR ?? 'public/images';
const only = new Set(process.argv.slice(2));
const executablePath = chromiumPath();

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
mkdirSync(OUT, { recursive: true });
for (const file of readdirSync(SRC).filter((f) => f.endsWith('.svg'))) {
  const name = basename(file, '.svg');
  if (only.size && !only.has(name)) continue;
  const svg = readFileSync(join(SRC, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const shot = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(join(OUT, `${name}.png`), await optimizePng(shot));
  console.log(`${OUT}/${name}.png (${width}x${height})`);
}
await browser.close();
