/*
 * Checks the addresses ApiConfig builds from stubbed environment variables: the base addresses
 * first, then the builders that add ids and category keys, and finally how those parts are
 * encoded. The stubs take effect without reloading the module, because the getters read the
 * settings on access.
 */
import { ApiConfig } from './ApiConfig';

describe('ApiConfig', () => {
  // Keeps one test's stubs from leaking into the next.
  afterEach(() => vi.unstubAllEnvs());

  it('derives the three addresses from the server address; release ports 3000 and 80', () => {
    vi.stubEnv('VITE_SERVER_ADDRESS', 'handbook.example.org');
    vi.stubEnv('VITE_API_PORT', '');
    vi.stubEnv('VITE_DOCUMENT_PORT', '');
    expect(ApiConfig.apiBase).toBe('http://handbook.example.org:3000/api');
    expect(ApiConfig.documentBase).toBe('http://handbook.example.org');
    expect(ApiConfig.versionUrl).toBe('http://handbook.example.org:3000/version.json');
    // Changing the host mid-test shows that the earlier address was not cached.
    vi.stubEnv('VITE_SERVER_ADDRESS', '10.0.0.7');
    expect(ApiConfig.apiBase).toBe('http://10.0.0.7:3000/api');
    expect(ApiConfig.documentBase).toBe('http://10.0.0.7');
  });

  describe('builders', () => {
    beforeEach(() => {
      vi.stubEnv('VITE_SERVER_ADDRESS', 'h');
      vi.stubEnv('VITE_API_PORT', '3000');
      vi.stubEnv('VITE_DOCUMENT_PORT', '80');
    });

    // Each address is wrapped in a function because the table is evaluated while tests are
    // collected, before `beforeEach` has stubbed the environment.
    it.each([
      [() => ApiConfig.documentPath('laws', 12), 'http://h/laws/12/document.pdf'],
      [() => ApiConfig.documentPath('laws', 0), 'http://h/laws/0/document.pdf'],
      [() => ApiConfig.documentPath('laws', -4), 'http://h/laws/-4/document.pdf'],
      [() => ApiConfig.vacancyDetail('17'), 'http://h:3000/api/vacancies/17'],
      [() => ApiConfig.vacancyDetail(''), 'http://h:3000/api/vacancies/'],
      [() => ApiConfig.vacancyResubmit(''), 'http://h:3000/api/vacancies//resubmit'],
      [() => ApiConfig.vacancyConfirm('17'), 'http://h:3000/api/vacancies/17/confirm'],
      [() => ApiConfig.vacancyEdit('17', '5'), 'http://h:3000/api/vacancies/17/edit?userId=5'],
      [() => ApiConfig.vacancyEdit('17', ''), 'http://h:3000/api/vacancies/17/edit?userId='],
    ])('%#: %s', (build, expected) => {
      expect(build()).toBe(expected);
    });

    it('encodes each variable part as one component, so it cannot change the path or query', () => {
      // The dots stay but the slash becomes %2F, so the key remains a single path segment.
      expect(ApiConfig.documentPath('../admin', 1)).toBe('http://h/..%2Fadmin/1/document.pdf');
      expect(ApiConfig.documentPath('законы и кодексы', 3)).toBe(
        'http://h/%D0%B7%D0%B0%D0%BA%D0%BE%D0%BD%D1%8B%20%D0%B8%20%D0%BA%D0%BE%D0%B4%D0%B5%D0%BA%D1%81%D1%8B/3/document.pdf',
      );
      expect(ApiConfig.vacancyDetail('1?delete=1#x')).toBe('http://h:3000/api/vacancies/1%3Fdelete%3D1%23x');
      expect(ApiConfig.vacancyEdit('1/../2', '5&admin=1')).toBe('http://h:3000/api/vacancies/1%2F..%2F2/edit?userId=5%26admin%3D1');
      // Unencoded, this id would split into userId=a and a second parameter b=c.
      expect(new URL(ApiConfig.vacancyEdit('7', 'a&b=c')).searchParams.get('userId')).toBe('a&b=c');
    });
  });
});
