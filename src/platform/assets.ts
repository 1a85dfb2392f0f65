// The app's built-in assets ("assets/data/index.json" and the like), bundled with the app.

export type AssetSource = (path: string) => Promise<Uint8Array | null>;

const fromBundle: AssetSource = async (path) => {
  const response = await fetch(new URL(path, document.baseURI).toString());
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
};

let source: AssetSource = fromBundle;

/** Tests read the assets from the repository instead of a served bundle. */
export function setAssetSource(next: AssetSource): void {
  source = next;
}

export const assets = {
  /** The asset's bytes, or null when the app carries no such asset. */
  async bytes(path: string): Promise<Uint8Array | null> {
    try {
      return await source(path);
    } catch {
      return null;
    }
  },
  /** Where the bundle serves an asset, for an element that loads it itself (a picture). */
  url(path: string): string {
    return new URL(path, document.baseURI).toString();
  },
  async text(path: string): Promise<string | null> {
    const bytes = await assets.bytes(path);
    return bytes === null ? null : new TextDecoder('utf-8').decode(bytes);
  },
};
