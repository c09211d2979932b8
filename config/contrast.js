// WCAG's contrast between two colours written #RRGGBB, for the settings check (a theme colour
// the dialogs' texts must read in) and the app's theme (the text colour drawn on it).
// Plain CommonJS, because app.config.ts can only require JavaScript.

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** The colour's relative luminance, 0 for black to 1 for white. */
function luminance(hex) {
  const channel = (i) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** The contrast ratio of two colours, 1 (none) to 21 (black on white). */
function contrast(a, b) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** White or black, whichever reads better on `background`. */
function textColourOn(background) {
  return contrast(WHITE, background) >= contrast(BLACK, background) ? WHITE : BLACK;
}

module.exports = { WHITE, BLACK, contrast, textColourOn };
