import { countryNames } from "./countries";

/** A row of the country sheet. */
export interface CountryRow {
  readonly code: string;
  readonly name: string;
  /** The row's code is the current value, compared exactly. */
  readonly checked: boolean;
}

const byCharacterCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The countries a search finds, sorted by displayed name character code by
 * character code. A country matches when its displayed name contains the
 * trimmed, lower-case query, or its code equals it; an empty query matches
 * every country.
 */
export function countryMatches(
  search: string,
  nameOf: (code: string) => string,
  value: unknown,
): CountryRow[] {
  const query = search.trim().toLowerCase();
  const rows: CountryRow[] = [];
  for (const [code] of countryNames) {
    const name = nameOf(code);
    if (query === "" || name.toLowerCase().includes(query) || code.toLowerCase() === query) {
      rows.push({ code, name, checked: code === value });
    }
  }
  return rows.sort((a, b) => byCharacterCode(a.name, b.name));
}

/** A country's displayed name: the bundle's text under "country." + code, else the table's name, else the code. */
export function countryDisplayName(code: string, t: (key: string, english: string) => string) {
  const english = countryNames.find(([c]) => c === code)?.[1] ?? code;
  return t(`country.${code}`, english);
}
