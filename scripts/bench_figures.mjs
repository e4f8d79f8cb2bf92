// Figures `npm run bench` works out from a production build and the page's
// resource timing: which scripts a screen needed before it was first painted,
// how big they are (gzip level 9, as the budget check counts), and how deep
// the chain of requests went.
//
// Request depth. Every built chunk names the scripts it can ask for: its
// static imports, and, asked for only when its code runs, its dynamic
// imports, the scripts of its preload lists and the workers it starts
// (`scriptReferences`). A script fetched before the paint was asked for by a
// fetched chunk that names it, and only once that chunk had arrived (its code
// is what names it). When chunks that had arrived import it statically, the
// one that arrived first asked: a module's static imports are asked for as
// soon as it is parsed, and arrivals are handled in order. Otherwise the last
// to arrive among the chunks naming it asked: code that has just come is what
// runs next. Ties go to the shallower chunk. The entry is depth 1; a script
// is one deeper than the chunk that asked for it; the figure is the deepest
// script's depth. A script no arrived chunk names is counted as asked for by
// the page itself, at depth 1, and listed as unlinked. Without the timing a
// shortest path would be all there is, and the entry names every lazy screen:
// nearly all of them would be at depth 2 whatever chain actually fetched them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { staticImports } from './bundle_budget.mjs';

