import type { FileWriter } from './files';
import type { Placing, WriterReply, WriterRequest } from './fileWriterProtocol';

// The page's side of the file-writing worker: a writer whose writes go to the worker
// without waiting for each to be done. What is sent and not yet written is bounded, so a
// fast network never piles a file up in memory.

/** Bytes sent to the worker and not yet written, beyond which a write waits. */
export const IN_FLIGHT_BYTES = 16 << 20;

/** The part of a worker this module uses (tests hand in one of their own). */
export interface WriterWorker {
  postMessage(message: WriterRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<WriterReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
}

export class WriterUnavailable extends Error {
  override name = 'WriterUnavailable';
}

interface Waiting {
  resolve: (reply: WriterReply) => void;
  reject: (error: Error) => void;
}

/** The chunk itself when it alone fills its buffer (then the buffer moves to the worker
 *  without a copy), else a copy of it. */
function movable(chunk: Uint8Array): Uint8Array {
  const whole = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength && chunk.buffer instanceof ArrayBuffer;
  return whole ? chunk : chunk.slice();
}

function failureOf(reply: WriterReply): Error | null {
  if (reply.type !== 'failed') return null;
  const error = new Error(reply.error.message);
  error.name = reply.error.name;
  return error;
}

export interface IntoFileHandlers {
  signal: AbortSignal;
  /** The answer's status and headers, as soon as they are in (the body goes on arriving). */
  onAnswer(status: number, headers: Record<string, string>): void;
  /** Bytes written so far. */
  onProgress(received: number): void;
  /** Where the file goes once complete (see `WriterRequest` 'download'), once `accepted`
   *  has settled without failing. */
  place?: Placing;
  accepted?: Promise<void>;
}

export interface FetchedIntoFile {
  received: number;
  firstBytes: Uint8Array;
  /** The file was moved as `IntoFileHandlers.place` asked. */
  placed?: boolean;
}

/** A failure the worker reported (its name and message as there: "AbortError", "TypeError"
 *  for the network). */
export class WorkerFailure extends Error {}

export interface WorkerFileWriter extends FileWriter {
  /** Settles once the file is open; rejects when it could not be opened. */
  ready(): Promise<void>;
  /** Tells the file's expected size ahead of the writes (it may end up another). */
  expect(bytes: number): void;
  /** Closes the file and moves it to `name` in its folder, `removing` deleted first; false
   *  when it was closed but not moved. */
  closeInto(name: string, removing?: string): Promise<boolean>;
}

export interface OpenOptions {
  /** Written over from the start, for a file that is itself a temporary one. */
  inPlace?: boolean;
  /** Given each written chunk's buffer back once the worker has written it (the chunks must
   *  each fill their buffer), so a sender can fill it again instead of taking new memory. */
  onBufferBack?: (buffer: ArrayBuffer) => void;
}

export interface WorkerFileWriters {
  /** False once the worker could not start, broke down or failed to open a file: callers
   *  write another way. */
  readonly usable: boolean;
  /** A writer of the file `name` in the folder `folders` (created as needed); an existing
   *  file stays as it was until the writer is closed (`inPlace`: it is written over from the
   *  start, for a file that is itself a temporary one). Throws `WriterUnavailable` when the
   *  worker cannot start. */
  open(folders: string[], name: string, options?: OpenOptions): Promise<WorkerFileWriter>;
  /** GETs `url` into the file `name` in `folders` (written over in place), fetched and
   *  written by the worker. An answer other than 200 writes nothing (resolves once it is
   *  told). A failure leaves no file there and rejects with `WorkerFailure`; `WriterUnavailable` when the worker cannot
   *  start, broke down or cannot open the file (then before any answer). */
  download(folders: string[], name: string, url: string, handlers: IntoFileHandlers): Promise<FetchedIntoFile>;
  /** Starts the workers a download needs, ahead of it (a worker that cannot start is then
   *  known before the first download). */
  prepare(): void;
}

export function createWorkerFileWriters(makeWorker: () => WriterWorker): WorkerFileWriters {
  let worker: WriterWorker | null = null;
  let broken = false;
  let nextId = 1;
  const waiting = new Map<number, Waiting[]>();
  /** Downloads under way: their replies come many per request. */
  const streams = new Map<number, { onReply: (reply: WriterReply) => void; reject: (error: Error) => void }>();

  const breakDown = (reason: string) => {
    broken = true;
    worker = null;
    fetcher = null;
    const all = [...waiting.values()].flat();
    waiting.clear();
    for (const w of all) w.reject(new WriterUnavailable(reason));
    const running = [...streams.values()];
    streams.clear();
    for (const s of running) s.reject(new WriterUnavailable(reason));
  };

  /** A new copy of the worker whose replies go to `onReply`. */
  function spawn(onReply: (reply: WriterReply) => void, failure: string): WriterWorker {
    let made: WriterWorker;
    try {
      made = makeWorker();
    } catch (error) {
      breakDown(String(error));
      throw new WriterUnavailable(String(error));
    }
    made.onmessage = (event) => onReply(event.data);
    made.onerror = (event) => {
      event.preventDefault?.();
      breakDown(failure);
    };
    return made;
  }

  function started(): WriterWorker {
    if (worker) return worker;
    if (broken) throw new WriterUnavailable('The file worker is not available');
    worker = spawn((reply) => {
      const queue = waiting.get(reply.id);
      const next = queue?.shift();
      if (queue && queue.length === 0) waiting.delete(reply.id);
      next?.resolve(reply);
    }, 'The file worker failed');
    return worker;
  }

  let fetcher: WriterWorker | null = null;

  /** A second copy of the worker that downloads, linked to the first through a channel:
   *  reading the network and writing the file then never wait for each other. */
  function fetching(): WriterWorker {
    if (fetcher) return fetcher;
    const writer = started();
    const made = spawn((reply) => streams.get(reply.id)?.onReply(reply), 'The download worker failed');
    const channel = new MessageChannel();
    writer.postMessage({ id: 0, type: 'channel', port: channel.port1 }, [channel.port1]);
    made.postMessage({ id: 0, type: 'link', port: channel.port2 }, [channel.port2]);
    fetcher = made;
    return made;
  }

  function send(request: WriterRequest, transfer: Transferable[] = []): Promise<WriterReply> {
    // A worker that cannot start rejects the promise (thrown in its executor).
    return new Promise<WriterReply>((resolve, reject) => {
      const target = started();
      const queue = waiting.get(request.id) ?? [];
      queue.push({ resolve, reject });
      waiting.set(request.id, queue);
      target.postMessage(request, transfer);
    });
  }

  return {
    get usable() {
      return !broken;
    },
    prepare() {
      try {
        fetching();
      } catch {
        // Known as broken: downloads take the other way.
      }
    },
    download(folders, name, url, handlers) {
      return new Promise<FetchedIntoFile>((resolve, reject) => {
        const target = fetching();
        const id = nextId++;
        const onAbort = () => target.postMessage({ id, type: 'cancel' }, []);
        const end = () => {
          streams.delete(id);
          handlers.signal.removeEventListener('abort', onAbort);
        };
        streams.set(id, {
          onReply(reply) {
            if (reply.type === 'answer') handlers.onAnswer(reply.status, reply.headers);
            else if (reply.type === 'progress') handlers.onProgress(reply.received);
            else if (reply.type === 'finished') {
              end();
              resolve({ received: reply.received, firstBytes: reply.firstBytes, ...(reply.placed ? { placed: true } : {}) });
            } else if (reply.type === 'failed') {
              end();
              if (reply.file) {
                // As for a writer: this browser opens no file for synchronous access.
                broken = true;
                reject(new WriterUnavailable(reply.error.message));
                return;
              }
              const error = new WorkerFailure(reply.error.message);
              error.name = reply.error.name;
              reject(error);
            }
          },
          reject(error) {
            end();
            reject(error);
          },
        });
        handlers.signal.addEventListener('abort', onAbort, { once: true });
        handlers.accepted?.then(
          () => {
            if (streams.has(id)) target.postMessage({ id, type: 'accept' }, []);
          },
          () => undefined,
        );
        target.postMessage({ id, type: 'download', url, folders, name, ...(handlers.place ? { place: handlers.place } : {}) }, []);
        if (handlers.signal.aborted) onAbort();
      });
    },
    open(folders, name, options = {}) {
      // A worker that cannot start is known at once: the caller then writes another way.
      try {
        started();
      } catch (failure) {
        return Promise.reject(failure as Error);
      }
      const id = nextId++;
      let inFlight = 0;
      let error: Error | null = null;
      let finished = false;
      const pending = new Set<Promise<void>>();
      // Writes go right behind the opening, without waiting for it; a failed opening is
      // told by the next call.
      const opened: Promise<void> = send({ id, type: 'open', folders, name, ...(options.inPlace ? { inPlace: true as const } : {}) })
        .then(
          (reply) => {
            const failed = failureOf(reply);
            // A browser without synchronous access fails every opening: later files take
            // the other way from the start.
            if (failed) broken = true;
            error ??= failed;
          },
          (reason: unknown) => {
            error ??= reason as Error;
          },
        )
        .finally(() => pending.delete(opened));
      pending.add(opened);
      const settle = async () => {
        await Promise.all(pending);
        if (error) throw error;
      };
      const closeWith = async (request: WriterRequest & { type: 'close' }): Promise<WriterReply | null> => {
        if (finished) return null;
        finished = true;
        try {
          await settle();
        } catch (failure) {
          await send({ id, type: 'abort' }).catch(() => undefined);
          throw failure;
        }
        const reply = await send(request);
        const closed = failureOf(reply);
        if (closed) throw closed;
        return reply;
      };
      return Promise.resolve<WorkerFileWriter>({
        async ready() {
          await opened;
          if (error) throw error;
        },
        expect(bytes) {
          if (error || finished || worker === null) return;
          // Answered by nobody: nothing waits for it.
          worker.postMessage({ id, type: 'expect', bytes }, []);
        },
        async write(chunk) {
          if (error) throw error;
          if (finished || chunk.length === 0) return;
          const data = movable(chunk);
          // Counted now: once sent, the chunk's buffer belongs to the worker and reads as empty.
          const size = data.length;
          inFlight += size;
          const giveBack = options.onBufferBack && data === chunk ? { giveBack: true as const } : {};
          const written: Promise<void> = send({ id, type: 'write', chunks: [data], ...giveBack }, [data.buffer]).then(
            (reply) => {
              error ??= failureOf(reply);
              if (reply.type === 'written') for (const buffer of reply.buffers ?? []) options.onBufferBack?.(buffer);
            },
            (reason: unknown) => {
              error ??= reason as Error;
            },
          ).finally(() => {
            inFlight -= size;
            pending.delete(written);
          });
          pending.add(written);
          while (inFlight > IN_FLIGHT_BYTES && pending.size) await Promise.race(pending);
          if (error) throw error;
        },
        async close() {
          await closeWith({ id, type: 'close' });
        },
        async closeInto(name, removing) {
          const reply = await closeWith({ id, type: 'close', moveTo: name, ...(removing === undefined ? {} : { removing }) });
          return reply?.type === 'done' && reply.placed === true;
        },
        async abort() {
          finished = true;
          await Promise.all(pending);
          await send({ id, type: 'abort' });
        },
      });
    },
  };
}

