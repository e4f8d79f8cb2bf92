// The rows of the country picker for a search text: each group's matching
// codes in the group's order, under its heading when it has a title.
import { Countries } from '../format/country_names.ts';

export class CountryGroup {
  constructor(
    /** Heading; empty for none. */
    readonly title: string,
    /** Stable identity, tags the heading as "country-group-" + key. */
    readonly key: string,
    readonly codes: readonly string[],
  ) {}
}

export type CountryPickerRow = { kind: 'heading'; group: CountryGroup } | { kind: 'country'; group: CountryGroup; code: string };

export interface CountryPickerLabels {
  name: (code: string) => string;
  subtitle?: (code: string) => string | null;
}

/** With no names given: the built-in table's, in the language in force. */
export function defaultCountryLabels(): CountryPickerLabels {
  return { name: (code) => Countries.name(code) };
}

/** With no groups: every country of the built-in table, under no title. */
export function defaultCountryGroups(): CountryGroup[] {
  return [new CountryGroup('', '', Countries.codes)];
}

export function countryPickerRows(groups: readonly CountryGroup[], search: string, labels: CountryPickerLabels): CountryPickerRow[] {
  const q = search.trim().toLowerCase();
  const matches = (code: string) =>
    q === '' ||
    code.toLowerCase().includes(q) ||
    labels.name(code).toLowerCase().includes(q) ||
    (labels.subtitle?.(code) ?? '').toLowerCase().includes(q);
  const rows: CountryPickerRow[] = [];
  for (const group of groups) {
    const codes = group.codes.filter(matches);
    if (codes.length === 0) continue;
    if (group.title !== '') rows.push({ kind: 'heading', group });
    for (const code of codes) rows.push({ kind: 'country', group, code });
  }
  return rows;
}
