// Makes the app's images from the site's settings and its pictures in assets/source/ (SVG):
//
//   npm run assets            check the splash, then write every image and assets/made-from.json
//   npm run assets -- --check check the splash only
//
// The splash and the icons are composed from config/site.js (`splashBackgroundColor`, and
// `appName` under the mark on the splash) and the site's mark, assets/source/logo.svg. A site
// with a whole splash picture of its own puts it at assets/source/splashscreen.svg instead.
//
// The splash image is scaled to cover the whole screen, so a screen of another shape than the
// picture crops it: a tall phone its sides, a phone turned to landscape its top and bottom. What
// every screen from TALLEST to WIDEST shows is a centred rectangle of the picture (a square for a
// square picture); a splash of the site's own puts what must be seen in <g id="content"> and may
// let <g id="background"> be cropped anywhere.
//
// assets/made-from.json records a digest of every input, so that a test can tell when the
// committed images are older than their sources or the settings.
const crypto = require('node:crypto');
const fs = require('node:fs');
const { Buffer } = require('node:buffer');
const path = require('node:path');
const { DOMParser, ParseError, XMLSerializer } = require('@xmldom/xmldom');
const { Resvg } = require('@resvg/resvg-js');
const jpeg = require('jpeg-js');
const { contrast } = require('../config/contrast');

const ROOT = path.resolve(__dirname, '..');
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The narrowest and the widest screens the splash is drawn for (width / height). */
const TALLEST = 9 / 21;
const WIDEST = 21 / 9;
const SPLASH_JPEG_QUALITY = 80;

const MARK = 'assets/source/logo.svg';
const OWN_SPLASH = 'assets/source/splashscreen.svg';
const RECORD = 'assets/made-from.json';
/** The settings the images draw. */
const DRAWN_SETTINGS = ['appName', 'splashBackgroundColor'];

/** The composed splash: a square, its mark and the name under it in the middle. */
const SPLASH_SIZE = 1920;
const SPLASH_MARK = 360;
const NAME_SIZE = 96;
/** The widest the name may be drawn: inside the 823 px every screen shows, with a margin. */
const NAME_WIDTH = 720;
/** Below this a name is not shrunk further, and the check says it does not fit. */
const NAME_SMALLEST = 40;
const NAME_FONT = 'DejaVu Sans';
// The name's font comes from npm, so the composed splash is drawn alike on every machine, with
// or without the font installed; a splash of the site's own may use the system's fonts too.
const NAME_FONT_FILE = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');
const FONTS = { fontFiles: [NAME_FONT_FILE], loadSystemFonts: true, defaultFontFamily: NAME_FONT };

/** The icons: 1024 px squares, the mark in the middle, as large as Android shows it whole. */
const ICON_SIZE = 1024;
const ICON_MARK = 500;
const FOREGROUND_MARK = 360;

/** Each image the app uses: what makes it, at what width, in which format. */
const IMAGES = [
  { make: 'splash', file: 'splashscreen.jpeg', width: null, format: 'jpeg' },
  { make: 'icon', file: 'icon.png', width: 1024, format: 'png' },
  { make: 'icon', file: 'favicon.png', width: 48, format: 'png' },
  { make: 'foreground', file: 'android-icon-foreground.png', width: 1024, format: 'png' },
  { make: 'foreground', file: 'splash-icon.png', width: 400, format: 'png' },
  { make: 'monochrome', file: 'android-icon-monochrome.png', width: 1024, format: 'png' },
  { make: 'assets/source/wifi-off.svg', file: 'wifi-off.png', width: 82, format: 'png' },
  { make: 'assets/source/wifi-off.svg', file: 'wifi-off@2x.png', width: 164, format: 'png' },
  { make: 'assets/source/wifi-off.svg', file: 'wifi-off@3x.png', width: 246, format: 'png' },
];

/** A picture that cannot be used as it is written; its message names the file (and where in it). */
class SvgError extends Error {}

/** `text` read as SVG; a broken one throws an SvgError naming `file`, line and column. */
function parseSvg(text, file) {
  let reported = null;
  // xmldom goes on after most faults; resvg would refuse the picture anyway, so stop at the first.
  const onError = (_level, message) => {
    reported = message;
    throw new SvgError(message);
  };
  let doc;
  try {
    doc = new DOMParser({ onError }).parseFromString(text, 'image/svg+xml');
  } catch (error) {
    if (!(error instanceof ParseError)) throw error;
    const { lineNumber, columnNumber } = error.locator ?? {};
    const where = lineNumber > 0 ? `:${lineNumber}:${columnNumber}` : '';
    throw new SvgError(`${file}${where}: ${reported ?? error.message}`);
  }
  const root = doc.documentElement;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') {
    throw new SvgError(`${file}: its root element is <${root.tagName}>, not an SVG <svg>`);
  }
  return doc;
}

