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

export class ContactIndex {
  private readonly names: string[];
  private readonly commanders: (string | null)[];
  private readonly regions: (string | null)[];
  private readonly tags: string[][];

  constructor(readonly contacts: readonly Contact[]) {
    this.names = contacts.map((c) => c.name.toLowerCase());
    this.commanders = contacts.map((c) => c.commander?.toLowerCase() ?? null);
    this.regions = contacts.map((c) => c.region?.toLowerCase() ?? null);
    this.tags = contacts.map((c) => c.tags?.map((t) => t.toLowerCase()) ?? []);
  }

  /** The contacts, in list order, that pass every filter. The text is looked for in the
   *  name, commander, region and tags in lower case, and in the phone as written. */
  filter({ category, region, search }: ContactFilters): Contact[] {
    const needle = search.toLowerCase();
    const out: Contact[] = [];
    for (let i = 0; i < this.contacts.length; i++) {
      const c = this.contacts[i];
      if (category && c.category !== category) continue;
      if (region && c.region !== region) continue;
      if (
        needle === '' ||
        this.names[i].includes(needle) ||
        this.commanders[i]?.includes(needle) ||
        this.regions[i]?.includes(needle) ||
        this.tags[i].some((t) => t.includes(needle)) ||
        c.phone?.includes(search)
      ) {
        out.push(c);
      }
    }
    return out;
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
