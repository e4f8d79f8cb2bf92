import { getRequestListener } from '@hono/node-server';
import type { Connect, Plugin } from 'vite';
import { createDevService } from './app.ts';
import { demoAccounts } from './seed.ts';

/** Mounts the local service at /api (and its pages under /legal and /pay) of the Vite dev and preview servers. */
export function devServicePlugin(): Plugin {
  const service = createDevService();
  const listener = getRequestListener(service.fetch);
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    if (!req.url?.startsWith('/api/') && !req.url?.startsWith('/legal/') && !req.url?.startsWith('/pay/')) return next();
    // A simulated network cut drops the connection instead of answering.
    if (req.url.startsWith('/api/v1/') && service.state.faults.networkCut > 0) {
      service.state.faults.networkCut--;
      req.socket.destroy();
      return;
    }
    // A lost answer (a money operation carried out, then its answer lost) breaks off mid-answer: a
    // connection closed before any byte would be sent again by the browser on its own.
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res;
    res.writeHead = ((status: number, ...rest: unknown[]) => {
      if (status !== 599) return writeHead(status, ...rest);
      writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
      res.write('{"', () => setTimeout(() => req.socket.destroy(), 20));
      res.end = (() => res) as typeof res.end;
      return res;
    }) as typeof res.writeHead;
    void listener(req, res);
  };
  const printAccounts = () => {
    console.log('\n  Local service demo accounts:');
    for (const a of demoAccounts) console.log(`    ${a.email.padEnd(32)} ${a.password}   (${a.what})`);
    console.log('');
  };
  return {
    name: 'zelko-dev-service',
    configureServer(server) {
      server.middlewares.use(middleware);
      server.httpServer?.once('listening', printAccounts);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
