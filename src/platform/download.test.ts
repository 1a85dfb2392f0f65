import { files } from './files';
import { createBrowserDownloader, createNativeDownloader } from './download';
import { SocketException, TimeoutException, createHttp } from './http';
import { fakeNativeTransfer, type FakeTransferAnswer } from '../test/fakeNativeTransfer';
import { withStandInServer } from '../test/standInServer';

const server = withStandInServer();
/**
 * Chunk number k is filled with the value k + 1, so `bytes(300, 200, 500)` gives 300 ones, 200
 * twos and 500 threes.
 */
const bytes = (...sizes: number[]) => sizes.map((n, k) => new Uint8Array(n).fill(k + 1));
const PATH = 'documents/pdf_cache/x.pdf.part';

describe('native download', () => {
  function native(answer: FakeTransferAnswer) {
    const fake = fakeNativeTransfer(files, () => answer);
    return { fake, downloader: createNativeDownloader(fake.transfer, fake.fs, files) };
  }

  it('writes through the native transfer and reports each progress event after the answer was handled', async () => {
    const { fake, downloader } = native({ chunks: bytes(300, 200, 500), lengthComputable: true });
    const seen: string[] = [];
    const result = await downloader.toFile('http://127.0.0.1:9/федеральные/1.pdf', PATH, {
      onAnswer: async (a) => {
        // The handler is slow on purpose: progress that arrives during these 20 ms has to wait in
        // the report chain instead of overtaking the answer.
        await new Promise((r) => setTimeout(r, 20));
        seen.push(`answer ${a.status} ${a.announcedLength}`);
      },
      onProgress: (n) => seen.push(String(n)),
    });
    // Progress is a running total: 300, 300 + 200, 500 + 500. The file's length is reported once
    // more at the end, but 1000 is not above what was already received, so it is dropped.
    expect(seen).toEqual(['answer 200 1000', '300', '500', '1000']);
    expect(result).toEqual({ status: 200, headers: {}, announcedLength: 1000, received: 1000 });
    expect(await files.length(PATH)).toBe(1000);
    // The native side gets the percent-encoded address and a file URI, not the url and path as the
    // caller wrote them.
    expect(fake.calls[0]).toMatchObject({ url: 'http://127.0.0.1:9/%D1%84%D0%B5%D0%B4%D0%B5%D1%80%D0%B0%D0%BB%D1%8C%D0%BD%D1%8B%D0%B5/1.pdf', path: `file:///data/user/0/app/files/${PATH}`, progress: true });
  });

  it('reports the bytes of the last, unreported chunk, and no length that was not announced', async () => {
    const { downloader } = native({ chunks: bytes(10, 20), skipLastEvent: true });
    const seen: number[] = [];
    const result = await downloader.toFile('http://127.0.0.1:9/a', PATH, { onProgress: (n) => seen.push(n) });
    // Only the 10 came as an event. The 30 is the file's length, read after the transfer has
    // ended.
    expect(seen).toEqual([10, 30]);
    expect(result.announcedLength).toBeNull();
  });

  it('ignores the progress of another download', async () => {
    const { fake, downloader } = native({ chunks: bytes(5) });
    const seen: number[] = [];
    const running = downloader.toFile('http://127.0.0.1:9/a', PATH, { onProgress: (n) => seen.push(n) });
    // Gives the download a turn to register its listener; an event sent before that would be
    // missed and the case would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    fake.otherDownload({ type: 'download', url: 'http://127.0.0.1:9/b', bytes: 999, contentLength: 999, lengthComputable: true });
    await running;
    expect(seen).toEqual([5]);
  });

  it('gives the status of an error answer and leaves no file', async () => {
    const { downloader } = native({ httpStatus: 404 });
    const result = await downloader.toFile('http://127.0.0.1:9/a', PATH);
    // The plugin rejects on an HTTP error. The status and headers in that rejection become a
    // normal result, so `toFile` resolves here.
    expect(result).toMatchObject({ status: 404, received: 0, headers: { 'content-type': 'text/html' } });
    expect(await files.exists(PATH)).toBe(false);
  });

  it.each([
    ['a cut connection', 'unexpected end of stream', undefined, SocketException],
    ['a stalled server', 'java.net.SocketTimeoutException: timeout', 10000, TimeoutException],
  ] as const)('fails on %s and leaves nothing of what was written', async (_case, cutWith, timeoutMs, type) => {
    const { downloader } = native({ chunks: bytes(100, 100), lengthComputable: true, cutWith });
    // The failure's text and the presence of `timeoutMs` decide the type: the same time-out text
    // without a `timeoutMs` would become a `SocketException`.
    const error = await downloader.toFile('http://127.0.0.1:9/a', PATH, { timeoutMs }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(await files.exists(PATH)).toBe(false);
  });
});

describe('native download on Android 8 to 10', () => {
  it('takes the Filesystem download where the transfer wants the storage permission, for the rest of the run', async () => {
    // Two answers serve three attempts, because the refused one takes none from the list.
    const answers: FakeTransferAnswer[] = [{ chunks: bytes(40, 60), lengthComputable: true }, { chunks: bytes(7) }];
    const fake = fakeNativeTransfer(files, () => answers.shift()!, { storagePermissionDenied: true });
    const downloader = createNativeDownloader(fake.transfer, fake.fs, files, fake.legacy);
    const seen: string[] = [];
    const first = await downloader.toFile('http://127.0.0.1:9/a', PATH, { onAnswer: (a) => void seen.push(`answer ${a.announcedLength}`), onProgress: (n) => seen.push(String(n)) });
    expect(first).toMatchObject({ status: 200, announcedLength: 100, received: 100 });
    expect(seen).toEqual(['answer 100', '40', '100']);
    await downloader.toFile('http://127.0.0.1:9/b', PATH);
    expect(await files.length(PATH)).toBe(7);
    // The first download tries the transfer, is refused and repeats over the Filesystem plugin.
    // The downloader remembers this, so the second goes straight there: one transfer call, two
    // Filesystem calls.
    expect(fake.calls).toHaveLength(1);
    expect(fake.legacyCalls.map((c) => c.path)).toEqual([PATH, PATH]);
  });

  it('leaves nothing when that download fails', async () => {
    const fake = fakeNativeTransfer(files, () => ({ chunks: bytes(30), cutWith: 'unexpected end of stream' }), { storagePermissionDenied: true });
    const downloader = createNativeDownloader(fake.transfer, fake.fs, files, fake.legacy);
    await expect(downloader.toFile('http://127.0.0.1:9/a', PATH)).rejects.toBeInstanceOf(SocketException);
    expect(await files.exists(PATH)).toBe(false);
  });
});

describe('browser download', () => {
  // A client other than the shared `http` keeps `toFile` from handing the work to `fetchInto`, so
  // these cases exercise the streamed loop and `openWriter`.
  const downloader = createBrowserDownloader(createHttp(null), files);
  const url = (path: string) => `${server().documentBase}${path}`;

  it('streams a file chunk by chunk into the file, with the answer first', async () => {
    const seen: string[] = [];
    const result = await downloader.toFile(url('/federal_laws/105/document.pdf'), PATH, {
      onAnswer: (a) => void seen.push(`answer ${a.status}`),
      onProgress: () => seen.push('chunk'),
    });
    expect(seen[0]).toBe('answer 200');
    // How the network splits the body is not fixed, so only "more than one" can be expected.
    expect(seen.length).toBeGreaterThan(1);
    expect(result.received).toBe(await files.length(PATH));
    expect(result.announcedLength).toBe(result.received);
  });

  it('gives the status of an error answer and leaves no file; a cut body leaves none either', async () => {
    server().fail({ path: '/federal_laws/105/document.pdf', status: 404, times: 1 });
    expect(await downloader.toFile(url('/federal_laws/105/document.pdf'), PATH)).toMatchObject({ status: 404, received: 0 });
    expect(await files.exists(PATH)).toBe(false);
    // Here a 200 has already begun when the body breaks off, so the writer is open and both it and
    // the partial file have to be cleared away.
    server().fail({ path: '/federal_laws/105/document.pdf', cutBody: true, times: 1 });
    await expect(downloader.toFile(url('/federal_laws/105/document.pdf'), PATH)).rejects.toBeInstanceOf(SocketException);
    expect(await files.exists(PATH)).toBe(false);
  });

  it('gathers the network chunks into few file writes, byte for byte', async () => {
    let writes = 0;
    const counting: typeof files = {
      ...files,
      async openWriter(path) {
        const writer = await files.openWriter(path);
        // Counts the call and then passes the chunk on, so the file is still really written.
        return { ...writer, write: (chunk: Uint8Array) => (writes++, writer.write(chunk)) };
      },
    };
    let reports = 0;
    const result = await createBrowserDownloader(createHttp(null), counting).toFile(url('/federal_laws/105/document.pdf'), PATH, { onProgress: () => reports++ });
    const expected = new Uint8Array(await (await fetch(url('/federal_laws/105/document.pdf'))).arrayBuffer());
    expect(await files.readBytes(PATH)).toEqual(expected);
    expect(result.received).toBe(expected.length);
    // The sample is about 100 KB: several network chunks, one write.
    expect(reports).toBeGreaterThan(1);
    // Chunks under 256 KB are gathered until they reach 1 MB. About 100 KB never gets there, so
    // the single write is the flush after the loop.
    expect(writes).toBe(1);
  });

  it('bounds the whole download by the time-out', async () => {
    server().fail({ path: '/federal_laws/105/document.pdf', delayMs: 500 });
    // The timer aborts the request after 100 ms, well before the 500 ms answer. The abort would
    // surface as a cancelled request; because the timer fired, it is turned into a
    // `TimeoutException`.
    await expect(downloader.toFile(url('/federal_laws/105/document.pdf'), PATH, { timeoutMs: 100 })).rejects.toBeInstanceOf(TimeoutException);
    expect(await files.exists(PATH)).toBe(false);
  });
});
