import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type DownloadFileOptions, type ProgressStatus } from '@capacitor/file-transfer';
import type { PluginListenerHandle } from '@capacitor/core';
import { files, joinPath, type FileSystemPort, type FileWriter, type NativeFilesystem, type Placement } from './files';
import { http, RequestCancelled, SocketException, TimeoutException, type HttpClient } from './http';
import { isNative } from './native';
import { WriterUnavailable, type FetchedIntoFile } from './workerFileWriter';
import { HEAD_BYTES, announcedLengthOf } from './fileWriterProtocol';

// Downloads of large files (documents, the monitoring database) straight into a file, never
// whole in memory. In a browser: a streamed fetch written chunk by chunk. In the Android
// app: the native file transfer, which writes the file itself and reports its progress, so
// no byte crosses the bridge (and no CORS header is needed).
//
// The downloader only fetches and writes: what counts as a usable file (the status, the
// length, the content) is decided by the caller, which also moves the file into place.

export interface DownloadAnswer {
  status: number;
  /** Header names in lower case; the native transfer reports none for a successful answer. */
  headers: Readonly<Record<string, string>>;
  /** The length the server announced, or null when it announced none. */
  announcedLength: number | null;
}

export interface DownloadResult extends DownloadAnswer {
  /** Bytes written to the file. */
  received: number;
  /** The file's first bytes (up to `HEAD_BYTES`), where the downloader saw them pass; else
   *  the caller reads them from the file. */
  firstBytes?: Uint8Array;
  /** Set where the downloader did `DownloadOptions.place`: the file is now at this path. */
  placedAt?: string;
}

/** How many of the first bytes a browser download hands back. */
export { HEAD_BYTES };

export interface DownloadOptions {
  /** Called once a 200 answer has begun, before any progress report; the reports wait for
   *  it (so the caller can first work out a size of its own). */
  onAnswer?: (answer: DownloadAnswer) => void | Promise<void>;
  /** Bytes written so far, once per chunk (natively, per progress event). */
  onProgress?: (received: number) => void;
  /** Bounds the whole download in a browser; natively, the connection and each wait for
   *  data (a native transfer cannot be stopped from here). */
  timeoutMs?: number;
  /** Where a downloader that can does the caller's last steps itself, as soon as the file is
   *  complete: when the body is as long as announced (for an uncoded body that announced a
   *  length) and starts with `startsWith`, `removing` is deleted and the file moved to
   *  `moveTo` (`DownloadResult.placedAt` says so). Otherwise the file stays at its path for
   *  the caller. */
  place?: Placement;
}