function render(doc, width, file) {
  const fitTo = width === null ? { mode: 'original' } : { mode: 'width', value: width };
  try {
    return new Resvg(new XMLSerializer().serializeToString(doc), { fitTo, font: FONTS }).render();
  } catch (error) {
    throw new SvgError(`${file}: ${error.message}`);
  }
}

/**
 * Renders `doc` with `hidden` elements not drawn, whatever style they carry: a `display` in their
 * own style attribute comes after any other and so wins (Inkscape writes style="display:inline"
 * on every layer, which a style sheet could not override).
 */
function renderHiding(doc, hidden, width, file) {
  const styles = hidden.map((element) => [element, element.getAttribute('style')]);
  for (const [element, style] of styles) element.setAttribute('style', style ? `${style};display:none` : 'display:none');
  try {
    return render(doc, width, file);
  } finally {
    for (const [element, style] of styles) {
      if (style) element.setAttribute('style', style);
      else element.removeAttribute('style');
    }
  }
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

const elementsOf = (node, name) => Array.from(node.getElementsByTagNameNS(SVG_NS, name));

/**
 * Why a splash would lose something that must be seen, or [] when it would not: what `content`
 * draws with `background` hidden must lie inside the area every screen shows. `file` names the
 * picture, `what` its content in the messages.
 */
function contentProblems(doc, { background, content }, { file, what }) {
  // resvg copies the pixels out on every read of `pixels`: read them once.
  const rendered = renderHiding(doc, [background], null, file);
  const drawn = { width: rendered.width, height: rendered.height, pixels: rendered.pixels };
  const box = drawnBox(drawn);
  if (box === null) return [`${what} draws nothing`];
  const problems = [];
  const texts = elementsOf(content, 'text');
  if (texts.length > 0) {
    const withoutText = renderHiding(doc, [background, ...texts], null, file).pixels;
    if (Buffer.compare(drawn.pixels, withoutText) === 0) {
      problems.push(`the texts of ${what} draw nothing: install the fonts they name (fc-list lists those there are)`);
    }
  }
  const safe = coverSafeArea(drawn.width, drawn.height);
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
      `${what} reaches ${sides} of the area every screen from 9:21 to 21:9 shows (${area}): screens that crop the picture to cover would cut it off`,
    );
  }
  return problems;
}

/** The groups of a splash of the site's own, found by their id; a missing one throws. */
function ownSplashGroups(doc, file) {
  const groups = {};
  for (const id of ['background', 'content']) {
    const group = elementsOf(doc, 'g').find((g) => g.getAttribute('id') === id);
    if (group === undefined) throw new SvgError(`${file} has no <g id="${id}">`);
    groups[id] = group;
  }
  return groups;
}

const ownSplashLabels = (file) => ({ file, what: `<g id="content"> of ${file}` });

/** Why the splash picture `svg`, a splash of the site's own, would lose what must be seen, or []. */
function splashProblems(svg, file = path.basename(OWN_SPLASH)) {
  try {
    const doc = parseSvg(svg, file);
    return contentProblems(doc, ownSplashGroups(doc, file), ownSplashLabels(file));
  } catch (error) {
    if (error instanceof SvgError) return [error.message];
    throw error;
  }
}

/** White or near-black, whichever reads better on `background`. */
const textColourOn = (background) => (contrast('#FFFFFF', background) >= contrast('#1A1A1A', background) ? '#FFFFFF' : '#1A1A1A');

/** A new SVG document of `width` x `height`. */
function newSvg(width, height) {
  return new DOMParser().parseFromString(
    `<svg xmlns="${SVG_NS}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"/>`,
    'image/svg+xml',
  );
}

/** Adds an SVG element `name` with `attributes` to `parent`; returns it. */
function add(parent, name, attributes = {}) {
  const element = parent.ownerDocument.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  parent.appendChild(element);
  return element;
}

/** Adds the mark (the root <svg> of logo.svg) to `parent`, fitted into a `size` square at x, y. */
function addMark(parent, mark, x, y, size) {
  const copy = parent.ownerDocument.importNode(mark.doc.documentElement, true);
  if (!copy.hasAttribute('viewBox')) {
    // Without a viewBox the picture would not scale: its own width and height give one.
    const [width, height] = ['width', 'height'].map((a) => /^\s*([0-9.]+)\s*(px)?\s*$/.exec(copy.getAttribute(a) ?? '')?.[1]);
    if (!width || !height) throw new SvgError(`${mark.file}: has neither a viewBox nor a width and height in px, so it cannot be scaled`);
    copy.setAttribute('viewBox', `0 0 ${width} ${height}`);
  }
  for (const [key, value] of Object.entries({ x, y, width: size, height: size })) copy.setAttribute(key, String(value));
  parent.appendChild(copy);
  return copy;
}

