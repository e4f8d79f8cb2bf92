// Browser-test helpers: Debian's Chromium through playwright-core, the built
// app on `vite preview`, and a Vite dev server for fixture pages. Each server
// mounts its own local service.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';

export interface Served {
  url: string;
  close(): Promise<void>;
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** `extraArgs` adds Chromium switches (the fake camera, refused permission prompts). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** The production build on `vite preview`, on a free port. */
export async function startApp(): Promise<Served> {
  const server: PreviewServer = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
  // The tests' own requests reuse kept-alive connections; a server that closes one as it idles
  // (5 s by default) races with that reuse and the test's request fails with ECONNRESET. Idle
  // connections stay open until the client or the end of the file closes them.
  if ('keepAliveTimeout' in server.httpServer) server.httpServer.keepAliveTimeout = 0;
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('preview: no address');
  return { url, close: () => new Promise<void>((r) => server.httpServer.close(() => r())) };
}

/** A Vite dev server for fixture pages under e2e/pages/. */
export async function startDev(): Promise<Served> {
  const server: ViteDevServer = await createServer({
    server: { port: 0, host: '127.0.0.1', hmr: false },
    logLevel: 'warn',
    optimizeDeps: { include: ['react', 'react-dom/client', 'react/jsx-dev-runtime', 'lucide-react', 'axios', 'jotai/vanilla', 'jotai-family'] },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('dev server: no address');
  return { url, close: () => server.close() };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A phone-sized page with the given options. */
export async function openPhone(
  browser: Browser,
  options: { locale?: string; reducedMotion?: 'reduce' | 'no-preference'; viewport?: { width: number; height: number } } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: options.locale ?? 'en-US',
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Lets page transitions, entrances and other finite animations end, so the
 * screen is read at rest: waits until two frames pass with none running (at
 * most 3 s; endless ones such as spinners are not waited for).
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const deadline = performance.now() + 3000;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (;;) {
      await frame();
      await frame();
      const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      const left = deadline - performance.now();
      if (running.length === 0 || left <= 0) return;
      await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, left))]);
    }
  });
}

/**
 * One browser and the built app for a test file, with the local service reset
 * before each test. The getters are valid inside tests.
 */
export function useBrowserAndApp(): { readonly browser: Browser; readonly app: Served } {
  let browser: Browser | undefined;
  let app: Served | undefined;
  beforeAll(async () => {
    [browser, app] = await Promise.all([launchBrowser(), startApp()]);
  });
  beforeEach(async () => {
    await fetch(app!.url + '/api/__dev/reset', { method: 'POST' });
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  return {
    get browser() {
      return browser!;
    },
    get app() {
      return app!;
    },
  };
}

/** One browser and a Vite dev server serving the fixture pages under e2e/pages/, for a test file. */
export function useBrowserAndDev(): { readonly browser: Browser; readonly dev: Served } {
  let browser: Browser | undefined;
  let dev: Served | undefined;
  beforeAll(async () => {
    [browser, dev] = await Promise.all([launchBrowser(), startDev()]);
  });
  afterAll(async () => {
    await browser?.close();
    await dev?.close();
  });
  return {
    get browser() {
      return browser!;
    },
    get dev() {
      return dev!;
    },
  };
}
