// A small router over node:http: enough for the stand-ins, with CORS for the app's origin and a
// request log that tests can read back.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Request {
  method: string;
  /** Path without the query, percent-decoding left to the handler. */
  path: string;
  query: URLSearchParams;
  /** The query as it came, without its "?": for services whose parameters are not UTF-8 percent-encoding. */
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  params: Record<string, string>;
  /** The raw body, read in full before the handler runs. */
  body: Buffer;
  text(): string;
  /** The body parsed as JSON; throws HttpError 400 when it is not JSON. */
  json<T = unknown>(): T;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

export class HttpError extends Error {
  readonly status: number;
  readonly body: unknown;
  constructor(status: number, body: unknown) {
    super(typeof body === 'string' ? body : JSON.stringify(body));
    this.status = status;
    this.body = body;
  }
}

export interface LoggedRequest {
  service: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  status: number;
  time: number;
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  // The wildcard leaves Authorization out, so browsers need it by name (the checkout's profile clients send it).
  'Access-Control-Allow-Headers': '*, Authorization',
  'Access-Control-Expose-Headers': '*',
  'Access-Control-Max-Age': '600',
};

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

/** Compiles "/a/:id/*" into a regular expression; "*" takes the rest of the path as `params.rest`. */
function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = path
    .split('/')
    .map((segment) => {
      if (segment === '*') {
        names.push('rest');
        return '(.*)';
      }
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), names };
}

export class Router {
  readonly name: string;
  private readonly routes: Route[] = [];
  private fallback: Handler | undefined;

  constructor(name: string) {
    this.name = name;
  }

  on(method: string, path: string, handler: Handler): this {
    const { pattern, names } = compile(path);
    this.routes.push({ method: method.toUpperCase(), pattern, names, handler });
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.on('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.on('POST', path, handler);
  }

  /** Answers every request that no route matched (static files, for instance). */
  otherwise(handler: Handler): this {
    this.fallback = handler;
    return this;
  }

  async handle(req: Omit<Request, 'params'>): Promise<Reply> {
    let pathMatched = false;
    for (const route of this.routes) {
      const match = route.pattern.exec(req.path);
      if (!match) continue;
      pathMatched = true;
      if (route.method !== req.method && !(route.method === 'GET' && req.method === 'HEAD')) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => (params[name] = match[i + 1] ?? ''));
      return route.handler({ ...req, params });
    }
    if (this.fallback) return this.fallback({ ...req, params: {} });
    return pathMatched
      ? { status: 405, body: { error: 'method not allowed' } }
      : { status: 404, body: { error: 'not found', path: req.path } };
  }
}

export const json = (body: unknown, status = 200, headers: Record<string, string> = {}): Reply => ({
  status,
  body: JSON.stringify(body ?? null),
  headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
});

export const text = (body: string, status = 200, contentType = 'text/plain; charset=utf-8'): Reply => ({
  status,
  body,
  headers: { 'Content-Type': contentType },
});

function send(res: http.ServerResponse, reply: Reply, head: boolean): void {
  const headers: Record<string, string> = { ...CORS_HEADERS, ...(reply.headers ?? {}) };
  let payload: Buffer | string = '';
  if (reply.body instanceof Buffer || typeof reply.body === 'string') {
    payload = reply.body;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(head ? undefined : payload);
}

function readBody(req: http.IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, { error: 'request body too large' }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Keeps the last requests of every service, newest last, for tests that check what was sent. */
export class RequestLog {
  private readonly entries: LoggedRequest[] = [];
  private readonly limit: number;
  constructor(limit = 500) {
    this.limit = limit;
  }
  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.shift();
  }
  list(service?: string): LoggedRequest[] {
    return this.entries.filter((e) => !service || e.service === service);
  }
  clear(): void {
    this.entries.length = 0;
  }
}

/** Wraps a router in a node:http request listener: CORS, body reading, errors as JSON, logging. */
export function listener(router: Router, log?: RequestLog): http.RequestListener {
  return (req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      send(res, { status: 204 }, false);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://local');
    readBody(req)
      .then(async (body) => {
        const request: Omit<Request, 'params'> = {
          method,
          path: url.pathname,
          query: url.searchParams,
          rawQuery: url.search.slice(1),
          headers: req.headers,
          body,
          text: () => body.toString('utf8'),
          json: <T,>() => {
            try {
              return JSON.parse(body.toString('utf8')) as T;
            } catch {
              throw new HttpError(400, { error: 'body is not JSON' });
            }
          },
        };
        const reply = await router.handle(request);
        return { reply, bodyText: body.toString('utf8') };
      })
      .catch((error: unknown) => {
        const reply: Reply =
          error instanceof HttpError
            ? json(error.body, error.status)
            : json({ error: error instanceof Error ? error.message : String(error) }, 500);
        return { reply, bodyText: '' };
      })
      .then(({ reply, bodyText }) => {
        log?.add({
          service: router.name,
          method,
          url: req.url ?? '/',
          headers: Object.fromEntries(
            Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
          ),
          body: bodyText.length > 4096 ? `${bodyText.slice(0, 4096)}…` : bodyText,
          status: reply.status,
          time: Date.now(),
        });
        send(res, reply, method === 'HEAD');
      });
  };
}

/** Listens on 127.0.0.1 and the given port (0: a free one) and resolves with the port taken. */
export function listen(server: http.Server, port: number): Promise<number> {
  // Idle connections stay open until the client drops them (or the services stop): a server that
  // closes them on a timer races a client reusing one just then, which a busy machine loses as
  // "other side closed".
  server.keepAliveTimeout = 0;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections?.();
    server.close(() => resolve());
  });
}
