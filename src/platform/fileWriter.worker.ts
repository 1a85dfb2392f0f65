/// <reference lib="webworker" />
// Writes files of the browser's private file store off the page's thread. A worker may
// open a file for synchronous access: each write is a plain write to the file, where a
// writable stream on the page costs a round trip to the browser per call and copies the
// bytes into a swap file first.

import { HEAD_BYTES, announcedLengthOf, type Placing, type WriterReply, type WriterRequest } from './fileWriterProtocol';
import { writeAt } from './sliceWrites';
import { moveOver } from './moveOver';
import { createWorkerFileWriters, type WorkerFileWriter, type WorkerFileWriters, type WriterWorker } from './workerFileWriter';

/** The synchronous handle of a file (workers only; the DOM typings leave it out). */
interface SyncAccessHandle {
  read(into: Uint8Array, options: { at: number }): number;
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

interface Open {
  dir: FileSystemDirectoryHandle;
  /** The file asked for. */
  name: string;
  /** The file written: the one asked for, or beside it while that one exists. */
  written: SyncFileHandle;
  handle: SyncAccessHandle;
  at: number;
  /** The file's size beyond what was written (an earlier file's, or the one given ahead of
   *  the writes), cut to what was written on close. */
  size: number;
  failed: boolean;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const describe = (error: unknown) => ({ name: error instanceof Error ? error.name : 'Error', message: error instanceof Error ? error.message : String(error) });

async function exists(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

/** Folders found once, by path: each step of a walk from the root is a round trip to the
 *  browser, and a download's file is opened while its request goes out. */
const folderHandles = new Map<string, Promise<FileSystemDirectoryHandle>>();

async function folderOf(folders: string[]): Promise<FileSystemDirectoryHandle> {
  const key = folders.join('/');
  let found = folderHandles.get(key);
  if (!found) {
    found = (async () => {
      let dir = await navigator.storage.getDirectory();
      for (const folder of folders) dir = await dir.getDirectoryHandle(folder, { create: true });
      return dir;
    })();
    folderHandles.set(key, found);
  }
  try {
    return await found;
  } catch (error) {
    folderHandles.delete(key);
    throw error;
  }
}

async function start(folders: string[], name: string, inPlace: boolean): Promise<Open> {
  try {
    return await startIn(await folderOf(folders), name, inPlace);
  } catch (error) {
    // A kept folder may have been removed since (the cache cleared from the page): found
    // afresh once.
    if ((error as { name?: unknown } | null)?.name !== 'NotFoundError') throw error;
    folderHandles.delete(folders.join('/'));
    return startIn(await folderOf(folders), name, inPlace);
  }
}

async function startIn(dir: FileSystemDirectoryHandle, name: string, inPlace: boolean): Promise<Open> {
  // An existing file stays as it is until the new one is complete: the new one is written
  // beside it and put in its place on close.
  const writtenName = !inPlace && (await exists(dir, name)) ? `${name}.writing` : name;
  const written = (await dir.getFileHandle(writtenName, { create: true })) as SyncFileHandle;
  const handle = await written.createSyncAccessHandle();
  // Written over from its start, not cut to nothing first: ext4 flushes a file that was cut
  // to nothing and written again to the disk when it is closed (several milliseconds for a
  // document, with the file's removal slower too). What an earlier, longer file leaves
  // beyond the new end is cut off on close.
  let size: number;
  try {
    size = handle.getSize();
  } catch (error) {
    handle.close();
    throw error;
  }
  return { dir, name, written, handle, at: 0, size, failed: false };
}

/** Puts a file written beside the one asked for in its place. */
async function replace(file: Open): Promise<void> {
  if (file.written.name === file.name) return;
  if (typeof file.written.move === 'function') {
    await file.dir.removeEntry(file.name).catch(() => undefined);
    await file.written.move(file.dir, file.name);
    return;
  }
  // Without move(), copied in slices, never whole in memory.
  const from = await file.written.createSyncAccessHandle();
  const target = (await file.dir.getFileHandle(file.name, { create: true })) as SyncFileHandle;
  const to = await target.createSyncAccessHandle();
  try {
    to.truncate(0);
    const slice = new Uint8Array(1 << 20);
    for (let at = 0; ; ) {
      const n = from.read(slice, { at });
      if (n <= 0) break;
      to.write(slice.subarray(0, n), { at });
      at += n;
    }
  } finally {
    from.close();
    to.close();
  }
  await file.dir.removeEntry(file.written.name).catch(() => undefined);
}

/** Moves a closed file to `to` in its folder, `removing` deleted first; false when the move
 *  failed (the file is then where it was, and the caller moves it its own way). */
async function place(file: Open, to: string, removing: string | undefined): Promise<boolean> {
  if (typeof file.written.move !== 'function') return false;
  if (removing) await file.dir.removeEntry(removing).catch(() => undefined);
  return moveOver(file.written, file.dir, to);
}

async function drop(file: Open): Promise<void> {
  try {
    file.handle.close();
  } catch {
    // Closed already.
  }
  await file.dir.removeEntry(file.written.name).catch(() => undefined);
}

const REPORT_EVERY_MS = 16;

/** The size of the buffers a download is read into (the browser hands a body over in parts
 *  of up to 2 MB). */
const READ_BUFFER_BYTES = 2 << 20;

/** A reader that fills buffers given to it, where the body is a stream of bytes. */
function byobReaderOf(body: ReadableStream<Uint8Array> | null): ReadableStreamBYOBReader | null {
  if (!body) return null;
  try {
    return body.getReader({ mode: 'byob' });
  } catch {
    return null;
  }
}

/** One party that sends requests: the page, or another copy of this worker that downloads
 *  (through a channel). Each has its own files, by its own numbers. */
function serve(postWith: (message: WriterReply, transfer: Transferable[]) => void): (request: WriterRequest) => void {
  const post = (message: WriterReply) => postWith(message, []);
  const open = new Map<number, Open>();
  const queues = new Map<number, Promise<void>>();
  /** Downloads under way, with the page's verdict on their answer: taken ('accept'), or
   *  not ('cancel'). */
  const downloads = new Map<number, { controller: AbortController; decide: (taken: boolean) => void }>();

  /** Answers one request; a file's requests are taken one after another (its opening is
   *  awaited by the writes sent right behind it). */
  async function handle(request: WriterRequest): Promise<void> {
    const file = open.get(request.id);
    switch (request.type) {
      case 'open':
        try {
          open.set(request.id, await start(request.folders, request.name, request.inPlace === true));
          post({ id: request.id, type: 'done' });
        } catch (error) {
          post({ id: request.id, type: 'failed', error: describe(error) });
        }
        return;
      case 'write': {
        // After a failed opening or write the rest would leave a hole: they are dropped, the
        // caller has been told.
        if (!file || file.failed) return post({ id: request.id, type: 'written', bytes: 0 });
        let bytes = 0;
        try {
          for (const chunk of request.chunks) {
            writeAt(file.handle, chunk, file.at);
            file.at += chunk.length;
            bytes += chunk.length;
          }
          if (request.giveBack) {
            const buffers = request.chunks.map((c) => c.buffer as ArrayBuffer);
            postWith({ id: request.id, type: 'written', bytes, buffers }, buffers);
          } else post({ id: request.id, type: 'written', bytes });
        } catch (error) {
          file.failed = true;
          post({ id: request.id, type: 'failed', error: describe(error) });
        }
        return;
      }
      case 'expect':
        // A file that grows write by write asks the browser for room again and again, and
        // settling its size on close takes as long again: its whole size is taken at once.
        // Without the room the writes fail themselves.
        if (!file || file.failed || request.bytes <= file.at) return;
        try {
          file.handle.truncate(request.bytes);
          file.size = request.bytes;
        } catch {
          // Left to grow as it is written.
        }
        return;
      case 'close':
        if (!file) return post({ id: request.id, type: 'done' });
        open.delete(request.id);
        try {
          if (file.size > file.at) file.handle.truncate(file.at);
          // Closed without a flush to the disk: a flush of a document costs about as long as
          // writing it, and the cache's copies were never flushed (a writable stream is not
          // either). A copy cut short by a power loss fails to open and is fetched again.
          file.handle.close();
          await replace(file);
          const placed = request.moveTo !== undefined && (await place(file, request.moveTo, request.removing));
          post({ id: request.id, type: 'done', ...(placed ? { placed: true as const } : {}) });
        } catch (error) {
          await drop(file);
          post({ id: request.id, type: 'failed', error: describe(error) });
        }
        return;
      case 'abort':
        open.delete(request.id);
        if (file) await drop(file);
        post({ id: request.id, type: 'done' });
        return;
      case 'download':
        return download(request.id, request.url, request.folders, request.name, request.place);
      case 'link':
      case 'channel':
      case 'accept':
      case 'cancel':
        return;
    }
  }

  /** GETs `url` into the file: read here, written by the worker at the other end of the
   *  channel this one was linked with, so reading never waits for a write (nor for the
   *  page's thread, busy drawing). */
  async function download(id: number, url: string, folders: string[], name: string, placing: Placing | undefined): Promise<void> {
    const controller = new AbortController();
    let decide = (_taken: boolean) => undefined as void;
    const verdict = new Promise<boolean>((resolve) => (decide = resolve));
    downloads.set(id, { controller, decide });
    let reader: { cancel(): Promise<void> } | null = null;
    /** Buffers the writer has written and given back. */
    const spare: ArrayBuffer[] = [];
    let recycling = false;
    let writer: WorkerFileWriter | null = null;
    let opening: Promise<WorkerFileWriter> | null = null;
    try {
      if (!writers) throw new Error('No file worker linked');
      // The file is opened while the request goes out. It is the caller's temporary file:
      // written over in place (one step fewer before the body can be read), and removed
      // again when the download fails.
      const answered = fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
      answered.catch(() => undefined);
      opening = writers.open(folders, name, { inPlace: true, onBufferBack: (buffer) => recycling && spare.push(buffer) });
      opening.catch(() => undefined);
      const response = await answered;
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      try {
        writer = await opening;
        await writer.ready();
      } catch (error) {
        // Told before the answer: the page then downloads the other way.
        void response.body?.cancel().catch(() => undefined);
        writer = null;
        opening = null;
        return post({ id, type: 'failed', error: describe(error), file: true });
      }
      post({ id, type: 'answer', status: response.status, headers });
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => undefined);
        await writer.abort();
        return post({ id, type: 'finished', received: 0, firstBytes: new Uint8Array(0) });
      }
      // A coded body's length says nothing of the file's.
      const announced = headers['content-encoding'] ? null : announcedLengthOf(headers);
      if (announced !== null && announced > 0) writer.expect(announced);
      const firstBytes = new Uint8Array(HEAD_BYTES);
      let received = 0;
      let reportedAt = -Infinity;
      const took = (chunk: Uint8Array) => {
        if (received < HEAD_BYTES) firstBytes.set(chunk.subarray(0, HEAD_BYTES - received), received);
        received += chunk.length;
        // At most one report a frame: each one costs the page a redraw of the dialog.
        const now = performance.now();
        if (now - reportedAt >= REPORT_EVERY_MS) {
          reportedAt = now;
          post({ id, type: 'progress', received });
        }
      };
      const byob = byobReaderOf(response.body);
      if (byob) {
        reader = byob;
        recycling = true;
        // Read into buffers of our own, each sent to the writer once full and given back
        // after its write: a new buffer per chunk (what the plain reader hands out) costs
        // fresh memory each time, and the read of a large file slowed by about a fifth.
        let buffer = new ArrayBuffer(READ_BUFFER_BYTES);
        let filled = 0;
        for (;;) {
          const next = await byob.read(new Uint8Array(buffer, filled, buffer.byteLength - filled));
          if (next.value) buffer = next.value.buffer as ArrayBuffer;
          if (next.done) break;
          took(next.value);
          filled += next.value.length;
          if (filled === buffer.byteLength) {
            await writer.write(new Uint8Array(buffer));
            buffer = spare.pop() ?? new ArrayBuffer(READ_BUFFER_BYTES);
            filled = 0;
          }
        }
        if (filled > 0) await writer.write(new Uint8Array(buffer, 0, filled));
      } else {
        const plain = response.body?.getReader() ?? null;
        reader = plain;
        for (;;) {
          const next = await plain?.read();
          if (!next || next.done) break;
          took(next.value);
          await writer.write(next.value);
        }
      }
      post({ id, type: 'progress', received });
      reader = null;
      const done = writer;
      writer = null;
      opening = null;
      const head = firstBytes.slice(0, Math.min(received, HEAD_BYTES));
      // The file goes where the page would move it itself, without the page's round trips
      // to the file store (its thread is busy drawing the progress): only a body of the
      // announced length and with the expected start, once the page has taken the answer
      // (it has long before the end of a large file).
      const whole = announced === null || received === announced;
      const fit = placing && whole && placing.startsWith.length <= head.length && placing.startsWith.every((b, i) => head[i] === b) && (await verdict);
      const placed = fit ? await done.closeInto(placing.moveTo, placing.removing) : (await done.close(), false);
      post({ id, type: 'finished', received, firstBytes: head, ...(placed ? { placed: true as const } : {}) });
    } catch (error) {
      if (reader) void reader.cancel().catch(() => undefined);
      // Also when the request failed before the file was taken over: it holds the file open.
      const left = writer ?? (opening ? await opening.catch(() => null) : null);
      // The request failed before the file was taken over: whether the file could be opened
      // at all is told too, or the page would write its own download through this worker
      // (a browser without synchronous access fails every opening).
      const unopened = writer === null && opening !== null && (left === null || (await left.ready().then(() => false, () => true)));
      await left?.abort().catch(() => undefined);
      post({ id, type: 'failed', error: describe(error), ...(unopened ? { file: true as const } : {}) });
    } finally {
      downloads.delete(id);
    }
  }

