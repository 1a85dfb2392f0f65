// Figures of the contacts screen in headless Chromium with 4x CPU slow-down, with 2,000
// contacts in the cache and a server that answers with an error (so the cached list is the
// one shown): the time from the tap on the home card to the first cards drawn, and from a
// keystroke in the search to the updated list drawn. Beside each, its peer in the same page
// and run: plain DOM code doing the same work without the app (read and parse the cache,
// draw the first cards; filter the lower-cased texts, draw the first cards again).

import { withBuiltApp } from './builtApp';

const COUNT = 2000;
const RUNS = 5;
const TYPED = 'кадр';
const LIMITS = { tapMs: 100, keystrokeMs: 50 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The cache of `COUNT` contacts in its stored form. */
function bigCache(): string {
  const kinds = ['управление', 'отдел', 'подразделение', 'центр'];
  const regions = ['Москва', 'Московская область', 'Санкт-Петербург', 'Тверская область', 'Краснодарский край', 'Ленинградская область', 'Тульская область'];
  const words = ['кадров', 'связи', 'тылового обеспечения', 'организации службы', 'подготовки', 'охраны', 'учёта'];
  const contacts = [];
  for (let i = 0; i < COUNT; i++) {
    const kind = kinds[i % kinds.length];
    const region = regions[i % regions.length];
    contacts.push({
      id: String(i + 1),
      name: `${kind === 'отдел' ? 'Отдел' : kind === 'управление' ? 'Управление' : kind === 'центр' ? 'Центр' : 'Подразделение'} ${words[i % words.length]} № ${i + 1}`,
      commander: `полковник Образцов${i % 50} А. В.`,
      phone: `+7 (000) ${String(100 + (i % 900)).padStart(3, '0')}-${String(i % 100).padStart(2, '0')}-${String((i * 7) % 100).padStart(2, '0')}`,
      email: `unit${i}@tevarnia.example.org`,
      address: `г. ${region.split(' ')[0]}, ул. Условная, д. ${(i % 120) + 1}`,
      category: kind,
      region,
      tags: [kind, region.toLowerCase(), words[i % words.length].split(' ')[0]],
      notes: i % 9 === 0 ? 'Дежурная часть круглосуточно' : null,
      version: 1,
    });
  }
  return JSON.stringify({ kind: 'string', value: JSON.stringify(contacts) });
}

// Scripts run in the page, given as text (tsx would wrap named inner functions in a helper
// the page does not have).
const UNTIL_DRAWN = `await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));`;

const TAP = `
  (async () => {
    const card = [...document.querySelectorAll('[data-testid="home-card"]')].find((c) => c.textContent.includes('Контакты подразделений'));
    const t0 = performance.now();
    card.click();
    await new Promise((done) => {
      const check = () => (document.querySelector('[data-testid="contact-card"]') ? done() : requestAnimationFrame(check));
      check();
    });
    ${UNTIL_DRAWN}
    return performance.now() - t0;
  })()
`;

const KEYSTROKE = (text: string) => `
  (async () => {
    const input = document.querySelector('input[type="search"][aria-label="Поиск контактов"]');
    const count = () => document.querySelector('[data-testid="found-count"]').textContent;
    const before = count();
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const t0 = performance.now();
    setter.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // React handles a typed letter at once; the count shows it, unless the letter leaves
    // the same number of contacts, when a few frames are waited for instead.
    let frames = 0;
    await new Promise((done) => {
      const check = () => (count() !== before || frames++ > 2 ? done() : requestAnimationFrame(check));
      check();
    });
    ${UNTIL_DRAWN}
    return performance.now() - t0;
  })()
`;

// The peer: the same reads and drawing in plain DOM, in a layer over the page.
const PEER = `
  window.__peer = {
    draw(list) {
      let layer = document.getElementById('peer-layer');
      if (!layer) {
        layer = document.createElement('div');
        layer.id = 'peer-layer';
        layer.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999;padding:16px';
        document.body.appendChild(layer);
      }
      layer.textContent = '';
      for (const c of list.slice(0, 30)) {
        const card = document.createElement('article');
        card.style.cssText = 'border:1.5px solid #D4A843;border-radius:16px;padding:14px;margin-bottom:12px';
        for (const value of [c.name, c.category, c.commander, c.region, c.address, c.phone, c.email, c.notes]) {
          if (value === null) continue;
          const line = document.createElement('div');
          line.textContent = value;
          card.appendChild(line);
        }
        layer.appendChild(card);
      }
    },
    async open() {
      const t0 = performance.now();
      const stored = JSON.parse(localStorage.getItem('CapacitorStorage.cached_contacts'));
      this.list = JSON.parse(stored.value);
      this.lower = this.list.map((c) => [c.name, c.commander ?? '', c.region ?? '', ...(c.tags ?? [])].map((t) => t.toLowerCase()));
      this.draw(this.list);
      ${UNTIL_DRAWN}
      return performance.now() - t0;
    },
    async type(text) {
      const t0 = performance.now();
      const needle = text.toLowerCase();
      const found = this.list.filter((c, i) => this.lower[i].some((t) => t.includes(needle)) || (c.phone ?? '').includes(text));
      this.draw(found);
      ${UNTIL_DRAWN}
      return performance.now() - t0;
    },
  };
`;

async function keystrokes(measure: (text: string) => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 1; i <= TYPED.length; i++) times.push(await measure(TYPED.slice(0, i)));
  return times;
}

