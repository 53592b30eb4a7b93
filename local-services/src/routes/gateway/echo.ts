// A route that answers what it was sent, for the tests of the HTTP and REST resource facilities:
// the method, the path and query as they arrived (percent-encoding kept), the decoded query pairs in
// order, the headers and the body. The request chooses the answer: its header "x-echo-status" sets
// the status, "x-echo-header" ("Name: value") adds an answer header, "x-echo-body" replaces the JSON
// answer with that text, and "x-echo-delay" holds the answer back that many milliseconds (5 s at most).
import type { RouteModule } from '../../context.ts';
import type { Request } from '../../http.ts';

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

const echo: RouteModule = (router) => {
  const answer = async (req: Request) => {
    const header = (name: string): string | undefined => {
      const value = req.headers[name];
      return Array.isArray(value) ? value.join(', ') : value;
    };
    const status = Number(header('x-echo-status') ?? 200);
    const delay = Math.min(Math.max(Number(header('x-echo-delay') ?? 0) || 0, 0), 5000);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    const extra = header('x-echo-header');
    if (extra?.includes(':')) headers[extra.slice(0, extra.indexOf(':')).trim()] = extra.slice(extra.indexOf(':') + 1).trim();
    const text = header('x-echo-body');
    if (text !== undefined) return { status, headers: { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }, body: text };
    const body = {
      method: req.method,
      path: req.path,
      search: req.rawQuery ? `?${req.rawQuery}` : '',
      query: [...req.query],
      headers: req.headers,
      body: req.body.length ? req.text() : null,
    };
    return { status: Number.isInteger(status) && status >= 200 && status <= 599 ? status : 400, headers, body: JSON.stringify(body) };
  };
  for (const method of METHODS) router.on(method, '/echo/*', answer);
};

export default echo;
