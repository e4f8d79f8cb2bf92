// `npm test`: typecheck, lint, import boundaries, unit and component tests, production build,
// initial JavaScript budget and browser tests, ending with one plain line "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { PUSH_RELAY } from './push_relay.mjs';

const totals = { passed: 0, failed: 0, skipped: 0 };
const work = mkdtempSync(join(tmpdir(), 'zelko-test-'));

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/** A step that is not a test suite counts as one test. */
function step(label, cmd, args, env = {}, hint = '') {
  const ok = run(label, cmd, args, env);
  if (ok) totals.passed++;
  else {
    totals.failed++;
    console.log(`!! ${label} failed${hint}`);
  }
  return ok;
}

function vitest(label, config, env = {}) {
  const out = join(work, label.replace(/\W+/g, '_') + '.json');
  const ok = run(label, 'npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], env);
  if (!existsSync(out)) {
    totals.failed++;
    console.log(`!! ${label}: no result file`);
    return;
  }
  const r = JSON.parse(readFileSync(out, 'utf8'));
  totals.passed += r.numPassedTests ?? 0;
  totals.failed += r.numFailedTests ?? 0;
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // A suite that failed to load reports no test: count it as a failure.
  if (!ok && (r.numFailedTests ?? 0) === 0) totals.failed++;
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['oxlint', '-c', '.oxlintrc.json', '--deny-warnings', 'src', 'dev_service', 'e2e', 'test', 'scripts']);
step('import boundaries', 'node', ['scripts/check_boundaries.mjs']);
vitest('unit and component tests', 'vitest.config.ts');
// Browser tests send push messages to the app through the local service's relay.
const built = step('production build', 'npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_PUSH_RELAY: PUSH_RELAY });
if (built) {
  step(
    'initial JavaScript budget',
    'node',
    ['scripts/bundle_budget.mjs', 'dist'],
    {},
    ': the entry script and what it loads up front are over the gzip limit printed above; split screens into lazy chunks',
  );
} else {
  totals.skipped++;
  console.log('!! initial JavaScript budget: not checked, the production build failed');
}

const chromium = findChromium({ install: true });
if (chromium) {
  process.env.CHROMIUM_PATH = chromium;
  // The browser tests' setup builds unless told the build above is fresh.
  vitest('browser tests', 'vitest.e2e.config.ts', built ? { E2E_BUILT: '1' } : {});
} else {
  totals.failed++;
  console.log('!! browser tests: no Chromium found. Install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed === 0 ? 0 : 1);
