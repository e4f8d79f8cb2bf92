// `npm run bench`: builds for production and reports, in Chromium with its CPU
// slowed 4×, the initial JavaScript (KB gzip), the time to the first screen
// and the time to answer a tab tap, each beside its budget and beside the same
// figure for a blank React page built with the same tools (the floor). It
// reports only; nothing fails on a timing.
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');

/** Gzip size of the scripts the entry page loads before anything else (entry + its static imports). */
function initialJsKb(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) files.add(m[1]);
  // Follow static imports of the entry chunks (not dynamic ones).
  const queue = [...files];
  while (queue.length) {
    const f = queue.pop();
    const text = readFileSync(join(dist, f), 'utf8');
    for (const m of text.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w${},\s*]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const dep = 'assets/' + m[1];
      if (!files.has(dep)) {
        files.add(dep);
        queue.push(dep);
      }
    }
  }
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(join(dist, f))).length;
  return bytes / 1024;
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

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  const paint = await page.evaluate(() => {
    const e = performance.getEntriesByName('first-contentful-paint')[0];
    return e ? e.startTime : null;
  });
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
  return { paint, tap };
}

async function serve(rootDir, configFile) {
  const server = await preview({ root: rootDir, configFile, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  return { url: server.resolvedUrls.local[0], close: () => new Promise((r) => server.httpServer.close(r)) };
}

const fmt = (v, unit) => (v === null || v === undefined ? 'n/a' : `${v.toFixed(1)} ${unit}`);

await build({ root, logLevel: 'warn' });
const floorDir = await blankPage();
const app = { kb: initialJsKb(join(root, 'dist')) };
const floor = { kb: initialJsKb(join(floorDir, 'dist')) };
const exe = findChromium();
if (exe) {
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  const a = await serve(root, undefined);
  const f = await serve(floorDir, false);
  Object.assign(app, await measure(browser, a.url));
  Object.assign(floor, await measure(browser, f.url));
  await browser.close();
  await a.close();
  await f.close();
} else console.log('No Chromium found: timings skipped.');

console.log('\nfigure                      app          floor        budget');
console.log(`initial JavaScript (gzip)   ${fmt(app.kb, 'KB').padEnd(12)} ${fmt(floor.kb, 'KB').padEnd(12)} 170 KB`);
console.log(`first screen painted        ${fmt(app.paint, 'ms').padEnd(12)} ${fmt(floor.paint, 'ms').padEnd(12)} 2500 ms`);
console.log(`tab tap answered            ${fmt(app.tap, 'ms').padEnd(12)} ${fmt(floor.tap, 'ms').padEnd(12)} 100 ms`);
process.exit(0);
