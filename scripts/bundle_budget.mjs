// Initial JavaScript budget: the scripts a first visit loads before any lazy
// screen (dist/index.html's module scripts and modulepreload links, and every
// chunk they import statically, followed through the built files), gzip level 9
// each, summed. Run after `vite build`: `node scripts/bundle_budget.mjs [dist]`.
// Prints the total beside the limit and the biggest chunks; exits 1 over it.
//
// ZELKO_BUDGET_KB=<KB> overrides the limit for one run.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * KB gzip, fixed. The first load is React and react-dom, axios (without its
 * fetch adapter, see vite.config.ts) and jotai, about 84 KB, and the
 * start-up core, about 35 KB: the request pipeline and its texts,
 * the navigator, the state container, the secure store, the session, the app
 * lock, the theme, and every address with its transition (the route table's
 * screens, but for the first pages', load with the screen list on first
 * need). A screen, or anything only screens use, belongs behind a lazy
 * import, so new screens do not move this limit.
 */
export const LIMIT_KB = 120;

/** Attributes of each `<tag …>` in an HTML text, names lower-cased. */
function tags(html, name) {
  const found = [];
  for (const m of html.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'gi'))) {
    const attrs = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
      attrs[a[1].toLowerCase()] = a[2] ?? a[3] ?? a[4] ?? '';
    }
    found.push(attrs);
  }
  return found;
}

/** A local script address from index.html as a path inside dist ("/assets/a.js" → "assets/a.js"), or null. */
function fromHtml(address) {
  if (/^[a-z][\w+.-]*:|^\/\//i.test(address)) return null;
  return posix.normalize(address.split(/[?#]/)[0].replace(/^\/+/, '')).replace(/^(\.\/)+/, '');
}

/** Chunks a built module imports statically: `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`; never `import("./x.js")`. */
export function staticImports(code) {
  const found = [];
  const pattern = /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w$*{},\s]+?\s*from\s*)?(["'])([^"'\n]+)\1/g;
  for (const m of code.matchAll(pattern)) found.push(m[2]);
  return found;
}

/** The initial scripts of a build, each with its gzip size in bytes, biggest first. */
export function initialChunks(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const roots = [
    ...tags(html, 'script').filter((a) => a.type === 'module' && a.src).map((a) => a.src),
    ...tags(html, 'link').filter((a) => (a.rel ?? '').split(/\s+/).includes('modulepreload') && a.href).map((a) => a.href),
  ];
  const files = new Set();
  const queue = roots.map(fromHtml).filter((f) => f !== null);
  while (queue.length) {
    const file = queue.shift();
    if (files.has(file)) continue;
    if (!existsSync(join(dist, file))) throw new Error(`${file} is referenced but not in ${dist}`);
    files.add(file);
    for (const specifier of staticImports(readFileSync(join(dist, file), 'utf8'))) {
      // Bare names and full addresses are not files of the build.
      if (specifier.startsWith('/')) queue.push(posix.normalize(specifier.slice(1)));
      else if (specifier.startsWith('.')) queue.push(posix.join(posix.dirname(file), specifier));
    }
  }
  return [...files]
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/** The limit in KB: ZELKO_BUDGET_KB when set, else LIMIT_KB. */
export function limitKb(env = process.env) {
  const raw = env.ZELKO_BUDGET_KB;
  if (raw === undefined || raw.trim() === '') return LIMIT_KB;
  const kb = Number(raw);
  if (!Number.isFinite(kb) || kb <= 0) throw new Error(`ZELKO_BUDGET_KB must be a positive number of KB, not "${raw}"`);
  return kb;
}

export const kb = (bytes) => bytes / 1024;

/** The report lines and whether the build is within the limit. */
export function budgetReport(chunks, limit, shown = 5) {
  const total = kb(chunks.reduce((sum, c) => sum + c.gzipBytes, 0));
  const lines = [`initial JS: ${total.toFixed(1)} KB gzip (limit ${limit} KB)`];
  for (const c of chunks.slice(0, shown)) lines.push(`  ${kb(c.gzipBytes).toFixed(1).padStart(7)} KB  ${c.file}`);
  if (chunks.length > shown) lines.push(`  … and ${chunks.length - shown} more`);
  const ok = total <= limit;
  if (!ok) {
    lines.push(
      `initial JS is ${(total - limit).toFixed(1)} KB over its ${limit} KB limit: move screens and what only they use behind lazy imports` +
        ' (ZELKO_BUDGET_KB=<KB> overrides the limit for one run).',
    );
  }
  return { ok, total, lines };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = process.argv[2] ?? 'dist';
  const message = (e) => (e instanceof Error ? e.message : String(e));
  let limit, chunks;
  try {
    limit = limitKb();
  } catch (e) {
    console.log(`initial JS: ${message(e)}`);
    process.exit(1);
  }
  try {
    chunks = initialChunks(dist);
  } catch (e) {
    console.log(`initial JS: cannot read the build in ${dist} (run vite build first): ${message(e)}`);
    process.exit(1);
  }
  if (limit !== LIMIT_KB) console.log(`(limit ${limit} KB from ZELKO_BUDGET_KB; the set limit is ${LIMIT_KB} KB)`);
  const { ok, lines } = budgetReport(chunks, limit);
  console.log(lines.join('\n'));
  process.exit(ok ? 0 : 1);
}
