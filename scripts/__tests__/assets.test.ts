/**
 * @jest-environment node
 */
// The images are made from the site's settings and its mark; the splash keeps what must be seen
// where every screen shows it, whatever way its SVG is written; the committed images are the
// ones today's sources and settings make.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const {
  IMAGES,
  MARK,
  OWN_SPLASH,
  RECORD,
  composeSplash,
  contentProblems,
  contrast,
  coverSafeArea,
  drawImage,
  drawnBox,
  main,
  renderHiding,
  splashProblems,
  staleImages,
} = require('../assets');
const jpeg = require('jpeg-js');

const ROOT = path.resolve(__dirname, '..', '..');
const SVG = 'xmlns="http://www.w3.org/2000/svg"';

/** A splash picture of `width` x `height` with one shape of content, drawn at `x`,`y`. */
const picture = (width: number, height: number, content: string, background = '<rect width="100%" height="100%" fill="#123456"/>') =>
  `<svg ${SVG} width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  `<g id="background">${background}</g><g id="content">${content}</g></svg>`;
const square = (x: number, y: number, size: number) => `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#FFFFFF"/>`;

/** A mark of the fixtures' own: a 100 x 60 bar with a dark band. */
const FIXTURE_MARK = [
  `<svg ${SVG} viewBox="0 0 100 60">`,
  '  <rect width="100" height="60" fill="#3A7D44"/>',
  '  <rect y="25" width="100" height="10" fill="#102010"/>',
  '</svg>',
].join('\n');
const SETTINGS = { appName: 'Toko Contoh', splashBackgroundColor: '#8A1538' };

/** A project folder holding the images' sources (and `files` beside them), for the command to run in. */
function project(files: Record<string, string> = {}): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-'));
  fs.mkdirSync(path.join(root, 'assets', 'source'), { recursive: true });
  fs.copyFileSync(path.join(ROOT, 'assets/source/wifi-off.svg'), path.join(root, 'assets/source/wifi-off.svg'));
  for (const [file, text] of Object.entries<string>({ [MARK]: FIXTURE_MARK, ...files })) fs.writeFileSync(path.join(root, file), text);
  return root;
}
const roots: string[] = [];
afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

function run(root: string, args: string[] = [], settings = SETTINGS) {
  let out = '';
  let err = '';
  const code = main(args, { out: (t: string) => (out += t), err: (t: string) => (err += t), root, settings });
  return { code, out, err };
}

/** A drawn image's pixels, read once: resvg copies them out on every read of `pixels`. */
const pixelsOf = (image: { width: number; height: number; pixels: Uint8Array }) => ({ width: image.width, height: image.height, pixels: image.pixels });

/** The RGBA of pixel x, y. */
const pixel = ({ width, pixels }: { width: number; pixels: Uint8Array }, x: number, y: number) =>
  Array.from(pixels.slice((y * width + x) * 4, (y * width + x) * 4 + 4));
const hex = (rgb: number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
const rgbaOf = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)).concat(255);

describe('the area every screen shows', () => {
  it.each([
    // A square picture: a 21:9 phone shows 9/21 of its height, a 9:21 one 9/21 of its width.
    ['a square picture', 2100, 2100, { left: 600, top: 600, right: 1500, bottom: 1500 }],
    // A portrait picture loses much of its height on a landscape screen.
    ['a 9:16 portrait picture', 1080, 1920, { left: 129, top: 729, right: 951, bottom: 1191 }],
    ['a 21:9 landscape picture', 2100, 900, { left: 857, top: 0, right: 1243, bottom: 900 }],
  ])('of %s', (_case, width, height, area) => {
    const safe = coverSafeArea(width, height);
    for (const side of ['left', 'top', 'right', 'bottom'] as const) expect(safe[side]).toBeCloseTo(area[side], 0);
  });

  it('is measured around what is drawn', () => {
    const pixels = new Uint8Array(4 * 4 * 3);
    pixels[(1 * 4 + 2) * 4 + 3] = 255;
    pixels[(2 * 4 + 1) * 4 + 3] = 1;
    expect(drawnBox({ width: 4, height: 3, pixels })).toEqual({ left: 1, top: 1, right: 3, bottom: 3 });
    expect(drawnBox({ width: 4, height: 3, pixels: new Uint8Array(48) })).toBeNull();
  });
});