export async function benchContacts(): Promise<void> {
  const app = { tap: [] as number[], key: [] as number[] };
  const peer = { tap: [] as number[], key: [] as number[] };
  const stored = bigCache();
  await withBuiltApp(async ({ server, app: site, browser }) => {
    for (let run = 0; run <= RUNS; run++) {
      server.reset();
      server.fail({ path: '/api/contacts', status: 500 });
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
      await context.addInitScript(([value]) => localStorage.setItem('CapacitorStorage.cached_contacts', value), [stored] as const);
      await context.addInitScript(PEER);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(site.url);
      await page.getByTestId('home-card').filter({ hasText: 'Контакты подразделений' }).waitFor({ state: 'visible', timeout: 20000 });
      // Let the home screen's own start-up work settle first, as a user's first tap would.
      await page.waitForTimeout(1500);
      const tap = (await page.evaluate(TAP)) as number;
      await page.getByTestId('found-count').filter({ hasText: `Найдено: ${COUNT}` }).waitFor({ timeout: 20000 });
      const keys = await keystrokes(async (text) => (await page.evaluate(KEYSTROKE(text))) as number);
      const peerTap = (await page.evaluate('window.__peer.open()')) as number;
      const peerKeys = await keystrokes(async (text) => (await page.evaluate(`window.__peer.type(${JSON.stringify(text)})`)) as number);
      await context.close();
      if (run === 0) continue; // warm-up: the browser's own first-use costs
      app.tap.push(tap);
      app.key.push(...keys);
      peer.tap.push(peerTap);
      peer.key.push(...peerKeys);
    }
  });
  const line = (ok: boolean, name: string, value: number, limit: number, peerValue: number, extra = '') =>
    console.log(`${ok ? 'ok  ' : 'SLOW'} ${name}: ${value.toFixed(1)} ms (median; limit ${limit} ms; plain DOM peer ${peerValue.toFixed(1)} ms)${extra}`);
  console.log('');
  console.log(`Contacts (${COUNT} cached contacts, server answering 500, 4x CPU slow-down, ${RUNS} runs):`);
  const tap = median(app.tap);
  line(tap <= LIMITS.tapMs, 'tap on the home card to the cached list drawn', tap, LIMITS.tapMs, median(peer.tap), `; runs ${app.tap.map((v) => Math.round(v)).join(', ')}`);
  const key = median(app.key);
  line(key <= LIMITS.keystrokeMs, `keystroke in the search to the updated list ("${TYPED}" typed letter by letter)`, key, LIMITS.keystrokeMs, median(peer.key), `; worst ${Math.max(...app.key).toFixed(1)} ms`);
}
