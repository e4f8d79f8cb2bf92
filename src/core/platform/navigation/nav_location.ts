// Addresses and route patterns. A pattern is a path whose ":name" segments
// match any one non-empty segment; the segment's decoded text becomes the
// parameter "name". Matching is exact and case-sensitive otherwise.

export interface NavLocation {
  /** The path and, when there is one, "?" and the query as given. */
  readonly uri: string;
  /** The path alone, with a leading "/" and no trailing "/". */
  readonly path: string;
  /** The first value of each query key, decoded. */
  readonly query: Readonly<Record<string, string>>;
  /** Every value of each query key, decoded. */
  readonly queryAll: Readonly<Record<string, readonly string[]>>;
}

function normalisePath(path: string): string {
  let p = path.startsWith('/') ? path : '/' + path;
  while (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

/** Reads an address ("/card/12?tab=a#x"); the fragment is dropped. */
export function parseLocation(uri: string): NavLocation {
  const noHash = uri.split('#', 1)[0] ?? '';
  const q = noHash.indexOf('?');
  const path = normalisePath(q === -1 ? noHash : noHash.slice(0, q));
  const search = q === -1 ? '' : noHash.slice(q + 1);
  const query: Record<string, string> = Object.create(null) as Record<string, string>;
  const queryAll: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  if (search !== '') {
    for (const [k, v] of new URLSearchParams(search)) {
      if (!(k in query)) query[k] = v;
      (queryAll[k] ??= []).push(v);
    }
  }
  return { uri: search === '' ? path : path + '?' + search, path, query, queryAll };
}

/**
 * The absolute address of `uri` on the origin of `base`. A path is never read
 * as another host: "//evil.example/home" (or "/\evil.example") stays a path
 * of this origin, where the router shows its error page, instead of a link
 * to that host that the browser's history refuses.
 */
export function ownAddress(base: string, uri: string): string {
  const noHash = uri.split('#', 1)[0] ?? '';
  const q = noHash.indexOf('?');
  const url = new URL(base);
  url.pathname = q === -1 ? noHash : noHash.slice(0, q);
  url.search = q === -1 ? '' : noHash.slice(q);
  url.hash = '';
  return url.href;
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export interface CompiledPattern {
  readonly pattern: string;
  /** The parameters of a path that matches, else null. */
  match(path: string): Readonly<Record<string, string>> | null;
}

export function compilePattern(pattern: string): CompiledPattern {
  const segs = normalisePath(pattern).split('/').slice(1);
  return {
    pattern,
    match(path) {
      const parts = normalisePath(path).split('/').slice(1);
      if (parts.length !== segs.length) return null;
      const params: Record<string, string> = Object.create(null) as Record<string, string>;
      for (let i = 0; i < segs.length; i++) {
        const s = segs[i] as string;
        const p = parts[i] as string;
        if (s.startsWith(':')) {
          if (p === '') return null;
          params[s.slice(1)] = decodeSegment(p);
        } else if (s !== p) {
          return null;
        }
      }
      return params;
    },
  };
}

/** The parameters when `path` matches `pattern`, else null. */
export function matchPath(pattern: string, path: string): Readonly<Record<string, string>> | null {
  return compilePattern(pattern).match(path);
}
