// `npm start`: the local services and the app, on 127.0.0.1. Ports come from VONDRA_PORT (the app,
// default 5173) and VONDRA_SERVICES_PORT (the first of ten consecutive service ports, default 5500).
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { SERVICE_NAMES, startLocalServices, type ServiceName } from 'local-services';

const appPort = Number(process.env.VONDRA_PORT || 5173);
const base = Number(process.env.VONDRA_SERVICES_PORT || 5500);
const ports = Object.fromEntries(SERVICE_NAMES.map((name, i) => [name, base + i])) as Record<ServiceName, number>;

const services = await startLocalServices({ ports });
process.env.VONDRA_SERVICES = JSON.stringify(services.addresses);

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));
const server = await createServer({
  root: appRoot,
  configFile: `${appRoot}vite.config.ts`,
  server: { host: '127.0.0.1', port: appPort, strictPort: true },
});
await server.listen();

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
for (const [name, origin] of Object.entries(services.origins)) console.log(`    ${name.padEnd(9)} ${origin}`);
console.log('\nPress Ctrl+C to stop.');

const stop = async () => {
  await server.close();
  await services.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
