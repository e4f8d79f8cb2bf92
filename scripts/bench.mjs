// `npm run bench`: builds for production and reports, in Chromium with its CPU
// slowed 4×, the initial JavaScript (KB gzip), the first contentful paint, the
// longest task while starting up, the welcome screen's frame rate, and the time
// to answer a tab tap, each beside its budget and beside the same figure for a
// blank React page built with the same tools (the floor). It also times the
// PIN hash as the app runs it (through its module worker) beside the same
// PBKDF2 call made bare on the page, in the same browser run, and the longest
// frame while 10,000 loaded transactions scroll by (the list fixture page,
// built for production, CPU slowed 4×). For the home it reports, CPU slowed
// 4×, the time from submitting the sign-in to the home's first content (the
// balance block), and the frame rate while the card fan comes in and while
// the partner banners turn. It reports only; nothing fails on a timing.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { initialChunks, kb, LIMIT_KB } from './bundle_budget.mjs';

const root = resolve(import.meta.dirname, '..');
/** How long the welcome screen's frames are counted. */
const FRAME_WINDOW_MS = 3000;

/** Gzip size of the scripts the entry page loads before anything else, reckoned as the test budget does. */
function initialJsKb(dist) {
  return kb(initialChunks(dist).reduce((sum, c) => sum + c.gzipBytes, 0));
}

/** Before any page script runs: keep every long task (over 50 ms) the page reports. */
function watchLongTasks() {
  const w = /** @type {Window & { benchLongTasks?: number[] }} */ (window);
  w.benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks?.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No Long Tasks API: the figure stays n/a.
    delete w.benchLongTasks;
  }
}

/** Animation frames drawn per second over `ms`, counted with requestAnimationFrame. */
function frameRate(ms) {
  return new Promise((done) => {
    let frames = 0;
    let first = 0;
    const tick = (t) => {
      if (!first) first = t;
      else frames++;
      if (t - first < ms) requestAnimationFrame(tick);
      else done((frames * 1000) / (t - first));
    };
    requestAnimationFrame(tick);
  });
}

