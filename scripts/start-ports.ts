// The ports of `npm start`: the app's from VONDRA_PORT, and the first of the local services'
// consecutive ports from VONDRA_SERVICES_PORT. A value that is no port, or a port another program
// holds, ends the start with one line that names the port and the variable that moves it.
import { createServer } from 'node:net';

export const APP_PORT_VARIABLE = 'VONDRA_PORT';
export const SERVICES_PORT_VARIABLE = 'VONDRA_SERVICES_PORT';
export const DEFAULT_APP_PORT = 5173;
export const DEFAULT_SERVICES_PORT = 5500;

export interface StartPorts {
  app: number;
  /** The services' ports, in the order of their names. */
  services: number[];
}

/** A start that cannot go on; its message is the one line shown. */
export class StartError extends Error {}

function portOf(env: NodeJS.ProcessEnv, variable: string, fallback: number, count: number): number {
  const text = env[variable];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port + count - 1 > 65535) {
    const what = count === 1 ? 'a port' : `the first of ${count} ports`;
    throw new StartError(`${variable} must be ${what} between 1 and ${65536 - count}, not "${text}"`);
  }
  return port;
}

/** The ports the environment chooses for the app and for `serviceCount` services. */
export function startPorts(env: NodeJS.ProcessEnv, serviceCount: number): StartPorts {
  const app = portOf(env, APP_PORT_VARIABLE, DEFAULT_APP_PORT, 1);
  const base = portOf(env, SERVICES_PORT_VARIABLE, DEFAULT_SERVICES_PORT, serviceCount);
  const services = Array.from({ length: serviceCount }, (_, i) => base + i);
  if (services.includes(app)) {
    throw new StartError(`Port ${app} is both the app's (${APP_PORT_VARIABLE}) and a local service's (${SERVICES_PORT_VARIABLE} ${base} to ${base + serviceCount - 1}): set one of them apart`);
  }
  return { app, services };
}

/** Whether a program already listens on the port of 127.0.0.1. */
export function portTaken(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/** Fails with the line to show when one of the ports is taken already. */
export async function checkPortsFree(ports: StartPorts): Promise<void> {
  if (await portTaken(ports.app)) throw new StartError(`Port ${ports.app} is in use: set ${APP_PORT_VARIABLE} to another port for the app`);
  for (const port of ports.services) {
    if (await portTaken(port)) {
      const first = ports.services[0] as number;
      const last = ports.services.at(-1) as number;
      throw new StartError(
        `Port ${port} is in use: set ${SERVICES_PORT_VARIABLE} to move the local services' ${ports.services.length} ports (now ${first} to ${last})`,
      );
    }
  }
}
