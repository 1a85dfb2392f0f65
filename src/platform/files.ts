import { Directory, Filesystem } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { isNative } from './native';
import { moveOver, type MovableFileHandle } from './moveOver';
import { createWorkerFileWriters, type FetchedIntoFile, type IntoFileHandlers, type WorkerFileWriters, type WriterWorker } from './workerFileWriter';

// File access of the app. Paths are "/"-separated and start at one of the two app
// folders, `files.documentsDir` or `files.databaseDir`. Large files are written in
// chunks through a writer, never by re-reading and appending.

export interface FileEntry {
  name: string;
  path: string;
  size: number;
  isDirectory: boolean;
}

export interface FileWriter {
  /** The writer may take the chunk's memory over (hand it to another thread): the caller
   *  must not use the chunk afterwards. A failed write may be told by a later call. */
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written so far. */
  abort(): Promise<void>;
}

export interface FileSystemPort {
  readBytes(path: string): Promise<Uint8Array>;
  /** The first `length` bytes (fewer when the file is shorter), without reading the rest. */
  readHead(path: string, length: number): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  appendBytes(path: string, data: Uint8Array): Promise<void>;
  openWriter(path: string): Promise<FileWriter>;
  /** Where this file store can, GETs `url` straight into the file at `path` (replaced) off
   *  the page's thread; null where it cannot (the caller fetches and writes). See
   *  `WorkerFileWriters.download`. */
  fetchInto?(url: string, path: string, handlers: Omit<IntoFileHandlers, 'place'> & { place?: Placement }): Promise<FetchedIntoFile> | null;
  /** Gets `fetchInto` ready ahead of the first download (starts what it runs on). */
  prepareFetchInto?(): void;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; throws when the file does not exist. */
  length(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  /** Replaces `to` with `from`. */
  move(from: string, to: string): Promise<void>;
  list(dir: string): Promise<FileEntry[]>;
  deleteDir(dir: string): Promise<void>;
}

/** Where `fetchInto` moves a complete file, as `IntoFileHandlers.place` tells, by paths: in
 *  the file's own folder only (elsewhere the caller moves it). */
export interface Placement {
  moveTo: string;
  removing?: string;
  startsWith: Uint8Array;
}

export class FileNotFound extends Error {
  override name = 'FileNotFound';
}

export function joinPath(...parts: string[]): string {
  return parts
    .flatMap((p) => p.split('/'))
    .filter((p) => p !== '' && p !== '.')
    .join('/');
}

function parentOf(path: string): string {
  const parts = joinPath(path).split('/');
  parts.pop();
  return parts.join('/');
}

/** A path's folders from the top and its last name, as the file worker takes them. */
function foldersAndName(path: string): [string[], string] {
  const parts = joinPath(path).split('/');
  const name = parts.pop() ?? '';
  return [parts, name];
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

/** In-memory files: used where the platform offers no file storage (tests, old browsers). */
export function createMemoryFileSystem(): FileSystemPort {
  const store = new Map<string, Uint8Array[]>();
  const size = (chunks: Uint8Array[]) => chunks.reduce((n, c) => n + c.length, 0);
  const port: FileSystemPort = {
    async readBytes(path) {
      const chunks = store.get(joinPath(path));
      if (!chunks) throw new FileNotFound(path);
      const whole = concat(chunks);
      store.set(joinPath(path), [whole]);
      return whole.slice();
    },
    async readHead(path, length) {
      return (await port.readBytes(path)).slice(0, length);
    },
    async writeBytes(path, data) {
      store.set(joinPath(path), [data.slice()]);
    },
    async appendBytes(path, data) {
      const key = joinPath(path);
      const chunks = store.get(key) ?? [];
      chunks.push(data.slice());
      store.set(key, chunks);
    },
    async openWriter(path) {
      const chunks: Uint8Array[] = [];
      let closed = false;
      return {
        async write(chunk) {
          if (!closed) chunks.push(chunk.slice());
        },
        async close() {
          if (closed) return;
          closed = true;
          store.set(joinPath(path), chunks);
        },
        async abort() {
          closed = true;
        },
      };
    },
    async exists(path) {
      return store.has(joinPath(path));
    },
    async length(path) {
      const chunks = store.get(joinPath(path));
      if (!chunks) throw new FileNotFound(path);
      return size(chunks);
    },
    async delete(path) {
      store.delete(joinPath(path));
    },
    async move(from, to) {
      const chunks = store.get(joinPath(from));
      if (!chunks) throw new FileNotFound(from);
      if (joinPath(from) === joinPath(to)) return;
      store.set(joinPath(to), chunks);
      store.delete(joinPath(from));
    },
    async list(dir) {
      const prefix = joinPath(dir) + '/';
      const out = new Map<string, FileEntry>();
      for (const [key, chunks] of store) {
        if (!key.startsWith(prefix)) continue;
        const rest = key.slice(prefix.length);
        const [name, ...deeper] = rest.split('/');
        if (deeper.length) out.set(name, { name, path: prefix + name, size: 0, isDirectory: true });
        else out.set(name, { name, path: key, size: size(chunks), isDirectory: false });
      }
      return [...out.values()];
    },
    async deleteDir(dir) {
      const prefix = joinPath(dir) + '/';
      for (const key of [...store.keys()]) if (key.startsWith(prefix)) store.delete(key);
    },
  };
  return port;
}

/** The app's file worker, bundled with the app. */
function startFileWorker(): WriterWorker {
  return new Worker(new URL('./fileWriter.worker.ts', import.meta.url), { type: 'module' }) as unknown as WriterWorker;
}

/** Browser files in the Origin Private File System. */
function createOpfsFileSystem(writers: WorkerFileWriters | null): FileSystemPort {
  // The root is asked for once: each asking is a round trip to the browser, and every
  // file step would otherwise start with one.
  let rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  const root = () => {
    const asked = (rootHandle ??= navigator.storage.getDirectory());
    asked.catch(() => {
      if (rootHandle === asked) rootHandle = null;
    });
    return asked;
  };

  // Folders found once are kept: each file step would otherwise walk its path from the
  // root again, one round trip to the browser per folder. Removing a folder through this
  // port forgets it and what is under it; a kept folder that fails is looked up afresh.
  const known = new Map<string, FileSystemDirectoryHandle>();
  const forget = (path: string) => {
    for (const key of [...known.keys()]) if (key === path || key.startsWith(`${path}/`)) known.delete(key);
  };

  async function dirHandle(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const whole = known.get(joinPath(path));
    if (whole) return whole;
    let dir = await root();
    let at = '';
    for (const name of joinPath(path).split('/').filter(Boolean)) {
      at = at ? `${at}/${name}` : name;
      const held = known.get(at);
      dir = held ?? (await dir.getDirectoryHandle(name, { create }));
      known.set(at, dir);
    }
    return dir;
  }

  async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const full = joinPath(path);
    const name = full.split('/').pop() ?? '';
    const lookUp = async () => (await dirHandle(parentOf(full), create)).getFileHandle(name, { create });
    try {
      try {
        return await lookUp();
      } catch (error) {
        if (!known.has(parentOf(full))) throw error;
        forget(parentOf(full));
        // The kept root may be stale too (the site's data cleared while the app runs).
        rootHandle = null;
        return await lookUp();
      }
    } catch (error) {
      if (!create) throw new FileNotFound(path);
      throw error;
    }
  }

  const port: FileSystemPort = {
    async readBytes(path) {
      const file = await (await fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async readHead(path, length) {
      const file = await (await fileHandle(path, false)).getFile();
      return new Uint8Array(await file.slice(0, length).arrayBuffer());
    },
    async writeBytes(path, data) {
      const writable = await (await fileHandle(path, true)).createWritable();
      try {
        await writable.write(data as unknown as ArrayBuffer);
      } catch (error) {
        // An open writable keeps the file locked against removal.
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
    },
    async appendBytes(path, data) {
      const handle = await fileHandle(path, true);
      const at = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: at, data: data as unknown as ArrayBuffer });
      await writable.close();
    },
    async openWriter(path) {
      if (writers?.usable) {
        try {
          return await writers.open(...foldersAndName(path));
        } catch {
          // The worker cannot start here: the stream is the way.
        }
      }
      const existed = await port.exists(path);
      const writable = await (await fileHandle(path, true)).createWritable();
      return {
        write: (chunk) => writable.write(chunk as unknown as ArrayBuffer),
        close: () => writable.close(),
        async abort() {
          await writable.abort();
          // Opening the writer made an empty file; an aborted write leaves none behind.
          if (!existed) await port.delete(path);
        },
      };
    },
    prepareFetchInto() {
      if (writers?.usable) writers.prepare();
    },
    fetchInto(url, path, { place, ...handlers }) {
      if (!writers?.usable) return null;
      const folder = parentOf(joinPath(path));
      const inFolder = (p: string | undefined) => p === undefined || parentOf(joinPath(p)) === folder;
      const named = (p: string) => foldersAndName(p)[1];
      const placing =
        place && inFolder(place.moveTo) && inFolder(place.removing)
          ? { moveTo: named(place.moveTo), ...(place.removing === undefined ? {} : { removing: named(place.removing) }), startsWith: place.startsWith }
          : undefined;
      return writers.download(...foldersAndName(path), url, { ...handlers, ...(placing ? { place: placing } : {}) });
    },
    async exists(path) {
      try {
        await fileHandle(path, false);
        return true;
      } catch {
        return false;
      }
    },
    async length(path) {
      return (await (await fileHandle(path, false)).getFile()).size;
    },
    async delete(path) {
      try {
        const full = joinPath(path);
        const dir = await dirHandle(parentOf(full), false);
        await dir.removeEntry(full.split('/').pop() ?? '');
      } catch {
        // Already gone.
      }
    },
    async move(from, to) {
      const source = (await fileHandle(from, false)) as MovableFileHandle;
      if (joinPath(from) === joinPath(to)) return;
      const full = joinPath(to);
      const name = full.split('/').pop() ?? '';
      if (await moveOver(source, await dirHandle(parentOf(full), true), name)) return;
      // Without move(), copy as a stream so the file is never held whole in memory.
      const writable = await (await fileHandle(to, true)).createWritable();
      await (await source.getFile()).stream().pipeTo(writable);
      await port.delete(from);
    },
    async list(dir) {
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await dirHandle(dir, false);
      } catch {
        return [];
      }
      const out: FileEntry[] = [];
      const iterable = handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
      for await (const [name, entry] of iterable.entries()) {
        const path = joinPath(dir, name);
        if (entry.kind === 'file') {
          const file = await (entry as FileSystemFileHandle).getFile();
          out.push({ name, path, size: file.size, isDirectory: false });
        } else {
          out.push({ name, path, size: 0, isDirectory: true });
        }
      }
      return out;
    },
    async deleteDir(dir) {
      try {
        const full = joinPath(dir);
        forget(full);
        const parent = await dirHandle(parentOf(full), false);
        await parent.removeEntry(full.split('/').pop() ?? '', { recursive: true });
      } catch {
        // Already gone.
      }
    },
  };
  return port;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The part of the Filesystem plugin this module uses. */
export type NativeFilesystem = Pick<
  typeof Filesystem,
  'readFile' | 'writeFile' | 'appendFile' | 'stat' | 'deleteFile' | 'rename' | 'readdir' | 'rmdir' | 'getUri' | 'mkdir'
>;

/** Bytes of one plugin call at most: data crosses the bridge as base64 text, and a
 *  document of tens of megabytes in one message would exhaust the web view's memory. */
export const NATIVE_SLICE_BYTES = 3 * 256 * 1024;

/** Reads a file through the web view's own file server: raw bytes, no base64. With a
 *  `limit`, reading stops once that many bytes have come. */
async function readThroughWebView(uri: string, limit?: number): Promise<Uint8Array> {
  const response = await fetch(Capacitor.convertFileSrc(uri));
  if (!response.ok) throw new Error(`status ${response.status}`);
  if (limit === undefined || !response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let have = 0;
  try {
    while (have < limit) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      have += value.length;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  return concat(chunks).slice(0, limit);
}

/** Android files in the app's private data folder. */
export function createNativeFileSystem(
  fs: NativeFilesystem = Filesystem,
  readUri: (uri: string, limit?: number) => Promise<Uint8Array> = readThroughWebView,
): FileSystemPort {
  const at = (path: string) => ({ path: joinPath(path), directory: Directory.Data });

  async function appendSlices(path: string, data: Uint8Array, from: number): Promise<void> {
    for (let i = from; i < data.length; i += NATIVE_SLICE_BYTES) {
      await fs.appendFile({ ...at(path), data: toBase64(data.subarray(i, i + NATIVE_SLICE_BYTES)) });
    }
  }

  /** The address of an existing file for the web view's file server. */
  async function uriOf(path: string): Promise<string> {
    try {
      await fs.stat(at(path));
      return (await fs.getUri(at(path))).uri;
    } catch {
      throw new FileNotFound(path);
    }
  }

  const port: FileSystemPort = {
    async readBytes(path) {
      const uri = await uriOf(path);
      try {
        return await readUri(uri);
      } catch {
        // The plugin's own (base64) read is the slow way, kept for when the file server fails.
      }
      try {
        const { data } = await fs.readFile(at(path));
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch {
        throw new FileNotFound(path);
      }
    },
    async readHead(path, length) {
      const uri = await uriOf(path);
      try {
        return (await readUri(uri, length)).slice(0, length);
      } catch {
        return (await port.readBytes(path)).slice(0, length);
      }
    },
    async writeBytes(path, data) {
      await fs.writeFile({ ...at(path), data: toBase64(data.subarray(0, NATIVE_SLICE_BYTES)), recursive: true });
      await appendSlices(path, data, NATIVE_SLICE_BYTES);
    },
    async appendBytes(path, data) {
      if (!(await port.exists(path))) return port.writeBytes(path, data);
      await appendSlices(path, data, 0);
    },
    async openWriter(path) {
      // Written beside the target and put in its place on close, so an aborted write
      // leaves the file as it was.
      const temp = `${joinPath(path)}.writing`;
      let started = false;
      let finished = false;
      return {
        async write(chunk) {
          if (finished) return;
          if (!started) {
            started = true;
            await port.writeBytes(temp, chunk);
          } else {
            await appendSlices(temp, chunk, 0);
          }
        },
        async close() {
          if (finished) return;
          finished = true;
          if (!started) await port.writeBytes(temp, new Uint8Array(0));
          await port.move(temp, path);
        },
        async abort() {
          finished = true;
          await port.delete(temp);
        },
      };
    },
    async exists(path) {
      try {
        await fs.stat(at(path));
        return true;
      } catch {
        return false;
      }
    },
    async length(path) {
      try {
        return (await fs.stat(at(path))).size;
      } catch {
        throw new FileNotFound(path);
      }
    },
    async delete(path) {
      try {
        await fs.deleteFile(at(path));
      } catch {
        // Already gone.
      }
    },
    async move(from, to) {
      if (!(await port.exists(from))) throw new FileNotFound(from);
      if (joinPath(from) === joinPath(to)) return;
      await port.delete(to);
      await fs.rename({ from: joinPath(from), to: joinPath(to), directory: Directory.Data, toDirectory: Directory.Data });
    },
    async list(dir) {
      try {
        const { files } = await fs.readdir(at(dir));
        return files.map((f) => ({ name: f.name, path: joinPath(dir, f.name), size: f.size, isDirectory: f.type === 'directory' }));
      } catch {
        return [];
      }
    },
    async deleteDir(dir) {
      try {
        await fs.rmdir({ ...at(dir), recursive: true });
      } catch {
        // Already gone.
      }
    },
  };
  return port;
}

function pick(): FileSystemPort {
  if (isNative()) return createNativeFileSystem();
  // Some browsers give the private folder but no writable streams on the page's own
  // thread; every write would fail there.
  const writable = typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
  if (writable && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    return createOpfsFileSystem(typeof Worker === 'function' ? createWorkerFileWriters(startFileWorker) : null);
  }
  return createMemoryFileSystem();
}

export const files: FileSystemPort & { documentsDir: string; databaseDir: string } = Object.assign(pick(), {
  documentsDir: 'documents',
  databaseDir: 'databases',
});
