import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { NETWORK_SECURITY_CONFIG_PATH, networkSecurityConfigXml } from './android/networkSecurity';
import { configuredServerAddress } from './android/serverAddress';

// Writes the Android network security config for the configured server address.
// Run from the project root before `cap sync` (npm run android:config).

const address = configuredServerAddress();
let xml: string;
try {
  xml = networkSecurityConfigXml(address);
} catch (error) {
  console.error(`✗ ${(error as Error).message}`);
  process.exit(1);
}
let current: string | null = null;
try {
  current = readFileSync(NETWORK_SECURITY_CONFIG_PATH, 'utf8');
} catch {
  // Not written yet.
}
if (current !== xml) {
  mkdirSync(dirname(NETWORK_SECURITY_CONFIG_PATH), { recursive: true });
  writeFileSync(NETWORK_SECURITY_CONFIG_PATH, xml);
}
console.log(`✓ Cleartext HTTP allowed to ${address} only (${NETWORK_SECURITY_CONFIG_PATH})`);
