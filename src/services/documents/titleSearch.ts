import type { Document } from '../../models/documents/Document';

// Lower-cased title and description of each record, made once: records never change, and
// the search runs on every keystroke over every document.
const lowered = new WeakMap<Document, readonly [string, string]>();

function lowerOf(d: Document): readonly [string, string] {
  let pair = lowered.get(d);
  if (!pair) {
    pair = [d.title.toLowerCase(), d.description.toLowerCase()];
    lowered.set(d, pair);
  }
  return pair;
}

/** The documents, in order, whose title or, failing that, description holds `text`,
 *  without regard to letter case. */
export function filterByTitle(documents: readonly Document[], text: string): Document[] {
  const needle = text.toLowerCase();
  return documents.filter((d) => {
    const [title, description] = lowerOf(d);
    return title.includes(needle) || description.includes(needle);
  });
}

/** Makes the lower-cased texts ahead of the first keystroke. */
export function prepareTitleSearch(documents: readonly Document[]): void {
  for (const d of documents) lowerOf(d);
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
