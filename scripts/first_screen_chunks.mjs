// Chunks for the first screens. Left to itself, the bundler splits every
// module shared by a different set of screens into a chunk of its own: with
// some seventy lazy screens, the welcome needs about twenty files and the home
// about eighty, most under 1 KB. This plugin puts every module a first screen
// uses (the start-up script's modules excepted) in a group named by who uses
// it: the first screens that need it, and whether the way-in pages, or what
// the start-up script loads lazily (push handling, the app status, …), need
// it too. A group smaller than `minSize` joins the smallest group used by every
// screen that uses it, so nobody fetches one more file for it. Other modules
// are split as the bundler splits them.
//
// "Uses" follows names through the features' faces (and an icon library's
// index): a screen that takes one export of a face is given that export's
// module, not everything the face re-exports. A module the walk reaches in
// any other way counts whole, which may group a little too much, never too
// little. The plugin also tells which chunks hold a first screen, for
// `build.modulePreload.resolveDependencies`: importing one of those fetches
// its whole graph at once.
import { dirname, resolve } from 'node:path';

const IMPORT = /(?:^|[\n;])\s*import\s*(?:([\w$]+)\s*,?\s*)?(\{[^}]*\}|\*\s*as\s+[\w$]+)?\s*(?:from\s*)?["']([^"']+)["']/g;
const REEXPORT = /(?:^|[\n;])\s*export\s*(\{[^}]*\}|\*(?:\s*as\s+[\w$]+)?)\s*from\s*["']([^"']+)["']/g;
const LOCAL_EXPORT = /(?:^|[\n;])\s*export\s+(?:async\s+)?(?:const|let|var|function\*?|class)\s+([\w$]+)/g;

/** `{ a, b as c, type d }` → [{ from: 'a', as: 'a' }, { from: 'b', as: 'c' }, …]. */
function bindings(clause) {
  return clause
    .slice(1, -1)
    .split(',')
    .map((s) => s.trim().replace(/^type\s+/, ''))
    .filter(Boolean)
    .map((s) => {
      const [from, as] = s.split(/\s+as\s+/);
      return { from, as: as ?? from };
    });
}

/**
 * @param {Record<string, string[]>} firstScreens screen name → its root modules (absolute ids)
 * @param {{ isFace: (id: string) => boolean, isWayIn: (id: string) => boolean, minSize?: number, spare?: string[] }} options
 *   `isFace`: modules that only re-export (and declare route entries); `isWayIn`: the signed-out pages' lazy roots;
 *   `spare`: users (first screens, "way-in", "start") never given a small group they do not use.
 */
