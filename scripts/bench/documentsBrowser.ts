// Benchmarks of the document screens in headless Chromium with 4x CPU slow-down: with
// 5,000 documents in one category, the time from the tap on the category to its first
// rows, and from a keystroke in the title search to the updated list.

import { withBuiltApp } from './builtApp';

const CATEGORY = 'Инструкции';
const COUNT = 5000;
const RUNS = 5;

type Result = { name: string; medianMs: number; limitMs: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The per-category cache of one category with `COUNT` documents, in the stored form. */
function bigCategory(): string {
  const docs = [];
  for (let i = 0; i < COUNT; i++) {
    docs.push({
      id: 10_000 + i,
      document_id: `BIG-${i}`,
      title: `Инструкция № ${i} о порядке ${i % 7 === 0 ? 'охраны труда' : 'несения службы'} в подразделениях Теварнии`,
      date: '01.02.2024',
      number: null,
      description: `Описание инструкции ${i}`,
      serverPath: `http://127.0.0.1/instructions/${10_000 + i}/document.pdf`,
      version: 1,
      categoryKey: 'instructions',
      displayOrder: i,
    });
  }
  return JSON.stringify({ kind: 'string', value: JSON.stringify(docs) });
}

const FIRST_ROWS = `
  (async () => {
    const row = [...document.querySelectorAll('[data-testid="category-row"]')].find((r) => r.textContent.includes(${JSON.stringify(CATEGORY)}));
    const t0 = performance.now();
    row.click();
    await new Promise((done) => {
      const check = () => (document.querySelector('[data-testid="documents-list"] [role="listitem"]') ? done() : requestAnimationFrame(check));
      check();
    });
    // Until the frame that shows them has been drawn.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return performance.now() - t0;
  })()
`;

const TYPE_AND_WAIT = (text: string) => `
  (async () => {
    const input = document.querySelector('input[type="search"]');
    const before = document.querySelector('[data-testid="search-results"]')?.firstElementChild?.getAttribute('style') ?? '';
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const t0 = performance.now();
    setter.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((done) => {
      const check = () => {
        const now = document.querySelector('[data-testid="search-results"]')?.firstElementChild?.getAttribute('style') ?? '';
        now !== before ? done() : requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return performance.now() - t0;
  })()
`;

export async function benchDocumentScreens(): Promise<Result[]> {
  const firstRows: number[] = [];
  const typing: number[] = [];
  await withBuiltApp(async ({ server, app, browser }) => {
    const stored = bigCategory();
    for (let run = 0; run < RUNS; run++) {
      // The server's index answers with an error, so the big cache is not replaced.
      server.reset();
      server.fail({ path: '/index.json', status: 500 });
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
      await context.addInitScript(
        ([key, value]) => {
          if (!localStorage.getItem(key)) localStorage.setItem(key, value);
        },
        [`CapacitorStorage.cached_documents_${CATEGORY}`, stored] as const,
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(app.url);
      const card = page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' });
      await card.waitFor({ state: 'visible', timeout: 20000 });
      await card.click();
      await page.getByTestId('category-row').filter({ hasText: `${COUNT} документов` }).waitFor({ state: 'visible', timeout: 20000 });
      firstRows.push((await page.evaluate(FIRST_ROWS)) as number);
      await page.getByRole('button', { name: 'Назад' }).last().click();
      await page.getByTitle('Поиск', { exact: true }).click();
      await page.getByTestId('search-results').waitFor({ state: 'visible' });
      typing.push((await page.evaluate(TYPE_AND_WAIT('охраны труда'))) as number);
      await context.close();
    }
  });
  return [
    { name: `category of ${COUNT} documents: tap to first rows (4x CPU slow-down)`, limitMs: 100, medianMs: median(firstRows) },
    { name: `title search over ${COUNT}+ documents: keystroke to updated list (4x CPU slow-down)`, limitMs: 50, medianMs: median(typing) },
  ];
}