  let writers: WorkerFileWriters | null = null;
  return (request) => {
    if (request.type === 'link') {
      // This copy downloads; the one at the port's other end writes.
      const port = request.port;
      writers = createWorkerFileWriters(() => port as unknown as WriterWorker);
      return;
    }
    // Not queued behind the download it stops.
    if (request.type === 'cancel' || request.type === 'accept') {
      const running = downloads.get(request.id);
      running?.decide(request.type === 'accept');
      if (request.type === 'cancel') running?.controller.abort();
      return;
    }
    const queued = (queues.get(request.id) ?? Promise.resolve()).then(() => handle(request));
    queues.set(request.id, queued);
    if (request.type === 'close' || request.type === 'abort' || request.type === 'download') {
      void queued.finally(() => {
        if (queues.get(request.id) === queued) queues.delete(request.id);
      });
    }
  };
}

const fromPage = serve((message, transfer) => scope.postMessage(message, transfer));
scope.onmessage = (event: MessageEvent<WriterRequest>) => {
  const request = event.data;
  if (request.type === 'channel') {
    // The downloading copy's requests arrive here.
    const port = request.port;
    const fromPort = serve((message, transfer) => port.postMessage(message, transfer));
    port.onmessage = (e: MessageEvent<WriterRequest>) => fromPort(e.data);
    return;
  }
  fromPage(request);
};
