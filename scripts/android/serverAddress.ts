import { loadEnv } from 'vite';
import { DEFAULT_SERVER_ADDRESS } from './networkSecurity';

// The server address is the build setting VITE_SERVER_ADDRESS, read the way `vite build`
// reads it (environment first, then .env files), so the Android project and the web build
// always name the same host.

/** The server address the build uses (trimmed; the default when unset or blank). */
export function configuredServerAddress(root: string = process.cwd(), mode = 'production'): string {
  const value = (loadEnv(mode, root, 'VITE_').VITE_SERVER_ADDRESS ?? process.env.VITE_SERVER_ADDRESS)?.trim();
  return value ? value : DEFAULT_SERVER_ADDRESS;
}
