// Browser sessions of the web stand-ins: a value per session, named by a session cookie that the
// stand-in sets on the first request of a browser. The admin reset ends every session.
import { randomUUID } from 'node:crypto';
import type { ServiceContext } from './context.ts';
import type { Request } from './http.ts';

export interface Sessions<T> {
  /** The request's session value (made for a browser without one) and the cookie to set, if any. */
  of(req: Request): { value: T; cookie?: string };
  /** Ends the request's session; the cookie that removes it. */
  end(req: Request): string;
}

/** The value of the named cookie of the request, or none. */
function cookieOf(req: Request, name: string): string | undefined {
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    const [key, ...value] = pair.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

export function sessions<T>(context: ServiceContext, cookieName: string, make: () => T): Sessions<T> {
  let held = new Map<string, T>();
  context.onReset(() => {
    held = new Map();
  });
  return {
    of(req) {
      const id = cookieOf(req, cookieName);
      const value = id ? held.get(id) : undefined;
      if (value !== undefined) return { value };
      const made = make();
      const fresh = randomUUID();
      held.set(fresh, made);
      return { value: made, cookie: `${cookieName}=${fresh}; Path=/; HttpOnly; SameSite=Lax` };
    },
    end(req) {
      const id = cookieOf(req, cookieName);
      if (id) held.delete(id);
      return `${cookieName}=; Path=/; Max-Age=0`;
    },
  };
}
