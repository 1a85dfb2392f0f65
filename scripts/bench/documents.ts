// Benchmarks of the document library's data layer: one category from the per-category
// cache and a title search over 5,000 documents in 20 categories, and opening a
// monitoring database of 20,000 rows with one status lookup.

import { makeMonitorDatabase, type MonitorRowValues } from '../makeSeedDatabase';

type Result = { name: string; medianMs: number; limitMs: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeIt(runs: number, work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

function installMemoryLocalStorage(): void {
  const map = new Map<string, string>();
  const storage = {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  // The preferences plugin's web version reads window.localStorage.
  if (typeof (globalThis as { window?: unknown }).window === 'undefined') Object.defineProperty(globalThis, 'window', { value: globalThis, configurable: true });
}

export async function benchDocuments(): Promise<Result[]> {
  installMemoryLocalStorage();
  const { Document } = await import('../../src/models/documents/Document');
  const { CacheService } = await import('../../src/services/documents/CacheService');
  const { TitleIndex } = await import('../../src/services/documents/titleSearch');
  const { MonitorDatabaseService } = await import('../../src/services/documents/MonitorDatabaseService');
  const { files } = await import('../../src/platform/files');

  const words = ['О службе', 'Об утверждении', 'Порядка', 'Инструкции', 'по охране труда', 'подготовки', 'сотрудников', 'Теварнии', 'форменной одежды', 'аттестации'];
  const all: InstanceType<typeof Document>[] = [];
  for (let c = 0; c < 20; c++) {
    for (let i = 0; i < 250; i++) {
      const id = c * 1000 + i;
      all.push(
        new Document({
          id,
          documentId: `GEN-${id}`,
          title: `${words[i % 10]} ${words[(i * 7) % 10]} № ${id}`,
          date: '01.01.2024',
          description: `Описание документа ${id}: ${words[(i * 3) % 10]}`,
          serverPath: `http://127.0.0.1/cat_${c}/${id}/document.pdf`,
          version: 1,
          categoryKey: `cat_${c}`,
          displayOrder: i,
        }),
      );
    }
  }
  for (let c = 0; c < 20; c++) await CacheService.saveDocuments(`Категория ${c}`, all.filter((d) => d.categoryKey === `cat_${c}`));

  const results: Result[] = [];
  // A list read again unchanged is the one already read; the first read after the stored
  // list changed parses it. Both are timed, the second with a write (untimed) before each read.
  results.push({ name: 'one category from the per-category cache (250 of 5,000), read again unchanged', limitMs: 10, medianMs: await timeIt(30, () => CacheService.getDocuments('Категория 7')) });
  const seven = all.filter((d) => d.categoryKey === 'cat_7');
  const changedReads: number[] = [];
  for (let i = 0; i < 31; i++) {
    await CacheService.saveDocuments('Категория 7', i % 2 ? seven : seven.slice(1));
    const start = performance.now();
    await CacheService.getDocuments('Категория 7');
    if (i > 0) changedReads.push(performance.now() - start);
  }
  results.push({ name: 'one category from the per-category cache (250 of 5,000), first read after a change', limitMs: 10, medianMs: median(changedReads) });
  // The screen builds the index once per list; each keystroke is one search. The two texts
  // alternate, neither holding the other, so each is a search over all documents.
  const index = new TitleIndex(all);
  let turn = 0;
  results.push({ name: 'title search over 5,000 documents', limitMs: 10, medianMs: await timeIt(30, async () => index.search(turn++ % 2 ? 'охране труда' : 'аттестации')) });

  const rows: MonitorRowValues[] = [];
  for (let i = 0; i < 20_000; i++) {
    rows.push({
      document_id: `MON-${i}`,
      title: `Документ ${i}`,
      number: String(i),
      doc_type: 'Приказ',
      authority: 'Теварния',
      status: i % 5 === 0 ? 'утратил силу' : 'действующий',
      adoption_date: '2020-01-01',
      action_start: '2020-01-01',
      action_end: null,
      edition_date: null,
      last_parsed: '2026-12-01T00:00:00',
    });
  }
  const bytes = await makeMonitorDatabase(rows);
  await files.writeBytes(MonitorDatabaseService.path, bytes);
  // The refresh from a server is not part of the figure: mark it as done for this run.
  (MonitorDatabaseService as unknown as { sync: Promise<boolean> }).sync = Promise.resolve(false);
  results.push({
    name: 'open the monitoring database (20,000 rows) and look one document up',
    limitMs: 50,
    medianMs: await timeIt(15, async () => {
      (MonitorDatabaseService as unknown as { held: null }).held = null;
      const row = await MonitorDatabaseService.getDocumentDetails('1', 'x', 'MON-15432');
      if (!row) throw new Error('lookup found nothing');
    }),
  });
  return results;
}
