// Starts every stand-in in this thread. Tests use index.ts, which runs this on a worker thread so
// that synchronous requests from the test's own thread cannot deadlock against the servers.
import http from 'node:http';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { extname, join } from 'node:path';
import { Router, RequestLog, json, text, listener, listen, close, type Handler } from './http.ts';
import { localSettings, type LocalSettings } from './settings.ts';
import { tokenIssuer } from './tokens.ts';
import { startDatabase } from './database.ts';
import { authRouter } from './auth.ts';
import { storageRouter } from './storage.ts';
import { fixtureFile } from './fixtures.ts';
import { useCatalogueFile } from './catalogue.ts';
import { clearMarketOverrides, setMarketOverrides } from './market-overrides.ts';
import { standInClock } from './clock.ts';
import { isGeoIPSetting, resetGeoIPAnswer, setGeoIPAnswer } from './geoip-answer.ts';
import { CHUNK_FOLDER, pageChunk } from './page-bundle.ts';
import { SERVICE_NAMES, type RouteModule, type ServiceAddresses, type ServiceContext, type ServiceName } from './context.ts';

export interface RunOptions {
  /** A port per service; 0 or absent takes a free one. */
  ports?: Partial<Record<ServiceName, number>>;
  settings?: Partial<LocalSettings>;
  /** A catalogue file (absolute path, the shape of fixtures/catalogue/products.json) in place of the fixture one. */
  catalogue?: string;
}

export interface RunningServices {
  addresses: ServiceAddresses;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

const ROUTED: ServiceName[] = ['gateway', 'content', 'search', 'cloud', 'web', 'identity', 'maps', 'geoip'];

const MIME: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
};

/** Serves the files of fixtures/<folder> by URL path. */
function staticFixtures(folder: string) {
  return (req: { path: string }) => {
    const file = fixtureFile(folder, req.path);
    if (!file) return json({ error: 'not found', path: req.path }, 404);
    return text(readFileSync(file, 'utf8'), 200, MIME[extname(file)] ?? 'application/octet-stream');
  };
}

async function loadRoutes(service: ServiceName, router: Router, context: ServiceContext): Promise<void> {
  const folder = fileURLToPath(new URL(`./routes/${service}/`, import.meta.url));
  let names: string[] = [];
  try {
    names = readdirSync(folder).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts')).sort();
  } catch {
    return;
  }
  for (const name of names) {
    const module = (await import(pathToFileURL(join(folder, name)).href)) as { default?: RouteModule };
    if (typeof module.default !== 'function') throw new Error(`routes/${service}/${name} has no default route function`);
    await module.default(router, context);
  }
}

