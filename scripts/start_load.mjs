// The scripts the first screens load, measured in Chromium on `vite preview`
// of a production build: the welcome at a signed-out start, the home after
// signing in from there, and the home at a signed-in start. For each: how
// many script requests, their gzip size (level 9, of the built files), and
// how deep the longest chain of requests goes: the entry script is 1, what
// the entry asks for is 2, and so on, each request's parent being the script
// that asked for it. Two figures per screen: the scripts asked for before the
// screen showed, and those asked for until the page went quiet (what loads
// after the first frame included).
// Run after `vite build`: `node scripts/start_load.mjs [dist] [--list]`.
// Prints the figures and each screen's deepest chain (`--list`: every
// script); it reports only.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist');
const listAll = process.argv.includes('--list');
/** The page is settled once no request has started for this long. */
const QUIET_MS = 800;
/** What tells that each screen has shown. */
const WELCOME = '[data-testid="welcome-card"]';
const HOME = '[data-testid="home-page"]';

const textOf = (path) => (path && existsSync(join(dist, path)) ? readFileSync(join(dist, path), 'utf8') : '');
const gzipKb = (path) => {
  const text = textOf(path);
  return text ? gzipSync(text, { level: 9 }).length / 1024 : 0;
};

/** In the page, before any script: notes which resources were asked for when a selector first matches. */
function noteShown(selectors) {
  const w = /** @type {Window & { shownWith?: Record<string, string[]> }} */ (window);
  w.shownWith = {};
  const check = () => {
    for (const s of selectors) {
      if (w.shownWith?.[s] || !document.querySelector(s)) continue;
      w.shownWith[s] = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

/** Records every request of the page with the address of the script (or page) that asked for it. */
async function recorder(context, page, origin) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = [];
  let last = Date.now();
  const local = (u) => (u && u.startsWith(origin) ? u.slice(origin.length).split(/[?#]/)[0] : u);
  cdp.on('Network.requestWillBeSent', (e) => {
    last = Date.now();
    const i = e.initiator;
    const by = i.url ?? i.stack?.callFrames?.[0]?.url ?? i.stack?.parent?.callFrames?.[0]?.url ?? null;
    requests.push({ path: local(e.request.url), type: e.type, by: local(by) });
  });
  return {
    requests,
    mark: () => requests.length,
    quiet: async () => {
      while (Date.now() - last < QUIET_MS) await page.waitForTimeout(100);
    },
  };
}

/**
 * The script that asked for a request Chromium names no script for (a
 * modulepreload link added by a script): the first script requested before
 * it whose built text names its file.
 */
function asker(requests, index) {
  const file = requests[index].path.replace(/^\//, '');
  for (const r of requests.slice(0, index)) if (r.type === 'Script' && textOf(r.path).includes(file)) return r.path;
  return null;
}

/**
 * The script requests from `from` on (only those in `among` when given):
 * count, gzip KB and the longest chain. A request made by a script loaded
 * before `from`, or by the page, is at depth 1.
 */
function figures(requests, from, among = null) {
  const depth = new Map();
  const parent = new Map();
  for (const r of requests.slice(0, from)) depth.set(r.path, 0);
  const scripts = [];
  for (let i = from; i < requests.length; i++) {
    const r = requests[i];
    if (r.type !== 'Script' || depth.has(r.path)) continue;
    const by = r.by === 'about:client' ? asker(requests, i) : r.by;
    depth.set(r.path, (depth.get(by) ?? 0) + 1);
    parent.set(r.path, by);
    if (!among || among.has(r.path)) scripts.push(r.path);
  }
  const deepest = scripts.reduce((a, b) => ((depth.get(b) ?? 0) > (depth.get(a) ?? 0) ? b : a), scripts[0]);
  const chain = [];
  for (let p = deepest; p && depth.get(p); p = parent.get(p)) chain.unshift(p);
  const each = scripts.map((p) => ({ path: p, kb: gzipKb(p), depth: depth.get(p) ?? 0, by: parent.get(p) }));
  return { count: scripts.length, kb: each.reduce((sum, s) => sum + s.kb, 0), depth: deepest ? depth.get(deepest) : 0, chain, each };
}

function print(label, f) {
  console.log(`${label}: ${f.count} scripts, ${f.kb.toFixed(1)} KB gzip, ${f.depth} requests deep`);
  console.log(`  deepest: ${f.chain.join(' → ')}`);
  if (listAll) for (const s of f.each) console.log(`  ${s.kb.toFixed(1).padStart(6)} KB  ${s.depth}  ${s.path}  (from ${s.by})`);
}

/** The scripts the page had asked for when `selector` first matched. */
async function shownWith(page, selector) {
  await page.waitForFunction((s) => /** @type {any} */ (window).shownWith?.[s], selector, { timeout: 20_000 });
  return new Set(await page.evaluate((s) => /** @type {any} */ (window).shownWith[s], selector));
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('No Chromium found: install the "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}
if (!existsSync(join(dist, 'index.html'))) {
  console.log(`No build in ${dist}: run vite build first.`);
  process.exit(1);
}
const server = await preview({ root, build: { outDir: dist }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
const origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await context.addInitScript(noteShown, [WELCOME, HOME]);
  const page = await context.newPage();
  const rec = await recorder(context, page, origin);

  await page.goto(origin + '/');
  const welcome = await shownWith(page, WELCOME);
  await rec.quiet();
  print('welcome at start, until shown', figures(rec.requests, 0, welcome));
  print('welcome at start, until settled', figures(rec.requests, 0));

  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Email').fill('awa@demo.zelko.test');
  await page.getByLabel('Password', { exact: true }).fill('Zelko-demo-2026');
  await rec.quiet();
  const submitted = rec.mark();
  await page.locator('form').getByRole('button', { name: 'Sign in', exact: true }).click();
  const home = await shownWith(page, HOME);
  await rec.quiet();
  print('home after sign-in, until shown', figures(rec.requests, submitted, home));
  print('home after sign-in, until settled', figures(rec.requests, submitted));

  const fresh = await context.newPage();
  await page.close();
  const again = await recorder(context, fresh, origin);
  await fresh.goto(origin + '/');
  const homeAtStart = await shownWith(fresh, HOME);
  await again.quiet();
  print('home at a signed-in start, until shown', figures(again.requests, 0, homeAtStart));
  print('home at a signed-in start, until settled', figures(again.requests, 0));
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(() => done(undefined)));
}
