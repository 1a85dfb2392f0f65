/*
 * Takes the document library through its lists, favourites, both kinds of search, the addition
 * request, the row layout, the kept scroll position and the hidden rehearsal of the category page.
 * Some tests slow or refuse the server's index before the page opens, so that the lists come from
 * built-in or planted data and stay put during the checks. Layout is measured inside the page from
 * the elements' real boxes, after a pause or a poll that lets the list settle. The browser is
 * shared, but each test has a context of its own and closes it at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { launchBrowser, openApp, openAppPrepared, standIn } from './browser';

// The document library's main path in a real browser against the stand-in server.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // Faults and recorded requests live in the server, not in the page, so a new browser context
  // alone would not clear them.
  await standIn.reset();
});

/**
 * Returns once the first category row is visible. A fault meant for the app's start has to be set
 * before this call.
 */
async function openDocuments(): Promise<Page> {
  const page = await openApp(browser);
  await page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }).click();
  await page.getByTestId('category-row').first().waitFor({ state: 'visible', timeout: 15000 });
  return page;
}

test('documents home lists the built-in categories, a category opens, title search finds', async () => {
  // The server's index is slow, so the lists shown come from the built-in index.
  await standIn.fail({ path: '/index.json', delayMs: 4000 });
  const page = await openDocuments();
  const rows = page.getByTestId('category-row');
  // The name and the count are separate texts joined without a space, as in "Инструкции" plus "11
  // документов". The comparison also fixes the order of the categories.
  expect(await rows.allTextContents()).toEqual([
    'Федеральные законы11 документов',
    'Приказы Теварнии12 документов',
    'Инструкции11 документов',
    'Бланки документов11 документов',
  ]);

  await rows.filter({ hasText: 'Инструкции' }).click();
  await page.getByTestId('document-instructions-302').waitFor({ state: 'visible' });
  expect(await page.getByTestId('document-instructions-302').textContent()).toContain('Инструкция по охране труда при несении службы');
  await page.getByTestId('document-instructions-302').getByTitle('В избранное').click();
  // The button's title changes with the state, so waiting for the opposite title confirms that the
  // document was marked before the page is left.
  await page.getByTestId('document-instructions-302').getByTitle('Убрать из избранного').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Назад' }).last().click();

  await page.getByRole('tab', { name: 'Избранное' }).click();
  await page.getByTestId('favorite-instructions-302').waitFor({ state: 'visible' });
  await page.getByTestId('favorite-instructions-302').getByTitle('Удалить').click();
  await page.getByText('Нет избранных документов').waitFor({ state: 'visible' });

  await page.getByTitle('Поиск', { exact: true }).click();
  await page.getByRole('searchbox', { name: 'Поиск' }).fill('охране труда');
  await page.getByTestId('found-instructions-302').waitFor({ state: 'visible' });
  // count() does not wait; the wait for document 302 above is what ensures that the results are
  // drawn.
  expect(await page.getByTestId('search-results').getByRole('listitem').count()).toBe(2);
  await page.context().close();
});

test('content search asks the server and shows the matching documents', async () => {
  const page = await openDocuments();
  await page.getByTitle('Поиск', { exact: true }).click();
  // The button's title names the current mode, and a tap switches from titles to contents. It must
  // come before the typing, or the text would be searched in the titles.
  await page.getByTitle(/Режим: по названию/).click();
  await page.getByRole('searchbox', { name: 'Поиск' }).fill('служебной подготовки');
  await page.getByTestId('found-orders-201').waitFor({ state: 'visible', timeout: 5000 });
  const searches = (await standIn.requests()).filter((r) => r.path === '/api/search');
  // fill enters the whole phrase in one input event, so a second request would mean that the same
  // search was sent twice.
  expect(searches).toHaveLength(1);
  await page.context().close();
});

