// The stream of download progress events between the viewer and the progress dialog:
// one listener at a time; events added before anyone listens are kept for the first
// listener, and events that come while nobody listens after a cancel are dropped.

export interface DownloadProgressEvent {
  progress: number;
  downloaded: number;
  total: number;
}

export interface ProgressSubscription {
  cancel(): void;
}

export class DownloadProgressStream {
  private _pending: DownloadProgressEvent[] = [];
  private _listener: ((event: DownloadProgressEvent) => void) | null = null;
  private _done = false;
  private _cancelled = false;

  add(event: DownloadProgressEvent): void {
    if (this._done || this._cancelled) return;
    if (this._listener) this._listener(event);
    else this._pending.push(event);
  }

  listen(onEvent: (event: DownloadProgressEvent) => void): ProgressSubscription {
    if (this._listener) throw new Error('The progress stream already has a listener');
    if (this._done) return { cancel: () => undefined };
    this._listener = onEvent;
    this._cancelled = false;
    const pending = this._pending;
    this._pending = [];
    for (const e of pending) onEvent(e);
    return {
      cancel: () => {
        if (this._listener !== onEvent) return;
        this._cancelled = true;
        this._listener = null;
      },
    };
  }

  /** No more events: the download ended. */
  close(): void {
    this._done = true;
    this._listener = null;
    this._pending = [];
  }
}
