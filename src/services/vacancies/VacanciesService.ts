import { ApiConfig } from '../ApiConfig';
import { http, type HttpResponse } from '../../platform/http';
import { log, textOf } from '../../platform/log';
import { AuthService, checkResponseForBlocked } from '../auth/AuthService';
import { ServiceException } from '../../utils/errors';
import { VacancyModel } from '../../models/vacancies/VacancyModel';
import { VacancyCategory } from '../../models/vacancies/VacancyCategory';
import { VacancyRegion } from '../../models/vacancies/VacancyRegion';
import { textOrNull, type JsonObject } from '../../models/vacancies/jsonValues';

// The vacancy board's server calls. The public half (list, one vacancy, reference lists,
// usage counters) needs no sign-in and sends no "Authorization"; the signed-in half (the
// user's own vacancies) goes through `AuthService.authenticatedRequest`. Nothing here is
// cached or retried.

/** Vacancies per page of the board. */
export const PAGE_SIZE = 50;

export const builtInCategories: readonly VacancyCategory[] = Object.freeze([
  new VacancyCategory('военнослужащий', 'Военнослужащий'),
  new VacancyCategory('сотрудник', 'Сотрудник'),
  new VacancyCategory('ФГГС', 'ФГГС'),
  new VacancyCategory('работник', 'Работник'),
]);

export const builtInRegions: readonly VacancyRegion[] = Object.freeze([
  new VacancyRegion('1', 'Московская область'),
  new VacancyRegion('2', 'г. Москва'),
  new VacancyRegion('3', 'г. Санкт-Петербург'),
  new VacancyRegion('4', 'Ленинградская область'),
  new VacancyRegion('5', 'Алтайский край'),
  new VacancyRegion('6', 'Амурская область'),
  new VacancyRegion('7', 'Краснодарский край'),
  new VacancyRegion('8', 'Ростовская область'),
  new VacancyRegion('9', 'Свердловская область'),
  new VacancyRegion('10', 'Новосибирская область'),
]);

export interface VacancyListResult {
  vacancies: VacancyModel[];
  /** The server's "count" as it came, else the number of vacancies received. */
  count: unknown;
}

export interface VacancyFilters {
  category?: string | null;
  region?: string | null;
  salaryFrom?: number | null;
  salaryTo?: number | null;
  search: string;
  /** Vacancies to skip: 0 for the first page. */
  offset?: number;
}

type CounterKind = 'view' | 'copy' | 'share' | 'call';

const COUNTER_FAILURE: Record<CounterKind, string> = {
  view: '❌ Ошибка отслеживания просмотра: ',
  copy: '❌ Ошибка отслеживания копирования: ',
  share: '❌ Ошибка отслеживания шеринга: ',
  call: '❌ Ошибка отслеживания звонка: ',
};

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

function objectOf(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${what}: ожидался объект, получено ${value === null ? 'null' : Array.isArray(value) ? 'массив' : typeof value}`);
  return value;
}

function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: ожидался массив, получено ${typeof value}`);
  return value;
}

/** The answer read as JSON from its UTF-8 bytes; a body that is not JSON throws. */
function parse(response: HttpResponse): unknown {
  return JSON.parse(response.utf8());
}

/** The answer's "message" as text, or the operation's own text. */
function failure(answer: unknown, fallback: string): ServiceException {
  const message = isObject(answer) ? textOrNull(answer.message) : null;
  return new ServiceException(message ?? fallback);
}

/** The id of the signed-in user held in memory. */
function currentUserId(): string | null {
  return AuthService.currentUser?.id ?? null;
}

export class VacanciesService {
  private constructor() {}

  // ---- Public half -------------------------------------------------------------------

