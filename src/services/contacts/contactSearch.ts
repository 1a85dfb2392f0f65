import type { Contact } from '../../models/contacts/Contact';

// The contacts screen's filters: a category, a region and a search text. The lower-cased
// texts are made once per loaded list; the search runs on every keystroke.

export interface ContactFilters {
  /** None (or empty): every category. */
  category: string | null;
  region: string | null;
  /** Used as typed, not trimmed; empty keeps everyone. */
  search: string;
}

export const NO_FILTERS: ContactFilters = { category: null, region: null, search: '' };

// The searched texts of a contact, lower-cased, are joined into one text with line breaks
// between them: a search text holds no line break (a one-line field drops them), so it is
// found in the joined text exactly when it stands in one of the parts. A text with a line
// break (only ever passed in by code) is looked for part by part.
const SEPARATOR = '\n';

export class ContactIndex {
  private readonly parts: string[][];
  private readonly joined: string[];
  /** The last answer: a search text that holds the last one can only narrow it. */
  private last: { category: string | null; region: string | null; needle: string; search: string; found: number[] } | null = null;

  constructor(readonly contacts: readonly Contact[]) {
    this.parts = contacts.map((c) => {
      const parts = [c.name.toLowerCase()];
      if (c.commander !== null) parts.push(c.commander.toLowerCase());
      if (c.region !== null) parts.push(c.region.toLowerCase());
      if (c.tags) for (const t of c.tags) parts.push(t.toLowerCase());
      return parts;
    });
    this.joined = this.parts.map((parts) => parts.join(SEPARATOR));
  }

  /** The contacts, in list order, that pass every filter. The text is looked for in the
   *  name, commander, region and tags in lower case, and in the phone as written. */
  filter({ category, region, search }: ContactFilters): Contact[] {
    const needle = search.toLowerCase();
    const last = this.last;
    // Typing on at the end (or anywhere) of the last text keeps a part of its answer.
    const from =
      last && last.category === category && last.region === region && needle.includes(last.needle) && search.includes(last.search) ? last.found : null;
    const byParts = needle.includes(SEPARATOR);
    const found: number[] = [];
    const count = from ? from.length : this.contacts.length;
    for (let k = 0; k < count; k++) {
      const i = from ? from[k] : k;
      const c = this.contacts[i];
      if (category && c.category !== category) continue;
      if (region && c.region !== region) continue;
      if (
        needle === '' ||
        (byParts ? this.parts[i].some((p) => p.includes(needle)) : this.joined[i].includes(needle)) ||
        c.phone?.includes(search)
      ) {
        found.push(i);
      }
    }
    this.last = { category, region, needle, search, found };
    return found.map((i) => this.contacts[i]);
  }
}

/** Distinct non-empty values, sorted by UTF-16 code units (capitals first, "ё" after "я"). */
function distinctSorted(values: (string | null)[]): string[] {
  const set = new Set<string>();
  for (const v of values) if (v) set.add(v);
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function categoriesOf(contacts: readonly Contact[]): string[] {
  return distinctSorted(contacts.map((c) => c.category));
}

export function regionsOf(contacts: readonly Contact[]): string[] {
  return distinctSorted(contacts.map((c) => c.region));
}
