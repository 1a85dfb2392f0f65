// Everything that is compiled into the build lives here: the server address and the
// values a release build must set. Values marked SAMPLE are placeholders for local runs.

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
    return Number(env('VITE_API_PORT') ?? 3000);
  },
  /** Port of the document base. A release build keeps 80 (written as no port at all). */
  get documentPort(): number {
    return Number(env('VITE_DOCUMENT_PORT') ?? 80);
  },
  /** Version name of the build, used when the platform cannot report the installed one. */
  get appVersion(): string {
    return env('VITE_APP_VERSION') ?? __APP_VERSION__;
  },

  // SAMPLE values: a release build replaces them.
  supportEmail: 'support@example.org',
  supportTelegram: 'tevarnia_support_sample',
} as const;

declare const __APP_VERSION__: string;