  /** One page of the board. Throws on a failed answer. */
  static async getVacancies(filters: VacancyFilters): Promise<VacancyListResult> {
    const query = new URLSearchParams();
    query.append('limit', String(PAGE_SIZE));
    query.append('offset', String(Math.max(0, Math.trunc(filters.offset ?? 0))));
    if (filters.category) query.append('category', filters.category);
    if (filters.region) query.append('region', filters.region);
    if (filters.salaryFrom !== undefined && filters.salaryFrom !== null) query.append('salaryFrom', String(filters.salaryFrom));
    if (filters.salaryTo !== undefined && filters.salaryTo !== null) query.append('salaryTo', String(filters.salaryTo));
    const search = filters.search.trim();
    if (search) query.append('search', search);

    const response = await http.get(`${ApiConfig.apiBase}/vacancies?${query.toString()}`);
    if (response.status !== 200) throw new ServiceException(`Ошибка загрузки вакансий (${response.status})`);
    const answer = objectOf(parse(response), 'Ответ списка вакансий');
    const vacancies = listOf(answer.data, 'Список вакансий').map((item) => VacancyModel.fromJson(objectOf(item, 'Вакансия')));
    const count = answer.count !== undefined && answer.count !== null ? answer.count : vacancies.length;
    return { vacancies, count };
  }

  static async getVacancyById(id: string): Promise<VacancyModel> {
    const response = await http.get(ApiConfig.vacancyDetail(id));
    if (response.status !== 200) throw new ServiceException('Не удалось загрузить данные вакансии');
    const answer = objectOf(parse(response), 'Ответ вакансии');
    return VacancyModel.fromJson(objectOf(answer.data, 'Вакансия'));
  }

  /** The server's categories, or the built-in ones (also for an empty or foreign answer). */
  static async getCategories(): Promise<VacancyCategory[]> {
    try {
      const response = await http.get(`${ApiConfig.apiBase}/categories`);
      if (response.status === 200) {
        const answer = parse(response);
        const data = isObject(answer) ? answer.data : undefined;
        if (Array.isArray(data) && data.length > 0) return data.map((item) => VacancyCategory.fromJson(objectOf(item, 'Категория')));
      }
    } catch (error) {
      log.line('⚠️ Ошибка загрузки категорий с сервера: ', textOf(error));
    }
    return [...builtInCategories];
  }

  /** The server's regions, or the built-in ones when the answer fails or holds none
   *  (without regions the vacancy form could never be sent). */
  static async getRegions(): Promise<VacancyRegion[]> {
    try {
      const response = await http.get(`${ApiConfig.apiBase}/regions`);
      if (response.status === 200) {
        const answer = objectOf(parse(response), 'Ответ регионов');
        const regions = listOf(answer.data, 'Список регионов').map((item) => VacancyRegion.fromJson(objectOf(item, 'Регион')));
        if (regions.length > 0) return regions;
      }
    } catch (error) {
      log.line('⚠️ Ошибка загрузки регионов: ', textOf(error));
    }
    return [...builtInRegions];
  }

  static trackView(vacancyId: string, options: { userId?: string | null } = {}): Promise<void> {
    return VacanciesService.track('view', vacancyId, options.userId);
  }

  static trackCopy(vacancyId: string, userId?: string | null): Promise<void> {
    return VacanciesService.track('copy', vacancyId, userId);
  }

  static trackShare(vacancyId: string, userId?: string | null): Promise<void> {
    return VacanciesService.track('share', vacancyId, userId);
  }

  static trackCall(vacancyId: string, userId?: string | null): Promise<void> {
    return VacanciesService.track('call', vacancyId, userId);
  }

