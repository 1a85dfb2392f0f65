import { textOrNull, type JsonObject } from './jsonValues';

/** One entry of the category filter: the board filters by `id`, lists show `name`. */
export class VacancyCategory {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(map: JsonObject): VacancyCategory {
    const id = textOrNull(map.id);
    return new VacancyCategory(id ?? '', textOrNull(map.name) ?? id ?? '');
  }
}
