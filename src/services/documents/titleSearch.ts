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
