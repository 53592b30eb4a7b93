// The browser project's set-up: starts the local services on free ports once for every browser test
// file; the tests, which run in Chromium, reach the addresses through inject('services').
import type { TestProject } from 'vitest/node';
import { startLocalServices, type LocalServices, type ServiceAddresses } from 'local-services';

declare module 'vitest' {
  export interface ProvidedContext {
    services: ServiceAddresses;
  }
}

let services: LocalServices | undefined;

export async function setup(project: TestProject): Promise<void> {
  services = await startLocalServices();
  project.provide('services', services.addresses);
}

export async function teardown(): Promise<void> {
  await services?.stop();
}
