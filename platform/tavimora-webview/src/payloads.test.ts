/*
 * Pins down how the payload converters treat awkward input from the native side: out-of-range
 * numbers, missing fields and arrays of mixed types. Progress and content length run through
 * tables of input and expected output, permissions and cookies through whole payloads. The
 * converters are called directly, so no native module or shared state is involved.
 */
import { toCookies, toDownloadRequest, toPermissionRequest, toProgress } from './payloads';

describe('payload edge cases', () => {
  test.each([
    [42, 42],
    [0, 0],
    [100, 100],
    [49.6, 50],
    [-5, 0],
    [130, 100],
    [Number.NaN, 0],
    [undefined, 0],
  ])('progress %p becomes %p', (progress, expected) => {
    expect(toProgress({ progress })).toBe(expected);
  });

  test.each([
    [1234, 1234],
    [0, 0],
    [-1, -1],
    [-20, -1],
    [undefined, -1],
    [null, -1],
    [Number.POSITIVE_INFINITY, -1],
  ])('content length %p becomes %p', (contentLength, expected) => {
    expect(toDownloadRequest({ url: 'https://x/', contentLength }).contentLength).toBe(expected);
  });

  test('permission payloads', () => {
    expect(toPermissionRequest({ id: 3, origin: 'https://x/', resources: ['camera', 5, 'midiSysex'] })).toStrictEqual({
      id: 3,
      request: { origin: 'https://x/', resources: ['camera', 'midiSysex'] },
    });
    expect(toPermissionRequest({ origin: 'https://x/', resources: ['camera'] })).toBeNull();
    expect(toPermissionRequest({ id: 4 })).toStrictEqual({ id: 4, request: { origin: '', resources: [] } });
  });

  test('cookies keep order and drop malformed entries', () => {
    // The null and the entry without a value disappear; the cookie with an empty name stays,
    // because only the field types decide.
    expect(
      toCookies([{ name: 'b', value: '2' }, null, { name: 'x' }, { name: '', value: 'flag' }, { name: 'a', value: '1' }]),
    ).toStrictEqual([
      { name: 'b', value: '2' },
      { name: '', value: 'flag' },
      { name: 'a', value: '1' },
    ]);
    expect(toCookies(null)).toStrictEqual([]);
  });
});
