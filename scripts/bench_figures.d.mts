// Types of bench_figures.mjs for its TypeScript callers.
export interface ResourceEntry {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
}
export interface ScriptRequest {
  file: string;
  start: number;
  end: number;
}
export type Reference = 'static' | 'dynamic';
export function scriptReferences(code: string): { static: string[]; dynamic: string[] };
export function resolveReference(from: string, specifier: string): string | null;
/**
 * A script named both ways stays 'static', because the dynamic names are written first and then
 * overwritten.
 */
export function importGraph(dist: string): Map<string, Map<string, Reference>>;
export function entryScript(html: string): string | null;
export function scriptRequests(entries: readonly ResourceEntry[], origin: string, before: number): ScriptRequest[];
/**
 * Requests are walked by start time, so a parent has its level before its child: an entry ending
 * at 10, a.js (12 to 30) named by it and b.js (from 35) named only by a.js get 1, 2 and 3.
 */
export function requestLevels(
  graph: ReadonlyMap<string, ReadonlyMap<string, Reference>>,
  entry: string | null,
  requests: readonly ScriptRequest[],
): { level: Map<string, number>; parent: Map<string, string | null>; depth: number; chain: string[]; unlinked: string[] };
export function scriptsBeforePaint(
  dist: string,
  requests: readonly ScriptRequest[],
): {
  entry: string | null;
  /**
   * `gzipBytes` is null when the file could not be read.
   */
  files: { file: string; gzipBytes: number | null; level: number }[];
  count: number;
  gzipBytes: number;
  depth: number;
  chain: string[];
  unlinked: string[];
  missing: string[];
};
/**
 * Counts from the last preparing visit: home reached at 900 with `heroAt` 1000 gives 100 ms.
 */
export function handOverToHome(
  trail: readonly { path: string; t: number }[],
  heroAt: number | null | undefined,
  preparing?: string,
  home?: string,
): { ms: number; via: string[] } | null;