describe('the composed splash', () => {
  // Another site's settings: dark and light backgrounds, a long name, a name with XML's own characters.
  it.each([
    ['a dark background', SETTINGS],
    ['a light background', { appName: 'Toko Contoh', splashBackgroundColor: '#F4F1DE' }],
    ['a long name', { appName: 'Koperasi Sejahtera Bersama', splashBackgroundColor: '#1D3557' }],
    ['a name with < and &', { appName: 'A&B <Toko>', splashBackgroundColor: '#FFD166' }],
  ])('shows the name under the mark on %s, inside the area every screen shows', (_case, settings) => {
    const mark = { doc: new (require('@xmldom/xmldom').DOMParser)().parseFromString(FIXTURE_MARK, 'image/svg+xml'), file: MARK };
    const { doc, background, content } = composeSplash(settings, mark);
    expect(contentProblems(doc, { background, content }, { file: MARK, what: 'the composed splash' })).toEqual([]);

    const whole = pixelsOf(renderHiding(doc, [], null, MARK));
    expect(pixel(whole, 0, 0)).toEqual(rgbaOf(settings.splashBackgroundColor));
    // The mark's own green is drawn, centred, above the name.
    const [nameElement] = Array.from(content.getElementsByTagName('text')) as Element[];
    const markOnly = drawnBox(renderHiding(doc, [background, nameElement], null, MARK));
    expect((markOnly.left + markOnly.right) / 2).toBeCloseTo(960, 0);
    // The name alone: its letters read on the background (WCAG's 4.5:1 for text).
    const placedMark = Array.from(content.childNodes).find((n: any) => n.localName === 'svg');
    const nameOnly = pixelsOf(renderHiding(doc, [background, placedMark], null, MARK));
    const nameBox = drawnBox(nameOnly);
    expect(nameBox.top).toBeGreaterThan(markOnly.bottom);
    const letters = [];
    for (let y = nameBox.top; y < nameBox.bottom; y++) {
      for (let x = nameBox.left; x < nameBox.right; x++) if (pixel(nameOnly, x, y)[3] === 255) letters.push(hex(pixel(nameOnly, x, y).slice(0, 3)));
    }
    expect(letters.length).toBeGreaterThan(0);
    expect(contrast(letters[0], settings.splashBackgroundColor)).toBeGreaterThanOrEqual(4.5);
    expect(nameElement.textContent).toBe(settings.appName);
  });

  it.each([
    ['one with no viewBox, by its width and height', FIXTURE_MARK.replace('viewBox="0 0 100 60"', 'width="100" height="60"'), null],
    ['one sized in px', FIXTURE_MARK.replace('viewBox="0 0 100 60"', 'width="100px" height="60px"'), null],
    ['one that cannot be scaled', FIXTURE_MARK.replace('viewBox="0 0 100 60"', 'width="10cm" height="6cm"'), /logo\.svg: has neither a viewBox nor a width and height in px/],
    ['one that draws nothing', `<svg ${SVG} viewBox="0 0 10 10"><rect width="10" height="10" style="display:none"/></svg>`, /^assets: assets\/source\/logo\.svg draws nothing\n$/],
  ])('takes the mark as it is drawn: %s', (_case, markSvg, refused) => {
    const root = project({ [MARK]: markSvg });
    roots.push(root);
    const { code, err } = run(root, ['--check']);
    if (refused === null) {
      expect([code, err]).toEqual([0, '']);
    } else {
      expect(code).toBe(1);
      expect(err).toMatch(refused);
    }
  });

  it('refuses a name too long to fit at any size, naming it', () => {
    const root = project();
    roots.push(root);
    const { code, err } = run(root, ['--check'], { ...SETTINGS, appName: 'Toko Contoh '.repeat(8) });
    expect(code).toBe(1);
    expect(err).toMatch(/^assets: the content of the composed splash \(assets\/source\/logo\.svg and appName in config\/site\.js\) reaches \d+ px past the left, \d+ px past the right of the area/);
  });
});

