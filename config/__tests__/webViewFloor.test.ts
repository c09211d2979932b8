// The required WebView version the build accepts, and the floor the app then uses.
import { SAFE_WEBVIEW_VERSION, webViewFloor, webViewFloorProblem } from '../webViewFloor';

it.each([
  ['83.0.4103.106', null],
  ['100.0.4896.127', null],
  ['83.0.4103.105', /below 83\.0\.4103\.106/],
  ['83.0.4103.97', /below/],
  ['83', /not a WebView version/],
  ['83.0.4103.106 beta', /not a WebView version/],
  ['', /not a WebView version/],
])('%s as the required version: %s', (raw, problem) => {
  if (problem === null) {
    expect(webViewFloorProblem(raw)).toBeNull();
    expect(webViewFloor(raw)).toBe(raw);
  } else {
    expect(webViewFloorProblem(raw)).toMatch(problem);
    // A setting the build would refuse never lowers the floor.
    expect(webViewFloor(raw)).toBe(SAFE_WEBVIEW_VERSION);
  }
});
