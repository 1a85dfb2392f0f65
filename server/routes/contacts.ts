import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../types';

// The contacts directory: "/api/contacts" answers the unit list. The sample differs from
// the app's built-in list (other ids and names, a category of its own, entries with few
// fields), so a test can tell which one is shown. By default the answer names no charset,
// as some servers send it; the bytes are UTF-8.
//
//   POST /__control/contacts {contacts?, raw?, contentType?, charset?}
//     contacts     the list to answer (any JSON, so a test can send a wrong shape)
//     raw          a body sent as it is (not JSON)
//     contentType  the answer's Content-Type; null sends none at all
//     charset      "windows-1251" encodes the body in that code page instead of UTF-8
//   Faults (status, delay, malformed, cut) come from "/__control/fault" as for every route.

const dataFile = resolve(dirname(fileURLToPath(import.meta.url)), '../data/contacts/contacts.json');

export const sampleContacts = (): unknown[] => JSON.parse(readFileSync(dataFile, 'utf8')) as unknown[];

interface ContactsState {
  contacts: unknown;
  raw?: string;
  contentType: string | null;
  charset: 'utf-8' | 'windows-1251';
}

const initial = (): ContactsState => ({ contacts: sampleContacts(), contentType: 'application/json', charset: 'utf-8' });

/** Windows-1251 bytes of a text made of ASCII and Russian letters (others become "?"). */
function windows1251(text: string): Buffer {
  const bytes: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code >= 0x410 && code <= 0x44f) bytes.push(code - 0x410 + 0xc0);
    else if (code === 0x401) bytes.push(0xa8);
    else if (code === 0x451) bytes.push(0xb8);
    else bytes.push(0x3f);
  }
  return Buffer.from(bytes);
}

export const contactRoutes: RouteModule = (ctx) => {
  const state = () => ctx.state('contacts', initial);
  return [
    {
      port: 'api',
      method: 'GET',
      path: '/api/contacts',
      handler: () => {
        const s = state();
        const text = s.raw ?? JSON.stringify(s.contacts);
        const body = s.charset === 'windows-1251' ? windows1251(text) : Buffer.from(text, 'utf8');
        const headers: Record<string, string> = s.contentType === null ? {} : { 'Content-Type': s.contentType };
        return { headers, body };
      },
    },
    {
      port: 'api',
      method: 'POST',
      path: '/__control/contacts',
      handler: (req) => {
        const body = (req.json ?? {}) as Record<string, unknown>;
        const s = state();
        if ('contacts' in body) s.contacts = body.contacts;
        s.raw = typeof body.raw === 'string' ? body.raw : undefined;
        if (body.contentType === null || typeof body.contentType === 'string') s.contentType = body.contentType;
        if (body.charset === 'windows-1251' || body.charset === 'utf-8') s.charset = body.charset;
        return { body: { ok: true } };
      },
    },
  ];
};