export function firstScreenChunks(firstScreens, { isFace, isWayIn, minSize = 0, spare = [] }) {
  /** module id → group name */
  const groupOf = new Map();
  const roots = new Set(Object.values(firstScreens).flat());
  let bundle = {};

  const plugin = {
    name: 'zelko-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      groupOf.clear();
      const info = (id) => this.getModuleInfo(id);
      const ids = [...this.getModuleIds()];
      // A first screen renamed or moved would silently lose its chunks.
      for (const r of roots) if (!info(r)) this.error(`first screen module ${r} is not part of the build`);
      /** Where an import of `spec` from `from` leads, when it may be a face; null otherwise. */
      const target = (from, spec) => {
        if (spec.startsWith('.')) return resolve(dirname(from), spec.split('?')[0]);
        return (info(from)?.importedIds ?? []).find((d) => isFace(d) && d.includes(`/node_modules/${spec}/`)) ?? null;
      };
      const faces = new Map();
      const face = (id) => {
        let f = faces.get(id);
        if (f) return f;
        f = { named: new Map(), stars: [], local: new Set() };
        const code = info(id)?.code ?? '';
        for (const m of code.matchAll(LOCAL_EXPORT)) f.local.add(m[1]);
        for (const m of code.matchAll(REEXPORT)) {
          const t = target(id, m[2]);
          if (!t) continue;
          if (m[1].startsWith('{')) for (const b of bindings(m[1])) f.named.set(b.as, { id: t, name: b.from });
          else if (/\bas\b/.test(m[1])) f.named.set(m[1].replace(/^\*\s*as\s+/, '').trim(), { id: t, name: '*' });
          else f.stars.push(t);
        }
        faces.set(id, f);
        return f;
      };
      /** The modules `from` uses, walking no further than `stop`. */
      const reach = (from, stop) => {
        const used = new Set();
        const asked = new Set();
        const need = (id, names) => {
          if (!isFace(id)) return take(id);
          const key = id + '#' + (names === '*' ? '*' : names.join(','));
          if (asked.has(key)) return;
          asked.add(key);
          const f = face(id);
          for (const n of names === '*' ? [...f.named.keys()] : names) {
            const hit = f.named.get(n);
            if (hit) need(hit.id, hit.name === '*' ? '*' : [hit.name]);
            else if (!f.local.has(n)) for (const s of f.stars) if (isFace(s) || (info(s)?.exports ?? []).includes(n)) need(s, [n]);
          }
          if (names === '*') for (const s of f.stars) need(s, '*');
        };
        const take = (id) => {
          if (used.has(id) || stop.has(id)) return;
          used.add(id);
          const m = info(id);
          if (!m) return;
          const code = m.code ?? '';
          const viaFace = new Set();
          for (const i of code.matchAll(IMPORT)) {
            const t = target(id, i[3]);
            if (!t || !isFace(t)) continue;
            viaFace.add(t);
            const all = i[2]?.trim().startsWith('*');
            need(t, all ? '*' : [...(i[1] ? ['default'] : []), ...(i[2] ? bindings(i[2]).map((b) => b.from) : [])]);
          }
          for (const e of code.matchAll(REEXPORT)) {
            const t = target(id, e[2]);
            if (!t || !isFace(t)) continue;
            viaFace.add(t);
            need(t, e[1].startsWith('{') ? bindings(e[1]).map((b) => b.from) : '*');
          }
          for (const d of m.importedIds) if (!viaFace.has(d) && !isFace(d)) take(d);
        };
        for (const r of from) take(r);
        return used;
      };

      const start = reach(ids.filter((id) => info(id)?.isEntry), new Set());
      const users = new Map();
      const mark = (modules, who) => {
        for (const id of modules) {
          if (!users.has(id)) users.set(id, new Set());
          users.get(id).add(who);
        }
      };
      for (const [screen, list] of Object.entries(firstScreens)) mark(reach(list, start), screen);
      // Besides the first screens: the way-in pages, and what the start-up script loads lazily at every start.
      const others = new Map();
      for (const id of ids) for (const d of info(id)?.dynamicallyImportedIds ?? []) if (!roots.has(d) && isWayIn(d)) others.set(d, 'way-in');
      for (const id of start) for (const d of info(id)?.dynamicallyImportedIds ?? []) if (!roots.has(d) && !others.has(d)) others.set(d, 'start');
      for (const [r, who] of others) mark(reach([r], start), who);

      const order = [...Object.keys(firstScreens), 'way-in', 'start'];
      const size = new Map();
      for (const [id, who] of users) {
        if (![...who].some((w) => w in firstScreens)) continue;
        const key = order.filter((w) => who.has(w)).join('+');
        groupOf.set(id, key);
        size.set(key, (size.get(key) ?? 0) + (info(id)?.code?.length ?? 0));
      }
      // A small group joins the smallest group whose users include all of its own, and no spared one more.
      const into = new Map();
      const members = (key) => new Set(key.split('+'));
      for (const key of [...size.keys()].sort((a, b) => size.get(a) - size.get(b))) {
        if (size.get(key) >= minSize) continue;
        const mine = members(key);
        const fits = (k) => {
          const theirs = members(k);
          return [...mine].every((m) => theirs.has(m)) && [...theirs].every((t) => mine.has(t) || !spare.includes(t));
        };
        const wider = [...size.keys()].filter((k) => k !== key && !into.has(k) && fits(k));
        if (wider.length === 0) continue;
        const host = wider.sort((a, b) => size.get(a) - size.get(b))[0];
        into.set(key, host);
        size.set(host, size.get(host) + size.get(key));
      }
      const final = (key) => (into.has(key) ? final(into.get(key)) : key);
      for (const [id, key] of groupOf) groupOf.set(id, final(key));
    },
    generateBundle: {
      order: 'pre',
      handler(_options, output) {
        bundle = output;
      },
    },
  };

  return {
    plugin,
    /** For `output.codeSplitting.groups[].name`: the group of a first screen's module, else null. */
    group: (id) => (groupOf.has(id) ? 'first-' + groupOf.get(id) : null),
    /** Whether the built chunk `file` holds a first screen's root module. */
    holdsFirstScreen: (file) => {
      const chunk = bundle[file];
      return chunk?.type === 'chunk' && chunk.moduleIds.some((id) => roots.has(id));
    },
  };
}
