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

  search(text: string): Document[] {
    const needle = text.toLowerCase();
    const out: Document[] = [];
    for (let i = 0; i < this.titles.length; i++) {
      if (this.titles[i].includes(needle) || this.descriptions[i].includes(needle)) out.push(this.documents[i]);
    }
    return out;
  }
}

/** A distinct key per row: the document's key, with a count for a document listed twice. */
export function rowKeys(documents: readonly Document[]): string[] {
  const seen = new Map<string, number>();
  return documents.map((d) => {
    const base = `${d.categoryKey}/${d.id}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}
