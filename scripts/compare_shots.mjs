// Compares two folders of screenshots with the same file names, pixel by
// pixel, in Chromium: prints each pair that differs (how many pixels, and the
// box they lie in) and each file only one folder has. A review aid for
// changes of layout that must not move anything; not part of `npm test`.
//   node scripts/compare_shots.mjs BEFORE_DIR AFTER_DIR [--tolerance N]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const [before, after] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const tolIndex = process.argv.indexOf('--tolerance');
const tolerance = tolIndex > 0 ? Number(process.argv[tolIndex + 1]) : 0;
if (!before || !after) {
  console.error('usage: node scripts/compare_shots.mjs BEFORE_DIR AFTER_DIR [--tolerance N]');
  process.exit(2);
}
const pngs = (dir) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')));
const a = pngs(before);
const b = pngs(after);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
const page = await browser.newPage();
let differing = 0;
for (const name of [...a].sort()) {
  if (!b.has(name)) {
    console.log(`only before: ${name}`);
    continue;
  }
  const uri = (dir) => 'data:image/png;base64,' + readFileSync(join(dir, name)).toString('base64');
  const d = await page.evaluate(
    async ([x, y, tol]) => {
      const load = (src) => new Promise((ok, fail) => Object.assign(new Image(), { onload() { ok(this); }, onerror: fail, src }));
      const [i, j] = await Promise.all([load(x), load(y)]);
      if (i.width !== j.width || i.height !== j.height) return { size: `${i.width}×${i.height} vs ${j.width}×${j.height}` };
      const pixels = (img) => {
        const c = new OffscreenCanvas(img.width, img.height);
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height).data;
      };
      const p = pixels(i);
      const q = pixels(j);
      let n = 0, x0 = Infinity, y0 = Infinity, x1 = -1, y1 = -1;
      for (let k = 0; k < p.length; k += 4) {
        if (Math.abs(p[k] - q[k]) > tol || Math.abs(p[k + 1] - q[k + 1]) > tol || Math.abs(p[k + 2] - q[k + 2]) > tol) {
          n++;
          const px = (k / 4) % i.width, py = Math.floor(k / 4 / i.width);
          x0 = Math.min(x0, px); y0 = Math.min(y0, py); x1 = Math.max(x1, px); y1 = Math.max(y1, py);
        }
      }
      return n ? { n, box: `${x0},${y0} → ${x1},${y1}` } : null;
    },
    [uri(before), uri(after), tolerance],
  );
  if (d) {
    differing++;
    console.log(`differs: ${name}: ${d.size ?? `${d.n} px in ${d.box}`}`);
  }
}
for (const name of [...b].sort()) if (!a.has(name)) console.log(`only after: ${name}`);
console.log(`${a.size} before, ${b.size} after, ${differing} differing`);
await browser.close();