export async function runServices(options: RunOptions = {}): Promise<RunningServices> {
  const settings = { ...localSettings, ...options.settings };
  if (options.catalogue) useCatalogueFile(options.catalogue);
  const ports = options.ports ?? {};
  const log = new RequestLog();
  const tokens = tokenIssuer(settings);
  const clock = standInClock();
  const resets: Array<() => void> = [clock.reset];
  const servers: http.Server[] = [];
  const origins = {} as Record<ServiceName, string>;

  const database = await startDatabase({
    port: ports.database ?? 0,
    namespace: settings.databaseNamespace,
    tokens,
    tokenSecret: settings.tokenSecret,
    log,
  });
  origins.database = `http://127.0.0.1:${database.port}`;

  const serve = async (name: ServiceName, router: Router): Promise<void> => {
    const server = http.createServer(listener(router, log));
    servers.push(server);
    origins[name] = `http://127.0.0.1:${await listen(server, ports[name] ?? 0)}`;
  };

  const addresses = (): ServiceAddresses => {
    const storage = new URL(origins.storage);
    return {
      origins: { ...origins },
      firebase: {
        apiKey: settings.apiKey,
        projectId: settings.projectId,
        authDomain: '127.0.0.1',
        databaseURL: database.url,
        storageBucket: settings.storageBucket,
        authEmulator: origins.auth,
        storageEmulator: { host: storage.hostname, port: Number(storage.port) },
      },
      client: { id: settings.clientId, secret: settings.clientSecret },
    };
  };

  const auth = authRouter(tokens, settings.apiKey);
  resets.push(auth.reset);
  await serve('auth', auth.router);
  const storage = storageRouter(tokens, () => origins.storage);
  resets.push(storage.reset);
  await serve('storage', storage.router);

  const context: ServiceContext = {
    settings,
    tokens,
    database,
    log,
    clock,
    addresses,
    onReset: (reset) => resets.push(reset),
  };

  for (const name of ROUTED) {
    const router = new Router(name);
    router.get('/health', () => json({ service: name, ok: true }));
    // A page script's chunks, fetched from beside the script wherever the page has it.
    const chunk: Handler = (req) => {
      const code = pageChunk(req.params.file ?? '');
      return code === undefined ? json({ error: 'not found', path: req.path }, 404) : text(code, 200, 'text/javascript; charset=utf-8');
    };
    router.get(`/${CHUNK_FOLDER}/:file`, chunk).get(`/*/${CHUNK_FOLDER}/:file`, chunk);
    await loadRoutes(name, router, context);
    if (name === 'content' || name === 'web') router.otherwise(staticFixtures(name));
    await serve(name, router);
  }

  resets.push(clearMarketOverrides);
  resets.push(resetGeoIPAnswer);

  const reset = async (): Promise<void> => {
    await database.reset();
    for (const r of resets) r();
    log.clear();
  };

  const admin = new Router('admin');
  admin.get('/health', () => json({ service: 'admin', ok: true }));
  admin.get('/addresses', () => json(addresses()));
  admin.post('/reset', async () => {
    await reset();
    return json({ ok: true });
  });
  admin.get('/db/*', async (req) => json(await database.get(decodeURIComponent(req.params.rest ?? ''))));
  admin.on('PUT', '/db/*', async (req) => {
    await database.set(decodeURIComponent(req.params.rest ?? ''), req.json());
    return json({ ok: true });
  });
  admin.on('PUT', '/market-config/:country', (req) => {
    const keys = req.json<unknown>();
    if (!/^[A-Z]{2}$/.test(req.params.country ?? '') || typeof keys !== 'object' || keys === null || Array.isArray(keys)) {
      return json({ error: 'a two-letter country and a record of keys are required' }, 400);
    }
    setMarketOverrides(req.params.country, keys as Record<string, unknown>);
    return json({ ok: true });
  });
  admin.get('/requests', (req) => json(log.list(req.query.get('service') ?? undefined).filter((e) => e.service !== 'admin')));
  admin.on('DELETE', '/requests', () => {
    log.clear();
    return json({ ok: true });
  });
  admin.post('/clock', (req) => {
    const { advanceBy } = req.json<{ advanceBy?: unknown }>();
    if (typeof advanceBy !== 'number' || !Number.isFinite(advanceBy) || advanceBy < 0) {
      return json({ error: 'advanceBy must be a number of ms, 0 or more' }, 400);
    }
    return json({ now: clock.advance(advanceBy) });
  });
  admin.on('PUT', '/geoip', (req) => {
    const answer = req.json<unknown>();
    if (!isGeoIPSetting(answer)) return json({ error: 'a geolocation answer record, or { "fail": true }, is required' }, 400);
    setGeoIPAnswer(answer);
    return json({ ok: true });
  });
  admin.post('/custom-token', (req) => {
    const { uid, claims } = req.json<{ uid?: string; claims?: Record<string, unknown> }>();
    if (!uid) return json({ error: 'uid required' }, 400);
    return json({ token: tokens.customToken(uid, typeof claims === 'object' && claims !== null ? claims : {}) });
  });
  await serve('admin', admin);

  for (const name of SERVICE_NAMES) if (!origins[name]) throw new Error(`service ${name} did not start`);

  return {
    addresses: addresses(),
    reset,
    async stop() {
      await Promise.all(servers.map((s) => close(s)));
      await database.close();
    },
  };
}
