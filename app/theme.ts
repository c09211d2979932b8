import { textColourOn } from '../config/contrast';
import { themeColor } from '../config/site';
import { MD3LightTheme } from '../web_screen/material';

export type AppTheme = typeof MD3LightTheme;

/**
 * The app's light theme: the toolkit's own, or with the site's colour (#RRGGBB) as the one that
 * the spinner, the progress bar, the buttons and the dialogs' actions are drawn in, and a text
 * colour that reads on it (the settings check refuses a colour that does not read on white).
 */
export function appTheme(colour: string | null = themeColor): AppTheme {
  if (colour === null) return MD3LightTheme;
  return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: colour, onPrimary: textColourOn(colour) } };
}
