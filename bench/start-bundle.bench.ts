// The app's start bundle: the JavaScript that the page shell loads before the first screen can show
// (its entry script and every module it preloads), gzip-compressed, against the budget of about
// 240 KB. The style sheet and the largest chunks loaded later are listed beside it.
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from './support/app-build.ts';

const BUDGET_KB = 240;

const outDir = await buildApp();
const page = readFileSync(join(outDir, 'index.html'), 'utf8');
const startFiles = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1] as string);
const gzipKb = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length / 1024;

const scripts = startFiles.filter((file) => file.endsWith('.js'));
const styles = startFiles.filter((file) => file.endsWith('.css'));
const startJs = scripts.reduce((sum, file) => sum + gzipKb(file), 0);
const startCss = styles.reduce((sum, file) => sum + gzipKb(file), 0);
const later = readdirSync(join(outDir, 'assets'))
  .map((name) => `assets/${name}`)
  .filter((file) => file.endsWith('.js') && !scripts.includes(file));
const laterJs = later.reduce((sum, file) => sum + gzipKb(file), 0);

console.log(`start bundle: ${startJs.toFixed(1)} KB gzip JavaScript in ${scripts.length} files (budget ${BUDGET_KB} KB), ${startCss.toFixed(1)} KB gzip CSS`);
console.log(`loaded on demand: ${later.length} files, ${laterJs.toFixed(1)} KB gzip JavaScript`);
for (const file of later.sort((a, b) => gzipKb(b) - gzipKb(a)).slice(0, 5)) console.log(`  ${file}: ${gzipKb(file).toFixed(1)} KB`);
console.log(startJs <= BUDGET_KB ? 'within the budget' : `OVER THE BUDGET by ${(startJs - BUDGET_KB).toFixed(1)} KB`);
rmSync(outDir, { recursive: true, force: true });
