/*
 * Checks that isolated returns plain left-to-right text unchanged and wraps text holding
 * right-to-left letters or direction controls.
 */
import { describe, expect, it } from 'vitest';
import { isolated } from './bidi_text.ts';

/**
 * Unicode's first strong isolate, which opens the wrapped stretch; U+2069 below ends it.
 */
const FSI = '\u2068';
const PDI = '\u2069';

describe('isolated', () => {
  // Controls inside the text are kept, not stripped; the marks go around the whole text, even when
  // only one word is Hebrew.
  it.each([
    ['a name in Latin letters', 'Adjoa D.', 'Adjoa D.'],
    ['digits and signs', '+225 07 07 07 07', '+225 07 07 07 07'],
    ['the empty text', '', ''],
    ['a right-to-left override', '\u202EAdjoa', FSI + '\u202EAdjoa' + PDI],
    ['an embedding without its pop', 'Ali\u202B', FSI + 'Ali\u202B' + PDI],
    ['an isolate left open', '\u2067Ali', FSI + '\u2067Ali' + PDI],
    ['a right-to-left mark', 'Ali\u200F', FSI + 'Ali\u200F' + PDI],
    ['an Arabic name', 'علي', FSI + 'علي' + PDI],
    ['a Hebrew name among Latin words', 'Studio דנה', FSI + 'Studio דנה' + PDI],
  ])('%s', (_what, text, shown) => {
    expect(isolated(text)).toBe(shown);
  });
});
