// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { checkPortsFree, startPorts } from './start-ports.ts';

// Exercises the choice of ports with plain objects as the environment, then the probing of ports
// with real listeners on 127.0.0.1. The probing tests share `holder`, the server that keeps a port
// taken, which is closed after each of them.
describe('the ports of npm start', () => {
  it.each([
    [{}, { app: 5173, services: [5500, 5501, 5502] }],
    [{ VONDRA_PORT: '8080', VONDRA_SERVICES_PORT: '9000' }, { app: 8080, services: [9000, 9001, 9002] }],
  ])('come from the environment, else the defaults (%j)', (env, ports) => {
    expect(startPorts(env, 3)).toEqual(ports);
  });

  // The upper bound shrinks with the count: three ports from 65534 would end at 65536, so the last
  // valid first port is 65536 - 3 = 65533. In the last row 5501 falls inside the default service
  // range 5500 to 5502.
  it.each([
    [{ VONDRA_PORT: 'abc' }, /^VONDRA_PORT must be a port between 1 and 65535, not "abc"$/],
    [{ VONDRA_SERVICES_PORT: '65534' }, /^VONDRA_SERVICES_PORT must be the first of 3 ports between 1 and 65533, not "65534"$/],
    [{ VONDRA_PORT: '5501' }, /^Port 5501 is both the app's \(VONDRA_PORT\) and a local service's/],
  ])('refuse %j in one line', (env, message) => {
    expect(() => startPorts(env, 3)).toThrow(message);
  });

  describe('when another program holds one', () => {
    let holder: Server | undefined;
    afterEach(async () => {
      // `close` returns the server, so the right side of `??` runs only when no port was held;
      // without it the hook would then wait forever.
      await new Promise((resolve) => holder?.close(resolve) ?? resolve(undefined));
      holder = undefined;
    });

    /** A port of 127.0.0.1 that nobody held a moment ago. */
    async function freePort(): Promise<number> {
      const probe = createServer();
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      const address = probe.address();
      // The address is read before this, since a closed server has none.
      await new Promise((resolve) => probe.close(resolve));
      if (!address || typeof address === 'string') throw new Error('no port');
      return address.port;
    }

    /** Listens on a free port of 127.0.0.1 and gives it. */
    async function holdAPort(): Promise<number> {
      holder = createServer();
      await new Promise<void>((resolve) => holder?.listen(0, '127.0.0.1', resolve));
      const address = holder.address();
      if (!address || typeof address === 'string') throw new Error('no port');
      return address.port;
    }

    it('names the app’s port and its variable', async () => {
      const port = await holdAPort();
      await expect(checkPortsFree({ app: port, services: [] })).rejects.toThrow(`Port ${port} is in use: set VONDRA_PORT to another port for the app`);
    });

    it('names the service’s port and the variable that moves all of them', async () => {
      const port = await holdAPort();
      // The app's port is probed first, so it must be free for the check to reach the service's
      // port.
      const free = await freePort();
      await expect(checkPortsFree({ app: free, services: [port] })).rejects.toThrow(
        `Port ${port} is in use: set VONDRA_SERVICES_PORT to move the local services' 1 ports (now ${port} to ${port})`,
      );
    });

    it('lets free ports pass', async () => {
      await expect(checkPortsFree({ app: await freePort(), services: [await freePort()] })).resolves.toBeUndefined();
    });
  });
});
