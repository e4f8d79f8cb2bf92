// `npm run bench`: builds for production and reports, in Chromium with its CPU
// slowed 4×, what it takes to show the welcome screen (the scripts fetched
// before its first paint, their gzip size, how many and how deep their chain
// of requests goes; its largest contentful paint), the initial JavaScript
// (KB gzip), the first contentful paint, the longest task while starting up,
// the welcome screen's frame rate, and the time to answer a tab tap, each
// beside its aim and beside the same figure for a blank React page built with
// the same tools (the floor). It also times the PIN hash as the app runs it
// (through its module worker) beside the same PBKDF2 call made bare on the
// page, in the same browser run, and the longest frame while 10,000 loaded
// transactions scroll by (the list fixture page, built for production, CPU
// slowed 4×). For the sign-in and the home it reports, CPU slowed 4×, the
// time from pressing "Sign in" to the login request leaving, from the end of
// the preparing screen to the balance shown, from the press to the balance,
// and the frames while the card fan comes in and while the partner banners
// turn. Every figure is printed in one table first, then notes on how some
// came out. It reports only; nothing fails on a timing.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { initialChunks, kb, LIMIT_KB } from './bundle_budget.mjs';
import { handOverToHome, scriptRequests, scriptsBeforePaint } from './bench_figures.mjs';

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

/**
 * Before any page script runs: keep every resource timing entry, the largest
 * contentful paint candidates (each marked when it belongs to the welcome
 * screen), and the time the welcome screen is first painted. That is the
 * first paint of its slogan, which comes with the screen: the slogan is
 * marked for the Element Timing API as soon as it is in the page, before its
 * first frame. The first contentful paint is the splash's, not the welcome's.
 */
