// The realtime database: firebase-server (which the real SDK speaks to over WebSocket) with the
// rules of database.rules.json enforced, seeded from the fixtures, plus REST ".json" reads that honour
// the same rules. firebase-server checks the ID tokens with the sign-in stand-in's secret.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import FirebaseServer from 'firebase-server';
import { Router, json, listener, listen, close, type RequestLog } from './http.ts';
import { databaseSeed, deepMerge } from './fixtures.ts';
import { deviceCatalogue } from './device-catalogue.ts';
import type { TokenIssuer } from './tokens.ts';

const rulesFile = new URL('../database.rules.json', import.meta.url);

export interface DatabaseService {
  port: number;
  namespace: string;
  /** The address the SDK is given as its databaseURL. */
  url: string;
  get(path: string): Promise<unknown>;
  set(path: string, value: unknown): Promise<void>;
  /** Puts the fixtures back, as they are on disk. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

// What firebase-server keeps private but a stand-in needs: its rule engine state and its root.
interface RuleEngine {
  root: unknown;
  with(updates: { data?: unknown; rules?: unknown }): RuleEngine;
  as(auth: unknown): RuleEngine & { read(path: string): { allowed: boolean } };
}
interface ServerInternals {
  targaryen: RuleEngine;
  baseRef: { child(path: string): { set(value: unknown): Promise<void> }; set(value: unknown): Promise<void> };
}

/**
 * firebase-server keeps the rule engine that its last accepted write returned, and that engine carries
 * the writer's identity: a client without a token would then be judged as the last writer. This keeps
 * the engine's data and rules but judges a client without a token as signed out.
 */
function judgeSignedOutAsSignedOut(internals: ServerInternals, rules: object): void {
  type EngineClass = new (options: { rules: object; data: unknown; auth: null }) => RuleEngine;
  const Engine = internals.targaryen.constructor as EngineClass;
  let current = internals.targaryen;
  const signedOut = new WeakMap<RuleEngine, RuleEngine>();
  Object.defineProperty(internals, 'targaryen', {
    configurable: true,
    get: (): RuleEngine => ({
      root: current.root,
      with: (updates) => current.with(updates),
      as: (auth) => {
        if (auth) return current.as(auth);
        let engine = signedOut.get(current);
        if (!engine) {
          engine = new Engine({ rules, data: current.root, auth: null });
          signedOut.set(current, engine);
        }
        return engine as ReturnType<RuleEngine['as']>;
      },
    }),
    set: (engine: RuleEngine) => {
      current = engine;
    },
  });
}

const cleanPath = (path: string): string => path.replace(/^\/+|\/+$/g, '');

/** The rules node that governs a path: literal keys first, else the node's "$" wildcard. */
function rulesAt(rules: object, path: string): Record<string, unknown> | undefined {
  let node: unknown = (rules as { rules?: unknown }).rules;
  for (const key of cleanPath(path).split('/').filter(Boolean)) {
    if (typeof node !== 'object' || node === null) return undefined;
    const children = node as Record<string, unknown>;
    node = Object.hasOwn(children, key) ? children[key] : children[Object.keys(children).find((name) => name.startsWith('$')) ?? ''];
  }
  return typeof node === 'object' && node !== null ? (node as Record<string, unknown>) : undefined;
}

const queryRefused = (error: string) => json({ error }, 400);

/**
 * A REST query of the children of a path, as the database service answers it: `orderBy="$value"`
 * with `equalTo` gives the children whose value equals the JSON value, and needs the rules to index
 * the path's values. Other orderings are not served here.
 */
function queried(rules: object, path: string, query: URLSearchParams, value: unknown) {
  const orderBy = query.get('orderBy');
  if (orderBy !== '"$value"') return queryRefused(`orderBy ${orderBy} is not served by the local database; only "$value"`);
  const index = rulesAt(rules, path)?.['.indexOn'];
  const indexed = index === '.value' || (Array.isArray(index) && index.includes('.value'));
  if (!indexed) return queryRefused(`Index not defined, add ".indexOn": ".value", for path "/${cleanPath(path)}", to the rules`);
  let wanted: unknown;
  try {
    wanted = query.has('equalTo') ? JSON.parse(query.get('equalTo') ?? '') : undefined;
  } catch {
    return queryRefused('Constraint index field must be a JSON primitive');
  }
  if (typeof value !== 'object' || value === null) return json({});
  const children = Object.entries(value as Record<string, unknown>);
  return json(Object.fromEntries(wanted === undefined ? children : children.filter(([, child]) => child === wanted)));
}

/** The fixture records, with every market's catalogue node under "catalogue". */
const seed = () => deepMerge(databaseSeed(), { catalogue: deviceCatalogue() });

export async function startDatabase(options: {
  port: number;
  namespace: string;
  tokens: TokenIssuer;
  tokenSecret: string;
  log?: RequestLog;
}): Promise<DatabaseService> {
  const rules = JSON.parse(readFileSync(rulesFile, 'utf8')) as object;
  const router = new Router('database');
  const httpServer = http.createServer(listener(router, options.log));
  const port = await listen(httpServer, options.port);

  const server = new FirebaseServer({ server: httpServer }, options.namespace, seed() as never);
  // The server announces its name as the host that clients reconnect to; announce the real one, so
  // that a client that lost its connection (a phone off the network) finds the server again.
  (server as unknown as { name: string }).name = `127.0.0.1:${port}`;
  server.setRules(rules);
  server.setAuthSecret(options.tokenSecret);
  const internals = server as unknown as ServerInternals;
  judgeSignedOutAsSignedOut(internals, rules);

  const get = async (path: string): Promise<unknown> => {
    const clean = cleanPath(path);
    const value = await server.getValue(clean ? (internals.baseRef.child(clean) as never) : undefined);
    return value ?? null;
  };

  // Keeps the rule engine's copy of the data in step with writes that do not come from a client.
  const syncRules = async (): Promise<void> => {
    internals.targaryen = internals.targaryen.with({ data: (await server.getValue()) ?? {} });
  };

  router.get('/*', async (req) => {
    const match = /^\/(.*)\.json$/.exec(req.path);
    if (!match) return json({ error: 'not found' }, 404);
    const path = decodeURIComponent(match[1] ?? '');
    const token = req.query.get('auth');
    let auth: unknown = null;
    if (token) {
      const id = options.tokens.readIdToken(token);
      if (!id) return json({ error: 'Could not parse auth token.' }, 401);
      auth = { uid: id.uid, provider: id.provider, token: id.claims };
    }
    if (!internals.targaryen.as(auth).read(`/${cleanPath(path)}`).allowed) {
      return json({ error: 'Permission denied' }, 401);
    }
    if (!req.query.has('orderBy')) return json(await get(path));
    return queried(rules, path, req.query, await get(path));
  });

  return {
    port,
    namespace: options.namespace,
    url: `http://127.0.0.1:${port}?ns=${options.namespace}`,
    get,
    async set(path, value) {
      const clean = cleanPath(path);
      // The server's own client is offline, so its write promise never settles; the local value is
      // in place at once.
      void (clean ? internals.baseRef.child(clean).set(value) : internals.baseRef.set(value));
      await syncRules();
    },
    async reset() {
      void internals.baseRef.set(seed());
      await syncRules();
    },
    async close() {
      await server.close();
      await close(httpServer);
    },
  };
}