/** How wide `text` is drawn at `fontSize` in the name's font, or null when no font draws it. */
function nameWidth(text, fontSize) {
  const doc = newSvg(10, 10);
  add(doc.documentElement, 'text', { x: 0, y: fontSize, 'font-family': NAME_FONT, 'font-weight': 'bold', 'font-size': fontSize }).textContent = text;
  const box = new Resvg(new XMLSerializer().serializeToString(doc), { font: FONTS }).getBBox();
  return box ? box.width : null;
}

/**
 * The splash composed from the settings and the mark: the background colour, the mark, and the
 * app's name under it, shrunk to fit the area every screen shows. { doc, background, content }.
 */
function composeSplash(settings, mark) {
  const doc = newSvg(SPLASH_SIZE, SPLASH_SIZE);
  const root = doc.documentElement;
  // No ids: the mark's own ids must stay the only ones its references find.
  const background = add(root, 'g');
  add(background, 'rect', { width: SPLASH_SIZE, height: SPLASH_SIZE, fill: settings.splashBackgroundColor });
  const content = add(root, 'g');
  const width = nameWidth(settings.appName, NAME_SIZE);
  const fontSize = width === null || width <= NAME_WIDTH ? NAME_SIZE : Math.max(NAME_SMALLEST, Math.floor((NAME_SIZE * NAME_WIDTH) / width));
  // The mark, a gap and the name (its letters about a font size high), centred as one block.
  const gap = Math.round(fontSize * 0.8);
  const top = Math.round((SPLASH_SIZE - (SPLASH_MARK + gap + fontSize)) / 2);
  addMark(content, mark, (SPLASH_SIZE - SPLASH_MARK) / 2, top, SPLASH_MARK);
  const name = add(content, 'text', {
    x: SPLASH_SIZE / 2,
    y: top + SPLASH_MARK + gap + Math.round(fontSize * 0.75),
    'text-anchor': 'middle',
    'font-family': NAME_FONT,
    'font-weight': 'bold',
    'font-size': fontSize,
    fill: textColourOn(settings.splashBackgroundColor),
  });
  name.textContent = settings.appName;
  return { doc, background, content };
}

/** An icon: the mark in a `markSize` square in the middle, on the background colour when `colour`. */
function composeIcon(mark, markSize, colour = null) {
  const doc = newSvg(ICON_SIZE, ICON_SIZE);
  const root = doc.documentElement;
  if (colour !== null) add(root, 'rect', { width: ICON_SIZE, height: ICON_SIZE, fill: colour });
  const offset = (ICON_SIZE - markSize) / 2;
  return { doc, mark: addMark(root, mark, offset, offset, markSize) };
}

/** Android's themed icon: the mark's shape in white (the launcher tints it, keeping only its alpha). */
function composeMonochrome(mark) {
  const { doc, mark: placed } = composeIcon(mark, FOREGROUND_MARK);
  const root = doc.documentElement;
  const filter = add(add(root, 'defs'), 'filter', {
    id: 'assets-silhouette',
    filterUnits: 'userSpaceOnUse',
    x: 0,
    y: 0,
    width: ICON_SIZE,
    height: ICON_SIZE,
  });
  add(filter, 'feColorMatrix', { type: 'matrix', values: '0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 1 0' });
  const group = add(root, 'g', { filter: 'url(#assets-silhouette)' });
  group.appendChild(placed);
  return doc;
}

const read = (root, file) => fs.readFileSync(path.join(root, file), 'utf8');
const exists = (root, file) => fs.existsSync(path.join(root, file));

/**
 * The splash to draw: the site's own picture, else the one composed from the settings and the
 * mark. { doc, groups, labels } for contentProblems.
 */
function splashOf(root, settings) {
  if (exists(root, OWN_SPLASH)) {
    const doc = parseSvg(read(root, OWN_SPLASH), OWN_SPLASH);
    return { doc, groups: ownSplashGroups(doc, OWN_SPLASH), labels: ownSplashLabels(OWN_SPLASH) };
  }
  const { doc, background, content } = composeSplash(settings, markOf(root));
  const what = `the content of the composed splash (${MARK} and appName in config/site.js)`;
  return { doc, groups: { background, content }, labels: { file: MARK, what } };
}

function markOf(root) {
  if (!exists(root, MARK)) {
    throw new SvgError(`${MARK} is missing: the site's mark, one SVG, which the splash and the icons are made from`);
  }
  const doc = parseSvg(read(root, MARK), MARK);
  if (drawnBox(render(doc, 256, MARK)) === null) throw new SvgError(`${MARK} draws nothing`);
  return { doc, file: MARK };
}

