/*
 * Checks two text helpers: the splitter that turns light markdown into bold and plain runs, and
 * the screen-reader texts that spell out digits.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale.ts';
import { LightMarkdown } from './light_markdown.ts';
import { Spoken } from './spoken.ts';

/**
 * Passes the strings "b" and "p" as the two styles, so each run compares as a simple pair.
 */
const spans = (t: string) => LightMarkdown.spans(t, 'b', 'p').map((r) => [r.style, r.text]);

// Unpaired asterisks and unsupported marks stay literal, a bullet needs a space after it, and
// blank text still yields one empty run.
describe('LightMarkdown.spans', () => {
  it.each([
    ['**Fees** are low, **really**', [['b', 'Fees'], ['p', ' are low, '], ['b', 'really']]],
    ['a **two\nlines** b', [['p', 'a '], ['b', 'two\nlines'], ['p', ' b']]],
    ['  * item\n*tight', [['p', '- item\n*tight']]],
    ['x\n  • dot', [['p', 'x\n  - dot']]],
    ['use `code` here', [['p', 'use code here']]],
    ['   ', [['p', '']]],
    ['', [['p', '']]],
    ['an ** open', [['p', 'an ** open']]],
    ['**a** **b**', [['b', 'a'], ['p', ' '], ['b', 'b']]],
    ['_x_ # h [l](u)', [['p', '_x_ # h [l](u)']]],
  ])('%j', (text, runs) => {
    expect(spans(text)).toEqual(runs);
  });
});

describe('Spoken', () => {
  it('reads digits one by one', () => {
    expect(Spoken.digits('42 42')).toBe('4 2 4 2');
    expect(Spoken.digits('abc')).toBe('');
    expect(Spoken.digits('٤٢1')).toBe('1');
  });

  it.each([
    ['en', '•••• 4242', 'ending 4 2 4 2'],
    ['fr', '•••• 4242', 'se terminant par 4 2 4 2'],
    ['en', '••••', '••••'],
  ])('maskedCard in %s', (lang, masked, spoken) => {
    // The language is global, so each row sets its own before reading.
    AppLocale.set(AppLocale.parse(lang));
    expect(Spoken.maskedCard(masked)).toBe(spoken);
  });

  it('reads a field', () => {
    expect(Spoken.field('CVV', '123')).toBe('CVV, 1 2 3');
    expect(Spoken.field('Name', 'Ama')).toBe('Name, Ama');
  });
});
