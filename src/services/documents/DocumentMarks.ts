import { preferences } from '../../platform/preferences';
import { writesOf } from '../storedList';
import { DOCUMENT_NOTES_KEY, DocumentNoteService } from './DocumentNoteService';
import { FAVORITES_KEY, FavoritesService, UNKNOWN_CATEGORY, type FavoriteItem } from './FavoritesService';

// The stars and note marks of the document lists. They are read once for the documents area
// and again only when one of their stored lists has changed, so a category page opens with
// its stars and marks in place instead of reading and parsing them per page, and a check
// that finds nothing changed draws nothing again.

const keyOf = (id: number, categoryKey: string) => `${categoryKey}/${id}`;

/** Favourites and notes as one snapshot, looked up per row without a scan. */
export class DocumentMarks {
  private readonly favoriteKeys: ReadonlySet<string>;
  private readonly noteKeys: ReadonlySet<string>;

  constructor(
    favorites: readonly FavoriteItem[],
    noteKeys: Iterable<string>,
  ) {
    this.favoriteKeys = new Set(favorites.map((f) => keyOf(f.documentId, f.categoryKey)));
    this.noteKeys = new Set(noteKeys);
  }

  static empty = new DocumentMarks([], []);

  /** As `FavoriteItem.matches`: a favourite of the unknown category stands for its id in any category. */
  isFavorite(id: number, categoryKey: string): boolean {
    return this.favoriteKeys.has(keyOf(id, categoryKey)) || this.favoriteKeys.has(keyOf(id, UNKNOWN_CATEGORY));
  }

  /** A note stored without a category key (older records) belongs to its id in any category. */
  hasNote(id: number, categoryKey: string): boolean {
    return this.noteKeys.has(keyOf(id, categoryKey)) || this.noteKeys.has(keyOf(id, ''));
  }
}

let held: { favoritesText: string | null; notesText: string | null; writes: string; marks: DocumentMarks } | null = null;

const writesNow = () => `${writesOf(FAVORITES_KEY)}/${writesOf(DOCUMENT_NOTES_KEY)}`;

export const documentMarks = {
  /** The marks last read, for a page's first frame; null before the first read and after
   *  this app changed a favourite or a note since (the page then reads them). */
  now(): DocumentMarks | null {
    return held && held.writes === writesNow() ? held.marks : null;
  },

  /** The current marks: the ones held (the same object) while neither stored list changed,
   *  else read anew. */
  async read(): Promise<DocumentMarks> {
    // The count is taken before the texts, and the marks come from those texts alone: a write
    // in between makes the next call read again.
    const writes = writesNow();
    const [favoritesText, notesText] = await Promise.all([preferences.rawText(FAVORITES_KEY), preferences.rawText(DOCUMENT_NOTES_KEY)]);
    if (held && held.favoritesText === favoritesText && held.notesText === notesText) {
      held.writes = writes;
      return held.marks;
    }
    const favorites = await FavoritesService.fromStoredText(favoritesText);
    const notes = DocumentNoteService.fromStoredText(notesText);
    const marks = new DocumentMarks(
      favorites,
      notes.map((n) => keyOf(n.documentId, n.categoryKey)),
    );
    held = { favoritesText, notesText, writes, marks };
    return marks;
  },
};
