import type { Document } from '../../models/documents/Document';

/** The documents, in order, whose title or, failing that, description holds `text`,
 *  without regard to letter case. */
export function filterByTitle(documents: readonly Document[], text: string): Document[] {
  return new TitleIndex(documents).search(text);
}

/** Texts of a list joined into one, with where each starts: one search through the joined
 *  text costs far less than a search in each of thousands of short texts (each of those sets
 *  up its own search). */
class JoinedTexts {
  readonly text: string;
  /** `starts[i]`: where text i begins; `starts[count]`: one past the end, as if a separator followed. */
  readonly starts: Int32Array;

  constructor(readonly texts: readonly string[]) {
    this.starts = new Int32Array(texts.length + 1);
    let at = 0;
    for (let i = 0; i < texts.length; i++) {
      this.starts[i] = at;
      at += texts[i].length + 1;
    }
    this.starts[texts.length] = at;
    this.text = texts.join('\u0000');
  }

  /** Index of the text that holds position `pos`, from `from` on. */
  private textAt(pos: number, from: number): number {
    let lo = from;
    let hi = this.texts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= pos) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Marks in `hit` every text that holds `needle` (not empty). A find that runs over the
   *  end of a text into the next one is no match, so the search goes on just after it. */
  mark(needle: string, hit: Uint8Array): void {
    const { text, starts } = this;
    const count = this.texts.length;
    let i = 0;
    let pos = text.indexOf(needle);
    while (pos >= 0) {
      i = this.textAt(pos, i);
      if (pos + needle.length < starts[i + 1]) {
        hit[i] = 1;
        if (++i >= count) return;
        pos = text.indexOf(needle, starts[i]);
      } else pos = text.indexOf(needle, pos + 1);
    }
  }
}

/** The lower-cased titles and descriptions of a list, made once per list: the search runs
 *  on every keystroke over every document. */
export class TitleIndex {
  private readonly titles: string[];
  private readonly descriptions: string[];
  private readonly joinedTitles: JoinedTexts;
  private readonly joinedDescriptions: JoinedTexts;

  constructor(readonly documents: readonly Document[]) {
    // Each text lower-cased on its own, as the plain rule does (a letter's lower case can
    // depend on what follows it).
    this.titles = documents.map((d) => d.title.toLowerCase());
    this.descriptions = documents.map((d) => d.description.toLowerCase());
    this.joinedTitles = new JoinedTexts(this.titles);
    this.joinedDescriptions = new JoinedTexts(this.descriptions);
  }

  /** The last search, by the places of its matches: a text that holds the last one (the
   *  next keystroke of a word) can only match among them. */
  private last: { needle: string; places: number[] } | null = null;

  private matches(i: number, needle: string): boolean {
    return this.titles[i].includes(needle) || this.descriptions[i].includes(needle);
  }

  /** Places of the documents that hold `needle`, searched through the joined texts. */
  private placesOf(needle: string): number[] {
    const count = this.documents.length;
    const places: number[] = [];
    if (needle === '') {
      for (let i = 0; i < count; i++) places.push(i);
      return places;
    }
    const hit = new Uint8Array(count);
    this.joinedTitles.mark(needle, hit);
    this.joinedDescriptions.mark(needle, hit);
    for (let i = 0; i < count; i++) if (hit[i]) places.push(i);
    return places;
  }

  search(text: string): Document[] {
    const needle = text.toLowerCase();
    const last = this.last;
    let places: number[];
    // Few last matches are looked at one by one; many are searched for afresh, faster.
    if (last && needle.includes(last.needle) && last.places.length * 8 < this.documents.length) {
      places = [];
      for (const i of last.places) if (this.matches(i, needle)) places.push(i);
    } else places = this.placesOf(needle);
    this.last = { needle, places };
    return places.map((i) => this.documents[i]);
  }

  /** Runs a search once without keeping it, so that the browser has compiled the search
   *  before the first keystroke needs it. */
  warmUp(): void {
    this.placesOf('о');
  }
}
