// Draws the app's icons and splash images from one mark (the "V" of the notification
// icon) with the system Chromium: the installable web app's icons in public/icons, the
// Android launcher icons of devices before adaptive icons, and the iOS app icon and
// splash. Run after changing the mark: node scripts/app-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const BRAND = '#1f4e79';
/** The mark in a 64-unit box, as in src/assets/notificationIcon.svg. */
const MARK = 'M14 16 L32 50 L50 16';

/**
 * @param {object} options
 * @param {'square' | 'rounded' | 'circle'} options.shape the brand-coloured plate
 * @param {number} options.mark the mark's share of the image's width
 */
function svg({ shape, mark }) {
  const plate = {
    square: '<rect width="64" height="64"/>',
    rounded: '<rect width="64" height="64" rx="14"/>',
    circle: '<circle cx="32" cy="32" r="32"/>',
  }[shape];
  const scale = mark / (36 / 64); // the mark spans 36 of the 64 units
  const at = 32 * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="100%" height="100%">
    <g fill="${BRAND}">${plate}</g>
    <path transform="translate(${at} ${at}) scale(${scale})" d="${MARK}" fill="none"
      stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;
}

/** @typedef {{ path: string, size: number, shape: 'square' | 'rounded' | 'circle', mark: number }} Image */

/** @type {Image[]} */
const images = [
  { path: 'public/icons/icon-192.png', size: 192, shape: 'rounded', mark: 0.56 },
  { path: 'public/icons/icon-512.png', size: 512, shape: 'rounded', mark: 0.56 },
  // Maskable: the mark inside the safe circle of 80 % of the width.
  { path: 'public/icons/icon-maskable-512.png', size: 512, shape: 'square', mark: 0.4 },
  { path: 'public/icons/apple-touch-icon.png', size: 180, shape: 'square', mark: 0.5 },
  {
    path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    size: 1024,
    shape: 'square',
    mark: 0.5,
  },
  // The splash set names one image for each of its three scales.
  ...['', '-1', '-2'].map((suffix) => ({
    path: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
    size: 2732,
    shape: /** @type {const} */ ('square'),
    mark: 0.12,
  })),
  ...Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }).flatMap(
    ([density, size]) => [
      {
        path: `android/app/src/main/res/mipmap-${density}/ic_launcher.png`,
        size,
        shape: /** @type {const} */ ('rounded'),
        mark: 0.5,
      },
      {
        path: `android/app/src/main/res/mipmap-${density}/ic_launcher_round.png`,
        size,
        shape: /** @type {const} */ ('circle'),
        mark: 0.46,
      },
    ],
  ),
];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const { path, size, ...options } of images) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0">${svg(options)}</body>`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, await page.screenshot({ omitBackground: true }));
  console.log(`${path} (${size} px)`);
}
await browser.close();
