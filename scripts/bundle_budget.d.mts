// Types of bundle_budget.mjs for its TypeScript callers.
export interface Chunk {
  file: string;
  gzipBytes: number;
}
export const LIMIT_KB: number;
export function staticImports(code: string): string[];
export function initialChunks(dist: string): Chunk[];
/**
 * Throws unless the value is a positive finite number; unset or blank gives LIMIT_KB.
 */
export function limitKb(env?: Record<string, string | undefined>): number;
export function kb(bytes: number): number;
/**
 * limit and total are in KB, gzipBytes in bytes.
 */
export function budgetReport(chunks: readonly Chunk[], limit: number, shown?: number): { ok: boolean; total: number; lines: string[] };
