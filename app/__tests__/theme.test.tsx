// The site's theme colour (config/site.js) reaches every control the app draws in colour.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HostResolutionError } from '../../platform/errors';
import { createFakePlatform } from '../../testing/fakePlatform';
import { flush, renderWebScreen } from '../../testing/renderApp';
import { MD3LightTheme } from '../../web_screen/material';
import { appTheme } from '../theme';

const SITE_COLOUR = '#AA3300';

jest.mock('../../config/site', () => ({ ...jest.requireActual('../../config/site'), themeColor: '#AA3300' }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A colour as #RRGGBB, however the toolkit wrote it (#rrggbb, rgb() or rgba()). */
function hex(value: string): string {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(value);
  if (!rgb) return value.toUpperCase();
  return `#${rgb.slice(1, 4).map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** Every colour drawn in `element`'s subtree: backgrounds, borders and texts. */
type Element = ReturnType<typeof screen.getByTestId>;

function coloursIn(element: Element): string[] {
  const colours: string[] = [];
  for (const node of [element, ...element.findAll((n: Element) => typeof n.type === 'string')]) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    for (const key of ['backgroundColor', 'borderColor', 'borderTopColor', 'color'] as const) {
      const value = style[key];
      if (typeof value === 'string') colours.push(hex(value));
    }
    if (typeof node.props.color === 'string') colours.push(hex(node.props.color));
  }
  return colours;
}

describe('the theme', () => {
  it("is the toolkit's own light theme when the site names no colour", () => {
    expect(appTheme(null)).toBe(MD3LightTheme);
  });

  it.each([
    ['a dark colour: white text on it', '#123A5C', '#FFFFFF'],
    ['a light colour: black text on it', '#F6C453', '#000000'],
  ])('takes the site colour as its main one, %s', (_case, colour, onColour) => {
    const theme = appTheme(colour);
    expect(theme.colors).toEqual({ ...MD3LightTheme.colors, primary: colour, onPrimary: onColour });
    expect(theme.dark).toBe(false);
  });
});

describe("the site's colour on screen", () => {
  it('colours the spinner and the progress bar', async () => {
    await renderWebScreen();
    expect(coloursIn(screen.getByTestId('loading-spinner'))).toContain(SITE_COLOUR);
    // The bar draws its filled part once it knows its width.
    const bar = screen.getByTestId('progress-bar');
    fireEvent(bar.find((n: Element) => typeof n.props.onLayout === 'function'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 4 } },
    });
    await flush();
    expect(coloursIn(screen.getByTestId('progress-bar'))).toContain(SITE_COLOUR);
  });

  it("colours the offline page's button", async () => {
    const fake = createFakePlatform();
    fake.lookup.mockImplementation(() => Promise.reject(new HostResolutionError()));
    await renderWebScreen(fake);
    expect(coloursIn(screen.getByTestId('retry-button'))).toContain(SITE_COLOUR);
  });

  it("colours a page dialog's buttons", async () => {
    const { fake } = await renderWebScreen();
    fake.webView.pageDialog({ kind: 'confirm', message: 'Hapus data ini?', defaultValue: '' });
    await flush();
    const dialog = screen.getByTestId('page-dialog');
    for (const label of ['OK', 'Batal']) expect(coloursIn(within(dialog).getByText(label))).toContain(SITE_COLOUR);
  });
});
