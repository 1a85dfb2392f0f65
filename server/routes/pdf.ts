import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerResponse } from 'node:http';
import type { RequestInfo, Reply, RouteModule } from '../types';

// Document files at "/<category key>/<id>/document.pdf" on the document port, as the app
// builds their addresses. Every well-formed address gets the default sample unless
// files.json names another file for it. The answers announce their length, accept HEAD and
// single byte ranges ("Range: bytes=a-b"), like a plain static file server.
//
// Paths under "/__test/pdf/" give answers with faults a real server may show (no length,
// a HEAD size below the real one, an error page with status 200, no size on HEAD).

const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'pdf');

interface Catalogue {
  default: string;
  byDocument: Record<string, string>;
}

const cache = new Map<string, Buffer>();
function sample(name: string): Buffer {
  let data = cache.get(name);
  if (!data) {
    if (!/^[A-Za-z0-9_.-]+\.pdf$/.test(name)) throw new Error(`bad sample name ${name}`);
    data = readFileSync(join(DATA_DIR, name));
    cache.set(name, data);
  }
  return data;
}

function catalogue(): Catalogue {
  return JSON.parse(readFileSync(join(DATA_DIR, 'files.json'), 'utf8')) as Catalogue;
}

// Files a benchmark running the server in its own process puts in place of the samples.
const overrides = new Map<string, Buffer>();

/** Serves `data` for one document ("category/id") until cleared with null. */
export function overrideSample(documentKey: string, data: Buffer | null): void {
  if (data) overrides.set(documentKey, data);
  else overrides.delete(documentKey);
}

export function sampleFor(categoryKey: string, id: string): Buffer {
  const override = overrides.get(`${categoryKey}/${id}`);
  if (override) return override;
  const c = catalogue();
  return sample(c.byDocument[`${categoryKey}/${id}`] ?? c.default);
}

const PDF_HEADERS = { 'Content-Type': 'application/pdf', 'Accept-Ranges': 'bytes' };

/** A whole file, or the one range the request asks for. */
function fileReply(req: RequestInfo, data: Buffer): Reply {
  const range = req.headers.range;
  if (typeof range === 'string') {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (m && (m[1] !== '' || m[2] !== '')) {
      let start: number;
      let end: number;
      if (m[1] === '') {
        start = Math.max(0, data.length - Number(m[2]));
        end = data.length - 1;
      } else {
        start = Number(m[1]);
        end = m[2] === '' ? data.length - 1 : Math.min(Number(m[2]), data.length - 1);
      }
      if (start > end || start >= data.length) {
        return { status: 416, headers: { ...PDF_HEADERS, 'Content-Range': `bytes */${data.length}` }, body: Buffer.alloc(0) };
      }
      return {
        status: 206,
        headers: { ...PDF_HEADERS, 'Content-Range': `bytes ${start}-${end}/${data.length}` },
        body: data.subarray(start, end + 1),
      };
    }
  }
  return { headers: PDF_HEADERS, body: data };
}

/** Sends the body in small chunks without announcing a length (chunked transfer). */
function sendUnannounced(res: ServerResponse, data: Buffer, method: string): 'handled' {
  res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Content-Length, Content-Range', 'Content-Type': 'application/pdf' });
  if (method === 'HEAD') {
    res.end();
    return 'handled';
  }
  for (let i = 0; i < data.length; i += 8192) res.write(data.subarray(i, i + 8192));
  res.end();
  return 'handled';
}

export const pdfRoutes: RouteModule = () => [
  {
    port: 'doc',
    method: 'GET',
    path: '/:category/:id/document.pdf',
    handler: (req) => {
      const { category, id } = req.params;
      if (!/^[A-Za-z0-9_-]+$/.test(category) || !/^\d+$/.test(id)) return { status: 404, body: 'Not found' };
      return fileReply(req, sampleFor(category, id));
    },
  },
  {
    port: 'doc',
    method: 'GET',
    path: '/__test/pdf/:variant',
    handler: (req, res) => {
      const data = sample(catalogue().default);
      switch (req.params.variant) {
        // Neither GET nor HEAD tells the size; a range request is ignored.
        case 'no-size':
          return sendUnannounced(res, data, req.method);
        // GET announces nothing, HEAD does; a range request is ignored.
        case 'head-size':
          if (req.method === 'HEAD') return { headers: { ...PDF_HEADERS, 'Content-Length': String(data.length) } };
          return sendUnannounced(res, data, req.method);
        // Only a range request tells the size.
        case 'range-size':
          if (req.method === 'HEAD' || typeof req.headers.range !== 'string') return sendUnannounced(res, data, req.method);
          return fileReply(req, data);
        // HEAD announces 1000 bytes, GET sends the whole file without a length.
        case 'head-smaller':
          if (req.method === 'HEAD') return { headers: { ...PDF_HEADERS, 'Content-Length': '1000' } };
          return sendUnannounced(res, data, req.method);
        // An error page answered with status 200.
        case 'not-pdf':
          return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body>Сервис недоступен</body></html>' };
        default:
          return { status: 404, body: 'Not found' };
      }
    },
  },
];
