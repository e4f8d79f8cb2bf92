/*
 * Checks the helpers that work out which scripts a start fetched, how deep their requests were
 * chained, what they weigh and how long the hand-over to the home took. The build texts are
 * written once to a temporary folder that the tests only read, and a table of start and end times
 * stands in for a page load. Script texts become references, references become a graph, and the
 * graph with the timed requests gives each request a parent and a level. The last tests cover
 * filtering raw page entries, summing gzip sizes and timing the move between screens.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handOverToHome, importGraph, requestLevels, scriptReferences, scriptRequests, scriptsBeforePaint, type Reference, type ScriptRequest } from './bench_figures.mjs';

/** Text that gzip cannot squeeze much. */
const noise = (n: number) => Array.from({ length: n }, (_, i) => ((i * 2654435761) >>> 0).toString(36)).join('');

// A build as vite emits it: the entry imports a runtime chunk, names the
// splash and the welcome screen lazily (the welcome with a preload list
// holding a style sheet and a script), the splash fetches the welcome ahead,
// the welcome imports its hero and the hero starts a worker. One lazy screen
// is never fetched; one script is named by nothing.
const BUILD: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><script type="module" crossorigin src="/assets/index-E1.js"></script>' +
    '<link rel="stylesheet" crossorigin href="/assets/e.css"></head><body><div id="root"></div></body></html>',
  'assets/index-E1.js':
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/w.css","assets/pre-P1.js"])))=>i.map(i=>d[i]);\n' +
    'import{r}from"./runtime-R1.js";\n' +
    'const splash=()=>import(`./splash-S1.js`),welcome=()=>__vitePreload(()=>import("./welcome-W1.js"),__vite__mapDeps([0,1])),' +
    "other=()=>import('./other-O1.js'),named=(n)=>import(n);console.log(r,\"import(\\\"./fake.js\\\")\");",
  'assets/runtime-R1.js': 'export const r=1;',
  'assets/splash-S1.js': 'import{r}from"./runtime-R1.js";const w=()=>import("./welcome-W1.js");export{w,r};',
  'assets/welcome-W1.js': 'import{h}from"./hero-H1.js";export const w=h+"' + noise(300) + '";',
  'assets/hero-H1.js': 'const g=new Worker(new URL(`/assets/globe.worker-G1.js`,``+import.meta.url),{type:"module"});export const h=1;',
  'assets/globe.worker-G1.js': 'self.onmessage=()=>{};',
  'assets/pre-P1.js': 'export const p=1;',
  'assets/other-O1.js': 'export default "' + noise(300) + '";',
  'assets/stray-X1.js': 'globalThis.stray=1;',
  'assets/e.css': 'body{margin:0}',
  'assets/w.css': 'main{margin:0}',
};

/** The requests of a start that fetched the welcome through the splash. */
const START: ScriptRequest[] = [
  { file: 'assets/index-E1.js', start: 0, end: 10 },
  { file: 'assets/runtime-R1.js', start: 12, end: 20 },
  { file: 'assets/splash-S1.js', start: 30, end: 40 },
  { file: 'assets/pre-P1.js', start: 45, end: 50 },
  { file: 'assets/welcome-W1.js', start: 45, end: 60 },
  { file: 'assets/hero-H1.js', start: 61, end: 70 },
  { file: 'assets/globe.worker-G1.js', start: 80, end: 85 },
  { file: 'assets/stray-X1.js', start: 81, end: 90 },
];

/**
 * Set in beforeAll and shared by the tests below, which only read the folder, so their order does
 * not matter.
 */
let dist: string;

