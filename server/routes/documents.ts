import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../types';
import { makeMonitorDatabase, seedRows, type MonitorRowValues } from '../../scripts/makeSeedDatabase';
import { vacancyCategoriesData } from './vacancies';

// Document library endpoints: the category list, the document index, content search, the
// monitoring database and usage reports. The sample differs from the built-in catalogue
// (edited titles, higher versions, extra documents and a fifth category), so a test can
// tell a server list from a built-in one.

const dataDir = `${resolve(dirname(fileURLToPath(import.meta.url)), '../data/documents')}/`;
const readJson = (name: string): Record<string, unknown> => JSON.parse(readFileSync(dataDir + name, 'utf8')) as Record<string, unknown>;

type IndexDoc = { id: number; document_id: string; title: string; date: string; description: string };
type Index = Record<string, { name: string; documents: IndexDoc[] }>;

/** Last gathering time of the server's monitoring copy; the built-in seed has an earlier one. */
export const SERVER_DB_LAST_PARSED = '2026-12-20T04:00:00';

/** The server's monitoring rows: the seed's rows with this copy's time and changed statuses,
 *  and the documents only the server lists. */
function serverRows(index: Index): MonitorRowValues[] {
  const rows = seedRows(SERVER_DB_LAST_PARSED).map((r) =>
    r.document_id === 'PR-2019-0201' ? { ...r, status: 'утратил силу', action_end: '2026-12-01' } : r,
  );
  const known = new Set(rows.map((r) => r.document_id));
  for (const category of Object.values(index)) {
    for (const d of category.documents) {
      if (known.has(d.document_id)) continue;
      rows.push({
        document_id: d.document_id,
        title: d.title,
        number: null,
        doc_type: null,
        authority: 'Теварния',
        status: 'действующий',
        adoption_date: d.date.split('.').reverse().join('-'),
        action_start: d.date.split('.').reverse().join('-'),
        action_end: null,
        edition_date: null,
        last_parsed: SERVER_DB_LAST_PARSED,
      });
    }
  }
  return rows;
}

let database: Promise<Uint8Array> | null = null;

export const documentRoutes: RouteModule = (ctx) => {
  const state = () =>
    ctx.state('documents', () => ({
      index: readJson('index.json') as Index,
      categories: readJson('categories.json'),
    }));
  return [
    {
      port: 'api',
      method: 'GET',
      path: '/api/categories',
      // One answer for two areas: the document categories as members, the vacancy
      // categories under "data" (which the document area skips, not being an object).
      handler: () => ({ body: { ...state().categories, success: true, data: vacancyCategoriesData } }),
    },
    {
      port: 'doc',
      method: 'GET',
      path: '/index.json',
      handler: () => ({ body: state().index }),
    },
    {
      port: 'doc',
      method: 'GET',
      path: '/api/search',
      handler: (req) => {
        const q = (req.query.get('q') ?? '').trim().toLowerCase();
        const results: Array<Record<string, unknown>> = [];
        if (q) {
          for (const [key, category] of Object.entries(state().index)) {
            for (const d of category.documents) {
              const inTitle = d.title.toLowerCase().includes(q);
              if (inTitle || d.description.toLowerCase().includes(q)) {
                results.push({ category: key, id: d.id, title: d.title, snippet: inTitle ? d.title : d.description, page: 1 });
              }
            }
          }
        }
        return { body: { query: req.query.get('q') ?? '', results } };
      },
    },
    {
      port: 'doc',
      method: 'GET',
      path: '/documents_monitor.db',
      handler: async () => {
        database ??= makeMonitorDatabase(serverRows(state().index));
        return { headers: { 'Content-Type': 'application/octet-stream' }, body: Buffer.from(await database) };
      },
    },
    {
      port: 'api',
      method: 'POST',
      path: '/api/request-document',
      // Addition requests of every form: the document variant has a category and a title,
      // the others a "type".
      handler: (req) => {
        const body = req.json as Record<string, unknown> | undefined;
        const fine =
          !!body &&
          typeof body.timestamp === 'string' &&
          ((typeof body.category === 'string' && body.category !== '' && typeof body.title === 'string' && body.title.trim() !== '') ||
            (typeof body.type === 'string' && ['weapon', 'standard', 'contact'].includes(body.type)));
        if (!fine) return { status: 400, body: { success: false, message: 'Неполный запрос' } };
        return { body: { success: true, message: 'Запрос получен' } };
      },
    },
    {
      port: 'api',
      method: 'POST',
      path: '/api/analytics/track',
      handler: () => ({ body: { success: true } }),
    },
  ];
};
