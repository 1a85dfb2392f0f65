/// <reference lib="webworker" />
// Writes files of the browser's private file store off the page's thread. A worker may
// open a file for synchronous access: each write is a plain write to the file, where a
// writable stream on the page costs a round trip to the browser per call and copies the
// bytes into a swap file first.

import type { WriterReply, WriterRequest } from './fileWriterProtocol';

/** The synchronous handle of a file (workers only; the DOM typings leave it out). */
interface SyncAccessHandle {
  read(into: Uint8Array, options: { at: number }): number;
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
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
  failed: boolean;
}

const open = new Map<number, Open>();
const scope = self as unknown as DedicatedWorkerGlobalScope;
const reply = (message: WriterReply) => scope.postMessage(message);
const describe = (error: unknown) => ({ name: error instanceof Error ? error.name : 'Error', message: error instanceof Error ? error.message : String(error) });

async function exists(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

async function start(id: number, folders: string[], name: string): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const folder of folders) dir = await dir.getDirectoryHandle(folder, { create: true });
  // An existing file stays as it is until the new one is complete: the new one is written
  // beside it and put in its place on close.
  const writtenName = (await exists(dir, name)) ? `${name}.writing` : name;
  const written = (await dir.getFileHandle(writtenName, { create: true })) as SyncFileHandle;
  const handle = await written.createSyncAccessHandle();
  try {
    handle.truncate(0);
  } catch (error) {
    handle.close();
    throw error;
  }
  open.set(id, { dir, name, written, handle, at: 0, failed: false });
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

async function drop(file: Open): Promise<void> {
  try {
    file.handle.close();
  } catch {
    // Closed already.
  }
  await file.dir.removeEntry(file.written.name).catch(() => undefined);
}

/** Answers one request; a file's requests are taken one after another (its opening is
 *  awaited by the writes sent right behind it). */
async function handle(request: WriterRequest): Promise<void> {
  const file = open.get(request.id);
  switch (request.type) {
    case 'open':
      try {
        await start(request.id, request.folders, request.name);
        reply({ id: request.id, type: 'done' });
      } catch (error) {
        reply({ id: request.id, type: 'failed', error: describe(error) });
      }
      return;
    case 'write': {
      // After a failed opening or write the rest would leave a hole: they are dropped, the
      // caller has been told.
      if (!file || file.failed) return reply({ id: request.id, type: 'written', bytes: 0 });
      let bytes = 0;
      try {
        for (const chunk of request.chunks) {
          let done = 0;
          while (done < chunk.length) done += file.handle.write(done === 0 ? chunk : chunk.subarray(done), { at: file.at + done });
          file.at += chunk.length;
          bytes += chunk.length;
        }
        reply({ id: request.id, type: 'written', bytes });
      } catch (error) {
        file.failed = true;
        reply({ id: request.id, type: 'failed', error: describe(error) });
      }
      return;
    }
    case 'close':
      if (!file) return reply({ id: request.id, type: 'done' });
      open.delete(request.id);
      try {
        // Closed without a flush to the disk: a flush of a document costs about as long as
        // writing it, and the cache's copies were never flushed (a writable stream is not
        // either). A copy cut short by a power loss fails to open and is fetched again.
        file.handle.close();
        await replace(file);
        reply({ id: request.id, type: 'done' });
      } catch (error) {
        await drop(file);
        reply({ id: request.id, type: 'failed', error: describe(error) });
      }
      return;
    case 'abort':
      open.delete(request.id);
      if (file) await drop(file);
      reply({ id: request.id, type: 'done' });
      return;
  }
}

const queues = new Map<number, Promise<void>>();

scope.onmessage = (event: MessageEvent<WriterRequest>) => {
  const request = event.data;
  const queued = (queues.get(request.id) ?? Promise.resolve()).then(() => handle(request));
  queues.set(request.id, queued);
  if (request.type === 'close' || request.type === 'abort') {
    void queued.finally(() => {
      if (queues.get(request.id) === queued) queues.delete(request.id);
    });
  }
};
