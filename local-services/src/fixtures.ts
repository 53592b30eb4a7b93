// Fixture files of the stand-ins. Database fixtures are split by area: every file under
// fixtures/database holds a tree from the root, and the files are merged in name order.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixturesDir = fileURLToPath(new URL('../fixtures/', import.meta.url));

type Tree = Record<string, unknown>;

const isTree = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function deepMerge(target: Tree, source: Tree): Tree {
  for (const [key, value] of Object.entries(source)) {
    const current = target[key];
    target[key] = isTree(current) && isTree(value) ? deepMerge({ ...current }, value) : value;
  }
  return target;
}

export function readJsonFixture<T = unknown>(relativePath: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, relativePath), 'utf8')) as T;
}

/** Every JSON file of a fixture folder, by file name without ".json". */
function readJsonFolder<T = unknown>(relativeFolder: string): Record<string, T> {
  const folder = join(fixturesDir, relativeFolder);
  if (!existsSync(folder)) return {};
  const result: Record<string, T> = {};
  for (const name of readdirSync(folder).sort()) {
    if (name.endsWith('.json')) result[name.slice(0, -5)] = JSON.parse(readFileSync(join(folder, name), 'utf8')) as T;
  }
  return result;
}

export function databaseSeed(): Tree {
  const seed: Tree = {};
  for (const tree of Object.values(readJsonFolder<Tree>('database'))) deepMerge(seed, tree);
  return seed;
}

/**
 * The path of a file under a fixture folder for a URL path, or undefined when the URL path leaves the
 * folder or names no file.
 */
export function fixtureFile(relativeFolder: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const root = join(fixturesDir, relativeFolder);
  const file = normalize(join(root, decoded));
  if (!file.startsWith(root + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}
