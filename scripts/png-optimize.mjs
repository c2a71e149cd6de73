// Shrinks PNG assets: the smaller of a lossless re-encoding at the highest compression and a
// 256-colour palette with dithering (which for these flat drawings and soft gradients cannot be
// told from the original). svg-to-png.mjs runs it on every picture it renders; run it alone on
// pictures made elsewhere:
//   node scripts/png-optimize.mjs [file.png | folder ...]   (default: public/images)
import sharp from 'sharp';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The smallest of the picture as given and its two re-encodings. */
export async function optimizePng(input) {
  const lossless = await sharp(input).png({ compressionLevel: 9 }).toBuffer();
  const palette = await sharp(input)
    .png({ palette: true, quality: 100, dither: 1, compressionLevel: 9, effort: 10 })
    .toBuffer();
  return [input, lossless, palette].reduce((best, next) => (next.length < best.length ? next : best));
}

function pngFiles(target) {
  if (!statSync(target).isDirectory()) return [target];
  return readdirSync(target)
    .filter((name) => name.endsWith('.png'))
    .map((name) => join(target, name));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const targets = process.argv.length > 2 ? process.argv.slice(2) : ['public/images'];
  let before = 0;
  let after = 0;
  for (const file of targets.flatMap(pngFiles)) {
    const input = readFileSync(file);
    const output = await optimizePng(input);
    before += input.length;
    after += output.length;
    if (output !== input) writeFileSync(file, output);
  }
  console.log(`PNG files: ${(before / 1024).toFixed(1)} kB → ${(after / 1024).toFixed(1)} kB`);
}