  private static async track(kind: CounterKind, vacancyId: string, userId: string | null | undefined): Promise<void> {
    try {
      const id = userId ?? currentUserId();
      await http.post(`${ApiConfig.documentBase}/api/vacancies/${encodeURIComponent(vacancyId)}/${kind}`, {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: id ?? null }),
      });
    } catch (error) {
      log.line(COUNTER_FAILURE[kind], textOf(error));
    }
  }

  // ---- Signed-in half ----------------------------------------------------------------

  /** Sends one signed-in request and reads its answer as JSON, whatever the status. */
  private static async signedIn(
    send: (headers: Record<string, string>) => Promise<HttpResponse>,
  ): Promise<{ status: number; answer: unknown }> {
    const response = await AuthService.authenticatedRequest(send);
    return { status: response.status, answer: parse(response) };
  }

  static async getMyVacancies(): Promise<VacancyModel[]> {
    const { status, answer } = await VacanciesService.signedIn((headers) => http.get(`${ApiConfig.apiBase}/my-vacancies`, { headers }));
    const body = isObject(answer) ? answer : {};
    checkResponseForBlocked(status, body);
    if (status !== 200) throw failure(answer, 'Ошибка получения ваших вакансий');
    return listOf(body.data, 'Ваши вакансии').map((item) => VacancyModel.fromJson(objectOf(item, 'Вакансия')));
  }

  static async getVacancyForEdit(id: string): Promise<VacancyModel> {
    const url = ApiConfig.vacancyEdit(id, currentUserId() ?? '');
    const { status, answer } = await VacanciesService.signedIn((headers) => http.get(url, { headers }));
    const data = isObject(answer) ? answer.data : undefined;
    if (status !== 200 || data === undefined || data === null) throw failure(answer, 'Не удалось загрузить данные вакансии');
    return VacancyModel.fromJson(objectOf(data, 'Вакансия'));
  }

  /** Creates a vacancy. A 200 or 201 is success; without a record in the answer the sent
   *  one is returned (the server has taken it). */
  static createVacancy(vacancy: VacancyModel): Promise<VacancyModel> {
    const body = JSON.stringify(vacancy.toCreateJson());
    return VacanciesService.submit((headers) => http.post(`${ApiConfig.apiBase}/vacancies`, { headers, body }), vacancy, 'Ошибка создания вакансии');
  }

  static updateVacancy(id: string, vacancy: VacancyModel): Promise<VacancyModel> {
    const body = JSON.stringify(vacancy.toCreateJson());
    const url = ApiConfig.vacancyDetail(id);
    return VacanciesService.submit((headers) => http.put(url, { headers, body }), vacancy, 'Ошибка редактирования вакансии');
  }

  static resubmitVacancy(id: string, vacancy: VacancyModel): Promise<VacancyModel> {
    const body = JSON.stringify(vacancy.toCreateJson({ userId: currentUserId() }));
    const url = ApiConfig.vacancyResubmit(id);
    return VacanciesService.submit((headers) => http.put(url, { headers, body }), vacancy, 'Не удалось отправить вакансию на повторную модерацию');
  }

  /** Sends the vacancy form. A 200 or 201 means the server has taken the vacancy, also
   *  when its answer cannot be read: reporting a failure then would lead the user to
   *  publish the same vacancy a second time. */
  private static async submit(
    send: (headers: Record<string, string>) => Promise<HttpResponse>,
    vacancy: VacancyModel,
    fallback: string,
  ): Promise<VacancyModel> {
    const response = await AuthService.authenticatedRequest(send);
    const taken = response.status === 200 || response.status === 201;
    let answer: unknown;
    try {
      answer = parse(response);
    } catch (error) {
      if (taken) return VacanciesService.recordOf(undefined, vacancy);
      throw error;
    }
    if (!taken) throw failure(answer, fallback);
    return VacanciesService.recordOf(answer, vacancy);
  }

  static async deleteVacancy(id: string): Promise<void> {
    const url = ApiConfig.vacancyDetail(id);
    const { status, answer } = await VacanciesService.signedIn((headers) => http.delete(url, { headers }));
    if (status !== 200 || !isObject(answer) || answer.success !== true) throw failure(answer, 'Ошибка удаления вакансии');
  }

  /** Confirms that a published vacancy is still current; gives the whole answer. */
  static async confirmVacancy(id: string): Promise<JsonObject> {
    const userId = currentUserId();
    const body = JSON.stringify(userId !== null ? { userId } : {});
    const url = ApiConfig.vacancyConfirm(id);
    const { status, answer } = await VacanciesService.signedIn((headers) => http.post(url, { headers, body }));
    if (status !== 200 || !isObject(answer) || answer.success !== true) throw failure(answer, 'Не удалось подтвердить актуальность вакансии');
    return answer;
  }

  /** The record of a success answer, or the sent one when the answer carries none. */
  private static recordOf(answer: unknown, sent: VacancyModel): VacancyModel {
    const data = isObject(answer) ? answer.data : undefined;
    return isObject(data) ? VacancyModel.fromJson(data) : VacancyModel.fromJson(sent.toJson());
  }
}
