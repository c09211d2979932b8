/**
 * @jest-environment node
 */
// The splash picture keeps what must be seen where every screen shows it, and the command
// that makes the images refuses one that does not.
import fs from 'node:fs';

const { SPLASH_SOURCE, coverSafeArea, drawnBox, splashProblems } = require('../assets');
const jpeg = require('jpeg-js');
const { Resvg } = require('@resvg/resvg-js');

/** A splash picture of `width` x `height` with one shape of content, drawn at `x`,`y`. */
const picture = (width: number, height: number, content: string, background = '<rect width="100%" height="100%" fill="#123456"/>') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  `<g id="background">${background}</g><g id="content">${content}</g></svg>`;
const square = (x: number, y: number, size: number) => `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#FFFFFF"/>`;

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
});

describe('the splash check', () => {
  it('passes the app’s own splash picture', () => {
    expect(splashProblems(fs.readFileSync(SPLASH_SOURCE, 'utf8'))).toEqual([]);
  });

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

  it.each([
    ['no content group', '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><g id="background"/></svg>', /has no <g id="content">/],
    ['no background group', '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><g id="content"/></svg>', /has no <g id="background">/],
    ['empty content', picture(100, 100, ''), /draws nothing in <g id="content">/],
    [
      'a text in a font that is not there',
      picture(2100, 2100, `${square(1000, 1000, 10)}<text x="1050" y="1050" font-family="No Such Font Anywhere" fill="#FFF">Halo</text>`),
      null,
    ],
  ])('names %s', (_case, svg, problem) => {
    const problems: string[] = splashProblems(svg);
    if (problem === null) {
      // A missing family falls back to another installed font; only no font at all draws nothing.
      expect(problems.every((p) => /draw nothing: install the fonts/.test(p))).toBe(true);
    } else {
      expect(problems).toEqual([expect.stringMatching(problem)]);
    }
  });

  it('finds the box around what is drawn', () => {
    const pixels = new Uint8Array(4 * 4 * 3);
    pixels[(1 * 4 + 2) * 4 + 3] = 255;
    pixels[(2 * 4 + 1) * 4 + 3] = 1;
    expect(drawnBox({ width: 4, height: 3, pixels })).toEqual({ left: 1, top: 1, right: 3, bottom: 3 });
    expect(drawnBox({ width: 4, height: 3, pixels: new Uint8Array(48) })).toBeNull();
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

it('the committed splash image is made from its source (npm run assets after changing it)', () => {
  const made = new Resvg(fs.readFileSync(SPLASH_SOURCE, 'utf8'), { font: { loadSystemFonts: true } }).render();
  const committed = jpeg.decode(fs.readFileSync(require.resolve('../../assets/splashscreen.jpeg')), { maxMemoryUsageInMB: 256 });
  expect([committed.width, committed.height]).toEqual([made.width, made.height]);
  // JPEG loses up to about 5 levels around the letters; a changed word or colour is 10 and more.
  expect(worstTileDifference(made.pixels, committed.data, made.width, made.height)).toBeLessThan(8);
});
