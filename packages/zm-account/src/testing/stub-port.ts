// A stand-in transport for this package's unit tests: every request, synchronous or not, is answered
// by a routing function and recorded; scripts "load" through a function of the test.
import { pageLib, type HttpPort, type HttpRequest, type HttpResponse } from 'zm-util';

export interface StubAnswer {
  /** 200 when absent; 0 stands for no answer. */
  status?: number;
  /** A text goes out as it is, anything else as JSON. */
  body?: unknown;
}

export interface StubPortOptions {
  /** Runs the script of the address; throws (or rejects) when it cannot load. Every load fails without it. */
  loadScript?: (url: string) => void | Promise<void>;
}

export function installStubPort(route: (request: HttpRequest) => StubAnswer | undefined, options: StubPortOptions = {}) {
  const requests: HttpRequest[] = [];
  const scripts: string[] = [];
  const answer = (request: HttpRequest): HttpResponse => {
    requests.push(request);
    const found = route(request) ?? { status: 404, body: { error: 'not found' } };
    const status = found.status ?? 200;
    return {
      readyState: 4,
      status,
      statusText: status === 0 ? 'error' : String(status),
      responseText: typeof found.body === 'string' ? found.body : JSON.stringify(found.body ?? null),
      headers: {},
    };
  };
  const port: HttpPort = {
    requestSync: answer,
    request: async (request) => answer(request),
    loadScript: async (url) => {
      scripts.push(url);
      if (!options.loadScript) throw new Error(`no script at ${url}`);
      await options.loadScript(url);
    },
    jsonp: async (url) => {
      throw new Error(`no JSONP at ${url}`);
    },
  };
  const previous = pageLib.useHttpPort(port);
  return { requests, scripts, restore: () => void pageLib.useHttpPort(previous) };
}
