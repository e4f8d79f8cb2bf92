// Finds the Chromium the browser tests drive; never downloads a browser build.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(p) {
  try {
    // accessSync reports failure by throwing, so a missing file and one without execute permission
    // both give false.
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  // Folder order in PATH decides first: both names are tried in one folder before the next.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (executable(p)) return p;
    }
  }
  return null;
}

/**
 * Tries CHROMIUM_PATH, then PATH, then /usr/bin/chromium. A configured path that cannot be
 * executed is passed over without a message.
 */
export function findChromium({ install = false } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && executable(configured)) return configured;
  const found = onPath() ?? (executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
  if (found || !install) return found;
  const root = process.getuid?.() === 0;
  // `command -v` is built into the shell, hence the `sh -c`.
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (!root || !apt) {
    console.log('No Chromium found: install your distribution\'s "chromium" package (as root: apt-get install chromium) or set CHROMIUM_PATH.');
    return null;
  }
  console.log('No Chromium found: installing Debian\'s "chromium" package with apt-get…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  // Searches again instead of reading apt-get's exit status, so a failed install gives null.
  return onPath() ?? (executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}
