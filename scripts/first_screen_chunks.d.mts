// Types of first_screen_chunks.mjs for its TypeScript callers.
import type { Plugin } from 'vite';
/**
 * `group` gives null until the plugin's buildEnd has run, and `holdsFirstScreen` gives false until
 * its generateBundle has.
 */
export function firstScreenChunks(
  firstScreens: Record<string, string[]>,
  options: { isFace: (id: string) => boolean; isWayIn: (id: string) => boolean; minSize?: number; spare?: string[] },
): { plugin: Plugin; group: (id: string) => string | null; holdsFirstScreen: (file: string) => boolean };
