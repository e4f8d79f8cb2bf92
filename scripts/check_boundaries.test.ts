/*
 * Runs checkBoundaries on small source trees written to a temporary folder and compares the exact
 * list of problems it returns. A shared set of files obeys the layering; each refusal case adds
 * one file that breaks one rule. The tree builder leaves its folder in a module variable, which
 * the hook after each test reads to delete it, so a test that built two trees would leave the
 * first behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import { checkBoundaries } from './check_boundaries.mjs';

let root = '';

function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'boundaries-'));
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create folders, so the parents come first; `recursive` also accepts a
    // folder an earlier file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

/**
 * The imports form one chain: app → feature b → feature a → core → l10n. An import from a back to
 * b is therefore enough to close a loop.
 */
const base = {
  'src/l10n/texts.ts': 'export const t = 1;\n',
  'src/core/api/client.ts': "import { t } from '../../l10n/texts.ts';\nexport const c = t;\n",
  'src/features/a/index.ts': "export { a } from './data/a.ts';\n",
  'src/features/a/data/a.ts': "import { c } from '../../../core/api/client.ts';\nexport const a = c;\n",
  'src/features/b/index.ts': "export { b } from './presentation/b.tsx';\n",
  'src/features/b/presentation/b.tsx': "import { a } from '../../a/index.ts';\nexport const b = a;\n",
  'src/app/routes.ts': "import { b } from '../features/b/index.ts';\nexport const r = b;\n",
};

describe('checkBoundaries', () => {
  it('accepts imports that go down the layers and through public faces', () => {
    expect(checkBoundaries(tree(base))).toEqual([]);
  });

  // Each row holds the test's title, the file to add and the full text of the one problem
  // expected.
  it.each([
    [
      'a deep import into another feature',
      { 'src/features/b/presentation/c.ts': "import { a } from '../../a/data/a.ts';\nexport const x = a;\n" },
      'src/features/b/presentation/c.ts imports src/features/a/data/a.ts: reach another feature only through features/a/index.ts',
    ],
    [
      'core importing app',
      { 'src/core/api/bad.ts': "import { r } from '../../app/routes.ts';\nexport const x = r;\n" },
      'src/core/api/bad.ts imports src/app/routes.ts: core never imports app',
    ],
    [
      'core importing a feature, even dynamically',
      { 'src/core/api/bad.ts': "export const x = () => import('../../features/a/index.ts');\n" },
      'src/core/api/bad.ts imports src/features/a/index.ts: core never imports features',
    ],
    [
      'a feature importing app',
      { 'src/features/a/data/bad.ts': "import { r } from '../../../app/routes.ts';\nexport const x = r;\n" },
      'src/features/a/data/bad.ts imports src/app/routes.ts: features never imports app',
    ],
    [
      'app reaching into a feature',
      { 'src/app/bad.ts': "export { b } from '../features/b/presentation/b.tsx';\n" },
      'src/app/bad.ts imports src/features/b/presentation/b.tsx: reach another feature only through features/b/index.ts',
    ],
    [
      'two features importing each other',
      { 'src/features/a/data/back.ts': "import { b } from '../../b/index.ts';\nexport const x = b;\n" },
      'features import each other in a loop: a (src/features/a/data/back.ts) → b (src/features/b/presentation/b.tsx) → a',
    ],
  ])('refuses %s', (_what, extra, problem) => {
    // Comparing with a one-item list also proves that the base files add no problem of their own.
    // An added file with a base path would replace that file.
    expect(checkBoundaries(tree({ ...base, ...extra }))).toEqual([problem]);
  });

  it('leaves test files alone', () => {
    // The same import is refused above in src/core/api/bad.ts; here the `.test.ts` name makes the
    // difference.
    const extra = { 'src/core/api/client.test.ts': "import { r } from '../../app/routes.ts';\nexport const x = r;\n" };
    expect(checkBoundaries(tree({ ...base, ...extra }))).toEqual([]);
  });
});
