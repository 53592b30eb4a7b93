import { defineConfig, type Plugin } from 'vite';
import type { AppSettings } from './config/app-settings.ts';
import { contentSecurityPolicy } from './config/content-security-policy.ts';
import { localProfile } from './config/local-profile.ts';
import type { LocalServiceAddresses } from './config/local-services.ts';
import { production } from './config/production.ts';
import { unusedInstalls } from './config/unused-installs.ts';
import { packagesAsBuilt } from './config/packages-as-built.ts';

// VONDRA_SERVICES (the local services' addresses as JSON) is read at build time by
// config/local-services.ts; the page shell's policy and font kit come from the same profile.
function buildSettings(): AppSettings {
  const services = process.env.VONDRA_SERVICES;
  return services ? localProfile(JSON.parse(services) as LocalServiceAddresses) : production;
}

/** The database and sign-in clients' modules and what they share; file storage loads later. */
const DATABASE_CLIENTS = /\/node_modules\/(@firebase\/(app|auth|database|util|component|logger)|firebase\/(app|auth|database)|idb)\//;

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Fills the page shell's content security policy in and adds the web-font kit. */
function pageShell(): Plugin {
  return {
    name: 'vondra-page-shell',
    transformIndexHtml: {
      order: 'pre',
      handler(page) {
        const settings = buildSettings();
        // The kit is a style sheet: fonts load without running the font service's code, and a kit
        // that fails to load leaves the other fonts in place. The page only preloads it, so that it
        // never blocks the first paint; the app's script applies it (src/js/ui/font-kit.ts).
        const font = settings.fontKitUrl
          ? `<link rel="preload" as="style" href="${attribute(settings.fontKitUrl)}" data-font-kit />`
          : '';
        return page.replace('__VONDRA_CSP__', attribute(contentSecurityPolicy(settings))).replace('<!--font-kit-->', font);
      },
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  envPrefix: 'VONDRA_',
  // The dev server serves the shared packages as the build takes them (see the module).
  plugins: [pageShell(), packagesAsBuilt()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // The first bundle holds the database client by design; its size is watched by npm run bench.
    chunkSizeWarningLimit: 800,
    // The phone's web views preload modules themselves; without that a module is only fetched when
    // its importer asks, which delays it and breaks nothing.
    modulePreload: { polyfill: false },
    // The shared packages' web-page installs that the app does not use stay out (see the module).
    rolldownOptions: {
      treeshake: { moduleSideEffects: unusedInstalls },
      // The database and sign-in clients start with the app, in one chunk, and the rest of what the
      // app runs before its first screen in another: the shared packages load these and many of their
      // services' parts on demand on web pages, which would otherwise split the app's start into
      // dozens of small files, each a request and compressed apart.
      output: { codeSplitting: { groups: [{ name: 'database-clients', test: DATABASE_CLIENTS }, { name: 'app-start', tags: ['$initial'] }] } },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