export interface FileDownloader {
  /** GETs `url` into the file at `path` (replaced). An answer other than 200 resolves with
   *  its status and leaves no file; a failed transfer rejects and leaves no file. */
  toFile(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult>;
}

const WRITE_BATCH_BYTES = 1 << 20;
const LARGE_CHUNK_BYTES = WRITE_BATCH_BYTES / 4;

function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The download done by the file store (`FileSystemPort.fetchInto`); null when it cannot
 *  take it or failed before any answer (nothing was reported then). */
async function intoFile(
  fileSystem: FileSystemPort,
  url: string,
  path: string,
  options: DownloadOptions,
  controller: AbortController,
  overTime: (error: unknown) => unknown,
): Promise<DownloadResult | null> {
  let head: DownloadAnswer | null = null;
  // Reports keep their order and wait for the caller's handling of the answer.
  let reports: Promise<void> = Promise.resolve();
  let refused: { error: unknown } | null = null;
  // The file may be placed only once the caller has taken the answer.
  let accept = () => undefined as void;
  const accepted = new Promise<void>((resolve) => (accept = resolve));
  const started = fileSystem.fetchInto!(url, path, {
    signal: controller.signal,
    ...(options.place ? { place: options.place, accepted } : {}),
    onAnswer(status, headers) {
      const answer: DownloadAnswer = { status, headers, announcedLength: announcedLengthOf(headers) };
      head = answer;
      if (status !== 200) return;
      reports = reports
        .then(() => options.onAnswer?.(answer))
        .then(accept)
        .catch((error: unknown) => {
          // Nothing will read the answer: the transfer is stopped.
          refused = { error };
          controller.abort();
        });
    },
    onProgress(received) {
      reports = reports.then(() => {
        if (!refused) options.onProgress?.(received);
      });
    },
  });
  if (!started) return null;
  let done: FetchedIntoFile;
  try {
    done = await started;
  } catch (error) {
    await reports;
    // Nothing answered yet (the worker could not start, or its request failed where the
    // page's may not, as behind an intercepting proxy): the page downloads itself.
    if (head === null && (error instanceof WriterUnavailable || !controller.signal.aborted)) return null;
    await fileSystem.delete(path).catch(() => undefined);
    if (refused) throw (refused as { error: unknown }).error;
    throw overTime(networkFailure(error, url));
  }
  await reports;
  const answer = head as DownloadAnswer | null;
  if (!answer) throw new SocketException(`Connection failed (no answer): ${url}`);
  if (refused) {
    // Finished before the stop reached it.
    await fileSystem.delete(path).catch(() => undefined);
    throw (refused as { error: unknown }).error;
  }
  if (answer.status !== 200) return { ...answer, received: 0 };
  return { ...answer, received: done.received, firstBytes: done.firstBytes, ...(done.placed && options.place ? { placedAt: options.place.moveTo } : {}) };
}

/** The failure of a fetch as the app's HTTP client tells it. */
function networkFailure(error: unknown, url: string): unknown {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'AbortError') return new RequestCancelled('Запрос отменён');
  if (name === 'TypeError') return new SocketException(`Connection failed (${(error as Error).message}): ${url}`);
  return error;
}

