import type { ReactElement } from 'react';

// The screen stack. Each page is a React element; pushing one returns a promise of the
// value the page is closed with (undefined when it is closed by back or replaced).

export interface Page {
  readonly id: number;
  readonly element: ReactElement;
  readonly resolve: (value: unknown) => void;
}

type Listener = () => void;

let nextId = 1;

export class NavigatorState {
  private pages: Page[] = [];
  private listeners = new Set<Listener>();
  /** What back does on a page before it closes the page (closing an open search), newest last. */
  private backHandlers = new Map<number, (() => void)[]>();

  get stack(): readonly Page[] {
    return this.pages;
  }

  get top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.pages = [...this.pages];
    for (const l of this.listeners) l();
  }

  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pages.push({ id: nextId++, element, resolve: resolve as (v: unknown) => void });
      this.changed();
    });
  }

  /** Replaces the top page (the splash hands over to home this way). */
  replace<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const old = this.pages.pop();
    old?.resolve(undefined);
    return this.push<T>(element);
  }

  /** Replaces one page, wherever it stands, if it is still on the stack. */
  replacePage<T = unknown>(pageId: number, element: ReactElement): Promise<T | undefined> | null {
    const index = this.pages.findIndex((p) => p.id === pageId);
    if (index < 0) return null;
    return new Promise<T | undefined>((resolve) => {
      const old = this.pages[index];
      this.pages[index] = { id: nextId++, element, resolve: resolve as (v: unknown) => void };
      old.resolve(undefined);
      this.changed();
    });
  }

  /** While registered, back on this page (when it is on top) runs `handler` instead of
   *  closing the page. Gives the function that removes it. */
  addBackHandler(pageId: number, handler: () => void): () => void {
    const list = this.backHandlers.get(pageId) ?? [];
    list.push(handler);
    this.backHandlers.set(pageId, list);
    return () => {
      const now = this.backHandlers.get(pageId);
      if (!now) return;
      const rest = now.filter((h) => h !== handler);
      if (rest.length > 0) this.backHandlers.set(pageId, rest);
      else this.backHandlers.delete(pageId);
    };
  }

  /** Runs the newest back handler of the top page; false when it has none. */
  runTopBackHandler(): boolean {
    const top = this.top;
    const handler = top ? this.backHandlers.get(top.id)?.at(-1) : undefined;
    if (!handler) return false;
    handler();
    return true;
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  /** Closes the top page with a value; the bottom page is never closed. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const page = this.pages.pop()!;
    this.changed();
    page.resolve(value);
    return true;
  }

  /** Closes the given page if it is on top. */
  popPage(pageId: number, value?: unknown): boolean {
    if (this.top?.id !== pageId) return false;
    return this.pop(value);
  }

  contains(pageId: number): boolean {
    return this.pages.some((p) => p.id === pageId);
  }

  popUntilRoot(): void {
    while (this.canPop()) this.pop();
  }

  /** Starts the stack with one page (used once, by the root). */
  reset(element: ReactElement): void {
    for (const p of this.pages) p.resolve(undefined);
    this.pages = [];
    void this.push(element);
  }
}