describe('the icons', () => {
  const root = project();
  roots.push(root);
  const draw = (file: string) => pixelsOf(drawImage(IMAGES.find((i: { file: string }) => i.file === file), root, SETTINGS));

  it.each([
    // The launcher's icon fills its square with the background colour; the adaptive layers are the mark alone.
    ['icon.png', [138, 21, 56, 255], 'the mark'],
    ['favicon.png', [138, 21, 56, 255], 'the mark'],
    ['android-icon-foreground.png', [0, 0, 0, 0], 'the mark'],
    ['splash-icon.png', [0, 0, 0, 0], 'the mark'],
    ['android-icon-monochrome.png', [0, 0, 0, 0], 'white'],
  ])('%s: its corner, and the mark in its middle', (file, corner, middle) => {
    const image = draw(file);
    expect(pixel(image, 0, 0)).toEqual(corner);
    const centre = pixel(image, Math.floor(image.width / 2), Math.floor(image.height / 2) - Math.floor(image.height / 10));
    expect(centre).toEqual(middle === 'white' ? [255, 255, 255, 255] : [0x3a, 0x7d, 0x44, 255]);
  });

  it('the themed icon is the mark’s shape only: white where it draws, clear elsewhere', () => {
    const { pixels } = draw('android-icon-monochrome.png');
    const colours = new Set<string>();
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] > 0) colours.add(hex(Array.from(pixels.slice(i, i + 3))));
    expect([...colours]).toEqual(['#FFFFFF']);
  });
});

describe('a splash of the site’s own', () => {
  it('takes content inside the area, whatever the background does', () => {
    expect(splashProblems(picture(2100, 2100, square(600, 600, 900)))).toEqual([]);
  });

  it.each([
    ['left', square(590, 1000, 100), /reaches 10 px past the left of the area/],
    ['top', square(1000, 580, 100), /reaches 20 px past the top/],
    ['right', square(1450, 1000, 100), /reaches 50 px past the right/],
    ['bottom', square(1000, 1499, 100), /reaches 99 px past the bottom/],
    ['two sides', square(0, 0, 100), /px past the left, \d+ px past the top/],
  ])('refuses content past the %s of the area', (_case, content, problem) => {
    const [message, ...more] = splashProblems(picture(2100, 2100, content));
    expect(message).toMatch(/^<g id="content"> of splashscreen\.svg reaches/);
    expect(message).toMatch(problem);
    expect(message).toMatch(/every screen from 9:21 to 21:9 shows \(600,600 to 1500,1500\)/);
    expect(more).toEqual([]);
  });

  it('refuses the old portrait splash, whose words a landscape phone cut off', () => {
    // 1080 x 1920 with its welcome line 1245 px down: below the 463 px band a 21:9 screen shows.
    const old = picture(
      1080,
      1920,
      '<text x="540" y="1245" text-anchor="middle" font-family="DejaVu Sans" font-size="40" fill="#FFF">Selamat datang</text>',
    );
    expect(splashProblems(old)).toEqual([expect.stringMatching(/px past the bottom/)]);
  });

  // However the SVG is written, the groups are found and the content measured as drawn: a
  // background that is not hidden would measure as content from edge to edge.
  // A tenth of the size above: the area every screen shows is 60,60 to 150,150.
  const inside = square(100, 100, 10);
  const outside = square(10, 100, 10);
  const fullBackground = '<rect width="210" height="210" fill="#123456"/>';
  const inkscape = (content: string) =>
    `<svg ${SVG} xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape" width="210" height="210">` +
    `<g inkscape:groupmode="layer" inkscape:label="Latar" id="background" style="display:inline">${fullBackground}</g>` +
    `<g inkscape:groupmode="layer" inkscape:label="Isi" id="content" style="display:inline">${content}</g></svg>`;
  it.each([
    ['ids in single quotes', picture(210, 210, inside).replace(/id="(\w+)"/g, "id='$1'"), []],
    ['spaces around the =', picture(210, 210, inside).replace(/id="(\w+)"/g, 'id = "$1"'), []],
    ['a line break in the tag', picture(210, 210, inside).replace(/<g id=/g, '<g\n   id='), []],
    ["Inkscape's layers, style=\"display:inline\"", inkscape(inside), []],
    ["Inkscape's layers, content outside", inkscape(outside), [/reaches 50 px past the left/]],
    ['a background drawn by its own style', picture(210, 210, inside, `<g style="display:inline">${fullBackground}</g>`), []],
    ['a style sheet that shows the background', picture(210, 210, inside).replace('<g id="background">', '<style>g { display: inline }</style><g id="background">'), []],
    ['an svg: prefix', `<svg:svg xmlns:svg="http://www.w3.org/2000/svg" width="210" height="210"><svg:g id="background">${fullBackground.replace('<rect', '<svg:rect')}</svg:g><svg:g id="content">${inside.replace('<rect', '<svg:rect')}</svg:g></svg:svg>`, []],
    ['another attribute ending in id', picture(210, 210, inside).replace('<g id="content">', '<g data-id="content">'), [/has no <g id="content">/]],
    ['the id on another element', picture(210, 210, inside).replace('<g id="content">', '<g><g>').replace('</g></svg>', '</g></g><rect id="content"/></svg>'), [/has no <g id="content">/]],
    ['no background group', `<svg ${SVG} width="10" height="10"><g id="content"/></svg>`, [/has no <g id="background">/]],
    ['empty content', picture(100, 100, ''), [/^<g id="content"> of splashscreen\.svg draws nothing$/]],
  ])('reads %s', (_case, svg, problems) => {
    expect(splashProblems(svg)).toEqual(problems.map((p) => expect.stringMatching(p)));
  });

  it('says when its texts draw nothing for want of a font, and not for a family that falls back', () => {
    const problems: string[] = splashProblems(
      picture(2100, 2100, `${square(1000, 1000, 10)}<text x="1050" y="1050" font-family="No Such Font Anywhere" fill="#FFF">Halo</text>`),
    );
    expect(problems.every((p) => /draw nothing: install the fonts/.test(p))).toBe(true);
  });

  it('is used instead of the composed one when given', () => {
    const root = project({ [OWN_SPLASH]: picture(2100, 2100, square(1000, 1000, 100)) });
    roots.push(root);
    expect(run(root, ['--check']).out).toMatch(/^assets: <g id="content"> of assets\/source\/splashscreen\.svg stays inside/);
    const splash = pixelsOf(drawImage(IMAGES.find((i: { make: string }) => i.make === 'splash'), root, SETTINGS));
    expect([splash.width, pixel(splash, 0, 0)]).toEqual([2100, [0x12, 0x34, 0x56, 255]]);
  });
});