function watchWelcome() {
  const w = /** @type {any} */ (window);
  performance.setResourceTimingBufferSize(100_000);
  w.benchWelcome = { lcp: [], paint: null };
  const slogan = '[data-key="welcome-slogan"]';
  const onWelcome = (el) => !!el?.closest?.('main')?.querySelector(slogan);
  try {
    new PerformanceObserver((list) => {
      for (const e of /** @type {any[]} */ (list.getEntries())) {
        w.benchWelcome.lcp.push({ t: e.startTime, size: e.size, tag: e.element?.tagName?.toLowerCase() ?? null, welcome: onWelcome(e.element) });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of /** @type {any[]} */ (list.getEntries())) {
        if (e.identifier === 'bench-welcome' && w.benchWelcome.paint === null) w.benchWelcome.paint = e.renderTime || e.startTime;
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No paint timing: the figures stay n/a.
  }
  const mark = new MutationObserver(() => {
    const el = document.querySelector(slogan);
    if (!el) return;
    el.setAttribute('elementtiming', 'bench-welcome');
    mark.disconnect();
  });
  mark.observe(document, { childList: true, subtree: true });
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
  return { first, create: median(create), verify: median(verify), bare: median(bare), verified: await PinHash.verifyAsync('123456', record), iterations: PinHash.iterations };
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

/**
 * A first visit, CPU slowed 4×: the paints, the scripts fetched before the
 * first screen was painted (`dist` is the build served), the longest start-up
 * task and the frame rate, then, signed in, a tab tap. For the app the first
 * screen is the welcome page, after its splash; for the floor it is the page.
 */
async function measure(browser, url, dist, { firstPath } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchLongTasks);
  await page.addInitScript(watchWelcome);
  await page.goto(url, { waitUntil: 'load' });
  if (firstPath) {
    await page.waitForFunction((p) => location.pathname === p, firstPath, { timeout: 20_000 }).catch(() => {});
    await page.waitForFunction(() => /** @type {any} */ (window).benchWelcome.paint !== null, null, { timeout: 20_000 }).catch(() => {});
  }
  // The largest contentful paint settles once the screen's pictures are in.
  await page.waitForTimeout(1500);
  const start = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const w = /** @type {any} */ (window).benchWelcome;
    return {
      paint: fcp ? fcp.startTime : null,
      lcp: w.lcp.at(-1) ?? null,
      welcomePaint: w.paint ?? w.lcp.find((e) => e.welcome)?.t ?? null,
      origin: location.origin,
      resources: /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((e) => ({
        name: e.name,
        initiatorType: e.initiatorType,
        startTime: e.startTime,
        responseEnd: e.responseEnd,
      })),
    };
  });
  const shownAt = firstPath ? start.welcomePaint : start.paint;
  const scripts = shownAt === null ? null : scriptsBeforePaint(dist, scriptRequests(start.resources, start.origin, shownAt));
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
  return { paint: start.paint, lcp: start.lcp, shownAt, scripts, longestTask, fps, tap };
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

/** Before any page script runs: each change of the location, with its time. */
function watchLocation() {
  const w = /** @type {any} */ (window);
  performance.setResourceTimingBufferSize(100_000);
  w.benchTrail = [];
  const note = () => {
    const path = location.pathname;
    if (w.benchTrail.at(-1)?.path !== path) w.benchTrail.push({ path, t: performance.now() });
  };
  for (const name of /** @type {const} */ (['pushState', 'replaceState'])) {
    const original = History.prototype[name];
    History.prototype[name] = function (...args) {
      const result = original.apply(this, args);
      note();
      return result;
    };
  }
  addEventListener('popstate', note);
}

/**
 * In the page, before "Sign in" is pressed: the time the press is dispatched
 * (a capturing listener on the window is the first to see the click; the
 * event's own time stamp is when the input came) and the time the balance is
 * first in the page (seen as the page changes, not once a frame).
 */
function watchPress() {
  const w = /** @type {any} */ (window);
  w.benchPress = null;
  w.benchHero = null;
  addEventListener(
    'click',
    (e) => {
      if (w.benchPress === null && e.target instanceof Element && e.target.closest('form')) w.benchPress = { dispatched: performance.now(), input: e.timeStamp };
    },
    { capture: true },
  );
  const hero = '[data-testid="hero-amount"], [data-testid="hero-amount-masked"]';
  const seen = new MutationObserver(() => {
    if (!document.querySelector(hero)) return;
    w.benchHero = performance.now();
    seen.disconnect();
  });
  seen.observe(document, { childList: true, subtree: true });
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

/**
 * The sign-in and the home after it, CPU slowed 4×: from the press to the
 * login request leaving, the hand-over from the preparing screen to the
 * balance, the home's first content and its frames.
 */
/** In the page: presses "Not now" once the lock offer shows, looking only while its address is shown. */
function passLockOffer() {
  const started = performance.now();
  const look = () => {
    if (location.pathname === '/lock/offer') {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Not now');
      if (button) return button.click();
    }
    if (performance.now() - started < 30_000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function measureHome(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(watchLocation);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => location.pathname === '/welcome', null, { timeout: 20_000 }).catch(() => {});
  await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
  await page.getByLabel('Email').fill('awa@demo.zelko.test');
  await page.getByLabel('Password', { exact: true }).fill('Zelko-demo-2026');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(watchHome, FAN_WINDOW_MS);
  await page.evaluate(watchPress);
  // The offer to lock the app may come first; it is passed as a user would, by
  // the page itself: polling for it from here would run the driver's queries on
  // the page's slowed main thread, right while the home is timed.
  await page.evaluate(passLockOffer);
  await page.locator('form').getByRole('button', { name: 'Sign in', exact: true }).click();
  const home = await page.evaluate(() => /** @type {any} */ (window).benchHome);
  const fan = frameFigures(home.frames);
  // The login request's start, on the page's clock, as its resource timing gives it.
  const pressed = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const login = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith('/auth/login'));
    return { press: w.benchPress, loginStart: login ? login.startTime : null, trail: w.benchTrail, heroAt: w.benchHero };
  });
  const press = pressed.press && pressed.loginStart !== null ? pressed.loginStart - pressed.press.dispatched : null;
  const pressFromInput = pressed.press && pressed.loginStart !== null ? pressed.loginStart - pressed.press.input : null;
  await page.getByRole('region', { name: 'Partner offers', exact: true }).waitFor({ timeout: 10_000 }).catch(() => {});
  const banners = frameFigures(await page.evaluate(frameTimes, BANNER_WINDOW_MS));
  await context.close();
  return { paint: home.paint, fan, banners, press, pressFromInput, handOver: handOverToHome(pressed.trail, pressed.heroAt), trail: pressed.trail.map((s) => s.path) };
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
  Object.assign(app, await measure(browser, a.url, join(root, 'dist'), { firstPath: '/welcome' }));
  home = await measureHome(browser, a.url);
  Object.assign(floor, await measure(browser, f.url, join(floorDir, 'dist')));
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

/** The aims the figures are held to (ms unless told). */
const AIM = { welcomeScriptsKb: 140, welcomeDepth: 3, lcpOverFloor: 2, entryKb: 120, fcp: 2500, tap: 50, press: 100, handOver: 150, fanFrame: 50, listFrame: 33 };
const none = '—';
const rows = [];
const add = (figure, a, f = none, aim = none) => rows.push([figure, a, f, aim]);
const count = (v) => (v === null || v === undefined ? 'n/a' : String(v));
const scriptsKb = (m) => (m.scripts ? kb(m.scripts.gzipBytes) : null);
const frames = (m, key) => m?.[key] ?? { fps: null, longest: null };

add("scripts before the welcome's first paint (gzip)", fmt(scriptsKb(app), 'KB'), fmt(scriptsKb(floor), 'KB'), `≤ ${AIM.welcomeScriptsKb} KB`);
add('  their requests', count(app.scripts?.count), count(floor.scripts?.count));
add('  their request depth', count(app.scripts?.depth), count(floor.scripts?.depth), `≤ ${AIM.welcomeDepth}`);
add("welcome's largest contentful paint", fmt(app.lcp?.t, 'ms'), fmt(floor.lcp?.t, 'ms'), floor.lcp ? `≤ ${AIM.lcpOverFloor}× floor (${(AIM.lcpOverFloor * floor.lcp.t).toFixed(0)} ms)` : `≤ ${AIM.lcpOverFloor}× floor`);
add("welcome's first paint", fmt(app.shownAt, 'ms'), fmt(floor.shownAt, 'ms'));
add('entry: initial JS (gzip)', fmt(app.kb, 'KB'), fmt(floor.kb, 'KB'), `≤ ${AIM.entryKb} KB`);
add('first contentful paint', fmt(app.paint, 'ms'), fmt(floor.paint, 'ms'), `≤ ${AIM.fcp} ms`);
add('longest start-up task', fmtTask(app.longestTask), fmtTask(floor.longestTask));
add(`welcome frame rate (${FRAME_WINDOW_MS / 1000} s)`, fmt(app.fps, 'fps'), fmt(floor.fps, 'fps'));
add('tab tap answered', fmt(app.tap, 'ms'), fmt(floor.tap, 'ms'), `≤ ${AIM.tap} ms`);
add('press "Sign in" → login request leaves', fmt(home?.press, 'ms'), none, `≤ ${AIM.press} ms`);
add('preparing ends → balance shown', fmt(home?.handOver?.ms, 'ms'), none, `≤ ${AIM.handOver} ms`);
add('sign-in submitted → balance shown', fmt(home?.paint, 'ms'));
add(`card fan coming in: longest frame (${FAN_WINDOW_MS / 1000} s)`, fmt(frames(home, 'fan').longest, 'ms'), none, `≤ ${AIM.fanFrame} ms`);
add('card fan coming in: frame rate', fmt(frames(home, 'fan').fps, 'fps'));
add(`partner banners turning: longest frame (${BANNER_WINDOW_MS / 1000} s)`, fmt(frames(home, 'banners').longest, 'ms'));
add('partner banners turning: frame rate', fmt(frames(home, 'banners').fps, 'fps'));
add('PIN hash create, through the worker', fmt(pin?.create, 'ms'), fmt(pin?.bare, 'ms'));
add('PIN hash verify, through the worker', fmt(pin?.verify, 'ms'), fmt(pin?.bare, 'ms'));
add('PIN hash first create (worker start included)', fmt(pin?.first, 'ms'));
add('list scroll: longest frame', fmt(list?.longest, 'ms'), none, `≤ ${AIM.listFrame} ms`);
add('list scroll: frames over 34 ms', list ? `${list.slow} of ${list.frames}` : 'n/a');
add('list scroll: longest frame of the warm-up pass', fmt(list?.warmUpLongest, 'ms'));

const head = ['figure', 'app', 'floor', 'aim'];
const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)));
const line = (r) => r.map((c, i) => c.padEnd(widths[i])).join(' | ').trimEnd();
console.log('\nCPU slowed 4× (the PIN hash: at its own speed, median of ' + PIN_RUNS + '). Welcome: 390 × 844; sign-in and home: Awa, 412 × 823.');
console.log('Floor: a blank React page built the same way; for the PIN hash, the same PBKDF2 call made bare on the page.\n');
console.log(line(head));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const r of rows) console.log(line(r));

