import { files, type FileEntry } from '../../platform/files';
import { CacheService } from './CacheService';

// Size and clearing of the PDF cache, as the settings screen offers them.
export class CacheManager {
  private constructor() {}

  /** Total bytes of all files under the cache folder; 0 when it does not exist. Listing
   *  errors go to the caller. */
  static async getCacheSize(): Promise<number> {
    let total = 0;
    const walk = async (dir: string): Promise<void> => {
      const entries: FileEntry[] = await files.list(dir);
      for (const entry of entries) {
        if (entry.isDirectory) await walk(entry.path);
        else total += entry.size;
      }
    };
    await walk(CacheService._getCacheDir());
    return total;
  }

  static formatSize(bytes: number): string {
    if (bytes < 1024) return `${Math.trunc(bytes)} Б`;
    if (bytes < 1024 * 1024) return `${oneDecimal(bytes / 1024)} КБ`;
    if (bytes < 1024 * 1024 * 1024) return `${oneDecimal(bytes / (1024 * 1024))} МБ`;
    return `${oneDecimal(bytes / (1024 * 1024 * 1024))} ГБ`;
  }

  /** Empties the cache folder; the folder itself stays usable. */
  static async clearCache(): Promise<void> {
    await files.deleteDir(CacheService._getCacheDir());
  }
}

/** One decimal digit, the nearest one with a half going up (1.25 → 1.3). */
export function oneDecimal(value: number): string {
  // Scaled with a small guard so that binary fractions just below a half still round up.
  return (Math.floor(value * 10 + 0.5 + 1e-9) / 10).toFixed(1);
}
