// Start-up preload of the document lists. Filled in by the document-data work.
export class PreloadService {
  private constructor() {}

  static async preloadData(): Promise<void> {}
}
