// Everything that is compiled into the build lives here: the server address and the
// values a release build must set. Values marked SAMPLE are placeholders for local runs.

/** A port setting, or the fallback when the setting is not a port number. */
function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 65535 ? n : fallback;
}

function env(name: keyof ImportMetaEnv): string | undefined {
  const value = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export const BuildSettings = {
  /** Host name or IPv4 address of the application server, without scheme, port or path. */
  get serverAddress(): string {
    return env('VITE_SERVER_ADDRESS') ?? '127.0.0.1';
  },
  /** Port of the API and of the version file. A release build keeps 3000. */
  get apiPort(): number {
    return port(env('VITE_API_PORT'), 3000);
  },
  /** Port of the document base. A release build keeps 80 (written as no port at all). */
  get documentPort(): number {
    return port(env('VITE_DOCUMENT_PORT'), 80);
  },
  /** Version name of the build, used when the platform cannot report the installed one. */
  get appVersion(): string {
    return env('VITE_APP_VERSION') ?? __APP_VERSION__;
  },

  // SAMPLE values: a release build replaces them.
  supportEmail: 'support@example.org',
  supportTelegram: 'tevarnia_support_sample',

  // Outside links of the settings and about screens. SAMPLE values: a release build
  // replaces every address and title below.
  /** SAMPLE. The application's web page (about screen, and "Скачать APK с сайта"). */
  appWebPage: 'https://za-ridovuviza.example.org/',
  /** SAMPLE. The application's store page ("Обновить через RuStore"). */
  storePage: 'https://store.example.org/apps/za-ridovuviza',
  /** SAMPLE. Recruiting links of the about screen, in the order they are shown. */
  recruitingLinks: [
    { title: 'Мини-приложение по набору на службу', url: 'https://recruit.example.org/mini-app' },
    { title: 'Канал Max — Информация по набору', url: 'https://max.example.org/recruit_channel_sample' },
    { title: 'Чат-бот в Max по набору на службу', url: 'https://max.example.org/recruit_bot_sample' },
    { title: 'Telegram-канал по набору на службу', url: 'https://telegram.example.org/recruit_channel_sample' },
    { title: 'Telegram-бот по набору на службу', url: 'https://telegram.example.org/recruit_bot_sample' },
    { title: 'Сайт с информацией по набору', url: 'https://recruit.example.org/' },
  ],
  /** SAMPLE. Official sites of the about screen: titles and addresses. */
  officialSites: [
    { title: 'Официальный сайт регионального управления (образец)', url: 'https://directorate.example.org/' },
    { title: 'Официальный сайт регионального подразделения (образец)', url: 'https://subunit.example.org/' },
  ],
  /** SAMPLE. Two-line footer notice of the about and privacy-policy screens. */
  footerNotice: 'Неофициальный справочник сотрудников Теварнии.\nНе является официальным ресурсом службы.',
} as const;

declare const __APP_VERSION__: string;
