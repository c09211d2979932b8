import { themeColor } from '../config/site';
import { MD3LightTheme } from '../web_screen/material';

export type AppTheme = typeof MD3LightTheme;

// Relative luminance above which black text reads better than white (WCAG's contrast formula).
const LIGHT_COLOUR_LUMINANCE = 0.179;

function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/**
 * The app's light theme: the toolkit's own, or with the site's colour (#RRGGBB) as the one that
 * the spinner, the progress bar, the buttons and the dialogs' actions are drawn in, and a text
 * colour that reads on it.
 */
export function appTheme(colour: string | null = themeColor): AppTheme {
  if (colour === null) return MD3LightTheme;
  const onColour = luminance(colour) > LIGHT_COLOUR_LUMINANCE ? '#000000' : '#FFFFFF';
  return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: colour, onPrimary: onColour } };
}
