/*
 * Checks which addresses may leave the app and what comes back when the platform takes a link,
 * declines it or fails. The tests drive `openLink` and `LinkService.open` through openers
 * installed with `setLinkOpenerForTests`, built on a recording window or a stubbed plugin, so no
 * real tab or application starts. That opener is module state shared by the tests.
 */
import { isAllowedLink, nativeLinkOpener, openLink, setLinkOpenerForTests, webLinkOpener, type LinkWindow } from './links';
import { LinkService } from '../services/LinkService';

/** A browser window that records what was asked of it; `blocks` stands for a pop-up blocker. */
function fakeWindow(blocks = false) {
  const calls: [string, string | undefined][] = [];
  // `opener` starts as an object, so a later null proves that `webLinkOpener` cleared it.
  const page = { opener: {} as unknown };
  const win: LinkWindow & { calls: typeof calls; page: typeof page } = {
    calls,
    page,
    location: { href: 'http://app/' },
    open(url, target) {
      calls.push([url, target]);
      return blocks ? null : page;
    },
  };
  return win;
}

// Null drops the installed opener; the next `openLink` would build the platform's own.
afterEach(() => setLinkOpenerForTests(null));

describe('links', () => {
  it.each([
    ['https://example.org/a', true],
    ['HTTP://example.org', true],
    ['tel:+79990001122', true],
    ['mailto:support@example.org', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['ftp://example.org', false],
    ['example.org', false],
    ['', false],
  ])('%j allowed: %s', (url, allowed) => {
    expect(isAllowedLink(url)).toBe(allowed);
  });

  it('refuses a scheme outside the list without asking the platform', async () => {
    const asked: string[] = [];
    setLinkOpenerForTests({ open: async (url) => (asked.push(url), true) });
    expect(await openLink('javascript:alert(1)')).toBe(false);
    expect(await LinkService.open('data:text/html,x')).toBe('refused');
    expect(asked).toEqual([]);
  });

  it('in a browser opens a web page in a new tab and cuts its handle on the app', async () => {
    const win = fakeWindow();
    expect(await webLinkOpener(win).open('https://example.org/a', 'external')).toBe(true);
    expect(win.calls).toEqual([['https://example.org/a', '_blank']]);
    expect(win.page.opener).toBeNull();
  });

  it('in a browser a blocked pop-up is refused both ways and never takes the app\'s own tab', async () => {
    const win = fakeWindow(true);
    setLinkOpenerForTests(webLinkOpener(win));
    expect(await LinkService.open('https://example.org/a')).toBe('refused');
    // Two calls: the 'external' try with '_blank', then the 'default' try without a target.
    expect(win.calls).toHaveLength(2);
    expect(win.calls.every(([, target]) => target !== '_self')).toBe(true);
    expect(win.location.href).toBe('http://app/');
  });

  // Columns: the plugin's answers in order, the outcome, the number of asks. With [false, true],
  // 'external' is declined and 'default' taken, so two asks end in 'opened'.
  it.each([
    [[false, false], 'refused', 2],
    [[false, true], 'opened', 2],
    [[true], 'opened', 1],
  ])('on Android the plugin\'s answers %j make %s', async (answers, outcome, asks) => {
    const asked: string[] = [];
    // A copy, since `shift` empties it; an ask beyond the listed answers gets false.
    const left = [...answers];
    setLinkOpenerForTests(nativeLinkOpener({ open: async ({ mode }) => (asked.push(mode), { opened: left.shift() ?? false }) }));
    expect(await LinkService.open('https://example.org/a')).toBe(outcome);
    expect(asked).toEqual(['external', 'default'].slice(0, asks));
  });

  it('a plugin that fails is a failure, not a refusal', async () => {
    setLinkOpenerForTests(nativeLinkOpener({ open: async () => Promise.reject(new Error('нет активности')) }));
    expect(await LinkService.open('tel:+79990001122')).toBe('failed');
  });
});
