// Fills the browser store of the tests (5,000,000 characters, keys and values counted)
// so that writes needing more than `leave` characters more fail as on a full device.
export function fillLocalStorage(leave: number): void {
  localStorage.removeItem('filler');
  let used = 0;
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    used += key.length + (localStorage.getItem(key)?.length ?? 0);
  }
  localStorage.setItem('filler', 'x'.repeat(Math.max(0, 5_000_000 - used - 'filler'.length - leave)));
}
