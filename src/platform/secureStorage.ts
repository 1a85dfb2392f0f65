import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';

// Store for the session tokens. On Android it is the system key store (through the
// secure-storage plugin). A browser has no such store: there the tokens fall back to
// sessionStorage, which is NOT secure and exists only so the app can run in a browser.

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativeStore: SecureStore = {
  async get(key) {
    // No date conversion: a stored text always comes back as the same text.
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false);
  },
  async remove(key) {
    await SecureStorage.remove(key);
  },
};

const INSECURE_PREFIX = 'insecureWebFallback.';
const insecureWebFallbackStore: SecureStore = {
  async get(key) {
    return globalThis.sessionStorage?.getItem(INSECURE_PREFIX + key) ?? null;
  },
  async set(key, value) {
    globalThis.sessionStorage?.setItem(INSECURE_PREFIX + key, value);
  },
  async remove(key) {
    globalThis.sessionStorage?.removeItem(INSECURE_PREFIX + key);
  },
};

export const secureStorage: SecureStore = isNative() ? nativeStore : insecureWebFallbackStore;
