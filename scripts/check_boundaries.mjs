// Checks the import boundaries of src/: layers import downward only
// (app → features → core → l10n), other features and app reach a feature only
// through its public face features/<f>/index.ts, and no two features import
// each other, directly or round a loop. Test files are not checked.
// Run: node scripts/check_boundaries.mjs [root]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/** Where a file sits: its layer, and its feature when it is in one. */
function placeOf(srcRel) {
  const parts = srcRel.split('/');
  if (parts[0] === 'features') return { layer: 'features', feature: parts[1] ?? '' };
  if (parts.length === 1) return { layer: 'entry' };
  return { layer: parts[0] };
}

const RANK = { entry: 4, app: 3, features: 2, core: 1, l10n: 0 };

/** The violations found under root/src, as readable lines. */
export function checkBoundaries(root) {
  const src = join(root, 'src');
  const problems = [];
  const edges = new Map(); // feature → Map(feature → example file)
  for (const file of sourceFiles(src)) {
    const from = relative(src, file).split(sep).join('/');
    const fromPlace = placeOf(from);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(SPECIFIER)) {
      const target = relative(src, normalize(join(dirname(file), m[1]))).split(sep).join('/');
      if (target.startsWith('..')) continue;
      const to = placeOf(target);
      const where = `src/${from} imports src/${target}`;
      if (RANK[to.layer] !== undefined && RANK[fromPlace.layer] !== undefined && RANK[to.layer] > RANK[fromPlace.layer]) {
        problems.push(`${where}: ${fromPlace.layer} never imports ${to.layer}`);
        continue;
      }
      if (to.layer !== 'features') continue;
      const sameFeature = fromPlace.layer === 'features' && fromPlace.feature === to.feature;
      if (sameFeature) continue;
      if (target !== `features/${to.feature}/index.ts`) {
        problems.push(`${where}: reach another feature only through features/${to.feature}/index.ts`);
      }
      if (fromPlace.layer === 'features') {
        if (!edges.has(fromPlace.feature)) edges.set(fromPlace.feature, new Map());
        const out = edges.get(fromPlace.feature);
        if (!out.has(to.feature)) out.set(to.feature, `src/${from}`);
      }
    }
  }
  for (const loop of cycles(edges)) {
    const via = loop.map((f, i) => `${f} (${edges.get(f).get(loop[(i + 1) % loop.length])})`).join(' → ');
    problems.push(`features import each other in a loop: ${via} → ${loop[0]}`);
  }
  return problems;
}

/** One loop per strongly connected group of features (Tarjan). */
function cycles(edges) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const found = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) !== idx.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      on.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) found.push(loopWithin(new Set(group), edges, v));
  };
  for (const v of edges.keys()) if (!idx.has(v)) visit(v);
  return found;
}

/** A concrete loop through start inside a strongly connected group. */
function loopWithin(group, edges, start) {
  const prev = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [];
        for (let x = v; x !== null; x = prev.get(x)) path.unshift(x);
        return path;
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkBoundaries(root);
  for (const p of problems) console.log('boundaries: ' + p);
  if (problems.length) {
    console.log(`boundaries: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log('boundaries: ok');
}