beforeAll(() => {
  // mkdtempSync adds a random suffix, so parallel runs do not write into each other's build.
  dist = mkdtempSync(join(tmpdir(), 'zelko-bench-'));
  for (const [file, text] of Object.entries(BUILD)) {
    // Most files sit in assets/, which does not exist in the new folder; recursive also keeps the
    // call from failing once it does.
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    writeFileSync(join(dist, file), text);
  }
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('scripts a built chunk names', () => {
  it('finds static imports, and dynamic imports, the scripts of the preload list and workers; not styles, computed names or text', () => {
    // The entry text also holds import(n), whose target is a variable, and an import written
    // inside a string; neither may appear in the result.
    const entry = scriptReferences(BUILD['assets/index-E1.js']!);
    expect(entry.static).toEqual(['./runtime-R1.js']);
    // Both sides are sorted because the order of discovery is not part of the contract. The
    // preload list writes "assets/pre-P1.js" without a slash, yet it is expected as
    // "/assets/pre-P1.js", and its neighbour w.css is left out.
    expect(entry.dynamic.sort()).toEqual(['./other-O1.js', './splash-S1.js', './welcome-W1.js', '/assets/pre-P1.js'].sort());
    expect(scriptReferences(BUILD['assets/hero-H1.js']!)).toEqual({ static: [], dynamic: ['/assets/globe.worker-G1.js'] });
  });

  it('maps every script of the build to the files it names', () => {
    const graph = importGraph(dist);
    // Keys are paths inside dist, whatever form the script used: "./runtime-R1.js" and
    // "/assets/pre-P1.js" both come out as "assets/…".
    expect(Object.fromEntries(graph.get('assets/index-E1.js')!)).toEqual({
      'assets/runtime-R1.js': 'static',
      'assets/splash-S1.js': 'dynamic',
      'assets/welcome-W1.js': 'dynamic',
      'assets/other-O1.js': 'dynamic',
      'assets/pre-P1.js': 'dynamic',
    });
    expect(Object.fromEntries(graph.get('assets/hero-H1.js')!)).toEqual({ 'assets/globe.worker-G1.js': 'dynamic' });
    // A script naming nothing still has an entry, an empty map, so a lookup by file does not yield
    // undefined.
    expect(graph.get('assets/stray-X1.js')!.size).toBe(0);
  });
});

describe('request depth', () => {
  it('puts each request one below the chunk that asked for it: among those naming it lazily, the last to arrive before it started', () => {
    // Levels count from 1 at the entry: splash 2, welcome 3, hero 4, worker 5. The welcome starts
    // at 45, after both the entry (ended 10) and the splash (ended 40) arrived, and 40 is the
    // later one.
    const { level, parent, depth, chain, unlinked } = requestLevels(importGraph(dist), 'assets/index-E1.js', START);
    // The entry names the welcome too, but the splash arrived later and asked for it.
    expect(parent.get('assets/welcome-W1.js')).toBe('assets/splash-S1.js');
    expect(level.get('assets/runtime-R1.js')).toBe(2);
    // Only the entry names this script, so it stays on level 2 although it started at 45 together
    // with the welcome on level 3.
    expect(level.get('assets/pre-P1.js')).toBe(2);
    expect(depth).toBe(5);
    expect(chain).toEqual(['assets/index-E1.js', 'assets/splash-S1.js', 'assets/welcome-W1.js', 'assets/hero-H1.js', 'assets/globe.worker-G1.js']);
    // Named by no fetched chunk: asked for by the page itself.
    expect(unlinked).toEqual(['assets/stray-X1.js']);
    // Without a parent it shares level 1 with the entry and cannot lengthen the chain.
    expect(level.get('assets/stray-X1.js')).toBe(1);
  });

  it('does not take as parent a chunk that had not arrived when the request started', () => {
    // At 35 the splash, which ends at 40, is still loading, so only the entry is left to have
    // asked. That takes one step out of the chain, and the depth falls from 5 to 4.
    const early = START.map((r) => (r.file === 'assets/welcome-W1.js' ? { ...r, start: 35 } : r));
    const { parent, depth, chain } = requestLevels(importGraph(dist), 'assets/index-E1.js', early);
    expect(parent.get('assets/welcome-W1.js')).toBe('assets/index-E1.js');
    expect(depth).toBe(4);
    expect(chain).toEqual(['assets/index-E1.js', 'assets/welcome-W1.js', 'assets/hero-H1.js', 'assets/globe.worker-G1.js']);
  });

  // a imports x statically and arrived first; b imports x statically too and
  // arrived later; c names x lazily and arrived last; d names y lazily, e
  // imports y statically and arrived before d.
  const names = (refs: Record<string, Reference>) => new Map(Object.entries(refs));
  // e is the entry and names its chunks lazily; e2 sits one step further down, behind k, so
  // choosing the wrong parent for y also shows in its level.
  const graph = new Map([
    ['e', names({ a: 'dynamic', b: 'dynamic', c: 'dynamic', d: 'dynamic', k: 'dynamic' })],
    ['k', names({ e2: 'dynamic' })],
    ['a', names({ x: 'static' })],
    ['b', names({ x: 'static' })],
    ['c', names({ x: 'dynamic' })],
    ['d', names({ y: 'dynamic' })],
    ['e2', names({ y: 'static' })],
  ]);
  // Argument order is file, start, end; a chunk can be a lazy parent only if its end is not later
  // than the start of the request.
  const timed = (file: string, start: number, end: number) => ({ file, start, end });

  it('gives a static import to the importer that arrived first, even when others named it since', () => {
    // All three candidates arrived before x started at 45: a at 20, b at 30, c at 40. The earliest
    // static importer wins, and b is listed ahead of a so that list order cannot give the right
    // answer by chance.
    const { parent, level } = requestLevels(graph, 'e', [timed('e', 0, 10), timed('b', 11, 30), timed('k', 11, 12), timed('a', 11, 20), timed('c', 11, 40), timed('x', 45, 50)]);
    expect(parent.get('x')).toBe('a');
    expect(level.get('x')).toBe(3);
  });

  // e2 arrives at 20, so the lazy chunk d ends once before it (15) and once after it (40). Arrival
  // time must not matter between the two kinds of reference.
  it.each([
    ['before', 15],
    ['after', 40],
  ])('prefers a static importer to a chunk naming the script lazily that arrived %s it', (_, lazyEnd) => {
    // The path is e, k, e2, y, hence level 4; with d as the parent y would land on level 3.
    const { parent, level } = requestLevels(graph, 'e', [timed('e', 0, 10), timed('k', 11, 12), timed('e2', 13, 20), timed('d', 11, lazyEnd), timed('y', 45, 50)]);
    expect(parent.get('y')).toBe('e2');
    expect(level.get('y')).toBe(4);
  });
});

describe('scripts fetched before a paint', () => {
  const origin = 'http://127.0.0.1:4173';
  // Shaped like a browser resource timing entry: name is the full address, and each response ends
  // 5 after its start.
  const entry = (path: string, initiatorType: string, startTime: number, host = origin) => ({ name: host + path, initiatorType, startTime, responseEnd: startTime + 5 });

  it('keeps the scripts of the page started before the paint, each once, as files of the build', () => {
    // Each entry tests one rule: the style sheet, the API call and the script of another host drop
    // out, the query is cut from the runtime's address, and the worker stays although its
    // initiator is "other". The second splash request at 50 is a repeat, and other-O1 starts
    // exactly at the paint.
    const entries = [
      entry('/assets/splash-S1.js', 'script', 30),
      entry('/assets/index-E1.js', 'script', 0),
      entry('/assets/e.css', 'link', 2),
      entry('/api/v1/public/app-status', 'xmlhttprequest', 20),
      entry('/assets/runtime-R1.js?v=1', 'script', 12),
      entry('/assets/splash-S1.js', 'script', 50),
      entry('/assets/globe.worker-G1.js', 'other', 60),
      entry('/tracker.js', 'script', 3, 'https://cdn.example.test'),
      entry('/assets/other-O1.js', 'script', 100),
    ];
    // The paint time is an exclusive bound, so a start of 100 is out. The result is ordered by
    // start, not by input, and the splash keeps its first times, 30 to 35.
    expect(scriptRequests(entries, origin, 100)).toEqual([
      { file: 'assets/index-E1.js', start: 0, end: 5 },
      { file: 'assets/runtime-R1.js', start: 12, end: 17 },
      { file: 'assets/splash-S1.js', start: 30, end: 35 },
      { file: 'assets/globe.worker-G1.js', start: 60, end: 65 },
    ]);
  });

  it('sums the gzip sizes (level 9) of the fetched files only, the entry included when the page lacks its request', () => {
    // Without this request the entry can only come from the build itself, and it must still be
    // named, weighed and counted.
    const fetched = START.filter((r) => r.file !== 'assets/index-E1.js');
    const figure = scriptsBeforePaint(dist, fetched);
    const files = START.map((r) => r.file);
    // Computed from the files on disk with the same gzip level, so the expected sum follows any
    // edit to the build texts.
    const expected = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
    expect(figure.entry).toBe('assets/index-E1.js');
    expect(figure.files.map((f) => f.file).sort()).toEqual([...files].sort());
    expect(figure.count).toBe(START.length);
    expect(figure.gzipBytes).toBe(expected);
    // Guards against summing raw sizes. Very small files can grow under gzip, but the long noise
    // text in the welcome chunk shrinks enough to outweigh that.
    expect(figure.gzipBytes).toBeLessThan(files.reduce((sum, f) => sum + readFileSync(join(dist, f)).length, 0));
    expect(figure.depth).toBe(5);
    expect(figure.missing).toEqual([]);
  });

  it('lists a requested file the build lacks as missing, weighing nothing', () => {
    const figure = scriptsBeforePaint(dist, [...START, { file: 'assets/gone-Z9.js', start: 95, end: 96 }]);
    expect(figure.missing).toEqual(['assets/gone-Z9.js']);
    // The size is null rather than 0, which keeps an absent file apart from an empty one; it still
    // adds one to the count.
    expect(figure.files.find((f) => f.file === 'assets/gone-Z9.js')!.gzipBytes).toBeNull();
    expect(figure.count).toBe(START.length + 1);
  });
});

describe('hand-over from the preparing screen to the home', () => {
  // Each row holds the visited paths with their times, the time the balance showed (null if it
  // never did) and the result. The expected 100 is the balance time less the arrival on the home:
  // 1000 - 900, and 3100 - 3000 with the lock offer. Screens visited before the preparing one do
  // not appear in via.
  it.each([
    ['straight to the home', [{ path: '/welcome', t: 0 }, { path: '/login', t: 50 }, { path: '/preparing', t: 100 }, { path: '/home', t: 900 }], 1000, { ms: 100, via: [] }],
    ['through a lock offer, whose time is not counted', [{ path: '/preparing', t: 100 }, { path: '/lock-offer', t: 900 }, { path: '/home', t: 3000 }], 3100, { ms: 100, via: ['/lock-offer'] }],
    ['never on the home', [{ path: '/preparing', t: 100 }, { path: '/lock-offer', t: 900 }], 1000, null],
    ['home before the preparing screen only', [{ path: '/home', t: 10 }, { path: '/preparing', t: 100 }], 1000, null],
    ['no balance shown', [{ path: '/preparing', t: 100 }, { path: '/home', t: 900 }], null, null],
  ])('%s', (_, trail, heroAt, expected) => {
    // A null result means there is no hand-over to measure, which differs from one that took 0 ms.
    expect(handOverToHome(trail, heroAt)).toEqual(expected);
  });
});
