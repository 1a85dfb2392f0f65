// What the screens know of the PDF viewer: page number and count, navigation, change
// notices and text search. The rendering engine (pdf.js) sits behind `PdfEngine` and is
// attached once the document has loaded, so nothing here pulls pdf.js into the start-up
// bundle.

/** Sent up from the viewer's pages each time one has been painted (`detail.pageNumber`). */
export const PAGE_PAINTED_EVENT = 'pdfpagerendered';

export type FindState = 'pending' | 'found' | 'notFound';

/** The bytes were read and refused: they are no PDF document the engine can show. Any
 *  other failure (the engine's own code not loading, say) says nothing about the file. */
export class UnreadablePdfError extends Error {
  override name = 'UnreadablePdfError';
}

export interface FindUpdate {
  state: FindState;
  /** 1-based index of the selected match, 0 when none. */
  current: number;
  total: number;
}

export interface PdfEngine {
  readonly pageCount: number;
  readonly currentPage: number;
  goToPage(page: number): void;
  /** Starts a search (again: step to the next or previous match of the same text). */
  find(query: string, options: { again: boolean; previous: boolean }): void;
  clearFind(): void;
  onPageChange(listener: (page: number) => void): void;
  onFindUpdate(listener: (update: FindUpdate) => void): void;
  destroy(): void;
}

/** The result of one text search: whether a match was found, and stepping between matches. */
export class PdfTextSearchResult {
  private _state: FindState = 'pending';
  private _current = 0;
  private _total = 0;
  private _cleared = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _engine: PdfEngine | null,
    readonly query: string,
  ) {}

  get hasResult(): boolean {
    return this._state === 'found' && this._total > 0;
  }

  get isPending(): boolean {
    return this._state === 'pending';
  }

  get currentInstanceIndex(): number {
    return this._current;
  }

  get totalInstanceCount(): number {
    return this._total;
  }

  nextInstance(): void {
    if (!this._cleared) this._engine?.find(this.query, { again: true, previous: false });
  }

  previousInstance(): void {
    if (!this._cleared) this._engine?.find(this.query, { again: true, previous: true });
  }

  clear(): void {
    if (this._cleared) return;
    this._cleared = true;
    this._engine?.clearFind();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** @internal */
  _update(update: FindUpdate): void {
    if (this._cleared) return;
    this._state = update.state;
    this._current = update.current;
    this._total = update.total;
    for (const l of [...this._listeners]) l();
  }
}

export class PdfController {
  private _engine: PdfEngine | null = null;
  private _pageNumber = 1;
  private _pageCount = 0;
  private _search: PdfTextSearchResult | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  /** The page shown, from 1. */
  get pageNumber(): number {
    return this._pageNumber;
  }

  /** 0 until a document has loaded. */
  get pageCount(): number {
    return this._pageCount;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  jumpToPage(page: number): void {
    if (!this._engine || this._pageCount === 0) return;
    this._engine.goToPage(Math.min(this._pageCount, Math.max(1, Math.trunc(page))));
  }

  firstPage(): void {
    this.jumpToPage(1);
  }

  previousPage(): void {
    this.jumpToPage(this._pageNumber - 1);
  }

  nextPage(): void {
    this.jumpToPage(this._pageNumber + 1);
  }

  lastPage(): void {
    this.jumpToPage(this._pageCount);
  }

  /** Starts a search at once; the result tells when a match has been found. */
  searchText(text: string): PdfTextSearchResult {
    this._search?.clear();
    const result = new PdfTextSearchResult(this._engine, text);
    this._search = result;
    if (this._engine) this._engine.find(text, { again: false, previous: false });
    else result._update({ state: 'notFound', current: 0, total: 0 });
    return result;
  }

  /** Drops the listeners and the engine; the controller is not used again. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._detach();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** @internal The viewer component hands over its engine once the document has loaded;
   *  `onLoaded` runs before listeners hear of the new page count, so a start-page jump made
   *  there is not first reported as a move to page 1. */
  _attach(engine: PdfEngine, onLoaded?: () => void): void {
    if (this._disposed) {
      engine.destroy();
      return;
    }
    this._detach();
    this._engine = engine;
    this._pageCount = engine.pageCount;
    this._pageNumber = Math.max(1, engine.currentPage);
    engine.onPageChange((page) => {
      if (this._engine !== engine) return;
      this._pageNumber = page;
      this._notify();
    });
    engine.onFindUpdate((update) => {
      if (this._engine === engine) this._search?._update(update);
    });
    onLoaded?.();
    this._notify();
  }

  /** @internal */
  _detach(): void {
    const engine = this._engine;
    this._engine = null;
    this._search = null;
    engine?.destroy();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
