/*
 * Tests the start-up script budget against small builds written to temporary folders. Each build
 * goes through initialChunks, which follows static imports from index.html, and the chunks then go
 * to budgetReport, which compares their gzip total with a limit. Parsing of import statements, the
 * report and the limit override are also tested directly, without files. One build is shared by
 * the first group of tests, so a test that changes it has to put it back.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { budgetReport, initialChunks, LIMIT_KB, limitKb, staticImports } from './bundle_budget.mjs';

/** Text that gzip cannot squeeze much, so this chunk stays the biggest. */
const noise = (n: number) => Array.from({ length: n }, (_, i) => ((i * 2654435761) >>> 0).toString(36)).join('');

// A build as vite emits it: an entry script, a modulepreload link, static
// imports between chunks (with a cycle back to the entry), a lazy screen behind
// a dynamic import, and a style sheet.
const BUILD: Record<string, string> = {
  'index.html': [
    '<!doctype html><html><head>',
    '<script type="module" crossorigin src="/assets/entry-A1.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/preloaded-B2.js">',
    '<link rel="stylesheet" crossorigin href="/assets/entry-C3.css">',
    '<script src="https://cdn.example.test/tracker.js"></script>',
    '</head><body><div id="root"></div></body></html>',
  ].join('\n'),
  'assets/entry-A1.js':
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/lazy-D4.js","assets/heavy-E5.js"])))=>i.map(i=>d[i]);\n' +
    'import{a as b}from"./shared-F6.js";import"./side-G7.js";export*from"./reexport-H8.js";\n' +
    'const open=()=>__vitePreload(()=>import("./lazy-D4.js"),__vite__mapDeps([0,1]));' +
    'console.log(b,open,"import x from \'./nowhere.js\' is only text");',
  'assets/shared-F6.js': 'import{t}from"./entry-A1.js";export const a=t+"' + noise(400) + '";',
  'assets/side-G7.js': 'globalThis.side=1;',
  'assets/reexport-H8.js': 'export const r=2;',
  'assets/preloaded-B2.js': 'import{a}from"./shared-F6.js";export const p=a;',
  'assets/lazy-D4.js': 'import{h}from"./heavy-E5.js";export default h;',
  'assets/heavy-E5.js': 'export const h="' + 'heavy '.repeat(5000) + '";',
  'assets/entry-C3.css': 'body{margin:0}',
};
/**
 * The first comes from the script tag, the last from the modulepreload link, and the three between
 * from the entry's static imports. lazy-D4 and heavy-E5 are absent although the entry names both
 * in its preload list.
 */
const INITIAL = ['assets/entry-A1.js', 'assets/shared-F6.js', 'assets/side-G7.js', 'assets/reexport-H8.js', 'assets/preloaded-B2.js'];

/**
 * writeBuild records each folder here, so builds made inside a single test are removed at the end
 * too.
 */
const dirs: string[] = [];