test('addition request: a failing server keeps the form, a good one confirms', async () => {
  const page = await openDocuments();
  await page.getByTitle('Запрос на добавление документа').click();
  await page.getByLabel('Название документа').fill('Приказ о нарядах');
  await page.getByLabel('Описание / Для чего нужен').fill('Нужен для службы');
  // The fault is spent by the first press of the send button, so the second press of the same
  // button succeeds.
  await standIn.fail({ path: '/api/request-document', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Отправить запрос' }).click();
  await page.getByText('❌ Ошибка отправки: Ошибка сервера: 500').waitFor({ state: 'visible' });
  expect(await page.getByLabel('Название документа').inputValue()).toBe('Приказ о нарядах');
  await page.getByRole('button', { name: 'Отправить запрос' }).click();
  await page.getByText('✅ Запрос отправлен').waitFor({ state: 'visible' });
  await page.getByText('Закрыть', { exact: true }).click();
  await page.getByTestId('category-row').first().waitFor({ state: 'visible' });
  await page.context().close();
});

test('long titles are shown whole in the category list; rows take their own height and never overlap', async () => {
  // Holds back the server's index for 4 seconds so that it does not replace the planted documents
  // while they are measured.
  await standIn.fail({ path: '/index.json', delayMs: 4000 });
  const page = await openApp(browser);
  const long = (n: number) => `Приказ № ${n} «Об утверждении Порядка организации и проведения ежегодных проверок знаний требований охраны труда, пожарной безопасности и правил внутреннего распорядка сотрудниками подразделений»`;
  // Every third title is long: 14 of the 40 (0, 3, up to 39), with ids from 900 to 939. Mixing
  // tall and short rows exposes a layout that assumes one height for all.
  const docs = Array.from({ length: 40 }, (_, i) => ({
    id: 900 + i,
    document_id: null,
    title: i % 3 === 0 ? long(i) : `Короткий ${i}`,
    date: '01.01.2026',
    number: null,
    description: 'Описание документа, которое может быть длинным, но показывается не больше чем в две строки, а всё остальное уходит под многоточие и не занимает места',
    serverPath: '',
    version: 1,
    categoryKey: 'orders',
    displayOrder: i,
  }));
  // The list is serialized twice: once as the text of the documents, then inside the wrapper that
  // marks it as a string. It is written after the start but before the category is opened, which
  // is when it has to be there.
  await page.evaluate((text) => localStorage.setItem('CapacitorStorage.cached_documents_Приказы Теварнии', JSON.stringify({ kind: 'string', value: text })), JSON.stringify(docs));
  await page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }).click();
  await page.getByTestId('category-row').filter({ hasText: 'Приказы Теварнии' }).click();
  await page.getByTestId('document-orders-900').waitFor({ state: 'visible' });
  const check = async () =>
    page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="documents-list"] [role="listitem"]')].map((r) => r.getBoundingClientRect());
      // The order of drawn rows in the document need not be their order on screen, and the overlap
      // test compares each row with the one right above it.
      rows.sort((a, b) => a.top - b.top);
      // Half a pixel is allowed for fractional row heights.
      const overlaps = rows.some((r, i) => i > 0 && r.top < rows[i - 1].bottom - 0.5);
      // Picks the innermost div elements whose text begins like a planted title, which leaves out
      // the descriptions.
      const titles = [...document.querySelectorAll<HTMLElement>('[data-testid="documents-list"] [role="button"] div')].filter((d) => d.childElementCount === 0 && /^(Приказ №|Короткий)/.test(d.textContent ?? ''));
      // A title counts as clipped if its text is taller than its own box, with 1 px for rounding,
      // or if its box reaches below the card's bottom edge.
      const clipped = titles.some((t) => t.scrollHeight > t.clientHeight + 1 || t.getBoundingClientRect().bottom > (t.closest('[role="button"]') as HTMLElement).getBoundingClientRect().bottom);
      // With no titles found, Math.max gives -Infinity, so the check on the tallest title fails
      // instead of passing on nothing.
      return { count: rows.length, overlaps, clipped, tallest: Math.max(...titles.map((t) => t.getBoundingClientRect().height)) };
    });
  // The list settles once its drawn rows are measured.
  await page.waitForTimeout(200);
  let state = await check();
  // An empty list would show no overlap and no clipping either, so enough rows must be there for
  // those results to count.
  expect(state.count).toBeGreaterThan(3);
  expect(state.overlaps).toBe(false);
  expect(state.clipped).toBe(false);
  // A long title runs over more than two lines of 16 px text.
  expect(state.tallest).toBeGreaterThan(3 * 18);
  await page.getByTestId('documents-list').evaluate((el) => el.scrollBy(0, 2500));
  await page.waitForTimeout(300);
  state = await check();
  expect(state.overlaps).toBe(false);
  expect(state.clipped).toBe(false);
  await page.context().close();
});

