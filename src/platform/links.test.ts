import { isAllowedLink, openLink } from './links';

describe('links', () => {
  afterEach(() => vi.restoreAllMocks());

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

  it('refuses a scheme outside the list without opening anything', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await openLink('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web page in a new tab, reports it opened and cuts its handle on the app', async () => {
    const page = { opener: window as unknown } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(page);
    expect(await openLink('https://example.org/a', 'external')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank');
    expect(page.opener).toBeNull();
  });

  it('reports a blocked new tab as a failure, so the caller can try the default way', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openLink('https://example.org/a', 'external')).toBe(false);
  });
});