/** The SVG document image `make` of IMAGES is drawn from, and the file it names in a fault. */
function sourceOf(make, root, settings) {
  switch (make) {
    case 'splash': {
      const { doc, labels } = splashOf(root, settings);
      return { doc, file: labels.file };
    }
    case 'icon':
      return { doc: composeIcon(markOf(root), ICON_MARK, settings.splashBackgroundColor).doc, file: MARK };
    case 'foreground':
      return { doc: composeIcon(markOf(root), FOREGROUND_MARK).doc, file: MARK };
    case 'monochrome':
      return { doc: composeMonochrome(markOf(root)), file: MARK };
    default:
      return { doc: parseSvg(read(root, make), make), file: make };
  }
}

const sha256 = (text) => crypto.createHash('sha256').update(text).digest('hex');

/**
 * A digest of everything the images are made from: the settings they draw, the pictures, this
 * script and the renderer. Line endings do not count (git may check a file out with CRLF).
 */
function inputsOf(root, settings) {
  const inputs = {};
  for (const name of DRAWN_SETTINGS) inputs[`config/site.js ${name}`] = sha256(JSON.stringify(settings[name]));
  const sources = [MARK, OWN_SPLASH, ...new Set(IMAGES.map((i) => i.make).filter((m) => m.startsWith('assets/')))];
  for (const file of sources.filter((f) => exists(root, f))) inputs[file] = sha256(read(root, file).replace(/\r\n/g, '\n'));
  inputs['scripts/assets.js'] = sha256(read(ROOT, 'scripts/assets.js').replace(/\r\n/g, '\n'));
  inputs['@resvg/resvg-js'] = require('@resvg/resvg-js/package.json').version;
  return inputs;
}

/** Why the images in assets/ are not those `npm run assets` would make today, or [] when they are. */
function staleImages(root = ROOT, settings = require('../config/site')) {
  const missing = IMAGES.map((i) => `assets/${i.file}`).filter((file) => !exists(root, file));
  if (missing.length > 0) return [`${missing.join(', ')} missing: run npm run assets`];
  if (!exists(root, RECORD)) return [`${RECORD} is missing: run npm run assets`];
  const recorded = JSON.parse(read(root, RECORD)).inputs ?? {};
  const today = inputsOf(root, settings);
  const changed = [...new Set([...Object.keys(recorded), ...Object.keys(today)])].filter((key) => recorded[key] !== today[key]);
  if (changed.length === 0) return [];
  return [`the images in assets/ are older than ${changed.join(', ')}: run npm run assets (and commit what it writes)`];
}

function encode(image, format) {
  if (format === 'png') return image.asPng();
  return jpeg.encode({ data: Buffer.from(image.pixels), width: image.width, height: image.height }, SPLASH_JPEG_QUALITY).data;
}

/** Draws image `image` of IMAGES (its pixels, before encoding). */
function drawImage(image, root = ROOT, settings = require('../config/site')) {
  const { doc, file } = sourceOf(image.make, root, settings);
  return render(doc, image.width, file);
}

/** Runs the command; returns the exit code. A picture that cannot be used is one line, no stack. */
function main(args, { out, err, root = ROOT, settings = require('../config/site') }) {
  try {
    const splash = splashOf(root, settings);
    const problems = contentProblems(splash.doc, splash.groups, splash.labels);
    if (problems.length > 0) {
      err(problems.map((p) => `assets: ${p}\n`).join(''));
      return 1;
    }
    out(`assets: ${splash.labels.what} stays inside what every screen from 9:21 to 21:9 shows\n`);
    if (args.includes('--check')) return 0;
    // Every image is drawn before one is written, so a bad picture leaves the old set whole.
    const made = IMAGES.map((image) => [image.file, encode(drawImage(image, root, settings), image.format)]);
    for (const [file, bytes] of made) {
      fs.writeFileSync(path.join(root, 'assets', file), bytes);
      out(`assets: assets/${file}\n`);
    }
    const record = {
      about: 'Written by npm run assets: digests of what the images in assets/ were made from. npm test compares them with today\'s.',
      inputs: inputsOf(root, settings),
    };
    fs.writeFileSync(path.join(root, RECORD), `${JSON.stringify(record, null, 2)}\n`);
    out(`assets: ${RECORD}\n`);
    return 0;
  } catch (error) {
    if (!(error instanceof SvgError)) throw error;
    err(`assets: ${error.message}\n`);
    return 1;
  }
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  });
}

module.exports = {
  IMAGES,
  MARK,
  OWN_SPLASH,
  RECORD,
  TALLEST,
  WIDEST,
  composeSplash,
  contentProblems,
  contrast,
  coverSafeArea,
  drawnBox,
  drawImage,
  main,
  renderHiding,
  parseSvg,
  splashOf,
  splashProblems,
  staleImages,
};
