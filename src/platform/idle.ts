// Work that can wait until the main thread has nothing else to do (the browser's idle
// callback; a plain timer where there is none).

/** Runs `work` once the main thread is idle, at the latest after `timeoutMs`; returns a cancel function. */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
