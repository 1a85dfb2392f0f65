/*
 * Runs one set of cases against both the memory file port and the Android one, then checks what
 * the Android port alone must do: cut large data into slices and prefer the web view's file
 * server. The Android port works over a fake plugin that holds files in a map and notes the length
 * of every base64 text crossing it. Where the file-server reader is made to reject, reads fall
 * back to the plugin's own.
 */
import { createMemoryFileSystem, createNativeFileSystem, FileNotFound, NATIVE_SLICE_BYTES, type FileSystemPort, type NativeFilesystem } from './files';

/** The Filesystem plugin as Android answers it: data crosses as base64 text. */
function fakePlugin() {
  const stored = new Map<string, Uint8Array>();
  const bridged: number[] = [];
  const decode = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
  const need = (path: string) => {
    const data = stored.get(path);
    if (!data) throw new Error('File does not exist');
    return data;
  };
  const plugin = {
    async writeFile({ path, data }: { path: string; data: string }) {
      bridged.push(data.length);
      stored.set(path, decode(data));
      return { uri: `file:///data/${path}` };
    },
    async appendFile({ path, data }: { path: string; data: string }) {
      bridged.push(data.length);
      const old = stored.get(path) ?? new Uint8Array(0);
      const add = decode(data);
      const next = new Uint8Array(old.length + add.length);
      next.set(old);
      next.set(add, old.length);
      stored.set(path, next);
    },
    async readFile({ path }: { path: string }) {
      const data = need(path);
      const text = Buffer.from(data).toString('base64');
      bridged.push(text.length);
      return { data: text };
    },
    async stat({ path }: { path: string }) {
      return { size: need(path).length, type: 'file', uri: `file:///data/${path}` };
    },
    async getUri({ path }: { path: string }) {
      // Answers for a missing file too, so the port's uriOf has to ask stat first to find out.
      return { uri: `file:///data/${path}` };
    },
    async deleteFile({ path }: { path: string }) {
      need(path);
      stored.delete(path);
    },
    async rename({ from, to }: { from: string; to: string }) {
      // Replaces whatever is at the target. With equal paths the delete after it would lose the
      // file, so the port must return before it gets here.
      stored.set(to, need(from));
      stored.delete(from);
    },
    async readdir() {
      return { files: [] };
    },
    async rmdir() {},
  };
  return { plugin: plugin as unknown as NativeFilesystem, stored, bridged };
}

function bytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  // Starts 7, 38, 69 and takes all 256 values before repeating, so neighbouring bytes differ and a
  // shift by one shows.
  for (let i = 0; i < n; i++) out[i] = (i * 31 + 7) & 255;
  return out;
}
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe.each<[string, () => FileSystemPort]>([
  ['memory files', () => createMemoryFileSystem()],
  ['Android files', () => createNativeFileSystem(fakePlugin().plugin, () => Promise.reject(new Error('no file server')))],
])('%s', (_name, make) => {
  it('reads the head of a file, all of a shorter one, and nothing of a missing one', async () => {
    const fs = make();
    await fs.writeBytes('documents/a.pdf', bytes(10));
    expect(await fs.readHead('documents/a.pdf', 4)).toEqual(bytes(10).slice(0, 4));
    expect(await fs.readHead('documents/a.pdf', 40)).toEqual(bytes(10));
    await expect(fs.readHead('documents/none.pdf', 4)).rejects.toBeInstanceOf(FileNotFound);
  });

  it('keeps the file when it is moved onto itself', async () => {
    const fs = make();
    await fs.writeBytes('documents/a.pdf', bytes(10));
    // joinPath drops the empty part, so both names are one path. Without the check for equal
    // paths, the memory port would delete the entry it had just set, and the Android port would
    // delete the file before renaming it.
    await fs.move('documents/a.pdf', 'documents//a.pdf');
    expect(await fs.readBytes('documents/a.pdf')).toEqual(bytes(10));
  });

  it('leaves the file as it was when a writer is aborted, and no file when there was none', async () => {
    const fs = make();
    await fs.writeBytes('documents/a.pdf', bytes(10));
    const writer = await fs.openWriter('documents/a.pdf');
    await writer.write(bytes(3));
    // Neither port has touched the target yet: the memory port holds the chunks in the writer, the
    // Android one has them in documents/a.pdf.writing, which abort deletes.
    await writer.abort();
    expect(await fs.readBytes('documents/a.pdf')).toEqual(bytes(10));

    const fresh = await fs.openWriter('documents/b.pdf');
    await fresh.write(bytes(3));
    await fresh.abort();
    expect(await fs.exists('documents/b.pdf')).toBe(false);
    await expect(fs.readBytes('documents/b.pdf')).rejects.toBeInstanceOf(FileNotFound);
  });

  it('puts the written chunks in place on close', async () => {
    const fs = make();
    const writer = await fs.openWriter('documents/c.pdf');
    await writer.write(bytes(5));
    await writer.write(bytes(7));
    await writer.close();
    const expected = new Uint8Array([...bytes(5), ...bytes(7)]);
    expect(await fs.readBytes('documents/c.pdf')).toEqual(expected);
    expect(await fs.length('documents/c.pdf')).toBe(12);
  });
});

describe('Android files', () => {
  it('writes a large file in bounded slices and reads it back whole', async () => {
    const { plugin, bridged } = fakePlugin();
    const fs = createNativeFileSystem(plugin, () => Promise.reject(new Error('no file server')));
    const big = bytes(NATIVE_SLICE_BYTES * 2 + 1001);
    await fs.writeBytes('databases/documents_monitor.db', big);
    await fs.appendBytes('databases/documents_monitor.db', bytes(NATIVE_SLICE_BYTES + 5));
    // A slice is 786432 bytes, a multiple of 3, so its base64 is exactly 1048576 characters
    // without padding. The data crosses as 786432, 786432 and 1001 bytes, then 786432 and 5. This
    // must be checked before the read below, whose fallback crosses as one text of 3147072
    // characters.
    expect(Math.max(...bridged)).toBeLessThanOrEqual((NATIVE_SLICE_BYTES / 3) * 4);
    const back = await fs.readBytes('databases/documents_monitor.db');
    expect(back.length).toBe(big.length + NATIVE_SLICE_BYTES + 5);
    expect(same(back.subarray(0, big.length), big)).toBe(true);
    expect(same(back.subarray(big.length), bytes(NATIVE_SLICE_BYTES + 5))).toBe(true);
  });

  it('reads through the web view file server when it answers, without base64', async () => {
    const { plugin, bridged } = fakePlugin();
    const asked: string[] = [];
    const fs = createNativeFileSystem(plugin, async (uri) => {
      asked.push(uri);
      return bytes(4);
    });
    await fs.writeBytes('documents/pdf_cache/1.pdf', bytes(4));
    // Empties the very array the fake plugin pushes to, dropping the 8 characters the write has
    // just noted.
    bridged.length = 0;
    expect(await fs.readBytes('documents/pdf_cache/1.pdf')).toEqual(bytes(4));
    expect(asked).toEqual(['file:///data/documents/pdf_cache/1.pdf']);
    expect(bridged).toEqual([]);
    // The stub reader would answer for any address; the error comes from stat failing before the
    // reader is asked.
    await expect(fs.readBytes('documents/pdf_cache/none.pdf')).rejects.toBeInstanceOf(FileNotFound);
  });
});
