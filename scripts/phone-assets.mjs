// `npm run phone:assets`: redraws the launcher icons and launch images of android/ and ios/ from the app's logo
// (src/assets/imgs/logo.svg, the mark the in-app splash pulses), each at the size the shell's file already has.
// Run it after the logo changes and commit the images.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

const LOGO = readFileSync('src/assets/imgs/logo.svg', 'utf8');
const BACKGROUND = '#ffffff';
// The dark look's page colour; the phone shows these launch images when it is set to dark.
const DARK_BACKGROUND = '#121212';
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

// The image library ignores the logo's own dark rule, so the dark drawing applies it by hand.
const DARK_LOGO = LOGO.replace(/@media \(prefers-color-scheme: dark\) \{([^{}]*\{[^{}]*\})\s*\}/, '$1');

async function launchImage(width, height, dark = false) {
  const background = dark ? DARK_BACKGROUND : BACKGROUND;
  const logoWidth = Math.round(Math.min(width * 0.6, height * 0.6 * (320 / 96), 1000));
  const logo = await sharp(Buffer.from(dark ? DARK_LOGO : LOGO), { density: 600 })
    .resize({ width: logoWidth })
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 4, background } })
    .composite([{ input: logo, gravity: 'centre' }])
    .flatten({ background })
    .png();
}

/** Where the dark twin of a launch image goes: Android's night resources, iOS's dark appearance. */
function darkTwin(file) {
  if (file.startsWith('android/'))
    return file.replace(/\/drawable(-land|-port)?(-[a-z]+dpi)?\//, '/drawable$1-night$2/');
  return file.replace(/\.png$/, '-dark.png');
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
  .filter((f) => f.endsWith('.png') && !/-night|-dark\.png$/.test(f));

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
  if (/splash/.test(file)) {
    const twin = darkTwin(file);
    mkdirSync(dirname(twin), { recursive: true });
    await (await launchImage(width, height, true)).png({ compressionLevel: 9 }).toFile(twin);
  }
}

// iOS picks the dark launch image through the image set's appearance entries.
const SET = 'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json';
const set = JSON.parse(readFileSync(SET, 'utf8'));
const light = set.images.filter((image) => !image.appearances);
set.images = light.flatMap((image) => [
  image,
  {
    ...image,
    appearances: [{ appearance: 'luminosity', value: 'dark' }],
    filename: image.filename.replace(/\.png$/, '-dark.png'),
  },
]);
writeFileSync(SET, `${JSON.stringify(set, null, 2)}\n`);
console.log(`${files.length} images redrawn from src/assets/imgs/logo.svg, with the launch images' dark twins`);
