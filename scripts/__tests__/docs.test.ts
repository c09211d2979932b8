/**
 * @jest-environment node
 */
// The README is the front door: short, and every page of docs/ reachable from it by links that lead
// somewhere.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
const docs = fs.readdirSync(path.join(ROOT, 'docs')).filter((f) => f.endsWith('.md')).map((f) => `docs/${f}`);
const pages = ['README.md', ...docs];

/** The anchor GitHub gives a heading. */
const anchorOf = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');

/** The relative links of a Markdown page, outside code blocks. */
function linksOf(text: string): string[] {
  const prose = text.replace(/```[\s\S]*?```/g, '');
  return [...prose.matchAll(/\]\(([^)\s]+)\)/g)].map((m) => m[1]).filter((href) => !/^[a-z]+:/i.test(href));
}

const anchorsOf = (text: string) =>
  new Set([...text.replace(/```[\s\S]*?```/g, '').matchAll(/^#{1,6} (.*)$/gm)].map((m) => anchorOf(m[1])));

it('the README is at most 200 lines', () => {
  expect(read('README.md').split('\n').length).toBeLessThanOrEqual(200);
});

it('links every page of docs/ from the README', () => {
  const linked = new Set(linksOf(read('README.md')).map((href) => href.split('#')[0]));
  expect(docs.filter((page) => !linked.has(page))).toEqual([]);
});

it.each(pages)('%s links only to files and headings that exist', (page) => {
  const broken = linksOf(read(page)).filter((href) => {
    const [file, anchor] = href.split('#');
    const target = file === '' ? page : path.posix.normalize(path.posix.join(path.posix.dirname(page), file));
    if (!fs.existsSync(path.join(ROOT, target))) return true;
    if (anchor === undefined || !target.endsWith('.md')) return false;
    return !anchorsOf(read(target)).has(anchor);
  });
  expect(broken).toEqual([]);
});

it('names the Node versions package.json requires, as engines says them', () => {
  const required: string = JSON.parse(read('package.json')).engines.node;
  expect(read('README.md')).toContain(`Node.js \`${required}\``);
});
