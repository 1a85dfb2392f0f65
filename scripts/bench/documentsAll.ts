// The document library's figures for `npm run bench`, each printed with its limit.
import { benchDocuments } from './documents';
import { benchDocumentScreens } from './documentsBrowser';

export async function runDocumentBenchmarks(): Promise<void> {
  const print = (r: { name: string; medianMs: number; limitMs: number }) =>
    console.log(`${r.medianMs <= r.limitMs ? 'ok  ' : 'SLOW'} ${r.name}: ${r.medianMs.toFixed(2)} ms (median; limit ${r.limitMs} ms)`);
  console.log('');
  console.log('Document library:');
  for (const r of await benchDocuments()) print(r);
  for (const r of await benchDocumentScreens()) print(r);
}
