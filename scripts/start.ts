// `npm start`: the local services and the app, on 127.0.0.1. Ports come from VONDRA_PORT (the app,
// default 5173) and VONDRA_SERVICES_PORT (the first of the consecutive service ports, one per service, default 5500);
// a port that is taken ends the start with one line naming it and the variable that moves it.
import { createServer, type ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { SERVICE_NAMES, startLocalServices, type LocalServices, type ServiceName } from 'local-services';
import { checkPortsFree, StartError, startPorts } from './start-ports.ts';

let services: LocalServices | undefined;
let server: ViteDevServer | undefined;

/**
 * Ends the start. A taken port, also one taken between the check and the listen, is one line that
 * names it; any other failure shows in full.
 */
async function fail(error: unknown): Promise<never> {
  const text = error instanceof Error ? error.message : String(error);
  const taken = /EADDRINUSE[^\n]*?:(\d+)|Port (\d+) is already in use/.exec(text);
  if (error instanceof StartError) console.error(`npm start: ${text}`);
  else if (taken) console.error(`npm start: Port ${taken[1] ?? taken[2]} is in use: set VONDRA_PORT or VONDRA_SERVICES_PORT to move the app or the services`);
  else console.error('npm start failed:', error);
  await server?.close().catch(() => undefined);
  await services?.stop().catch(() => undefined);
  process.exit(1);
}

try {
  const chosen = startPorts(process.env, SERVICE_NAMES.length);
  await checkPortsFree(chosen);
  const ports = Object.fromEntries(SERVICE_NAMES.map((name, i) => [name, chosen.services[i]])) as Record<ServiceName, number>;
  services = await startLocalServices({ ports });
  process.env.VONDRA_SERVICES = JSON.stringify(services.addresses);

  const appRoot = fileURLToPath(new URL('../app/', import.meta.url));
  server = await createServer({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    server: { host: '127.0.0.1', port: chosen.app, strictPort: true },
  });
  await server.listen();
} catch (error) {
  await fail(error);
}
const appPort = server?.config.server.port;

interface DemoLogin {
  username: string;
  password: string;
  demo?: boolean;
}
let demo: DemoLogin | undefined;
try {
  const logins = JSON.parse(
    readFileSync(new URL('../local-services/fixtures/accounts/logins.json', import.meta.url), 'utf8'),
  ) as { accounts: DemoLogin[] };
  demo = logins.accounts.find((a) => a.demo);
} catch {
  // no demo sign-in in the fixtures
}

console.log(`\nVondra is running.\n  Open:     http://127.0.0.1:${appPort}/`);
if (demo) console.log(`  Sign in:  ${demo.username} / ${demo.password}`);
console.log('  Services:');
for (const [name, origin] of Object.entries(services?.origins ?? {})) console.log(`    ${name.padEnd(9)} ${origin}`);
console.log('\nPress Ctrl+C to stop.');

const stop = async () => {
  await server?.close();
  await services?.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
