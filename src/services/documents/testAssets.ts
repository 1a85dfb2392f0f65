import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { setAssetSource } from '../../platform/assets';

// Test helpers: serve a made-up built-in index, and go back to the repository's assets.

export const repoAssets = async (path: string): Promise<Uint8Array | null> => {
  try {
    return new Uint8Array(await readFile(resolve(__dirname, '../../../public', path)));
  } catch {
    return null;
  }
};

export function useEmbeddedIndex(index: unknown): void {
  const text = typeof index === 'string' ? index : JSON.stringify(index);
  setAssetSource(async (path) => (path === 'assets/data/index.json' ? new TextEncoder().encode(text) : repoAssets(path)));
}

export function useRepoAssets(): void {
  setAssetSource(repoAssets);
}
