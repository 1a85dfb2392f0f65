// Size and clearing of the PDF cache. Filled in by the PDF cache work.
export class CacheManager {
  private constructor() {}

  static async getCacheSize(): Promise<number> {
    return 0;
  }

  static formatSize(bytes: number): string {
    return `${bytes} B`;
  }

  static async clearCache(): Promise<void> {}
}
