/*
 * Runs `writeAt` against an in-memory file that notes how many bytes each call took, then compares
 * those sizes and the stored bytes with what was sent. A limit per call makes the fake write
 * short, or nothing at all.
 */
import { describe, expect, test } from 'vitest';
import { WRITE_SLICE_BYTES, writeAt, type SyncWrite } from './sliceWrites';

/** A file in memory whose writes take at most `limit` bytes per call. */
function fakeFile(size: number, limit = Infinity) {
  const bytes = new Uint8Array(size);
  const calls: number[] = [];
  const handle: SyncWrite = {
    write(data, { at }) {
      const n = Math.min(data.length, limit);
      bytes.set(data.subarray(0, n), at);
      calls.push(n);
      return n;
    },
  };
  return { bytes, calls, handle };
}

function pattern(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 255;
  return out;
}

/**
 * Offset and length are passed because a subarray shares its whole file's buffer, which would
 * otherwise be compared from byte 0.
 */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));

describe('writeAt', () => {
  test.each([
    ['a small chunk in one call', 1000, Infinity, [1000]],
    ['a chunk of exactly one slice in one call', WRITE_SLICE_BYTES, Infinity, [WRITE_SLICE_BYTES]],
    ['a large chunk in slices', 2 * WRITE_SLICE_BYTES + 7, Infinity, [WRITE_SLICE_BYTES, WRITE_SLICE_BYTES, 7]],
    ['short writes taken up where they stopped', 2500, 1000, [1000, 1000, 500]],
  ])('%s, every byte in its place', (_, length, limit, calls) => {
    // The 100 bytes in front must stay zero, so a write that ignores `at` shows.
    const file = fakeFile(length + 100, limit);
    const chunk = pattern(length, 3);
    writeAt(file.handle, chunk, 100);
    expect(file.calls).toEqual(calls);
    expect(same(file.bytes.subarray(100), chunk)).toBe(true);
    expect(file.bytes.subarray(0, 100).every((b) => b === 0)).toBe(true);
  });

  test('chunks written one after another make the whole file', () => {
    const file = fakeFile(3 * WRITE_SLICE_BYTES);
    // The border lies off the slice grid: the first chunk goes out as 524288 and 11 bytes, the
    // second as 524288 and 524277, which together fill the file exactly.
    const first = pattern(WRITE_SLICE_BYTES + 11, 1);
    const second = pattern(2 * WRITE_SLICE_BYTES - 11, 2);
    writeAt(file.handle, first, 0);
    writeAt(file.handle, second, first.length);
    expect(same(file.bytes.subarray(0, first.length), first)).toBe(true);
    expect(same(file.bytes.subarray(first.length), second)).toBe(true);
  });

  test('a handle that writes nothing fails instead of turning for ever', () => {
    expect(() => writeAt(fakeFile(10, 0).handle, pattern(10, 0), 0)).toThrow();
  });
});