describe('a picture that is not sound SVG', () => {
  it.each([
    ['an unclosed tag', OWN_SPLASH, `<svg ${SVG} width="10" height="10">\n  <g id="background">\n    <rect width="10" height="10">\n  </g>\n</svg>`, /^assets\/source\/splashscreen\.svg:3:\d+: Opening and ending tag mismatch: "rect" != "g"$/],
    ['an attribute without quotes', OWN_SPLASH, `<svg ${SVG}>\n<g id=background/></svg>`, /^assets\/source\/splashscreen\.svg:2:\d+: .*background/],
    ['an empty file', OWN_SPLASH, '', /^assets\/source\/splashscreen\.svg: missing root element$/],
    ['a page that is not SVG', OWN_SPLASH, '<html><body/></html>', /^assets\/source\/splashscreen\.svg: its root element is <html>, not an SVG <svg>$/],
    ['a broken mark', MARK, `<svg ${SVG} viewBox="0 0 10 10">\n\n  <rect width="10" height="10"</svg>`, /^assets\/source\/logo\.svg:3:\d+: /],
    ['no mark at all', MARK, null, /^assets\/source\/logo\.svg is missing: the site's mark, one SVG/],
  ])('is named with its place, one line and no stack, and nothing is written: %s', (_case, file, text, problem) => {
    const root = project(text === null ? {} : { [file]: text });
    roots.push(root);
    if (text === null) fs.rmSync(path.join(root, file));
    const { code, out, err } = run(root);
    expect(code).toBe(1);
    expect(out).toBe('');
    expect(err).toMatch(/^assets: [^\n]+\n$/);
    expect(err.slice('assets: '.length).trimEnd()).toMatch(problem);
    expect(fs.readdirSync(path.join(root, 'assets'))).toEqual(['source']);
  });
});

describe('the record of what the images were made from', () => {
  let made: string;
  beforeAll(() => {
    made = project();
    roots.push(made);
    expect(run(made).code).toBe(0);
  });
  const copy = () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-'));
    roots.push(root);
    fs.cpSync(made, root, { recursive: true });
    return root;
  };

  it.each([
    ['nothing changed', () => undefined, SETTINGS, []],
    ['the mark checked out with CRLF', (root: string) => fs.writeFileSync(path.join(root, MARK), FIXTURE_MARK.replace(/\n/g, '\r\n')), SETTINGS, []],
    ['another app name', () => undefined, { ...SETTINGS, appName: 'Toko Lain' }, [/older than config\/site\.js appName: run npm run assets/]],
    ['another background', () => undefined, { ...SETTINGS, splashBackgroundColor: '#8A1539' }, [/older than config\/site\.js splashBackgroundColor:/]],
    ['an edited mark', (root: string) => fs.appendFileSync(path.join(root, MARK), '<!-- -->'), SETTINGS, [/older than assets\/source\/logo\.svg:/]],
    ['a splash of the site’s own added', (root: string) => fs.writeFileSync(path.join(root, OWN_SPLASH), picture(10, 10, '')), SETTINGS, [/older than assets\/source\/splashscreen\.svg:/]],
    ['two changes', (root: string) => fs.appendFileSync(path.join(root, MARK), ' '), { ...SETTINGS, appName: 'Toko Lain' }, [/older than config\/site\.js appName, assets\/source\/logo\.svg:/]],
    ['no record', (root: string) => fs.rmSync(path.join(root, RECORD)), SETTINGS, [/^assets\/made-from\.json is missing: run npm run assets$/]],
    ['an image gone', (root: string) => fs.rmSync(path.join(root, 'assets/icon.png')), SETTINGS, [/^assets\/icon\.png missing: run npm run assets$/]],
  ])('tells the images are stale after %s', (_case, change, settings, problems) => {
    const root = copy();
    change(root);
    expect(staleImages(root, settings)).toEqual(problems.map((p) => expect.stringMatching(p)));
  });

  it('is written with the images, and --check writes nothing', () => {
    const root = project();
    roots.push(root);
    expect(run(root, ['--check']).code).toBe(0);
    expect(fs.readdirSync(path.join(root, 'assets'))).toEqual(['source']);
    expect(run(root).out.split('\n')).toEqual(expect.arrayContaining(['assets: assets/made-from.json', 'assets: assets/splashscreen.jpeg']));
    expect(staleImages(root, SETTINGS)).toEqual([]);
  });
});