test('a page under another is not shown and keeps its scroll position while under it', async () => {
  await standIn.fail({ path: '/index.json', status: 503 });
  const page = await openApp(browser);
  // The low view makes the category's list taller than the screen, so that there is something to
  // scroll.
  await page.setViewportSize({ width: 412, height: 500 });
  await page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }).click();
  await page.getByTestId('category-row').filter({ hasText: 'Инструкции' }).click();
  const list = page.getByTestId('documents-list');
  await list.getByRole('listitem').first().waitFor({ state: 'visible' });
  await list.evaluate((el) => el.scrollTo(0, 300));
  // Rows measured above the view move it by as much: read it once they all are.
  let bottom = -1;
  // Two readings 200 ms apart must agree. The starting value of -1 can never equal a real
  // position, so the first round always asks for another.
  await expect.poll(async () => {
    const before = bottom;
    await page.waitForTimeout(200);
    bottom = await list.evaluate((el) => el.scrollTop);
    return bottom === before;
  }).toBe(true);
  // At 0, the comparison made under the other page would also pass for a list that had lost its
  // position.
  expect(bottom).toBeGreaterThan(0);
  // The rows beyond the view follow the first ones: a scroll finds them drawn.
  await expect
    .poll(() =>
      list.evaluate((el) => {
        const rows = [...el.querySelectorAll('[role="listitem"]')].map((r) => r.getBoundingClientRect());
        // True once the lowest drawn row starts at or below the list's bottom edge, that is, when
        // at least one row is ready out of view.
        return rows.length > 0 && Math.max(...rows.map((r) => r.top)) >= el.getBoundingClientRect().bottom;
      }),
    )
    .toBe(true);
  // Tapped in place: the page's own click would first scroll the row into view.
  await list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Takes the card under the centre of the list. If that point falls between cards, nothing is
    // clicked and the wait for the list to hide times out.
    const card = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest<HTMLElement>('[role="button"]');
    card?.click();
  });
  // The hiding cannot come from display: none, since such an element reports a scrollTop of 0 and
  // the comparison below needs the former position.
  await list.waitFor({ state: 'hidden', timeout: 15000 });
  // Read while the page is under the other one (coming back draws this list anew).
  expect(await list.evaluate((el) => el.scrollTop)).toBe(bottom);
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await list.getByRole('listitem').first().waitFor({ state: 'visible' });
  await page.context().close();
});

test('the category page rehearsed out of sight comes once, takes no tap and leaves nothing behind', async () => {
  const page = await openAppPrepared(browser, async (p) => {
    await p.addInitScript(() => {
      const seen = { added: 0, covered: false, boxes: [] as HTMLElement[] };
      // Kept on window so that later evaluate calls can read what the observer noted. A reload
      // would run this script again and start from zero.
      (window as unknown as { __rehearsal: typeof seen }).__rehearsal = seen;
      new MutationObserver(() => {
        const box = document.querySelector('[data-testid="category-rehearsal"]')?.parentElement;
        if (!box || box.dataset.seen) return;
        // The observer fires on many changes while the same box is present; the mark makes it
        // count once, whereas a newly made box is counted again. Setting it does not wake the
        // observer, which watches only added and removed nodes.
        box.dataset.seen = '1';
        seen.added++;
        seen.boxes.push(box);
        // Nothing the user can see or tap: a tap at any point lands on the app, not on it.
        const { innerWidth: w, innerHeight: h } = window;
        // Tests the centre and two opposite corners, at 412 by 860 the points (206, 430), (10, 10)
        // and (402, 850). Once true, the flag stays true.
        seen.covered ||= [[w / 2, h / 2], [10, 10], [w - 10, h - 10]].some(([x, y]) => box.contains(document.elementFromPoint(x, y)));
      }).observe(document, { childList: true, subtree: true });
    });
  });
  await page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }).click();
  await page.getByTestId('category-row').first().waitFor({ state: 'visible', timeout: 15000 });
  // Wait for the appearance first: the check for zero rehearsals that follows would pass at once
  // if the rehearsal had not begun.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __rehearsal: { added: number } }).__rehearsal.added), { timeout: 5000 }).toBe(1);
  await expect.poll(() => page.getByTestId('category-rehearsal').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __rehearsal: { covered: boolean } }).__rehearsal.covered)).toBe(false);
  // Back to home and in again: not rehearsed a second time in the run.
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }).click();
  await page.getByTestId('category-row').first().waitFor({ state: 'visible', timeout: 15000 });
  // An absence cannot be awaited, so the test allows a fixed time in which a second rehearsal
  // would have shown up.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => (window as unknown as { __rehearsal: { added: number } }).__rehearsal.added)).toBe(1);
  // The count of zero above covers only the marked element; this checks that the box around it has
  // left the document too.
  expect(await page.evaluate(() => (window as unknown as { __rehearsal: { boxes: HTMLElement[] } }).__rehearsal.boxes.some((b) => b.isConnected))).toBe(false);
  await page.getByTestId('category-row').filter({ hasText: 'Инструкции' }).click();
  await page.getByTestId('document-instructions-302').waitFor({ state: 'visible' });
  await page.context().close();
});
