import { http } from '../../platform/http';
import { log, textOf } from '../../platform/log';
import { localIsoString } from '../../models/documents/localTime';
import { ApiConfig } from '../ApiConfig';

// The addition request: a user asks for a document (or a weapon, standard or contact) to be
// added. Every form of the app sends it to the same endpoint in the same way; only the
// keys of the body differ by variant.

export type AdditionRequestType = 'weapon' | 'standard' | 'contact';

/** `status` is there when the server answered, with a status other than success. */
export type AdditionRequestResult = { ok: true } | { ok: false; message: string; status?: number };

/** Plain Russian text for a failed request, shown as it is. */
function failureText(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'TimeoutException') return 'Сервер не ответил вовремя. Попробуйте позже.';
  if (name === 'SocketException') return 'Нет соединения с сервером. Проверьте подключение к интернету.';
  return 'Не удалось отправить запрос. Попробуйте позже.';
}

export class AdditionRequestService {
  private constructor() {}

  /** Sends a body whose keys stand in the given order; "timestamp" (the local time of
   *  sending) is added at the end unless the caller placed it. 200 and 201 count as sent. */
  static async send(fields: Record<string, unknown>, options: { timeoutMs?: number } = {}): Promise<AdditionRequestResult> {
    const body: Record<string, unknown> = { ...fields };
    if (!('timestamp' in body) || body.timestamp === undefined) body.timestamp = localIsoString();
    try {
      const response = await http.post(`${ApiConfig.apiBase}/request-document`, {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: options.timeoutMs,
      });
      if (response.status === 200 || response.status === 201) return { ok: true };
      log.line(`❌ Ошибка отправки запроса на добавление: ${response.status}`);
      return { ok: false, message: `Ошибка сервера: ${response.status}`, status: response.status };
    } catch (error) {
      log.line('❌ Ошибка отправки запроса на добавление: ', textOf(error));
      return { ok: false, message: failureText(error) };
    }
  }

  /** The document variant: category key, title, description, link, timestamp; no "type". */
  static sendDocumentRequest(category: string, title: string, description: string, link: string): Promise<AdditionRequestResult> {
    return AdditionRequestService.send({
      category,
      title: title.trim(),
      description: description.trim(),
      link: link.trim(),
      timestamp: localIsoString(),
    });
  }

  /** The weapon, standard and contact variants: "type" first, then the form's own keys. */
  static sendTypedRequest(type: AdditionRequestType, fields: Record<string, unknown>, options: { timeoutMs?: number } = {}): Promise<AdditionRequestResult> {
    return AdditionRequestService.send({ type, ...fields }, options);
  }
}
