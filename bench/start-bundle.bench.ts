// The app's start bundle: the JavaScript that the page shell loads before the first screen can show
// (its entry script and every module it preloads), gzip-compressed, against the budget: no more
// than the same-stack starter (Lit, the component library, the database SDK) starts with, 206 KB. The style sheet and the largest chunks loaded later are listed beside it, and so are the
// start bundle's largest parts by package, from a second build that puts the start's modules of
// each package in a chunk of their own (that build's chunks differ a little in size from the first).
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { appRoot, buildApp } from './support/app-build.ts';

const BUDGET_KB = 206;
const workspace = join(appRoot, '..');

/** The modules of each chunk the build writes, by file name. */
function recordModules(into: Map<string, string[]>): Plugin {
  return {
    name: 'record-chunk-modules',
    generateBundle(_options, bundle) {
      for (const [file, item] of Object.entries(bundle)) if (item.type === 'chunk') into.set(file, Object.keys(item.modules));
    },
  };
}

/** A module's part: its npm package (Firebase's and the component library's grouped), else its workspace package. */
function partOf(id: string): string {
  const inPackages = id.lastIndexOf('/node_modules/');
  if (inPackages >= 0) {
    const [scope, name] = id.slice(inPackages + '/node_modules/'.length).split('/');
    const npmPackage = scope?.startsWith('@') ? `${scope}/${name}` : (scope ?? id);
    if (/^(@firebase\/|firebase$|idb$)/.test(npmPackage)) return `firebase (${npmPackage.replace('@firebase/', '')})`;
    if (/^(@ionic\/core|@stencil\/core|ionicons)$/.test(npmPackage)) return 'ionic';
    if (/^(lit|lit-html|lit-element|@lit\/.*)$/.test(npmPackage)) return 'lit';
    if (npmPackage.startsWith('@capacitor/')) return 'capacitor';
    return npmPackage;
  }
  const path = relative(workspace, id);
  if (path.startsWith('packages/')) return path.split('/')[1] ?? path;
  if (path.startsWith('app/')) return 'app';
  return 'bundler runtime';
}

const modules = new Map<string, string[]>();
const outDir = await buildApp(undefined, { plugins: [recordModules(modules)] });
const page = readFileSync(join(outDir, 'index.html'), 'utf8');
const startFiles = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1] as string);
const gzipKb = (folder: string, file: string) => gzipSync(readFileSync(join(folder, file)), { level: 9 }).length / 1024;

const scripts = startFiles.filter((file) => file.endsWith('.js'));
const styles = startFiles.filter((file) => file.endsWith('.css'));
const startJs = scripts.reduce((sum, file) => sum + gzipKb(outDir, file), 0);
const startCss = styles.reduce((sum, file) => sum + gzipKb(outDir, file), 0);
const later = readdirSync(join(outDir, 'assets'))
  .map((name) => `assets/${name}`)
  .filter((file) => file.endsWith('.js') && !scripts.includes(file));
const laterJs = later.reduce((sum, file) => sum + gzipKb(outDir, file), 0);

console.log(`start bundle: ${startJs.toFixed(1)} KB gzip JavaScript in ${scripts.length} files (budget ${BUDGET_KB} KB), ${startCss.toFixed(1)} KB gzip CSS`);
console.log(`loaded on demand: ${later.length} files, ${laterJs.toFixed(1)} KB gzip JavaScript`);
for (const file of later.sort((a, b) => gzipKb(outDir, b) - gzipKb(outDir, a)).slice(0, 5)) console.log(`  ${file}: ${gzipKb(outDir, file).toFixed(1)} KB`);
console.log(startJs <= BUDGET_KB ? 'within the budget' : `OVER THE BUDGET by ${(startJs - BUDGET_KB).toFixed(1)} KB`);
rmSync(outDir, { recursive: true, force: true });

// The second build: each part's start modules in a chunk named after the part.
const startModules = new Set(scripts.flatMap((file) => modules.get(file) ?? []));
const chunkName = (part: string) => `part-${part.replace(/[^a-z0-9]+/gi, '_')}`;
const parts = new Map([...startModules].map((id) => [chunkName(partOf(id)), partOf(id)]));
const grouped = new Map<string, string[]>();
const groupedDir = await buildApp(undefined, {
  plugins: [recordModules(grouped)],
  output: {
    codeSplitting: {
      includeDependenciesRecursively: false,
      // Before the app's own groups, which its build settings hold.
      groups: [{ name: (id: string) => (startModules.has(id) ? chunkName(partOf(id)) : null), priority: 100 }],
    },
  },
});
const sizes = new Map<string, number>();
for (const file of grouped.keys()) {
  const part = parts.get(file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, ''));
  if (part) sizes.set(part, (sizes.get(part) ?? 0) + gzipKb(groupedDir, file));
}
console.log('start bundle by part (KB gzip):');
for (const [part, kb] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${part}: ${kb.toFixed(1)}`);
rmSync(groupedDir, { recursive: true, force: true });
