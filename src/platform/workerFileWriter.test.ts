/*
 * Exercises the page's side of the file-writing worker with fakes in place of real workers. The
 * main fake stores chunks at once but holds back its answers to writes, so a test decides when
 * bytes count as written and can observe back-pressure and late failures. Smaller fakes refuse to
 * start, never answer or fail each request, which shows when `usable` turns false and which call
 * reports the error.
 */
import type { WriterReply, WriterRequest } from './fileWriterProtocol';
import { createWorkerFileWriters, IN_FLIGHT_BYTES, WriterUnavailable, type WriterWorker } from './workerFileWriter';

/** A worker that keeps files in memory. Messages are cloned with their transfer list, as a
 *  real worker receives them (a sent buffer reads as empty afterwards); the answers to
 *  writes wait until `release()`, and a write can be made to fail. */
function fakeWorker(options: { failWrite?: number } = {}) {
  const files = new Map<number, Uint8Array[]>();
  const seen: WriterRequest['type'][] = [];
  let held: (() => void)[] = [];
  let writes = 0;
  const worker: WriterWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message, transfer) {
      const request = structuredClone(message, { transfer }) as WriterRequest;
      seen.push(request.type);
      const answer = (data: WriterReply) => worker.onmessage?.({ data } as MessageEvent<WriterReply>);
      if (request.type === 'write') {
        // Counts from 1 over all files of this worker; without `failWrite` the comparison never
        // holds.
        const failed = ++writes === options.failWrite;
        if (!failed) files.get(request.id)!.push(...request.chunks);
        held.push(() =>
          answer(failed ? { id: request.id, type: 'failed', error: { name: 'QuotaExceededError', message: 'no room' } } : { id: request.id, type: 'written', bytes: 1 }),
        );
        return;
      }
      if (request.type === 'open') files.set(request.id, []);
      if (request.type === 'abort') files.delete(request.id);
      queueMicrotask(() => answer({ id: request.id, type: 'done' }));
    },
  };
  // The list is swapped before answering, so writes sent in response wait for the next release.
  // The zero timeout then lets the promise chains behind the answers run.
  const release = async () => {
    const now = held;
    held = [];
    for (const answer of now) answer();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { worker, files, seen, release };
}

const MB = 1 << 20;
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('worker file writer', () => {
  it('hands the chunks over without a copy, in order, and holds the writer back while too much is unwritten', async () => {
    const fake = fakeWorker();
    const writer = await createWorkerFileWriters(() => fake.worker).open(['documents', 'pdf_cache'], 'a.pdf.part');
    // With a bound of 16 MB this makes 18 chunks of 1 MB, filled with 1 to 18 so that a first byte
    // tells its chunk's place.
    const chunks = Array.from({ length: IN_FLIGHT_BYTES / MB + 2 }, (_, k) => new Uint8Array(MB).fill(k + 1));
    const bound = IN_FLIGHT_BYTES / MB;
    // None of these waits although nothing is answered yet: 16 MB in flight equals the bound, and
    // only more than that holds a write back.
    for (const chunk of chunks.slice(0, bound)) await writer.write(chunk);
    expect(chunks[0].byteLength).toBe(0);
    // One more is over the bound: it waits until the worker has written.
    const over = writer.write(chunks[bound]);
    expect(await settled(over)).toBe(false);
    await fake.release();
    expect(await settled(over)).toBe(true);
    // Bytes once written no longer count, whatever became of the chunks sent.
    const next = writer.write(chunks[bound + 1]);
    expect(await settled(next)).toBe(true);
    // Closing waits for each pending write, so without this release `close()` would never settle.
    await fake.release();
    await writer.close();
    // The first file opened gets id 1.
    const written = fake.files.get(1)!;
    expect(written.map((c) => c.length)).toEqual(chunks.map(() => MB));
    expect(written.map((c) => c[0])).toEqual(chunks.map((_, i) => i + 1));
    expect(fake.seen.at(-1)).toBe('close');
  });

  it('fails the close on a failed write and drops the file', async () => {
    const fake = fakeWorker({ failWrite: 2 });
    const writer = await createWorkerFileWriters(() => fake.worker).open(['documents'], 'b.part');
    await writer.write(new Uint8Array(10));
    // This write resolves although it is the one that fails: 20 bytes are far below the bound, so
    // no answer is awaited and the error surfaces only at the close.
    await writer.write(new Uint8Array(10));
    // The expectation is attached before the release, so the rejection already has a handler when
    // it comes. The close then sends "abort" in place of "close", which makes the fake delete the
    // file.
    const closing = expect(writer.close()).rejects.toThrow('no room');
    await fake.release();
    await closing;
    expect(fake.seen).not.toContain('close');
    expect(fake.files.has(1)).toBe(false);
  });

  it('refuses at once when the worker cannot start, and fails the writer when it breaks down later', async () => {
    const refused = createWorkerFileWriters(() => {
      throw new Error('no workers here');
    });
    await expect(refused.open([], 'c')).rejects.toBeInstanceOf(WriterUnavailable);
    expect(refused.usable).toBe(false);

    const silent: WriterWorker = { postMessage: () => undefined, onmessage: null, onerror: null };
    const writers = createWorkerFileWriters(() => silent);
    const writer = await writers.open([], 'c');
    // The opening is still unanswered here; the breakdown rejects it, and the writer keeps that
    // error for `close()`.
    silent.onerror?.(new Event('error'));
    await expect(writer.close()).rejects.toBeInstanceOf(WriterUnavailable);
    expect(writers.usable).toBe(false);
  });

  it('starts the writing and the downloading worker ahead once; the download then runs on them', async () => {
    const made: { worker: WriterWorker; sent: WriterRequest['type'][] }[] = [];
    const writers = createWorkerFileWriters(() => {
      const sent: WriterRequest['type'][] = [];
      const worker: WriterWorker = { onmessage: null, onerror: null, postMessage: (message) => void sent.push(message.type) };
      made.push({ worker, sent });
      return worker;
    });
    writers.prepare();
    writers.prepare();
    expect(made.map((m) => m.sent)).toEqual([['channel'], ['link']]);
    // The promise stays pending because nobody answers, but its executor runs synchronously, so
    // "download" is already posted when the next lines look.
    void writers.download(['documents'], 'e.part', 'http://127.0.0.1/e', { signal: new AbortController().signal, onAnswer: () => undefined, onProgress: () => undefined });
    expect(made).toHaveLength(2);
    expect(made[1].sent).toEqual(['link', 'download']);

    const none = createWorkerFileWriters(() => {
      throw new Error('no workers here');
    });
    none.prepare();
    expect(none.usable).toBe(false);
  });

  it('tells a failed opening at the next call, and opens no more files in the worker', async () => {
    const failing: WriterWorker = {
      onmessage: null,
      onerror: null,
      postMessage(message) {
        queueMicrotask(() => failing.onmessage?.({ data: { id: message.id, type: 'failed', error: { name: 'NoModificationAllowedError', message: 'locked' } } } as MessageEvent<WriterReply>));
      },
    };
    const writers = createWorkerFileWriters(() => failing);
    const writer = await writers.open([], 'd');
    // Gives the failed opening time to reach the writer, so the write below throws before sending
    // anything.
    await new Promise((r) => setTimeout(r, 0));
    await expect(writer.write(new Uint8Array(3))).rejects.toThrow('locked');
    expect(writers.usable).toBe(false);
  });
});
