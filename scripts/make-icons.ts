/**
 * Draws the app's logo and launcher icons from one SVG and writes them as image files:
 *   public/assets/images/tarvel_logo.webp  256 x 256, full bleed (the app rounds its corners): the
 *                                          logo the pages show, a few kB (the largest is 72 px)
 *   public/assets/images/tarvel_logo.png   512 x 512, the same, for whoever asks for the PNG
 *   public/icons/icon-512.png, icon-192.png launcher icons with rounded corners (the manifest's)
 *   public/icons/icon-maskable-512.png      full-bleed background, mark inside the safe circle
 *   src/assets/icon-48.webp                 the page's icon, written into index.html by the build
 * Run with: node --import tsx scripts/make-icons.ts
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The mark: a "T" whose bar sweeps up to the right, with a spark where the stem ends. */
function mark(): string {
  return `
    <g filter="url(#glow)">
      <path d="M104 150 Q104 118 138 116 L386 104 Q414 103 414 132 Q414 160 386 163 L296 170
               L296 370 Q296 404 256 404 Q216 404 216 370 L216 176 L138 182 Q104 184 104 150 Z"
            fill="url(#brand)"/>
    </g>
    <path d="M150 136 L380 125" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="6"
          stroke-linecap="round" fill="none"/>
    <circle cx="348" cy="372" r="26" fill="url(#spark)"/>
    <circle cx="348" cy="372" r="9" fill="#FFFFFF" fill-opacity="0.9"/>`;
}

function defs(): string {
  return `
    <defs>
      <radialGradient id="bg" cx="50%" cy="38%" r="75%">
        <stop offset="0" stop-color="#1C1033"/>
        <stop offset="0.55" stop-color="#0A0612"/>
        <stop offset="1" stop-color="#000000"/>
      </radialGradient>
      <linearGradient id="brand" gradientUnits="userSpaceOnUse" x1="120" y1="110" x2="330" y2="400">
        <stop offset="0" stop-color="#6D28D9"/>
        <stop offset="0.5" stop-color="#8B5CF6"/>
        <stop offset="1" stop-color="#D500F9"/>
      </linearGradient>
      <radialGradient id="spark" cx="50%" cy="50%" r="50%">
        <stop offset="0" stop-color="#F3A8FF"/>
        <stop offset="0.45" stop-color="#D500F9"/>
        <stop offset="1" stop-color="#D500F9" stop-opacity="0"/>
      </radialGradient>
      <filter id="glow" x="-30%" y="-30%" width="160%" height="160%">
        <feGaussianBlur in="SourceAlpha" stdDeviation="14" result="blur"/>
        <feFlood flood-color="#D500F9" flood-opacity="0.55"/>
        <feComposite in2="blur" operator="in" result="halo"/>
        <feMerge><feMergeNode in="halo"/><feMergeNode in="SourceGraphic"/></feMerge>
      </filter>
    </defs>`;
}

/**
 * One 512-unit SVG. `scale` shrinks the mark about the centre (for the maskable safe zone);
 * `corner` rounds the background (0 for full bleed).
 */
function svg(scale: number, corner: number): string {
  const offset = (512 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
    ${defs()}
    <rect width="512" height="512" rx="${corner}" fill="url(#bg)"/>
    <g transform="translate(${offset} ${offset}) scale(${scale})">${mark()}</g>
  </svg>`;
}

const outputs: Array<{ file: string; size: number; scale: number; corner: number }> = [
  { file: 'public/assets/images/tarvel_logo.webp', size: 256, scale: 1, corner: 0 },
  { file: 'public/assets/images/tarvel_logo.png', size: 512, scale: 1, corner: 0 },
  { file: 'src/assets/icon-48.webp', size: 48, scale: 0.92, corner: 112 },
  { file: 'public/icons/icon-512.png', size: 512, scale: 0.92, corner: 112 },
  { file: 'public/icons/icon-192.png', size: 192, scale: 0.92, corner: 112 },
  // Launchers may cut a maskable icon to a circle of 80 % of its width: keep the mark inside it.
  { file: 'public/icons/icon-maskable-512.png', size: 512, scale: 0.66, corner: 0 },
];

/** Re-encodes a PNG as a lossy WebP in the page, which keeps the glow smooth at a fraction of it. */
async function webp(page: Page, png: Buffer): Promise<Buffer> {
  const base64 = await page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
    const out = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const b of out) text += String.fromCharCode(b);
    return btoa(text);
  }, png.toString('base64'));
  return Buffer.from(base64, 'base64');
}

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, scale, corner } of outputs) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">
        <div style="width:${size}px;height:${size}px">${svg(scale, corner).replace(
          'width="512" height="512"',
          `width="${size}" height="${size}"`,
        )}</div></body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    const target = resolve(root, file);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, file.endsWith('.webp') ? await webp(page, png) : png);
    console.log(`${file} (${size} x ${size})`);
  }
} finally {
  await browser.close();
}
