// `npm run phone:assets`: redraws the launcher icons and launch images of android/ and ios/ from the app's logo
// (src/assets/imgs/logo.svg, the mark the in-app splash pulses), each at the size the shell's file already has.
// Run it after the logo changes and commit the images.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';

const LOGO = readFileSync('src/assets/imgs/logo.svg', 'utf8');
const BACKGROUND = '#ffffff';
const ICON_BACKGROUND = '#5B3CC4';

/** The logo's inner drawing: everything between its opening and closing tags. */
const inner = LOGO.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
/** The square mark alone, without the word beside it. */
const mark = inner.replace(/<text[\s\S]*?<\/text>/, '');

const svg = (viewBox, body) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`);

// Full-bleed square (the systems cut their own corners): the mark's gradient under the mark.
const ICON = svg('8 12 72 72', `${mark.replace(/rx="20"/, 'rx="0"')}`);
// Android's adaptive foreground: only the white drawing, inside the 66/108 safe circle; the background is a colour.
const FOREGROUND = svg(
  '-1 3 90 90',
  mark.replace(/<rect x="8" y="12"[^>]*\/>/, '').replace(/<defs>[\s\S]*?<\/defs>/, ''),
);
const ROUND = svg(
  '8 12 72 72',
  `<clipPath id="c"><circle cx="44" cy="48" r="36"/></clipPath><g clip-path="url(#c)">${mark.replace(/rx="20"/, 'rx="0"')}</g>`,
);

async function launchImage(width, height) {
  const logoWidth = Math.round(Math.min(width * 0.6, height * 0.6 * (320 / 96), 1000));
  const logo = await sharp(Buffer.from(LOGO), { density: 600 }).resize({ width: logoWidth }).png().toBuffer();
  return sharp({ create: { width, height, channels: 4, background: BACKGROUND } })
    .composite([{ input: logo, gravity: 'centre' }])
    .flatten({ background: BACKGROUND })
    .png();
}

function drawing(path) {
  if (/ic_launcher_foreground\.png$/.test(path)) return FOREGROUND;
  if (/ic_launcher_round\.png$/.test(path)) return ROUND;
  if (/ic_launcher\.png$|AppIcon/.test(path)) return ICON;
  return undefined;
}

const files = execFileSync('git', ['ls-files', 'android/app/src/main/res', 'ios/App/App/Assets.xcassets'], {
  encoding: 'utf8',
})
  .split('\n')
  .filter((f) => f.endsWith('.png'));

for (const file of files) {
  const { width, height } = await sharp(file).metadata();
  const art = drawing(file);
  const image = art
    ? sharp(art, { density: 1200 }).resize(width, height)
    : /splash/.test(file)
      ? await launchImage(width, height)
      : undefined;
  if (!image) continue;
  // iOS refuses an app icon with transparency.
  const out = /AppIcon/.test(file) ? image.flatten({ background: ICON_BACKGROUND }) : image;
  await out.png({ compressionLevel: 9 }).toFile(`${file}.tmp`);
  execFileSync('mv', [`${file}.tmp`, file]);
}
console.log(`${files.length} images redrawn from src/assets/imgs/logo.svg`);
