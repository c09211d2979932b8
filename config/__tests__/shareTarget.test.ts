// The share target setting: read as the site's manifest writes it, refused where the app
// could not send to it as a browser would, and the kinds the share sheet offers the app for.
import { readShareTarget, shareSheetTypes } from '../shareTarget';

const SITE = 'https://portal.example.test/masuk/';
const LOCAL = 'http://127.0.0.1:8080/masuk/';

const PHOTOS = {
  action: '/bagikan?dari=android',
  method: 'post',
  enctype: 'multipart/form-data',
  params: { title: 'judul', text: 'isi', url: 'tautan', files: [{ name: 'foto', accept: ['image/*', '.heic'] }, { name: 'dokumen', accept: 'application/pdf' }] },
};

describe('reading the share target', () => {
  it('fills in what a browser fills in, and puts the action on the site', () => {
    expect(readShareTarget({ action: '/share', params: { text: 'body' } }, SITE)).toEqual({
      target: { action: 'https://portal.example.test/share', method: 'GET', enctype: 'application/x-www-form-urlencoded', params: { text: 'body', files: [] } },
      problems: [],
    });
    expect(readShareTarget(PHOTOS, SITE).target).toEqual({
      action: 'https://portal.example.test/bagikan?dari=android',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { title: 'judul', text: 'isi', url: 'tautan', files: [{ name: 'foto', accept: ['image/*', '.heic'] }, { name: 'dokumen', accept: ['application/pdf'] }] },
    });
    expect(readShareTarget(null, SITE)).toEqual({ target: null, problems: [] });
  });

  it("takes an address of the site itself, and a local test build sends to its own site's same path", () => {
    const target = { action: 'https://Portal.Example.test:443/share/', params: { url: 'link' } };
    expect(readShareTarget(target, SITE).target?.action).toBe('https://portal.example.test/share/');
    expect(readShareTarget(target, LOCAL, SITE).target?.action).toBe('http://127.0.0.1:8080/share/');
    expect(readShareTarget({ ...target, action: '/share/' }, LOCAL, SITE).target?.action).toBe('http://127.0.0.1:8080/share/');
  });

  it.each([
    ['no action', { params: { text: 't' } }, /^shareTarget\.action: is missing/],
    ['a relative action', { action: 'share', params: { text: 't' } }, /^shareTarget\.action: "share" is neither a path/],
    ['a scheme-relative action', { action: '//evil.test/share', params: { text: 't' } }, /^shareTarget\.action: "\/\/evil\.test\/share" is neither/],
    ['an action on another site', { action: 'https://evil.test/share', params: { text: 't' } }, /^shareTarget\.action: .* is not on the site \(https:\/\/portal\.example\.test\)/],
    ['an action on another port', { action: 'https://portal.example.test:8443/share', params: { text: 't' } }, /^shareTarget\.action: .* is not on the site/],
    ['an action over plain http', { action: 'http://portal.example.test/share', params: { text: 't' } }, /^shareTarget\.action: .* is not on the site/],
    ['a blank in the action', { action: '/sha re', params: { text: 't' } }, /^shareTarget\.action: .* contains a blank/],
    ['a fragment', { action: '/share#top', params: { text: 't' } }, /^shareTarget\.action: .* has a fragment/],
    ['another method', { action: '/s', method: 'PUT', params: { text: 't' } }, /^shareTarget\.method: "PUT" is neither GET nor POST/],
    ['another enctype', { action: '/s', method: 'POST', enctype: 'text/plain', params: { text: 't' } }, /^shareTarget\.enctype: "text\/plain" is neither/],
    ['multipart with GET', { action: '/s', enctype: 'multipart/form-data', params: { text: 't' } }, /^shareTarget\.enctype: multipart\/form-data needs method POST/],
    ['files with GET', { action: '/s', params: { files: [{ name: 'f', accept: 'image/png' }] } }, /^shareTarget\.params\.files: files are sent only with method POST and enctype multipart/],
    ['files with a urlencoded POST', { action: '/s', method: 'POST', params: { files: [{ name: 'f', accept: 'image/png' }] } }, /^shareTarget\.params\.files: files are sent only/],
    ['a file field without a name', { ...PHOTOS, params: { files: [{ accept: 'image/png' }] } }, /^shareTarget\.params\.files: .* needs a field name/],
    ['a file field that accepts nothing', { ...PHOTOS, params: { files: [{ name: 'f', accept: [] }] } }, /^shareTarget\.params\.files: "f" accepts nothing/],
    ['an accept entry that is no kind', { ...PHOTOS, params: { files: [{ name: 'f', accept: ['image/png', 'pictures'] }] } }, /^shareTarget\.params\.files: "f" accepts "pictures", which is neither a MIME type/],
    ['extensions alone', { ...PHOTOS, params: { files: [{ name: 'f', accept: ['.pdf'] }] } }, /^shareTarget\.params\.files: "f" accepts no MIME type/],
    ['an empty field name', { action: '/s', params: { text: '', url: 'u' } }, /^shareTarget\.params\.text: "" is not a field name/],
    ['no field at all', { action: '/s', params: {} }, /^shareTarget\.params: names no field/],
    ['not an object', 'https://portal.example.test/share', /^shareTarget: .* is neither null nor/],
  ])('refuses %s, naming the field', (_case, setting, problem) => {
    const read = readShareTarget(setting, SITE);
    expect(read.target).toBeNull();
    expect(read.problems).toEqual([expect.stringMatching(problem)]);
  });
});

describe('the kinds the share sheet offers the app for', () => {
  it.each([
    ['text fields only', { action: '/s', params: { title: 'a', url: 'b' } }, { send: ['text/plain'], sendMultiple: [] }],
    ['text and files', PHOTOS, { send: ['text/plain', 'image/*', 'application/pdf'], sendMultiple: ['image/*', 'application/pdf'] }],
    ['files only', { ...PHOTOS, params: { files: { name: 'f', accept: ['image/png', '.png', 'image/png'] } } }, { send: ['image/png'], sendMultiple: ['image/png'] }],
  ])('%s', (_case, setting, types) => {
    expect(shareSheetTypes(readShareTarget(setting, SITE).target)).toEqual(types);
  });

  it('none without a share target', () => {
    expect(shareSheetTypes(null)).toEqual({ send: [], sendMultiple: [] });
  });
});
