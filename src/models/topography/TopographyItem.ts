/** One entry of the topography reference. Nothing changes it once built. */
export class TopographyItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    /** "sign", "scale", "coordinate" or "symbol". */
    readonly category: string,
    readonly tags: readonly string[],
    /** Lines separated by "\n". */
    readonly details: string,
    readonly imagePath: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      category: this.category,
      imagePath: this.imagePath,
      tags: [...this.tags],
      details: this.details,
    };
  }
}
