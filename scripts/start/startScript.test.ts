import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// `npm start` builds the app and starts the stand-in server: both must take their ports
// from the same settings, or the app would ask for documents where nothing answers.

const script = (JSON.parse(readFileSync(resolve(__dirname, '../../package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts.start;

/** Runs the start script with `vite` and `tsx` replaced by programs that print the ports they see. */
function portsSeen(env: Record<string, string>): string[] {
  const bin = mkdtempSync(join(tmpdir(), 'start-'));
  for (const name of ['vite', 'tsx']) {
    writeFileSync(join(bin, name), `#!/bin/sh\necho "${name} api=\${VITE_API_PORT:-} documents=\${VITE_DOCUMENT_PORT:-}"\n`);
    chmodSync(join(bin, name), 0o755);
  }
  const out = execFileSync('sh', ['-c', script], { env: { PATH: `${bin}:/usr/bin:/bin`, ...env }, encoding: 'utf8' });
  return out.trim().split('\n');
}

describe('npm start', () => {
  it('builds and serves with the document port 8080 when none is set', () => {
    expect(portsSeen({})).toEqual(['vite api= documents=8080', 'tsx api= documents=8080']);
  });

  it('builds and serves with the ports that are set', () => {
    expect(portsSeen({ VITE_API_PORT: '3300', VITE_DOCUMENT_PORT: '9090' })).toEqual(['vite api=3300 documents=9090', 'tsx api=3300 documents=9090']);
  });
});