async function blankPage() {
  const dir = mkdtempSync(join(tmpdir(), 'zelko-floor-'));
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>');
  writeFileSync(
    join(dir, 'src', 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\nfunction App(){return <nav><button>Transactions</button><button>Home</button><button>Cards</button></nav>;}\ncreateRoot(document.getElementById('root')).render(<App/>);\n",
  );
  await build({ root: dir, configFile: false, plugins: [react()], logLevel: 'warn', resolve: { alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') } } });
  return dir;
}

/** How many times each PIN hash figure is taken (the median is shown). */
const PIN_RUNS = 5;

/**
 * A page that loads the app's PIN hash module, built for production like the
 * app (its worker emitted as a module chunk), with one function that times it.
 */
async function pinHashPage() {
  const dir = mkdtempSync(join(tmpdir(), 'zelko-pin-'));
  mkdirSync(join(dir, 'src'));
  const pinHash = relative(join(dir, 'src'), join(root, 'src/core/security/pin_hash.ts')).split('\\').join('/');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><script type="module" src="/src/main.js"></script></body></html>');
  writeFileSync(
    join(dir, 'src', 'main.js'),
    `import { PinHash } from '${pinHash.startsWith('.') ? pinHash : `./${pinHash}`}';
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
async function time(job) {
  const t0 = performance.now();
  await job();
  return performance.now() - t0;
}
/** The same call as the worker makes, on the page itself. */
async function barePbkdf2() {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('123456'), 'PBKDF2', false, ['deriveBits']);
  await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PinHash.iterations }, key, 256);
}
window.benchPinHash = async (runs) => {
  let record = '';
  const first = await time(async () => (record = await PinHash.createAsync('123456')));
  const create = [], verify = [], bare = [];
  for (let i = 0; i < runs; i++) {
    create.push(await time(() => PinHash.createAsync('123456')));
    verify.push(await time(() => PinHash.verifyAsync('123456', record)));
    bare.push(await time(barePbkdf2));
  }
  return { first, create: median(create), verify: median(verify), bare: median(bare), verified: await PinHash.verifyAsync('123456', record) };
};
`,
  );
  await build({ root: dir, configFile: false, logLevel: 'warn', build: { target: 'es2022' }, worker: { format: 'es' } });
  return dir;
}

/** The PIN hash times, with the CPU at its own speed. */
async function measurePinHash(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => 'benchPinHash' in window, null, { timeout: 20_000 });
  const result = await page.evaluate((runs) => /** @type {any} */ (window).benchPinHash(runs), PIN_RUNS);
  await context.close();
  return result;
}

/** How long, and how fast, the transaction list is scrolled. */
const LIST_SCROLL_MS = 4000;
const LIST_PX_PER_FRAME = 60;

/** The transaction list fixture (10,000 rows), built for production into its own folder. */
async function transactionListPage() {
  const dir = mkdtempSync(join(tmpdir(), 'zelko-list-'));
  await build({
    root: join(root, 'e2e/pages'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, target: 'es2022', rolldownOptions: { input: join(root, 'e2e/pages/transaction_list.html') } },
  });
  return dir;
}

/** The longest frame while the list scrolls at a steady speed, CPU slowed 4×. */
async function measureListScroll(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url + 'transaction_list.html', { waitUntil: 'load' });
  await page.waitForFunction(() => 'benchScroll' in window && document.querySelector('#scroller button'), null, { timeout: 20_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  // A first pass warms the page up (compiled code, fonts); the second is the one reported.
  const warmUp = await page.evaluate(([ms, px]) => /** @type {any} */ (window).benchScroll(ms, px), [1500, LIST_PX_PER_FRAME]);
  const result = await page.evaluate(([ms, px]) => /** @type {any} */ (window).benchScroll(ms, px), [LIST_SCROLL_MS, LIST_PX_PER_FRAME]);
  result.warmUpLongest = warmUp.longest;
  await context.close();
  return result;
}

/** Signs the demo account in through the app's own screens, when they are there. */
async function signIn(page) {
  const button = page.getByRole('button', { name: 'Sign in', exact: true });
  if ((await button.count()) === 0) return;
  await button.first().click();
  await page.getByLabel('Email').fill('awa@demo.zelko.test');
  await page.getByLabel('Password', { exact: true }).fill('Zelko-demo-2026');
  await page.locator('form').getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForFunction(() => location.pathname === '/home', null, { timeout: 20_000 }).catch(() => {});
  await page.waitForTimeout(800);
}

async function measure(browser, url, { firstPath } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchLongTasks);
  await page.goto(url, { waitUntil: 'load' });
  // The app's first screen is the welcome page, after its splash; the floor's is the page itself.
  if (firstPath) await page.waitForFunction((p) => location.pathname === p, firstPath, { timeout: 20_000 }).catch(() => {});
  await page.waitForTimeout(1500);
  const paint = await page.evaluate(() => {
    const e = performance.getEntriesByName('first-contentful-paint')[0];
    return e ? e.startTime : null;
  });
  // Start-up: from navigation start until the first screen has settled.
  const longestTask = await page.evaluate(() => {
    const tasks = /** @type {Window & { benchLongTasks?: number[] }} */ (window).benchLongTasks;
    return tasks ? Math.max(0, ...tasks) : null;
  });
  const fps = await page.evaluate(frameRate, FRAME_WINDOW_MS);
  await signIn(page);
  let tap = null;
  const tab = page.getByRole('button', { name: /^(Cards|Cartes)$/ }).first();
  if ((await tab.count()) > 0) {
    tap = await tab.evaluate(
      (el) =>
        new Promise((done) => {
          const t0 = performance.now();
          el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        }),
    );
  }
  await context.close();
  return { paint, longestTask, fps, tap };
}

/** How long the frames are counted after the home shows, and while the banners turn (one turn every 5 s). */
const FAN_WINDOW_MS = 1200;
const BANNER_WINDOW_MS = 6000;

/** Frames per second and the longest frame of a list of frame times. */
function frameFigures(times) {
  if (times.length < 2) return { fps: null, longest: null };
  let longest = 0;
  for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i] - times[i - 1]);
  return { fps: ((times.length - 1) * 1000) / (times[times.length - 1] - times[0]), longest };
}

/** In the page, before the sign-in is submitted: the time until the home's first content, then its frames for `ms`. */
function watchHome(ms) {
  const w = /** @type {any} */ (window);
  w.benchHome = new Promise((done) => {
    const t0 = performance.now();
    const frames = [];
    let seen = null;
    const tick = (t) => {
      if (seen === null) {
        if (document.querySelector('[data-testid="hero-amount"], [data-testid="hero-amount-masked"], [data-testid="journey-hero"]')) seen = performance.now();
        else if (performance.now() - t0 > 30_000) return done({ paint: null, frames });
      } else {
        frames.push(t);
        if (t - seen >= ms) return done({ paint: seen - t0, frames });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Frame times over `ms`. */
function frameTimes(ms) {
  return new Promise((done) => {
    const frames = [];
    const tick = (t) => {
      frames.push(t);
      if (t - frames[0] < ms) requestAnimationFrame(tick);
      else done(frames);
    };
    requestAnimationFrame(tick);
  });
}

/** The home after sign-in, CPU slowed 4×: its first content and its frames. */
async function measureHome(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => location.pathname === '/welcome', null, { timeout: 20_000 }).catch(() => {});
  await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
  await page.getByLabel('Email').fill('awa@demo.zelko.test');
  await page.getByLabel('Password', { exact: true }).fill('Zelko-demo-2026');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(watchHome, FAN_WINDOW_MS);
  await page.locator('form').getByRole('button', { name: 'Sign in', exact: true }).click();
  // The offer to lock the app may come first; it is passed as a user would.
  const notNow = page.getByRole('button', { name: 'Not now', exact: true });
  await notNow.click({ timeout: 5000 }).catch(() => {});
  const home = await page.evaluate(() => /** @type {any} */ (window).benchHome);
  const fan = frameFigures(home.frames);
  await page.getByRole('region', { name: 'Partner offers', exact: true }).waitFor({ timeout: 10_000 }).catch(() => {});
  const banners = frameFigures(await page.evaluate(frameTimes, BANNER_WINDOW_MS));
  await context.close();
  return { paint: home.paint, fan, banners };
}

async function serve(rootDir, configFile) {
  const server = await preview({ root: rootDir, configFile, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  return { url: server.resolvedUrls.local[0], close: () => new Promise((r) => server.httpServer.close(r)) };
}

const fmt = (v, unit) => (v === null || v === undefined ? 'n/a' : `${v.toFixed(1)} ${unit}`);
/** Long tasks are only reported from 50 ms up. */
const fmtTask = (v) => (v === 0 ? 'none > 50' : fmt(v, 'ms'));

await build({ root, logLevel: 'warn' });
const floorDir = await blankPage();
const pinDir = await pinHashPage();
const listDir = await transactionListPage();
let pin = null;
let list = null;
let home = null;
const app = { kb: initialJsKb(join(root, 'dist')) };
const floor = { kb: initialJsKb(join(floorDir, 'dist')) };
const exe = findChromium();
if (exe) {
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  const a = await serve(root, undefined);
  const f = await serve(floorDir, false);
  Object.assign(app, await measure(browser, a.url, { firstPath: '/welcome' }));
  home = await measureHome(browser, a.url);
  Object.assign(floor, await measure(browser, f.url));
  const p = await serve(pinDir, false);
  pin = await measurePinHash(browser, p.url);
  const l = await serve(listDir, false);
  list = await measureListScroll(browser, l.url);
  await l.close();
  await browser.close();
  await a.close();
  await f.close();
  await p.close();
} else console.log('No Chromium found: timings skipped.');

const row = (figure, a, f, budget) => console.log(`${figure.padEnd(30)}${a.padEnd(13)}${f.padEnd(13)}${budget}`);
console.log('\nCPU slowed 4×; the floor is a blank React page built the same way.');
row('figure', 'app', 'floor', 'budget');
row('initial JavaScript (gzip)', fmt(app.kb, 'KB'), fmt(floor.kb, 'KB'), `${LIMIT_KB} KB`);
row('first contentful paint', fmt(app.paint, 'ms'), fmt(floor.paint, 'ms'), '2500 ms');
row('longest start-up task', fmtTask(app.longestTask), fmtTask(floor.longestTask), '-');
row(`welcome frame rate (${FRAME_WINDOW_MS / 1000} s)`, fmt(app.fps, 'fps'), fmt(floor.fps, 'fps'), '-');
row('tab tap answered', fmt(app.tap, 'ms'), fmt(floor.tap, 'ms'), '100 ms');
if (home) {
  const line = (figure, v) => console.log(`${figure.padEnd(43)}${v}`);
  console.log('\nHome after sign-in (Awa, 412 × 823); CPU slowed 4×.');
  line('sign-in submitted to the balance shown', fmt(home.paint, 'ms'));
  line(`card fan coming in (${FAN_WINDOW_MS / 1000} s)`, `${fmt(home.fan.fps, 'fps')}, longest frame ${fmt(home.fan.longest, 'ms')}`);
  line(`partner banners turning (${BANNER_WINDOW_MS / 1000} s)`, `${fmt(home.banners.fps, 'fps')}, longest frame ${fmt(home.banners.longest, 'ms')}`);
}
if (pin) {
  const line = (figure, v) => console.log(`${figure.padEnd(43)}${fmt(v, 'ms')}`);
  console.log(`\nPIN hash: PBKDF2-HMAC-SHA-256, 100000 rounds, 32 bytes; CPU at its own speed; median of ${PIN_RUNS}.`);
  line('create, through the worker', pin.create);
  line('verify, through the worker', pin.verify);
  line('first create (worker start included)', pin.first);
  line('same PBKDF2 call bare, on the page', pin.bare);
  if (!pin.verified) console.log('The PIN hash made in the browser did not verify.');
}
if (list) {
  console.log(`\nTransaction list: 10000 rows loaded, scrolled ${LIST_PX_PER_FRAME} px a frame for ${LIST_SCROLL_MS / 1000} s; CPU slowed 4×.`);
  console.log(`${'longest frame while scrolling'.padEnd(43)}${fmt(list.longest, 'ms').padEnd(13)}33 ms`);
  console.log(`${'frames over 34 ms'.padEnd(43)}${list.slow} of ${list.frames}`);
  console.log(`${'longest frame of the warm-up pass'.padEnd(43)}${fmt(list.warmUpLongest, 'ms')}`);
  console.log(`${'rows drawn at most'.padEnd(43)}${list.drawn}`);
  console.log(`${'scrolled'.padEnd(43)}${Math.round(list.scrolled)} px`);
}
process.exit(0);
