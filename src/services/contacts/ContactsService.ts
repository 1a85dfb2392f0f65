import { http, type HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { Contact, contactsFromJson, type ContactFields } from '../../models/contacts/Contact';
import { ContactsData } from '../../models/contacts/ContactsData';
import { ApiConfig } from '../ApiConfig';
import { AdditionRequestService, type AdditionRequestResult } from '../documents/AdditionRequestService';

// The unit contacts: the server's list, else the last server list kept in the cache, else
// the built-in one. Nothing is kept in memory; every call asks the server and the store.

const CACHED_CONTACTS_KEY = 'cached_contacts';
const CONTACTS_VERSION_KEY = 'contacts_version';

const LIST_TIMEOUT_MS = 5000;
const REQUEST_TIMEOUT_MS = 5000;

export interface ContactsRefresh {
  /** The server's list when it sent one with entries, else the cached list (maybe empty). */
  contacts: Contact[];
  /** True only when the server answered with a list that has entries. */
  fromServer: boolean;
}

/** What an addition request carries: the contact's own texts, absent ones as null. */
export type ContactRequestFields = Pick<ContactFields, 'name' | 'commander' | 'phone' | 'email' | 'address' | 'category' | 'region' | 'notes'>;

/** The answer's text: by the charset it names, and as UTF-8 when it names none. The
 *  server sends Cyrillic names in UTF-8, with or without saying so. */
function answerText(response: HttpResponse): string {
  const type = response.headers['content-type'] ?? '';
  return /;\s*charset\s*=/i.test(type) ? response.text() : response.utf8();
}

export class ContactsService {
  private constructor() {}

  /** The server's list when it has entries, else the cached one, else the built-in one. */
  static async getContacts(): Promise<Contact[]> {
    const fromServer = await ContactsService._fetchFromServer();
    if (fromServer.length > 0) {
      await ContactsService._saveToCache(fromServer);
      return fromServer;
    }
    const cached = await ContactsService._loadFromCache();
    if (cached.length > 0) return cached;
    return ContactsData.getContacts();
  }

  /** The server's list when it has entries (kept in the cache, with the time of the
   *  refresh), else the cached list; never the built-in one. */
  static async refreshContacts(): Promise<ContactsRefresh> {
    const fromServer = await ContactsService._fetchFromServer();
    if (fromServer.length > 0) {
      await ContactsService._saveToCache(fromServer);
      try {
        await preferences.setInt(CONTACTS_VERSION_KEY, Date.now());
      } catch {
        // The list itself is fresh; only the refresh time is not kept.
      }
      return { contacts: fromServer, fromServer: true };
    }
    return { contacts: await ContactsService._loadFromCache(), fromServer: false };
  }

  /** Asks the administrators to add a unit. Never throws; a failure carries a plain text. */
  static requestContact(fields: ContactRequestFields): Promise<AdditionRequestResult> {
    return AdditionRequestService.sendTypedRequest(
      'contact',
      {
        name: fields.name,
        commander: fields.commander,
        phone: fields.phone,
        email: fields.email,
        address: fields.address,
        category: fields.category,
        region: fields.region,
        notes: fields.notes,
      },
      { timeoutMs: REQUEST_TIMEOUT_MS },
    );
  }

  /** An empty list for any failure: no answer in time, another status, or a body that is
   *  not a list of readable contacts (one bad entry refuses the whole answer). */
  static async _fetchFromServer(): Promise<Contact[]> {
    try {
      const response = await http.get(`${ApiConfig.apiBase}/contacts`, {
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: LIST_TIMEOUT_MS,
      });
      if (response.status !== 200) return [];
      return contactsFromJson(JSON.parse(answerText(response)));
    } catch {
      return [];
    }
  }

  /** The cached list; empty when there is none or it no longer reads. A text that does
   *  not read stays stored until the next server list replaces it. */
  static async _loadFromCache(): Promise<Contact[]> {
    try {
      const text = await preferences.getString(CACHED_CONTACTS_KEY);
      if (text === null) return [];
      return contactsFromJson(JSON.parse(text));
    } catch {
      return [];
    }
  }

  static async _saveToCache(contacts: readonly Contact[]): Promise<void> {
    try {
      await preferences.setString(CACHED_CONTACTS_KEY, JSON.stringify(contacts.map((c) => c.toJson())));
    } catch {
      // The list is shown all the same; the next good answer tries again.
    }
  }
}
