/*
 * Injects an Ionic sliding row into the running app, drags it left and prints the mode with the
 * row's open amount in pixels. The argument `mobile` selects touch events sent over CDP; otherwise
 * the mouse drags.
 */
import { chromium, devices } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const mobile = process.argv[2] === 'mobile';
/**
 * The viewport follows the device spread so that it overrides the preset's own size.
 */
const ctx = await browser.newContext({ ...(mobile ? devices['Pixel 7'] : {}), viewport: { width: 390, height: 844 }, baseURL: 'http://127.0.0.1:9245' });
const page = await ctx.newPage();
await page.goto('/');
await page.waitForFunction(() => Boolean(window.__zdlServices));
await page.waitForTimeout(1500);
await page.evaluate(() => {
  const d = document.createElement('div');
  // Fixed and stacked high, so the drag lands on this row and not on the app's screen.
  d.style.cssText = 'position:fixed;top:300px;left:0;right:0;z-index:99999;background:#fff';
  d.innerHTML = '<ion-list><ion-item-sliding id="s"><ion-item>Texto de prueba</ion-item><ion-item-options side="end"><ion-item-option color="danger">X</ion-item-option></ion-item-options></ion-item-sliding></ion-list>';
  document.body.appendChild(d);
});
await page.waitForTimeout(800);
const row = page.locator('#s');
const box = await row.boundingBox();
if (mobile) {
  const cdp = await ctx.newCDPSession(page);
  const x = box.x + box.width - 60, y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Sixteen 10 px steps: a 390 px wide row at x = 0 is dragged from 330 to 170.
  for (let i = 1; i <= 16; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 10, y }] }); await page.waitForTimeout(16); }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
} else {
  const x = box.x + box.width - 60, y = box.y + box.height / 2;
  await page.mouse.move(x, y); await page.mouse.down();
  for (let i = 1; i <= 16; i++) { await page.mouse.move(x - i * 10, y); await page.waitForTimeout(16); }
  await page.mouse.up();
}
// Lets the released row settle before its amount is read.
await page.waitForTimeout(500);
console.log(mobile, await row.evaluate((el) => el.getOpenAmount()));
await browser.close();
