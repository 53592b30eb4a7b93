import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { AppSettings } from './config/app-settings.ts';
import { contentSecurityPolicy } from './config/content-security-policy.ts';
import { localProfile } from './config/local-profile.ts';
import type { LocalServiceAddresses } from './config/local-services.ts';
import { production } from './config/production.ts';

// VONDRA_SERVICES (the local services' addresses as JSON) is read at build time by
// config/local-services.ts; the page shell's policy and font kit come from the same profile.
function buildSettings(): AppSettings {
  const services = process.env.VONDRA_SERVICES;
  return services ? localProfile(JSON.parse(services) as LocalServiceAddresses) : production;
}

/** Puts the content security policy and the web-font kit into the page shell's head. */
function pageShell(): Plugin {
  return {
    name: 'vondra-page-shell',
    transformIndexHtml() {
      const settings = buildSettings();
      const tags: HtmlTagDescriptor[] = [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) }, injectTo: 'head-prepend' },
      ];
      // The kit is a style sheet: fonts load without running the font service's code, and a kit
      // that fails to load leaves the other fonts in place.
      if (settings.fontKitUrl) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', href: settings.fontKitUrl }, injectTo: 'head' });
      return tags;
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  envPrefix: 'VONDRA_',
  plugins: [pageShell()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