describe('the committed images (npm run assets after changing config/site.js or assets/source/)', () => {
  it('are made from today’s settings and sources', () => {
    expect(staleImages()).toEqual([]);
  });

  it('hold the splash those make', () => {
    const site = require('../../config/site');
    const made = pixelsOf(drawImage(IMAGES.find((i: { make: string }) => i.make === 'splash'), ROOT, site));
    const committed = jpeg.decode(fs.readFileSync(path.join(ROOT, 'assets/splashscreen.jpeg')), { maxMemoryUsageInMB: 256 });
    expect([committed.width, committed.height]).toEqual([made.width, made.height]);
    // JPEG loses up to about 5 levels around the letters; a changed word or colour is 10 and more.
    expect(worstTileDifference(made.pixels, committed.data, made.width, made.height)).toBeLessThan(8);
  });
});

/** The largest mean difference of one colour level (0 to 255) over any 32 x 32 tile. */
function worstTileDifference(a: Uint8Array, b: Uint8Array, width: number, height: number, tile = 32): number {
  let worst = 0;
  for (let top = 0; top < height; top += tile) {
    for (let left = 0; left < width; left += tile) {
      let sum = 0;
      let count = 0;
      for (let y = top; y < Math.min(height, top + tile); y++) {
        for (let x = left; x < Math.min(width, left + tile); x++) {
          for (let c = 0; c < 3; c++) sum += Math.abs(a[(y * width + x) * 4 + c] - b[(y * width + x) * 4 + c]);
          count += 3;
        }
      }
      worst = Math.max(worst, sum / count);
    }
  }
  return worst;
}
