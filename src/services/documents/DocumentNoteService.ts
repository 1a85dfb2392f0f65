/*
 * Turns the stored text of the notes list into `DocumentNote` objects and back. Callers that
 * change notes go through one cycle: read the list, filter or extend it in memory, write it back.
 * No parsed list is held here between calls, so a reader sees what preferences hold at that
 * moment. Parsing is split from reading, so that `DocumentMarks` can pass in a text it has already
 * read.
 */
import { localIsoString, parseLocalIso } from '../../models/documents/localTime';
import { preferences, storedValueOf, textIn } from '../../platform/preferences';
import { asObject, entriesOf, optionalInt, optionalText, requireInt, requireText, writeEntries } from '../storedList';

// One free-text note per document (its id together with its category key), newest first.

export const DOCUMENT_NOTES_KEY = 'document_notes';

/**
 * Immutable: an edit replaces the whole object in the list, with a new `updatedAt`.
 */
export class DocumentNote {
  constructor(
    readonly documentId: number,
    readonly note: string,
    readonly serverPath: string,
    readonly documentTitle: string,
    readonly updatedAt: Date,
    readonly categoryKey: string,
    readonly version: number,
  ) {}

  static fromJson(json: unknown): DocumentNote {
    const o = asObject(json);
    const documentId = requireInt(o, 'documentId');
    const updatedAt = parseLocalIso(requireText(o, 'updatedAt'));
    // An unparsable date fails the record here; otherwise its missing time would surface later, in
    // the sort.
    if (!updatedAt) throw new Error('"updatedAt" не является датой');
    return new DocumentNote(
      documentId,
      requireText(o, 'note'),
      optionalText(o, 'serverPath', ''),
      optionalText(o, 'documentTitle', `Документ #${documentId}`),
      updatedAt,
      optionalText(o, 'categoryKey', ''),
      optionalInt(o, 'version', 1),
    );
  }

  /**
   * The names must stay those that `fromJson` reads, and the date must go out in the form
   * `parseLocalIso` takes back.
   */
  toJson() {
    return {
      documentId: this.documentId,
      note: this.note,
      serverPath: this.serverPath,
      categoryKey: this.categoryKey,
      version: this.version,
      documentTitle: this.documentTitle,
      updatedAt: localIsoString(this.updatedAt),
    };
  }

  /** A note stored without a category key (older records) stands for its id in any category. */
  isFor(documentId: number, categoryKey: string): boolean {
    // The wildcard works one way only: a note (7, '') answers for (7, 'orders'), but a note (7,
    // 'orders') does not answer for (7, '').
    return this.documentId === documentId && (this.categoryKey === categoryKey || this.categoryKey === '');
  }
}

const read = async () => DocumentNoteService.fromStoredText(await preferences.rawText(DOCUMENT_NOTES_KEY));
const write = (notes: readonly DocumentNote[]) => writeEntries(DOCUMENT_NOTES_KEY, notes.map((n) => n.toJson()), DocumentNote.fromJson);
const newestFirst = (a: DocumentNote, b: DocumentNote) => b.updatedAt.getTime() - a.updatedAt.getTime();

export class DocumentNoteService {
  private constructor() {}

  /** The notes in the stored text of their list, as `preferences.rawText` gives it. */
  static fromStoredText(raw: string | null): DocumentNote[] {
    return entriesOf(textIn(storedValueOf(raw)), DocumentNote.fromJson);
  }

  static async getAllNotes(): Promise<DocumentNote[]> {
    return read();
  }

  /**
   * The first match wins. Saving sorts newest first, so of a keyless and a keyed note for one id
   * the later one is given.
   */
  static async getNoteForDocument(documentId: number, categoryKey: string): Promise<DocumentNote | null> {
    return (await read()).find((n) => n.isFor(documentId, categoryKey)) ?? null;
  }

  static async hasNote(documentId: number, categoryKey: string): Promise<boolean> {
    return (await DocumentNoteService.getNoteForDocument(documentId, categoryKey)) !== null;
  }

  /** Saves the note trimmed; an empty or blank text deletes it. */
  static async saveNote(documentId: number, text: string, serverPath: string, documentTitle: string, categoryKey: string, version: number): Promise<void> {
    // Removes the keyed note and also a keyless one with this id, so saving for 'orders' ends the
    // keyless note's effect in other categories too.
    const notes = (await read()).filter((n) => !n.isFor(documentId, categoryKey));
    const trimmed = text.trim();
    // For blank text nothing is added, and the filter above has already done the deletion.
    if (trimmed !== '') notes.push(new DocumentNote(documentId, trimmed, serverPath, documentTitle, new Date(), categoryKey, version));
    notes.sort(newestFirst);
    await write(notes);
  }

  static async deleteNote(documentId: number, categoryKey: string): Promise<void> {
    await write((await read()).filter((n) => !n.isFor(documentId, categoryKey)));
  }
}
