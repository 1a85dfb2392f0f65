import { textOrNull, type JsonObject } from './jsonValues';

/** One entry of the region filter; the board and the form use the region by its `name`. */
export class VacancyRegion {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(map: JsonObject): VacancyRegion {
    return new VacancyRegion(textOrNull(map.id) ?? '', textOrNull(map.name) ?? '');
  }
}
