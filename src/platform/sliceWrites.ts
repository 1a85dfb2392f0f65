// Writing a chunk through a synchronous file handle, as the file-writing worker does.

/** The part of a synchronous file handle used to write. */
export interface SyncWrite {
  write(data: Uint8Array, options: { at: number }): number;
}

/** The most one write call is given: Chromium writes a few megabytes in one call at times
 *  several times slower than the same bytes in slices of a megabyte or less. */
export const WRITE_SLICE_BYTES = 512 * 1024;

/** Writes all of `chunk` at `at`, in slices of at most `WRITE_SLICE_BYTES`, going on where a
 *  call wrote less than it was given. */
export function writeAt(handle: SyncWrite, chunk: Uint8Array, at: number): void {
  let done = 0;
  while (done < chunk.length) {
    const slice = done === 0 && chunk.length <= WRITE_SLICE_BYTES ? chunk : chunk.subarray(done, done + WRITE_SLICE_BYTES);
    const wrote = handle.write(slice, { at: at + done });
    if (!(wrote > 0)) throw new Error(`Nothing written at ${at + done}`);
    done += wrote;
  }
}
