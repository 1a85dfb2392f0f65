import { describe, expect, it } from 'vitest';
import { withStandInServer } from '../../test/standInServer';
import { preferences } from '../../platform/preferences';
import { Contact } from '../../models/contacts/Contact';
import { ContactsData } from '../../models/contacts/ContactsData';
import type { Fault } from '../../../server/types';
import { ContactsService } from './ContactsService';

const server = withStandInServer();

async function control(body: Record<string, unknown>) {
  const s = server();
  await fetch(`http://${s.host}:${s.apiPort}/__control/contacts`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * The key is spelled out because the service does not export its constant; both spellings must
 * stay equal, or the tests would look at a different entry.
 */
const cachedText = () => preferences.getString('cached_contacts');
const names = (list: readonly Contact[]) => list.map((c) => c.name);
const builtInNames = names(ContactsData.getContacts());
const cacheList = [new Contact({ id: 'c1', name: 'Кэшированный отдел', region: 'Тверь' }), new Contact({ id: 'c2', name: 'Вторая запись' })];
/**
 * Stores the same form that `_saveToCache` writes, an array of `toJson()` results, so that
 * `_loadFromCache` can read it back.
 */
const seedCache = () => preferences.setString('cached_contacts', JSON.stringify(cacheList.map((c) => c.toJson())));

type Setup = { fault?: Omit<Fault, 'path'>; control?: Record<string, unknown> };

// Every way the server can give no list; each one must fall back and leave the cache alone.
const noList: [string, Setup][] = [
  ['status 500', { fault: { status: 500 } }],
  ['status 404', { fault: { status: 404, body: [{ id: 'x', name: 'не тот ответ' }] } }],
  ['a body that is not JSON', { fault: { malformed: true } }],
  ['a cut connection', { fault: { cut: true } }],
  ['an empty list', { control: { contacts: [] } }],
  ['an object in place of a list', { control: { contacts: { id: '1', name: 'Отдел' } } }],
  ['a list with one numeric id', { control: { contacts: [{ id: '1', name: 'Отдел' }, { id: 2, name: 'Второй' }] } }],
  ['a list with an element that is not an object', { control: { contacts: [{ id: '1', name: 'Отдел' }, 'строка'] } }],
];

/**
 * Awaited before the service is called, so the list request meets the changed server.
 */
async function apply(setup: Setup) {
  if (setup.fault) server().fail({ path: '/api/contacts', ...setup.fault });
  if (setup.control) await control(setup.control);
}

describe('ContactsService source order', () => {
  it('takes the server list in its order, caches it and leaves the refresh time to the refresh', async () => {
    const list = await ContactsService.getContacts();
    expect(list[0].name).toBe('Управление Теварнии по г. Москве (сервер)');
    expect(list.map((c) => c.id)).toEqual(['srv-1', 'srv-2', 'srv-3', 'srv-4', 'srv-5', 'srv-6', 'srv-7', 'srv-8']);
    expect(list[7]).toMatchObject({ commander: null, tags: null, version: 1 });
    expect(JSON.parse((await cachedText())!)).toEqual(list.map((c) => c.toJson()));
    // `getContacts` writes the list alone; the time is set only in `refreshContacts`.
    expect(await preferences.containsKey('contacts_version')).toBe(false);
    const request = server().requests.find((r) => r.path === '/api/contacts')!;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('a refresh with a server list renews the cache and stores the time as whole milliseconds', async () => {
    await seedCache();
    // Taken before the call, so the time stored during the refresh cannot be earlier than this.
    const before = Date.now();
    const result = await ContactsService.refreshContacts();
    expect(result.fromServer).toBe(true);
    expect(result.contacts).toHaveLength(8);
    expect(names(await ContactsService._loadFromCache())).toEqual(names(result.contacts));
    const version = await preferences.getInt('contacts_version');
    expect(version).toBeGreaterThanOrEqual(before);
    expect(Number.isInteger(version)).toBe(true);
  });

  // The setup is applied once and has to hold for four fetches: a get and a refresh with an empty
  // store, then both again with a seeded one.
  it.each(noList)('on %s: the cache, else the built-in list; a refresh gives the cache or nothing', async (_label, setup) => {
    await apply(setup);
    expect(names(await ContactsService.getContacts())).toEqual(builtInNames);
    expect(await ContactsService.refreshContacts()).toEqual({ contacts: [], fromServer: false });
    // Still null after the built-in list was returned: that fallback is never written to the
    // cache.
    expect(await cachedText()).toBeNull();

    await seedCache();
    const stored = await cachedText();
    expect(names(await ContactsService.getContacts())).toEqual(names(cacheList));
    const refreshed = await ContactsService.refreshContacts();
    expect(refreshed.fromServer).toBe(false);
    expect(names(refreshed.contacts)).toEqual(names(cacheList));
    // Compares the raw text, so even rewriting the same contacts in another form would fail.
    expect(await cachedText()).toBe(stored);
    expect(await preferences.containsKey('contacts_version')).toBe(false);
  });

  it('gives up on a server that answers after five seconds', async () => {
    await seedCache();
    server().fail({ path: '/api/contacts', delayMs: 5600 });
    const started = Date.now();
    expect(names(await ContactsService.getContacts())).toEqual(names(cacheList));
    // The bound lies between the service's 5000 ms limit and the server's 5600 ms delay: waiting
    // for the late answer would exceed 5500. The test's own limit is raised to 10000 because
    // Vitest's default of 5000 would end it first.
    expect(Date.now() - started).toBeLessThan(5500);
  }, 10000);

  // In the second row the first entry is readable, but the one without a name makes the whole list
  // count as empty.
  it.each([
    ['not JSON', 'not json'],
    ['a list with an unreadable entry', JSON.stringify([{ id: '1', name: 'a' }, { id: '2' }])],
    ['a stored object', JSON.stringify({ id: '1', name: 'a' })],
  ])('counts a cache holding %s as empty and keeps it stored', async (_label, text) => {
    // A failing server forces the cache path; a good list would overwrite the text under test.
    server().fail({ path: '/api/contacts', status: 503 });
    await preferences.setString('cached_contacts', text);
    expect(names(await ContactsService.getContacts())).toEqual(builtInNames);
    expect(await ContactsService.refreshContacts()).toEqual({ contacts: [], fromServer: false });
    expect(await cachedText()).toBe(text);
  });
});

describe('ContactsService charset', () => {
  // The first three rows name no charset and are read as UTF-8; the last names one, so the service
  // decodes by the header instead.
  it.each([
    ['JSON without a charset', { contentType: 'application/json' }],
    ['plain text without a charset', { contentType: 'text/plain' }],
    ['no Content-Type at all', { contentType: null }],
    ['JSON in windows-1251 that says so', { contentType: 'application/json; charset=windows-1251', charset: 'windows-1251' }],
  ])('reads Cyrillic names from %s and caches them intact', async (_label, setup) => {
    await control(setup);
    const list = await ContactsService.getContacts();
    expect(list[1].name).toBe('Управление Теварнии по Тверской области');
    expect(list[0].commander).toBe('генерал-лейтенант Серверов А. А.');
    // Read back through the cache, to show that the names survive storing as well as decoding.
    expect((await ContactsService._loadFromCache())[1].region).toBe('Тверская область');
  });
});
