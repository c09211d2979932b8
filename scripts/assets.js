// Makes the app's images from their sources in assets/source/ (SVG), and refuses a splash
// picture that would lose what must be seen on some screen:
//
//   npm run assets            check the splash, then write every image
//   npm run assets -- --check check the splash only
//
// The splash image is scaled to cover the whole screen, so a screen of another shape than the
// picture crops it: a tall phone its sides, a phone turned to landscape its top and bottom. What
// every screen from TALLEST to WIDEST shows is a centred rectangle of the picture (a square for a
// square picture); splashscreen.svg puts what must be seen in <g id="content"> and may let
// <g id="background"> be cropped anywhere.
const fs = require('node:fs');
const { Buffer } = require('node:buffer');
const path = require('node:path');
const { Resvg } = require('@resvg/resvg-js');
const jpeg = require('jpeg-js');

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'assets', 'source');
const ASSETS = path.join(ROOT, 'assets');

/** The narrowest and the widest screens the splash is drawn for (width / height). */
const TALLEST = 9 / 21;
const WIDEST = 21 / 9;
const SPLASH_SOURCE = path.join(SOURCE, 'splashscreen.svg');
const SPLASH_JPEG_QUALITY = 80;

/** Each image the app uses: which source, at what width, in which format. */
const IMAGES = [
  { source: 'splashscreen.svg', file: 'splashscreen.jpeg', width: null, format: 'jpeg' },
  { source: 'icon.svg', file: 'icon.png', width: 1024, format: 'png' },
  { source: 'icon.svg', file: 'favicon.png', width: 48, format: 'png' },
  { source: 'icon-foreground.svg', file: 'android-icon-foreground.png', width: 1024, format: 'png' },
  { source: 'icon-foreground.svg', file: 'splash-icon.png', width: 400, format: 'png' },
  { source: 'icon-monochrome.svg', file: 'android-icon-monochrome.png', width: 1024, format: 'png' },
  { source: 'wifi-off.svg', file: 'wifi-off.png', width: 82, format: 'png' },
  { source: 'wifi-off.svg', file: 'wifi-off@2x.png', width: 164, format: 'png' },
  { source: 'wifi-off.svg', file: 'wifi-off@3x.png', width: 246, format: 'png' },
];

function render(svg, width) {
  const fitTo = width === null ? { mode: 'original' } : { mode: 'width', value: width };
  return new Resvg(svg, { fitTo, font: { loadSystemFonts: true } }).render();
}

/**
 * The part of a `width` x `height` picture that every screen from TALLEST to WIDEST shows
 * when the picture covers it, centred: { left, top, right, bottom } in the picture's pixels.
 */
function coverSafeArea(width, height, tallest = TALLEST, widest = WIDEST) {
  const aspect = width / height;
  // A screen narrower than the picture crops its sides; a wider one its top and bottom.
  const shownWidth = tallest < aspect ? height * tallest : width;
  const shownHeight = widest > aspect ? width / widest : height;
  const left = (width - shownWidth) / 2;
  const top = (height - shownHeight) / 2;
  return { left, top, right: width - left, bottom: height - top };
}

/** The box around every pixel drawn (alpha above 0), or null when none is. */
function drawnBox({ width, height, pixels }) {
  let left = width;
  let top = height;
  let right = 0;
  let bottom = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return right === 0 ? null : { left, top, right, bottom };
}

const withStyle = (svg, css) => svg.replace(/(<svg\b[^>]*>)/, `$1<style>${css}</style>`);

/** Why the splash picture `svg` would lose something that must be seen, or [] when it would not. */
function splashProblems(svg) {
  for (const id of ['background', 'content']) {
    if (!new RegExp(`<g\\b[^>]*\\bid="${id}"`).test(svg)) return [`splashscreen.svg has no <g id="${id}">`];
  }
  const content = render(withStyle(svg, '#background { display: none; }'), null);
  const box = drawnBox(content);
  if (box === null) return ['splashscreen.svg draws nothing in <g id="content">'];
  const problems = [];
  const withoutText = render(withStyle(svg, '#background, text { display: none; }'), null);
  if (/<text\b/.test(svg) && Buffer.compare(Buffer.from(content.pixels), Buffer.from(withoutText.pixels)) === 0) {
    problems.push('the texts of splashscreen.svg draw nothing: install the fonts they name (fc-list lists those there are)');
  }
  const safe = coverSafeArea(content.width, content.height);
  const over = [
    ['left', safe.left - box.left],
    ['top', safe.top - box.top],
    ['right', box.right - safe.right],
    ['bottom', box.bottom - safe.bottom],
  ].filter(([, by]) => by > 0);
  if (over.length > 0) {
    const area = `${Math.floor(safe.left)},${Math.floor(safe.top)} to ${Math.ceil(safe.right)},${Math.ceil(safe.bottom)}`;
    const sides = over.map(([side, by]) => `${Math.ceil(by)} px past the ${side}`).join(', ');
    problems.push(
      `<g id="content"> of splashscreen.svg reaches ${sides} of the area every screen from 9:21 to 21:9 shows (${area}): screens that crop the picture to cover would cut it off`,
    );
  }
  return problems;
}

function encode(image, format) {
  if (format === 'png') return image.asPng();
  return jpeg.encode({ data: Buffer.from(image.pixels), width: image.width, height: image.height }, SPLASH_JPEG_QUALITY).data;
}

function main(args, { out, err }) {
  const problems = splashProblems(fs.readFileSync(SPLASH_SOURCE, 'utf8'));
  if (problems.length > 0) {
    err(problems.map((p) => `assets: ${p}\n`).join(''));
    return 1;
  }
  out('assets: the splash keeps its content inside what every screen from 9:21 to 21:9 shows\n');
  if (args.includes('--check')) return 0;
  for (const image of IMAGES) {
    const svg = fs.readFileSync(path.join(SOURCE, image.source), 'utf8');
    const file = path.join(ASSETS, image.file);
    fs.writeFileSync(file, encode(render(svg, image.width), image.format));
    out(`assets: ${path.relative(ROOT, file)}\n`);
  }
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  });
}

module.exports = { IMAGES, SPLASH_SOURCE, TALLEST, WIDEST, coverSafeArea, drawnBox, splashProblems };
