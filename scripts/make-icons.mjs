// Draws the installable app's PNG icons from the SVG drawings in src/assets/icons with the system's
// Chromium. Run after changing a drawing; the PNGs are committed.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const DIR = 'src/assets/icons';
/**
 * Two drawings give five files. The maskable one is also drawn at 180 for the Apple touch icon, so
 * a change to it means three PNGs to commit.
 */
const ICONS = [
  { svg: 'icon.svg', size: 192, out: 'icon-192.png' },
  { svg: 'icon.svg', size: 512, out: 'icon-512.png' },
  { svg: 'icon-maskable.svg', size: 192, out: 'icon-maskable-192.png' },
  { svg: 'icon-maskable.svg', size: 512, out: 'icon-maskable-512.png' },
  { svg: 'icon-maskable.svg', size: 180, out: 'apple-touch-icon.png' },
];

/**
 * CHROME_BIN wins when set. Otherwise the shell looks the browser up, and trim drops the newline
 * that would spoil the path.
 */
const executablePath = process.env.CHROME_BIN ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const { svg, size, out } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const data = readFileSync(`${DIR}/${svg}`, 'utf8');
    // The drawing travels inside the page as base64, so the page needs no base address to find it.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(data).toString('base64')}"></body></html>`,
    );
    await page.waitForFunction(() => document.querySelector('img')?.complete);
    // The viewport is the icon's size, so the shot is too; omitBackground keeps transparent
    // corners from turning white.
    await page.screenshot({ path: `${DIR}/${out}`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