const notes = [];
const short = (file) => file.replace(/^assets\//, '');
const lcpOf = (m) => (m.lcp ? `${m.lcp.tag ?? 'an element no longer in the page'}${m.lcp.welcome ? ' on the welcome screen' : ''}, ${m.lcp.size} px²` : 'none reported');
if (app.scripts) {
  const s = app.scripts;
  const splash = app.paint !== null && app.paint < app.shownAt ? `; the first contentful paint (${fmt(app.paint, 'ms')}) is the splash's` : '';
  notes.push(`Welcome first painted at ${fmt(app.shownAt, 'ms')} (its slogan, by Element Timing)${splash}.`);
  notes.push(`Deepest chain of script requests (${s.depth}): ${s.chain.map(short).join(' → ')}.`);
  if (s.unlinked.length) notes.push(`Fetched before the paint but named by no chunk that had arrived (counted at depth 1): ${s.unlinked.map(short).join(', ')}.`);
  if (s.missing.length) notes.push(`Requested but not in dist/ (counted as 0 KB): ${s.missing.map(short).join(', ')}.`);
} else if (exe) notes.push("The welcome's first paint was not seen: its scripts are not counted.");
notes.push(`Largest contentful paint: app ${lcpOf(app)}; floor ${lcpOf(floor)}.`);
notes.push(`Entry: the build's test limit (scripts/bundle_budget.mjs) is ${LIMIT_KB} KB.`);
if (home) {
  if (home.pressFromInput !== null) notes.push(`Press → login request from the input's own time stamp: ${fmt(home.pressFromInput, 'ms')} (the click was dispatched ${fmt(home.pressFromInput - home.press, 'ms')} after the input came).`);
  notes.push(`Location on the sign-in run: ${home.trail.join(' → ') || '(no change seen)'}.`);
  if (home.handOver?.via.length) notes.push(`Between the preparing screen and the home: ${home.handOver.via.join(', ')}; the hand-over is counted from the location reaching the home.`);
  else if (!home.handOver) notes.push('The hand-over to the home was not seen (no preparing screen, no home, or no balance).');
}
if (list) notes.push(`List scroll: ${list.drawn} rows drawn at most, ${Math.round(list.scrolled)} px scrolled (10000 rows loaded, ${LIST_PX_PER_FRAME} px a frame for ${LIST_SCROLL_MS / 1000} s).`);
if (pin) notes.push(`PIN hash: PBKDF2-HMAC-SHA-256, ${pin.iterations} rounds, 32 bytes${pin.verified ? '' : '; the hash made in the browser did not verify'}.`);
console.log('\n' + notes.join('\n'));
process.exit(0);
