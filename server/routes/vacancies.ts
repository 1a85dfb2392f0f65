/*
 * Serves the vacancy board from one list kept under the "vacancies" key of ctx.state. Handlers
 * change the stored entries in place, so an edit or a confirmation shows in the next answer.
 * Public reads are filtered by isPublished, while the owner's requests go through signedIn or own,
 * which give either the data to work with or a Reply to return unchanged. Each vacancy sent out
 * passes through wire first.
 */
import type { Reply, RequestInfo, RouteModule } from '../types';
import { isReply as isAuthReply, signedInUser } from './auth';
import { makeOwnVacancies, makePublicVacancies, sampleCategories, sampleRegions, type WireVacancy } from '../data/vacancies/sampleVacancies';

// The vacancy board: the public list with its filters and paging, single vacancies, the
// reference lists, the four usage counters on the document port, and the signed-in
// user's own vacancies with moderation. A signed-in user is given a set of own vacancies
// in every moderation state the first time they ask.

const DAY = 86_400_000;
/**
 * Days a vacancy stays public after its last confirmation or publication; the confirm answer
 * states the same length in its text.
 */
const CYCLE_DAYS = 30;

interface SessionUser {
  id: string;
  fullName: string;
}

interface VacancyState {
  vacancies: WireVacancy[];
  /**
   * Ids of users who already got their sample set. It is kept apart from the list, so a user who
   * deletes all own vacancies does not get the samples again.
   */
  seededUsers: Set<string>;
  /**
   * Shared by posted vacancies, which take one id each, and by seeded sets, which advance it by
   * ten.
   */
  nextId: number;
}

/**
 * A function, so each call builds its own Set and counter.
 */
const initState = (): VacancyState => ({ vacancies: makePublicVacancies(), seededUsers: new Set(), nextId: 1000 });

/**
 * Counts from the last confirmation, else the publication, else the creation. Part days are
 * dropped: a start 26.5 days ago gives 30 - 26 = 4, and one 29.9 days ago still gives 1. Without
 * any date the result is -1, which callers treat as expired.
 */
function daysLeft(v: WireVacancy, now = Date.now()): number {
  const start = (v.last_confirmed_at ?? v.published_at ?? v.created_at) as string | null | undefined;
  if (!start) return -1;
  return CYCLE_DAYS - Math.trunc((now - Date.parse(start)) / DAY);
}

/**
 * Expiry is worked out on each read: a vacancy keeps its status after 30 days but drops out here
 * once daysLeft reaches 0.
 */
const isPublished = (v: WireVacancy) => (v.status === 'approved' || v.status === 'confirmation_required') && daysLeft(v) >= 1;

/** The wire form of a vacancy: the owner stays on the server. */
function wire(v: WireVacancy): WireVacancy {
  // The rest pattern makes a shallow copy, so the stored entry keeps the owner_id that the
  // ownership checks need.
  const { owner_id: _owner, ...rest } = v;
  return rest;
}

/**
 * Only an optional sign and digits count as a number: "12.5", "abc" and an empty value give null,
 * so the caller uses its default or skips the filter.
 */
const whole = (text: string | null): number | null => (text !== null && /^[+-]?\d+$/.test(text) ? Number(text) : null);

const notFound: Reply = { status: 404, body: { success: false, message: 'Вакансия не найдена' } };

/**
 * The order matters: with several fields blank, the first one listed here is named in the error.
 */
const FIELDS = ['title', 'category', 'organization', 'region', 'city', 'description', 'contacts'] as const;

/** Checks a create/edit body; the message of the first fault, or null. */
function invalidBody(body: unknown): string | null {
  if (!body || typeof body !== 'object') return 'Некорректные данные вакансии';
  const b = body as Record<string, unknown>;
  for (const f of FIELDS) if (typeof b[f] !== 'string' || (b[f] as string).trim() === '') return `Не заполнено поле ${f}`;
  // A salary may be left out, and 0 is fine, but null, a fraction or a negative number is refused.
  for (const f of ['salary_from', 'salary_to']) if (b[f] !== undefined && (typeof b[f] !== 'number' || !Number.isInteger(b[f]) || (b[f] as number) < 0)) return `Некорректное поле ${f}`;
  if (typeof b.salary_from === 'number' && typeof b.salary_to === 'number' && b.salary_from > b.salary_to) return 'Зарплата «от» больше зарплаты «до»';
  return null;
}

/**
 * Picks fields by name, so a client cannot set id, status, views_count or owner_id through the
 * body. Omitted optional fields get their defaults, which means an edit without a salary or
 * address clears the old one. Expects a body that invalidBody has passed.
 */
function fieldsOf(body: Record<string, unknown>): WireVacancy {
  return {
    title: body.title,
    category: body.category,
    organization: body.organization,
    salary_from: body.salary_from ?? null,
    salary_to: body.salary_to ?? null,
    region: body.region,
    city: body.city,
    address: body.address ?? null,
    description: body.description,
    contacts: body.contacts,
    employment_type: body.employment_type ?? 'full_time',
  };
}