/** Downloads through the web view's fetch (`client`), written through `fileSystem`. */
export function createBrowserDownloader(client: HttpClient = http, fileSystem: FileSystemPort = files): FileDownloader {
  return {
    async toFile(url, path, options = {}) {
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        options.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, options.timeoutMs);
      const overTime = (error: unknown) =>
        timedOut && (error instanceof RequestCancelled || error instanceof SocketException)
          ? new TimeoutException(`Превышено время ожидания (${options.timeoutMs} мс): ${url}`)
          : error;
      try {
        // Where the file store can, the whole download runs off the page's thread.
        if (client === http && fileSystem.fetchInto) {
          const direct = await intoFile(fileSystem, url, path, options, controller, overTime);
          if (direct) {
            if (timer !== undefined) clearTimeout(timer);
            return direct;
          }
        }
      } catch (error) {
        if (timer !== undefined) clearTimeout(timer);
        throw error;
      }
      // The file is opened while the request goes out: opening may have to start the
      // worker that writes it.
      const opening = fileSystem.openWriter(path);
      opening.catch(() => undefined);
      const dropWriter = () => opening.then((w) => w.abort(), () => undefined).catch(() => undefined);
      try {
        let answer: Awaited<ReturnType<HttpClient['stream']>>;
        try {
          answer = await client.stream(url, { signal: controller.signal });
        } catch (error) {
          await dropWriter();
          await fileSystem.delete(path).catch(() => undefined);
          throw overTime(error);
        }
        const head: DownloadAnswer = { status: answer.status, headers: answer.headers, announcedLength: announcedLengthOf(answer.headers) };
        if (answer.status !== 200) {
          answer.cancel();
          await dropWriter();
          return { ...head, received: 0 };
        }
        let writer: FileWriter;
        try {
          await options.onAnswer?.(head);
          writer = await opening;
        } catch (error) {
          // Nothing will read the answer: let the connection go.
          answer.cancel();
          await dropWriter();
          throw error;
        }
        let received = 0;
        let firstBytes: Uint8Array = new Uint8Array(0);
        // Network chunks range from a few KB to megabytes, and each file write has a cost of
        // its own (a message to the writer, a round trip to the file store): small chunks are
        // gathered into writes of about 1 MB, a large chunk goes as it is, without a copy.
        // Beyond what the stream buffers and the writer has yet to write, at most that much
        // is held in memory.
        let batch: Uint8Array[] = [];
        let batchBytes = 0;
        const flush = async () => {
          if (batchBytes === 0) return;
          const data = batch.length === 1 ? batch[0] : joinChunks(batch, batchBytes);
          batch = [];
          batchBytes = 0;
          await writer.write(data);
        };
        try {
          for await (const chunk of answer.body) {
            // Kept before the write: the writer may take the chunk's memory over.
            if (firstBytes.length < HEAD_BYTES) firstBytes = joinChunks([firstBytes, chunk.subarray(0, HEAD_BYTES - firstBytes.length)], Math.min(HEAD_BYTES, firstBytes.length + chunk.length));
            received += chunk.length;
            if (chunk.length >= LARGE_CHUNK_BYTES) {
              await flush();
              await writer.write(chunk);
            } else {
              batch.push(chunk);
              batchBytes += chunk.length;
              if (batchBytes >= WRITE_BATCH_BYTES) await flush();
            }
            options.onProgress?.(received);
          }
          await flush();
          await writer.close();
        } catch (error) {
          answer.cancel();
          await writer.abort().catch(() => undefined);
          await fileSystem.delete(path).catch(() => undefined);
          throw overTime(error);
        }
        return { ...head, received, firstBytes };
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}

/** The part of the native file transfer plugin this module uses. */
export interface NativeTransferPort {
  downloadFile(options: DownloadFileOptions): Promise<{ path?: string }>;
  addListener(eventName: 'progress', listener: (progress: ProgressStatus) => void): Promise<PluginListenerHandle>;
}

/** The Filesystem plugin's own download, the way on Android 8 to 10 (below). */
export type NativeLegacyDownloadPort = Pick<typeof Filesystem, 'downloadFile' | 'addListener'>;

/** What the file transfer answers on Android 8 to 10, where it wants the storage permission
 *  even for the app's own folder (the app does not ask for it). */
const STORAGE_PERMISSION_DENIED = 'OS-PLUG-FLTR-0006';

interface Progress {
  url: string;
  bytes: number;
  /** The announced length, or null. */
  length: number | null;
}

interface Transport {
  listen(listener: (p: Progress) => void): Promise<PluginListenerHandle>;
  download(address: string, path: string, uri: string, timeoutMs: number | undefined): Promise<unknown>;
}

function fileTransfer(transfer: NativeTransferPort): Transport {
  return {
    listen: (listener) =>
      transfer.addListener('progress', (p) => {
        if (p.type === 'download') listener({ url: p.url, bytes: p.bytes, length: p.lengthComputable && p.contentLength >= 0 ? p.contentLength : null });
      }),
    download: (address, _path, uri, timeoutMs) => transfer.downloadFile({ url: address, path: uri, progress: true, connectTimeout: timeoutMs, readTimeout: timeoutMs }),
  };
}

function filesystemDownload(legacy: NativeLegacyDownloadPort): Transport {
  return {
    listen: (listener) => legacy.addListener('progress', (p) => listener({ url: p.url, bytes: p.bytes, length: p.contentLength > 0 ? p.contentLength : null })),
    download: (address, path, _uri, timeoutMs) =>
      legacy.downloadFile({ url: address, path, directory: Directory.Data, progress: true, connectTimeout: timeoutMs, readTimeout: timeoutMs }),
  };
}

/** What the native transfer's rejection carries for an HTTP error answer. */
function httpErrorOf(error: unknown): { status: number; headers: Record<string, string> } | null {
  const data = (error as { data?: { httpStatus?: unknown; headers?: Record<string, unknown> } } | null)?.data;
  if (typeof data?.httpStatus !== 'number') return null;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(data.headers ?? {})) headers[name.toLowerCase()] = String(value);
  return { status: data.httpStatus, headers };
}

function nativeTransferFailure(error: unknown, options: DownloadOptions, url: string): Error {
  const reason = error instanceof Error ? error.message : String(error);
  const exception = String((error as { data?: { exception?: unknown } } | null)?.data?.exception ?? '');
  if (options.timeoutMs !== undefined && /time(?:d)? ?out/i.test(`${reason} ${exception}`)) {
    return new TimeoutException(`Превышено время ожидания (${options.timeoutMs} мс): ${url}`);
  }
  return new SocketException(`Connection failed (${reason}): ${url}`);
}

/** Downloads through the native file transfer (`transfer`) into the app's data folder, which
 *  the native file layer (`fs`, `fileSystem`) serves. Where the transfer refuses for want of
 *  the storage permission, the Filesystem plugin's download (`legacy`) takes over for the
 *  rest of the run: it needs no permission for the app's folder. */
export function createNativeDownloader(
  transfer: NativeTransferPort,
  fs: NativeFilesystem,
  fileSystem: FileSystemPort,
  legacy: NativeLegacyDownloadPort | null = null,
): FileDownloader {
  const primary = fileTransfer(transfer);
  const fallback = legacy ? filesystemDownload(legacy) : null;
  let useFallback = false;

  async function once(transport: Transport, url: string, path: string, options: DownloadOptions): Promise<DownloadResult> {
    const parent = joinPath(path).split('/').slice(0, -1).join('/');
    if (parent) await fs.mkdir({ path: parent, directory: Directory.Data, recursive: true }).catch(() => undefined);
    const { uri } = await fs.getUri({ path: joinPath(path), directory: Directory.Data });
    // The address as the native side reports it in its progress events.
    const address = new URL(url).href;

    let announced: number | null = null;
    let answered: Promise<void> | null = null;
    const answer = () => (answered ??= Promise.resolve(options.onAnswer?.({ status: 200, headers: {}, announcedLength: announced })));
    let received = 0;
    // Reports keep their order and wait for the caller's handling of the answer.
    let reports: Promise<void> = Promise.resolve();
    const report = (bytes: number) => {
      reports = reports
        .then(answer)
        .then(() => {
          if (bytes <= received) return;
          received = bytes;
          options.onProgress?.(bytes);
        })
        .catch(() => undefined);
    };
    const listener = await transport.listen((p) => {
      if (p.url !== url && p.url !== address) return;
      if (answered === null && p.length !== null) announced = p.length;
      report(p.bytes);
    });
    try {
      await transport.download(address, joinPath(path), uri, options.timeoutMs);
    } catch (error) {
      await reports;
      await fileSystem.delete(path).catch(() => undefined);
      throw error;
    } finally {
      void listener.remove().catch(() => undefined);
    }
    try {
      const length = await fileSystem.length(path);
      // Events are spaced out natively: the last bytes may not have been reported.
      report(length);
      await reports;
      await answer();
      return { status: 200, headers: {}, announcedLength: announced, received: length };
    } catch (error) {
      await fileSystem.delete(path).catch(() => undefined);
      throw error;
    }
  }

  return {
    async toFile(url, path, options = {}) {
      try {
        if (useFallback && fallback) return await once(fallback, url, path, options);
        try {
          return await once(primary, url, path, options);
        } catch (error) {
          if (!fallback || (error as { code?: unknown } | null)?.code !== STORAGE_PERMISSION_DENIED) throw error;
          useFallback = true;
          return await once(fallback, url, path, options);
        }
      } catch (error) {
        const refused = httpErrorOf(error);
        if (refused && refused.status !== 200) return { status: refused.status, headers: refused.headers, announcedLength: announcedLengthOf(refused.headers), received: 0 };
        throw nativeTransferFailure(error, options, url);
      }
    },
  };
}

/** Readies this platform's downloads ahead of the first one, where that costs time at the
 *  first download (in a browser: starting the workers that fetch and write). */
export function prepareDownloads(): void {
  if (!isNative()) files.prepareFetchInto?.();
}

let chosen: FileDownloader | null = null;

/** The downloader of this platform. */
export function downloader(): FileDownloader {
  chosen ??= isNative() ? createNativeDownloader(FileTransfer, Filesystem, files, Filesystem) : createBrowserDownloader();
  return chosen;
}

/** Tests hand in a downloader of their own (null: this platform's again). */
export function setDownloaderForTests(next: FileDownloader | null): void {
  chosen = next;
}
