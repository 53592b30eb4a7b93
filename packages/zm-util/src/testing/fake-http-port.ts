// A recording HTTP port for unit tests: every asynchronous request is answered by the given function.
import { browserHttpPort, useHttpPort, type HttpPort, type HttpRequest, type HttpResponse } from '../lib/http.ts';

export interface FakeAnswer {
  /** 200 when absent; 0 stands for no answer. */
  status?: number;
  statusText?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, in place of `body`. */
  text?: string;
}

const STATUS_TEXTS: Record<number, string> = { 0: 'error', 200: 'OK', 401: 'Unauthorized', 404: 'Not Found', 500: 'Internal Server Error' };

/** Puts a fake port in place until `restore` is called; `sent` lists the requests in order. */
export function useFakeHttpPort(respond: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const sent: HttpRequest[] = [];
  const port: HttpPort = {
    ...browserHttpPort,
    async request(request): Promise<HttpResponse> {
      sent.push(request);
      const answer = await respond(request);
      const status = answer.status ?? 200;
      return {
        readyState: 4,
        status,
        statusText: answer.statusText ?? STATUS_TEXTS[status] ?? '',
        responseText: answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body)),
        headers: { 'content-type': 'application/json' },
      };
    },
    requestSync() {
      throw new Error('no synchronous request is expected here');
    },
  };
  const previous = useHttpPort(port);
  return { sent, urls: () => sent.map((r) => r.url), restore: () => void useHttpPort(previous) };
}