export const vacancyRoutes: RouteModule = (ctx) => {
  const state = () => ctx.state('vacancies', initState);
  // Path parameters are text, so ids are compared as strings. The stored object itself is
  // returned, and changes to it persist.
  const find = (id: string) => state().vacancies.find((v) => String(v.id) === id);

  /** The signed-in user, seeded with own vacancies; the failed answer (401, blocked or
   *  inactive account) when the request may not go on. */
  const signedIn = (req: RequestInfo): SessionUser | Reply => {
    const account = signedInUser(ctx, req);
    if (isAuthReply(account)) return account;
    const user: SessionUser = { id: String(account.id), fullName: account.fullName };
    const s = state();
    if (!s.seededUsers.has(user.id)) {
      s.seededUsers.add(user.id);
      s.vacancies.push(...makeOwnVacancies(user.id, s.nextId, user.fullName));
      // Moves past the ids set aside for this user: seeding at 1000 leaves 1010 for the next
      // vacancy.
      s.nextId += 10;
    }
    return user;
  };
  // Tells the two results apart by fullName, which a SessionUser has and a Reply lacks.
  const isReply = (x: SessionUser | Reply): x is Reply => !('fullName' in x);
  /** The app names the user it acts for when it holds one; without one the bearer token's
   *  user is meant. Naming another user is refused. */
  const namesOther = (user: SessionUser, userId: unknown) => userId !== undefined && userId !== null && userId !== '' && String(userId) !== user.id;
  const noAccess: Reply = { status: 403, body: { success: false, message: 'Нет доступа к вакансии' } };
  // Signing in comes first because it may add the samples that find then looks for. A vacancy of
  // another owner gets the same 404 as a missing one, so the answer does not reveal that the id
  // exists.
  const own = (req: RequestInfo): { user: SessionUser; vacancy: WireVacancy } | Reply => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const vacancy = find(req.params.id);
    if (!vacancy || vacancy.owner_id !== user.id) return notFound;
    return { user, vacancy };
  };

  // Only "view" changes stored data; the other kinds are just acknowledged, and an unknown id also
  // gets a success answer.
  const counter = (kind: string) => ({
    port: 'doc' as const,
    method: 'POST',
    path: `/api/vacancies/:id/${kind}`,
    handler: (req: RequestInfo): Reply => {
      const v = find(req.params.id);
      if (v && kind === 'view') v.views_count = Number(v.views_count ?? 0) + 1;
      return { body: { success: true } };
    },
  });

  return [
    {
      port: 'api',
      method: 'GET',
      path: '/api/vacancies',
      handler: (req) => {
        const q = req.query;
        // Missing or malformed gives 50, then the value is held within 0 to 100: "500" becomes 100
        // and "-3" becomes 0, an empty page that still carries the count.
        const limit = Math.min(Math.max(whole(q.get('limit')) ?? 50, 0), 100);
        const offset = Math.max(whole(q.get('offset')) ?? 0, 0);
        const category = q.get('category');
        const region = q.get('region');
        const from = whole(q.get('salaryFrom'));
        const to = whole(q.get('salaryTo'));
        const search = q.get('search')?.trim().toLowerCase();
        const matching = state().vacancies.filter((v) => {
          if (!isPublished(v)) return false;
          if (category && v.category !== category) return false;
          if (region && v.region !== region) return false;
          // A single salary bound stands for both ends. With only salary_from 50000 the range is
          // 50000 to 50000, so salaryFrom=60000 drops it and salaryFrom=40000 keeps it. A vacancy
          // with no salary fails as soon as either filter is given.
          const low = (v.salary_from ?? v.salary_to) as number | null;
          const high = (v.salary_to ?? v.salary_from) as number | null;
          if (from !== null && (high === null || high < from)) return false;
          if (to !== null && (low === null || low > to)) return false;
          if (search) {
            const hay = [v.title, v.organization, v.description, v.city].join(' ').toLowerCase();
            if (!hay.includes(search)) return false;
          }
          return true;
        });
        // The count is taken before paging: 120 matches with offset 100 and limit 50 give 20 rows
        // and a count of 120.
        return { body: { success: true, data: matching.slice(offset, offset + limit).map(wire), count: matching.length } };
      },
    },
    {
      port: 'api',
      method: 'GET',
      path: '/api/vacancies/:id',
      handler: (req) => {
        const v = find(req.params.id);
        if (!v) return notFound;
        // An unpublished vacancy is shown to its author only.
        if (!isPublished(v)) {
          const account = signedInUser(ctx, req);
          // A failed sign-in is answered with 404 too, so the reply does not show that an
          // unpublished vacancy exists.
          if (isAuthReply(account) || String(account.id) !== v.owner_id) return notFound;
        }
        return { body: { success: true, data: wire(v) } };
      },
    },
    {
      port: 'api',
      method: 'GET',
      path: '/api/regions',
      handler: () => ({ body: { success: true, data: sampleRegions } }),
    },
    {
      port: 'api',
      method: 'GET',
      path: '/api/my-vacancies',
      handler: (req) => {
        const user = signedIn(req);
        if (isReply(user)) return user;
        // Highest id first; filter has made a new array, so sorting leaves the stored order alone.
        const mine = state().vacancies.filter((v) => v.owner_id === user.id).sort((a, b) => Number(b.id) - Number(a.id));
        return { body: { success: true, data: mine.map(wire) } };
      },
    },
    {
      port: 'api',
      method: 'POST',
      path: '/api/vacancies',
      handler: (req) => {
        const user = signedIn(req);
        if (isReply(user)) return user;
        const fault = invalidBody(req.json);
        if (fault) return { status: 400, body: { success: false, message: fault } };
        const s = state();
        // Built only after the body has passed, so a refused request uses up no id. The 'pending'
        // status keeps it out of the public list.
        const v: WireVacancy = {
          id: s.nextId++,
          ...fieldsOf(req.json as Record<string, unknown>),
          status: 'pending',
          moderation_comment: null,
          views_count: 0,
          created_at: new Date().toISOString(),
          published_at: null,
          author_name: user.fullName,
          author_phone: null,
          last_confirmed_at: null,
          reminder_count: 0,
          next_reminder_at: null,
          owner_id: user.id,
        };
        s.vacancies.push(v);
        return { status: 201, body: { success: true, message: 'Вакансия отправлена на модерацию', data: wire(v) } };
      },
    },
    {
      port: 'api',
      method: 'GET',
      path: '/api/vacancies/:id/edit',
      handler: (req) => {
        const found = own(req);
        if (!('vacancy' in found)) return found;
        if (namesOther(found.user, req.query.get('userId'))) return noAccess;
        return { body: { success: true, data: wire(found.vacancy) } };
      },
    },
    {
      port: 'api',
      method: 'PUT',
      path: '/api/vacancies/:id',
      handler: (req) => {
        const found = own(req);
        if (!('vacancy' in found)) return found;
        // Checked before anything is assigned, so a refused edit leaves the vacancy as it was. A
        // good one keeps its id, owner, dates and view count.
        const fault = invalidBody(req.json);
        if (fault) return { status: 400, body: { success: false, message: fault } };
        // An edited vacancy goes back to moderation.
        Object.assign(found.vacancy, fieldsOf(req.json as Record<string, unknown>), { status: 'pending', moderation_comment: null });
        return { body: { success: true, message: 'Вакансия обновлена', data: wire(found.vacancy) } };
      },
    },
    {
      port: 'api',
      method: 'PUT',
      path: '/api/vacancies/:id/resubmit',
      handler: (req) => {
        const found = own(req);
        if (!('vacancy' in found)) return found;
        // The status is tested before the body, so a vacancy that was not rejected gets this
        // message even when its fields are faulty.
        if (found.vacancy.status !== 'rejected') return { status: 400, body: { success: false, message: 'Повторно отправить можно только отклонённую вакансию' } };
        const body = req.json as Record<string, unknown> | undefined;
        if (namesOther(found.user, body?.userId)) return noAccess;
        const fault = invalidBody(body);
        if (fault) return { status: 400, body: { success: false, message: fault } };
        Object.assign(found.vacancy, fieldsOf(body as Record<string, unknown>), { status: 'pending', moderation_comment: null });
        return { body: { success: true, message: 'Вакансия отправлена на повторную модерацию', data: wire(found.vacancy) } };
      },
    },
    {
      port: 'api',
      method: 'DELETE',
      path: '/api/vacancies/:id',
      handler: (req) => {
        const found = own(req);
        if (!('vacancy' in found)) return found;
        const s = state();
        // Compares by identity, which works because own returned the stored object. The array is
        // replaced, so code must reach it through state() and not hold on to an earlier one.
        s.vacancies = s.vacancies.filter((v) => v !== found.vacancy);
        return { body: { success: true, message: 'Вакансия удалена' } };
      },
    },
    {
      port: 'api',
      method: 'POST',
      path: '/api/vacancies/:id/confirm',
      handler: (req) => {
        const found = own(req);
        if (!('vacancy' in found)) return found;
        const body = req.json as Record<string, unknown> | undefined;
        if (namesOther(found.user, body?.userId)) return noAccess;
        const v = found.vacancy;
        const left = daysLeft(v);
        // An expired vacancy is refused as well, so confirming can extend a publication but not
        // revive one.
        if (!(v.status === 'approved' || v.status === 'confirmation_required') || left < 1) return { status: 400, body: { success: false, message: 'Вакансия не опубликована' } };
        // Confirmation is open while 1 to 5 days are left: a start 25 days ago gives 5 and passes,
        // 24 days ago gives 6 and is refused.
        if (left > 5) return { status: 400, body: { success: false, message: 'Подтверждение пока не требуется' } };
        // daysLeft prefers this date over published_at, so the count restarts at 30 and an
        // immediate second confirmation is turned down as too early.
        v.last_confirmed_at = new Date().toISOString();
        v.status = 'approved';
        v.reminder_count = 0;
        return { body: { success: true, message: '✅ Публикация продлена на 30 дней' } };
      },
    },
    counter('view'),
    counter('copy'),
    counter('share'),
    counter('call'),
  ];
};

/** The vacancy side of "/api/categories" (the document area answers on the same path). */
export const vacancyCategoriesData = sampleCategories;