/** A build of these files in a folder of its own. */
function writeBuild(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelko-budget-'));
  // Recorded before any file is written, so a failed write still leaves the folder to be cleaned
  // up.
  dirs.push(dir);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

let dist: string;

beforeAll(() => {
  dist = writeBuild(BUILD);
});
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('initial JavaScript of a build', () => {
  it('counts the entry, its preloads and their static imports once each, not lazy chunks, styles or other hosts', () => {
    // shared-F6 imports the entry back; the walk ends only because files already seen are skipped.
    const chunks = initialChunks(dist);
    // map returns a new array, so sorting it leaves chunks in the size order that the next check
    // reads.
    expect(chunks.map((c) => c.file).sort()).toEqual([...INITIAL].sort());
    // Biggest first, so the report names what to split.
    expect(chunks[0]!.file).toBe('assets/shared-F6.js');
  });

  it('sums gzip sizes at level 9, not raw sizes', () => {
    const expected = INITIAL.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
    const raw = INITIAL.reduce((sum, f) => sum + readFileSync(join(dist, f)).length, 0);
    const { total } = budgetReport(initialChunks(dist), LIMIT_KB);
    // The total is bytes / 1024. Dividing and multiplying by a power of two loses nothing here, so
    // exact equality holds.
    expect(total * 1024).toBe(expected);
    expect(expected).toBeLessThan(raw);
  });

  it('fails on a file the page references that the build lacks', () => {
    // The entry imports side-G7 statically, so the walk reaches the planted import and resolves it
    // against assets/, the path the error must name.
    writeFileSync(join(dist, 'assets/side-G7.js'), 'import"./gone-Z9.js";');
    try {
      expect(() => initialChunks(dist)).toThrow(/assets\/gone-Z9\.js/);
    } finally {
      // Runs even when the expectation fails; otherwise later readers of the shared build would
      // hit the planted import.
      writeFileSync(join(dist, 'assets/side-G7.js'), BUILD['assets/side-G7.js']!);
    }
  });
});

describe('a screen imported into the start-up script', () => {
  // The lazy screen's chunk carries more than the whole limit of code gzip cannot squeeze.
  const screen: Record<string, string> = { ...BUILD, 'assets/heavy-E5.js': 'export const h="' + noise(40_000) + '";' };

  it('is not counted while only a dynamic import reaches it', () => {
    // A separate folder is used, so the oversized chunk never enters the shared build.
    const report = budgetReport(initialChunks(writeBuild(screen)), LIMIT_KB);
    expect(report.ok).toBe(true);
  });

  it.each([
    ['a static import', 'import"./lazy-D4.js";'],
    ['a re-export', 'export{default as Screen}from"./lazy-D4.js";'],
  ])('fails the budget once the entry takes it with %s', (_how, statement) => {
    const entry = 'assets/entry-A1.js';
    // The statement goes in front of the entry's own text, where the start of the file is enough
    // for the import pattern to match.
    const planted = writeBuild({ ...screen, [entry]: statement + screen[entry] });
    const chunks = initialChunks(planted);
    // heavy-E5 is not named by the planted statement; it arrives through the static import in
    // lazy-D4. arrayContaining ignores the other initial chunks.
    expect(chunks.map((c) => c.file)).toEqual(expect.arrayContaining(['assets/lazy-D4.js', 'assets/heavy-E5.js']));
    const report = budgetReport(chunks, LIMIT_KB);
    expect(report.ok).toBe(false);
    expect(report.total).toBeGreaterThan(LIMIT_KB);
    expect(report.lines.join('\n')).toContain(`over its ${LIMIT_KB} KB limit`);
    // The report names the chunk to split first.
    expect(report.lines[1]).toContain('assets/heavy-E5.js');
  });
});

describe('static imports of a built chunk', () => {
  // An import must follow the start of the text, a semicolon, a newline or a closing brace. In the
  // last row a semicolon does precede import, but a backslash stands before the quote, so nothing
  // matches. The default export fails because its string comes without a from.
  it.each([
    ['import{a as b,c}from"./x.js";', ['./x.js']],
    ['import*as n from"./x.js"', ['./x.js']],
    ['import d,{e}from\'./x.js\'', ['./x.js']],
    ['import"./side.js";import"./other.js"', ['./side.js', './other.js']],
    ['export{a}from"./x.js";export*from"./y.js"', ['./x.js', './y.js']],
    ['}\nimport {\n  a\n} from "../up/x.js";', ['../up/x.js']],
    ['const m=()=>import("./lazy.js")', []],
    ['export{a as b};export default"./not-a-module.js"', []],
    ['const s="a.b;import \\"nope\\""', []],
  ])('%s', (code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });
});

describe('the budget', () => {
  // 100 and 30 KB written as bytes, which gives a total of exactly 130.
  const chunks = [
    { file: 'assets/index.js', gzipBytes: 100 * 1024 },
    { file: 'assets/vendor.js', gzipBytes: 30 * 1024 },
  ];

  // The limit itself is allowed: 130 against 130 passes, while 129.9 is exceeded by 0.1.
  it.each([
    { limit: 130, ok: true },
    { limit: 129.9, ok: false },
  ])('130 KB against a limit of $limit KB: ok is $ok', ({ limit, ok }) => {
    const report = budgetReport(chunks, limit);
    expect(report.ok).toBe(ok);
    // Only the total is fixed to one decimal, so 130 prints as 130.0 while the limit prints as it
    // was given.
    expect(report.lines[0]).toBe(`initial JS: 130.0 KB gzip (limit ${limit} KB)`);
    expect(report.lines.some((l) => l.includes('over its'))).toBe(!ok);
  });

  // An empty value counts as unset; Number('') would be 0 and be refused. Passing env in keeps the
  // result independent of the shell running the tests.
  it.each([
    [{}, LIMIT_KB],
    [{ ZELKO_BUDGET_KB: '' }, LIMIT_KB],
    [{ ZELKO_BUDGET_KB: '160' }, 160],
    [{ ZELKO_BUDGET_KB: '152.5' }, 152.5],
  ])('limit from %j is %d KB', (env, expected) => {
    expect(limitKb(env)).toBe(expected);
  });

  // 'abc' becomes NaN and fails the finite check; '0' and '-5' are finite but not above zero. All
  // three throw instead of falling back to LIMIT_KB.
  it.each(['abc', '0', '-5'])('refuses ZELKO_BUDGET_KB=%s', (raw) => {
    expect(() => limitKb({ ZELKO_BUDGET_KB: raw })).toThrow(/ZELKO_BUDGET_KB/);
  });
});