const isScript = (path) => /\.m?js$/.test(path.split(/[?#]/)[0] ?? '');

/** String literals inside `text`: "…", '…' and `…` without `${`. */
function literals(text) {
  return [...text.matchAll(/(["'`])((?:(?!\1)[^\n\\])*)\1/g)].map((m) => m[2]).filter((s) => !s.includes('${'));
}

/**
 * The scripts a built chunk can ask for by name. Static: `import … from "x"`,
 * `import "x"`, `export … from "x"`. Dynamic: `import("x")`, the scripts of
 * its `__vite__mapDeps` preload list (given from the site's root, as the
 * preload helper asks for them) and `new URL("x", import.meta.url)` (a
 * worker). Computed names are not seen.
 */
export function scriptReferences(code) {
  const found = new Set(staticImports(code));
  const dynamic = [];
  for (const m of code.matchAll(/\bimport\s*\(\s*((["'`])(?:(?!\2)[^\n\\])*\2)\s*\)/g)) dynamic.push(...literals(m[1]));
  const preload = /\bm\.f\|\|\(m\.f=\[([^\]]*)\]/.exec(code);
  if (preload) for (const dep of literals(preload[1] ?? '')) if (isScript(dep)) dynamic.push(dep.startsWith('/') ? dep : `/${dep}`);
  for (const m of code.matchAll(/\bnew\s+URL\(\s*((["'`])(?:(?!\2)[^\n\\])*\2)\s*,\s*(?:(["'`])\3\s*\+\s*)?import\.meta\.url\s*\)/g)) {
    dynamic.push(...literals(m[1]).filter(isScript));
  }
  return { static: [...found], dynamic: [...new Set(dynamic)].filter((d) => !found.has(d)) };
}

/** A name used in the built file `from` as a path inside the build ("/assets/a.js" or "./a.js" → "assets/a.js"), or null for a bare name or another host. */
export function resolveReference(from, specifier) {
  const path = specifier.split(/[?#]/)[0] ?? '';
  if (path.startsWith('/') && !path.startsWith('//')) return posix.normalize(path.slice(1));
  if (path.startsWith('./') || path.startsWith('../')) return posix.join(posix.dirname(from), path);
  return null;
}

/** Each script of a build (path inside it) → the scripts of the build it names, each as 'static' or 'dynamic'. */
export function importGraph(dist) {
  const graph = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (isScript(name)) {
        const file = relative(dist, full).split('\\').join('/');
        const refs = scriptReferences(readFileSync(full, 'utf8'));
        const names = new Map();
        for (const kind of /** @type {const} */ (['dynamic', 'static'])) {
          for (const specifier of refs[kind]) {
            const target = resolveReference(file, specifier);
            if (target !== null && isScript(target)) names.set(target, kind);
          }
        }
        graph.set(file, names);
      }
    }
  };
  walk(dist);
  return graph;
}

/** The first module script of an index.html, as a path inside the build, or null. */
export function entryScript(html) {
  for (const m of html.matchAll(/<script\b([^>]*)>/gi)) {
    const attrs = m[1] ?? '';
    if (!/\btype\s*=\s*["']?module\b/i.test(attrs)) continue;
    const src = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attrs);
    const address = src ? (src[1] ?? src[2] ?? src[3] ?? '') : '';
    if (address && !/^[a-z][\w+.-]*:|^\/\//i.test(address)) return posix.normalize(address.split(/[?#]/)[0].replace(/^\/+/, '')).replace(/^(\.\/)+/, '');
  }
  return null;
}

/**
 * The script requests among a page's resource timing entries that started
 * before `before` (ms since the page's time origin), on `origin` only, as
 * paths inside the build, each once (the first request of a file), in the
 * order they started. A script is an entry the page marks as fetched by a
 * script, or any address ending in .js / .mjs (module imports and workers).
 */
export function scriptRequests(entries, origin, before) {
  const seen = new Map();
  for (const e of [...entries].sort((a, b) => a.startTime - b.startTime)) {
    if (!(e.startTime < before)) continue;
    let url;
    try {
      url = new URL(e.name);
    } catch {
      continue;
    }
    if (url.origin !== origin) continue;
    if (e.initiatorType !== 'script' && !isScript(url.pathname)) continue;
    const file = posix.normalize(decodeURIComponent(url.pathname).replace(/^\/+/, ''));
    if (!seen.has(file)) seen.set(file, { file, start: e.startTime, end: e.responseEnd });
  }
  return [...seen.values()];
}

/**
 * The depth of each request (see the top of this file): `graph` maps a
 * script to the scripts it names (→ 'static' or 'dynamic'), `requests` are
 * `{ file, start, end }` (ms; end is when the response ended). Returns each
 * file's depth and parent, the deepest chain (entry first) and the files no
 * arrived chunk could have asked for.
 */
export function requestLevels(graph, entry, requests) {
  const level = new Map();
  const parent = new Map();
  const unlinked = [];
  const arrived = [];
  /** Whether `q` asked for a script rather than `by`: first arrival among static importers, last among the others. */
  const rather = (q, by, kind) => {
    if (by === null) return true;
    if (q.end === by.end) return level.get(q.file) < level.get(by.file);
    return kind === 'static' ? q.end < by.end : q.end > by.end;
  };
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    if (level.has(r.file)) continue;
    let by = null;
    if (r.file !== entry) {
      const named = arrived.filter((q) => q.end <= r.start && graph.get(q.file)?.has(r.file));
      const statically = named.filter((q) => graph.get(q.file).get(r.file) === 'static');
      const kind = statically.length ? 'static' : 'dynamic';
      for (const q of statically.length ? statically : named) if (rather(q, by, kind)) by = q;
      if (by === null) unlinked.push(r.file);
    }
    level.set(r.file, by ? level.get(by.file) + 1 : 1);
    parent.set(r.file, by ? by.file : null);
    arrived.push(r);
  }
  let deepest = null;
  for (const [file, l] of level) if (deepest === null || l > level.get(deepest)) deepest = file;
  const chain = [];
  for (let f = deepest; f !== null; f = parent.get(f) ?? null) chain.unshift(f);
  return { level, parent, depth: deepest === null ? 0 : level.get(deepest), chain, unlinked };
}

/**
 * The scripts fetched before a paint: `requests` as `scriptRequests` gives
 * them, plus the build's entry script from its index.html when they lack it
 * (it is the document's own). Sizes are gzip level 9 of the files in `dist`;
 * a request for a file the build lacks is listed as missing and weighs 0.
 */
export function scriptsBeforePaint(dist, requests) {
  const entry = entryScript(readFileSync(join(dist, 'index.html'), 'utf8'));
  const all = [...requests];
  if (entry !== null && !all.some((r) => r.file === entry)) all.unshift({ file: entry, start: 0, end: 0 });
  const graph = importGraph(dist);
  const { level, depth, chain, unlinked } = requestLevels(graph, entry, all);
  const missing = [];
  let gzipBytes = 0;
  const files = [...level.keys()].map((file) => {
    let bytes = null;
    try {
      bytes = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
      gzipBytes += bytes;
    } catch {
      missing.push(file);
    }
    return { file, gzipBytes: bytes, level: level.get(file) };
  });
  return { entry, files, count: files.length, gzipBytes, depth, chain, unlinked, missing };
}

/**
 * The hand-over to the home after the preparing screen: `trail` lists the
 * location's changes as `{ path, t }`, `heroAt` is when the balance was
 * first in the page. Counted from the moment the location reaches the home
 * after having been on the preparing screen; `via` names the screens shown
 * between (a lock offer passed as the user would: its time is not counted).
 * Null when the location never went from the preparing screen to the home.
 */
export function handOverToHome(trail, heroAt, preparing = '/preparing', home = '/home') {
  const from = trail.findLastIndex((s) => s.path === preparing);
  if (from < 0 || heroAt === null || heroAt === undefined) return null;
  const to = trail.findIndex((s, i) => i > from && s.path === home);
  if (to < 0) return null;
  const via = [...new Set(trail.slice(from + 1, to).map((s) => s.path))].filter((p) => p !== preparing);
  return { ms: heroAt - trail[to].t, via };
}
