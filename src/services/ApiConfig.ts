import { BuildSettings } from '../config/BuildSettings';

// Every address of the app follows from the one server address of the build.
// Variable parts are percent-encoded as one address component each, so an id or a
// category key can never change the path or the query of the address it goes into.

function origin(port: number): string {
  const host = BuildSettings.serverAddress;
  return port === 80 ? `http://${host}` : `http://${host}:${port}`;
}

const part = (value: string | number): string => encodeURIComponent(String(value));

export class ApiConfig {
  private constructor() {}

  /** Root of the server's interface: port 3000, under "/api". */
  static get apiBase(): string {
    return `${origin(BuildSettings.apiPort)}/api`;
  }

  /** Root of the document files, the index, the monitoring database, search and counters. */
  static get documentBase(): string {
    return origin(BuildSettings.documentPort);
  }

  /** The update check's version file, on the API port but outside "/api". */
  static get versionUrl(): string {
    return `${origin(BuildSettings.apiPort)}/version.json`;
  }

  static documentPath(categoryKey: string, id: number): string {
    return `${ApiConfig.documentBase}/${part(categoryKey)}/${part(Math.trunc(id))}/document.pdf`;
  }

  static vacancyDetail(id: string): string {
    return `${ApiConfig.apiBase}/vacancies/${part(id)}`;
  }

  static vacancyResubmit(id: string): string {
    return `${ApiConfig.vacancyDetail(id)}/resubmit`;
  }

  static vacancyConfirm(id: string): string {
    return `${ApiConfig.vacancyDetail(id)}/confirm`;
  }

  static vacancyEdit(id: string, userId: string): string {
    return `${ApiConfig.vacancyDetail(id)}/edit?userId=${part(userId)}`;
  }
}
