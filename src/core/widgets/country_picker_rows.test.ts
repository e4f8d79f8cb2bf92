/*
 * Checks how a search text turns groups of country codes into one flat list of headings and
 * countries. The first suite runs fixed groups and labels through a helper that reduces the rows
 * to strings, so order, repeats and dropped groups all show in a single array. The second takes
 * the built-in table and compares names and matches in English and French.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../test/locale.ts';
import { countryPickerRows, CountryGroup, defaultCountryGroups, defaultCountryLabels } from './country_picker_rows.ts';

const names: Record<string, string> = { TG: 'Togo', BJ: 'Benin', CI: "Côte d'Ivoire", DZ: 'Algeria' };
/**
 * A code without a name falls back to itself. TG alone has a subtitle, and it sits in both groups,
 * so '+228' finds it twice, once under each heading.
 */
const labels = { name: (c: string) => names[c] ?? c, subtitle: (c: string) => (c === 'TG' ? '+228' : null) };
const groups = [new CountryGroup('Mobile Money', 'mm', ['TG', 'BJ', 'CI']), new CountryGroup('Crypto deposits', 'crypto', ['DZ', 'TG'])];
const shown = (search: string) => countryPickerRows(groups, search, labels).map((r) => (r.kind === 'heading' ? '#' + r.group.key : r.code));

describe('countryPickerRows', () => {
  it.each([
    ['', ['#mm', 'TG', 'BJ', 'CI', '#crypto', 'DZ', 'TG']],
    ['  bJ ', ['#mm', 'BJ']],
    ['alg', ['#crypto', 'DZ']],
    ['+228', ['#mm', 'TG', '#crypto', 'TG']],
    // No accent folding.
    ['cote', []],
    ['zz', []],
  ])('%j lists %j', (search, rows) => {
    expect(shown(search)).toEqual(rows);
  });

  it('gives untitled groups no heading; the default is the built-in table under no title', () => {
    const [only] = defaultCountryGroups();
    expect(only?.title).toBe('');
    expect(only?.codes.length).toBeGreaterThan(10);
    expect(countryPickerRows(defaultCountryGroups(), '', { name: (c) => c }).every((r) => r.kind === 'country')).toBe(true);
  });
});

describe('the default country names', () => {
  it('are those of the language in force, and the search looks in them', () => {
    // Matching lowercases but keeps accents, so each spelling of Benin is found in one language
    // and missed in the other.
    const [en, fr] = inBoth(() => {
      const byDefault = defaultCountryLabels();
      const rows = (search: string) => countryPickerRows(defaultCountryGroups(), search, byDefault).map((r) => (r.kind === 'country' ? r.code : '#'));
      return { names: ['BJ', 'SN', 'US', 'TD'].map(byDefault.name), bénin: rows('Bénin'), benin: rows('benin'), tchad: rows('tchad') };
    });
    expect(en).toEqual({ names: ['Benin', 'Senegal', 'United States', 'Chad'], bénin: [], benin: ['BJ'], tchad: [] });
    expect(fr).toEqual({ names: ['Bénin', 'Sénégal', 'États-Unis', 'Tchad'], bénin: ['BJ'], benin: [], tchad: ['TD'] });
  });
});
