import type { Document } from '../../models/documents/Document';

/** The documents, in order, whose title or, failing that, description holds `text`,
 *  without regard to letter case. */
export function filterByTitle(documents: readonly Document[], text: string): Document[] {
  return new TitleIndex(documents).search(text);
}

/** The lower-cased titles and descriptions of a list, made once per list: the search runs
 *  on every keystroke over every document. */
export class TitleIndex {
  private readonly titles: string[];
  private readonly descriptions: string[];

  constructor(readonly documents: readonly Document[]) {
    this.titles = documents.map((d) => d.title.toLowerCase());
    this.descriptions = documents.map((d) => d.description.toLowerCase());
  }

  /** The last search, by the places of its matches: a text that holds the last one (the
   *  next keystroke of a word) can only match among them. */
  private last: { needle: string; places: number[] } | null = null;

  search(text: string): Document[] {
    const needle = text.toLowerCase();
    const last = this.last;
    const matches = (i: number) => this.titles[i].includes(needle) || this.descriptions[i].includes(needle);
    const places: number[] = [];
    if (last && needle.includes(last.needle)) {
      for (const i of last.places) if (matches(i)) places.push(i);
    } else {
      for (let i = 0; i < this.titles.length; i++) if (matches(i)) places.push(i);
    }
    this.last = { needle, places };
    return places.map((i) => this.documents[i]);
  }
}
