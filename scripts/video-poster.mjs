// Saves the welcome video's first frame as its poster, so the screen never shows an empty
// (black) video box before playback. Run after replacing the video:
//   node scripts/video-poster.mjs
import { chromium } from '@playwright/test';
import { chromiumPath } from './browser_env.mjs';
import { readFileSync, writeFileSync } from 'node:fs';

const VIDEO = process.env.VIDEO ?? 'public/images/welcome.mp4';
const OUT = process.env.OUT ?? 'public/images/welcome_poster.jpg';
const executablePath = chromiumPath();

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
const video = readFileSync(VIDEO).toString('base64');
const dataUrl = await page.evaluate(async (src) => {
  const element = document.createElement('video');
  element.muted = true;
  element.src = src;
  await new Promise((resolve, reject) => {
    element.addEventListener('loadeddata', resolve, { once: true });
    element.addEventListener('error', () => reject(new Error('the video cannot be decoded')), { once: true });
  });
  // Without a seek the first frame is not yet painted and the canvas stays black.
  element.currentTime = 0;
  await new Promise((resolve) => element.addEventListener('seeked', resolve, { once: true }));
  const canvas = document.createElement('canvas');
  canvas.width = element.videoWidth;
  canvas.height = element.videoHeight;
  canvas.getContext('2d').drawImage(element, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.85);
}, `data:video/mp4;base64,${video}`);
writeFileSync(OUT, Buffer.from(dataUrl.split(',')[1], 'base64'));
console.log(`${OUT} (${readFileSync(OUT).length} bytes)`);
await browser.close();
