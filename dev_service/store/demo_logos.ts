// The merchant logos of the demo data, drawn here as small SVGs and served by
// the local service itself (GET /api/demo/logos/<name>.svg, at the app's own
// origin like the rest of the service), so a walk through the app fetches
// nothing from another host.

const LOGOS: Readonly<Record<string, { readonly letter: string; readonly background: string; readonly ink: string }>> = {
  netflix: { letter: 'N', background: '#141414', ink: '#E50914' },
};

export const DEMO_LOGOS_PATH = '/api/demo/logos/';

/** The address of a demo logo. */
export function demoLogoUrl(name: keyof typeof LOGOS & string): string {
  if (!LOGOS[name]) throw new Error(`no demo logo "${name}"`);
  return DEMO_LOGOS_PATH + name + '.svg';
}

/** The picture of "<name>.svg", or none for any other file. */
export function demoLogoSvg(file: string): string | null {
  const m = /^([a-z0-9-]+)\.svg$/.exec(file);
  const logo = m && Object.hasOwn(LOGOS, m[1]!) ? LOGOS[m[1]!] : undefined;
  if (!logo) return null;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="${logo.background}"/>` +
    `<text x="32" y="45" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="700" fill="${logo.ink}">${logo.letter}</text></svg>`
  );
}
