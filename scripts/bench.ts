// npm run bench: prints each figure with its limit.
import { benchDocuments } from './bench/documents';

async function main(): Promise<void> {
  let failed = false;
  for (const r of await benchDocuments()) {
    const ok = r.medianMs <= r.limitMs;
    failed ||= !ok;
    console.log(`${ok ? 'ok  ' : 'SLOW'} ${r.name}: ${r.medianMs.toFixed(2)} ms (limit ${r.limitMs} ms)`);
  }
  if (failed) process.exitCode = 1;
}

void main();
