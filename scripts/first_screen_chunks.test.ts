import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstScreenChunks } from './first_screen_chunks.mjs';

/** Text gzip and the minifier cannot shrink much, so each module keeps a size of its own. */
const filler = (n: number, seed: number) => Array.from({ length: n }, (_, i) => (((i + seed) * 2654435761) >>> 0).toString(36)).join('');

// An app as the real one is laid out: a start-up script that takes route
// entries from a feature's face, imports two first screens, and loads push
// handling and, on first need, the list of the other screens (a way-in page
// and a page no start draws); the screens take some of the face's exports.
const APP: Record<string, string> = {
  'index.html': '<!doctype html><html><body><script type="module" src="/src/main.js"></script></body></html>',
  'src/main.js': [
    'import { routes } from "./features/cards/index.js";',
    'import { boot } from "./boot.js";',
    'const screens = { welcome: () => import("./welcome.js"), home: () => import("./home.js"), others: () => import("./screen_list.js") };',
    'globalThis.app = [routes, boot, screens, import("./push.js")];',
  ].join('\n'),
  'src/screen_list.js': 'export const screens = { login: () => import("./login.js"), pricing: () => import("./pricing.js") };',
  'src/push.js': 'import { bell } from "./bell.js"; export default bell;',
  'src/bell.js': `export const bell = "${filler(400, 8)}";`,
  'src/boot.js': `export const boot = "${filler(50, 1)}";`,
  'src/features/cards/index.js': [
    'export const routes = ["/cards"];',
    'export { Card } from "./card.js";',
    'export { Sheet, Sheet as CardSheet } from "./sheet.js";',
    'export * from "./extras.js";',
  ].join('\n'),
  'src/features/cards/card.js': `import { boot } from "../../boot.js"; export const Card = boot + "${filler(400, 2)}";`,
  'src/features/cards/sheet.js': `export const Sheet = "${filler(400, 3)}";`,
  'src/features/cards/extras.js': `export const Badge = "${filler(400, 4)}"; export const Stamp = "${filler(400, 5)}";`,
  'src/globe.js': `export const globe = "${filler(400, 6)}";`,
  'src/field.js': `export const field = "${filler(400, 7)}";`,
  'src/tiny.js': 'export const tiny = "t";',
  'src/welcome.js': 'import { Card } from "./features/cards/index.js"; import { globe } from "./globe.js"; import { field } from "./field.js"; export default [Card, globe, field];',
  'src/home.js': 'import { Card, Badge } from "./features/cards/index.js"; import { tiny } from "./tiny.js"; import { bell } from "./bell.js"; export default [Card, Badge, tiny, bell];',
  'src/login.js': 'import { field } from "./field.js"; export default field;',
  'src/pricing.js': 'import { CardSheet, Stamp } from "./features/cards/index.js"; import { tiny } from "./tiny.js"; export default [CardSheet, Stamp, tiny];',
};

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zelko-first-chunks-'));
  for (const [file, text] of Object.entries(APP)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Builds the app with the plugin; gives each module's group and, per screen, what its import preloads. */
async function built(minSize = 0, spare: string[] = [], home = 'home.js') {
  const id = (file: string) => join(root, 'src', file);
  const first = firstScreenChunks(
    { welcome: [id('welcome.js')], home: [id(home)] },
    { isFace: (m) => m.endsWith('/features/cards/index.js'), isWayIn: (m) => m.endsWith('/login.js'), minSize, spare },
  );
  const preloads = new Map<string, string[]>();
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [first.plugin],
    build: {
      write: false,
      minify: false,
      modulePreload: {
        polyfill: false,
        resolveDependencies: (file, deps) => {
          const kept = first.holdsFirstScreen(file) ? deps : [];
          preloads.set(file, kept);
          return kept;
        },
      },
      rolldownOptions: {
        preserveEntrySignatures: 'allow-extension',
        output: {
          codeSplitting: {
            groups: [
              { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
              { name: first.group, priority: 1, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
  })) as Rolldown.RolldownOutput;
  const chunks = output.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const chunkOf = (file: string) => chunks.find((c) => c.moduleIds.includes(id(file)))!;
  const group = (file: string) => first.group(id(file));
  const preloadsOf = (file: string) => preloads.get(chunkOf(file).fileName) ?? [];
  return { group, chunkOf, preloadsOf };
}

describe('first screen chunks', () => {
  it('groups what the first screens use by who uses it, taking from a face only the exports they import', async () => {
    const b = await built();
    expect(b.group('features/cards/card.js')).toBe('first-welcome+home');
    expect(b.group('globe.js')).toBe('first-welcome');
    expect(b.group('field.js')).toBe('first-welcome+way-in');
    // One name of a module reached through `export *`; the module's other export is not a reason to take it twice.
    expect(b.group('features/cards/extras.js')).toBe('first-home');
    expect(b.group('tiny.js')).toBe('first-home');
    expect(b.group('welcome.js')).toBe('first-welcome');
    // Push handling, loaded at every start, shares the bell with the home.
    expect(b.group('bell.js')).toBe('first-home+start');
  });

  it.each([
    ['an export of the face no first screen imports', 'features/cards/sheet.js'],
    ['a module only another screen uses', 'pricing.js'],
    ['a start-up module', 'boot.js'],
    ['the face itself', 'features/cards/index.js'],
  ])('leaves %s to the bundler', async (_what, file) => {
    expect((await built()).group(file)).toBeNull();
  });

  it('puts a small group with the smallest group used by every screen that uses it, but never with a spared one', async () => {
    const b = await built(10_000, ['start']);
    // Only the home uses extras.js and tiny.js: not given to push handling at every start,
    // they go with the card, which the home fetches anyway.
    expect(b.group('tiny.js')).toBe('first-welcome+home');
    expect(b.group('features/cards/extras.js')).toBe('first-welcome+home');
    expect(b.group('bell.js')).toBe('first-home+start');
    // Nothing wider holds what the welcome and the way-in share: it stays apart.
    expect(b.group('field.js')).toBe('first-welcome+way-in');
    expect(b.chunkOf('home.js')).toBe(b.chunkOf('features/cards/card.js'));
  });

  it('stops the build when a first screen is not in it', async () => {
    await expect(built(0, [], 'home_moved.js')).rejects.toThrow(/home_moved\.js is not part of the build/);
  });

  it('has a first screen fetch its whole graph with its import, and another screen only its own chunk', async () => {
    const b = await built();
    const welcome = b.preloadsOf('welcome.js');
    expect(welcome).toEqual(expect.arrayContaining([b.chunkOf('features/cards/card.js').fileName, b.chunkOf('field.js').fileName]));
    expect(b.preloadsOf('pricing.js')).toEqual([]);
  });
});
