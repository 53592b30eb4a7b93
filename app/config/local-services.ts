// The addresses of the local stand-in services, given at build time by whoever starts the app against
// them (npm start, the browser tests). Absent in a production build.
export interface LocalServiceAddresses {
  origins: Record<'database' | 'auth' | 'storage' | 'gateway' | 'content' | 'search' | 'cloud' | 'web' | 'admin', string>;
  firebase: {
    apiKey: string;
    projectId: string;
    authDomain: string;
    databaseURL: string;
    storageBucket: string;
    authEmulator: string;
    storageEmulator: { host: string; port: number };
  };
  client: { id: string; secret: string };
}

function read(): LocalServiceAddresses | undefined {
  const raw = import.meta.env.VONDRA_SERVICES as string | undefined;
  if (!raw) return undefined;
  return JSON.parse(raw) as LocalServiceAddresses;
}

export const localServices: LocalServiceAddresses | undefined = read();
