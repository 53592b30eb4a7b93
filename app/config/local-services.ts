import type { ServiceAddresses } from 'local-services';

// The addresses of the local stand-in services, given at build time by whoever starts the app against
// them (npm start, the browser tests). Absent in a production build.
export type LocalServiceAddresses = ServiceAddresses;

function read(): LocalServiceAddresses | undefined {
  const raw = import.meta.env.VONDRA_SERVICES as string | undefined;
  if (!raw) return undefined;
  return JSON.parse(raw) as LocalServiceAddresses;
}

export const localServices: LocalServiceAddresses | undefined = read();
