/** Fills the browser storage to its quota, so that the next write is refused. */
export function fillStorage(): void {
  let size = 4_000_000;
  for (let n = 0; size > 16; n++) {
    try {
      localStorage.setItem(`filler${n}`, 'x'.repeat(size));
    } catch {
      size = Math.floor(size / 2);
    }
  }
}
