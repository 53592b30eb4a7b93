import { expect, it, vi } from 'vitest';

vi.mock('./table-files.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('./table-files.ts')>();
  return { ...original, loadTableFile: (file: string) => (file === 'en.json' ? original.loadTableFile(file) : Promise.reject(new Error('chunk lost'))) };
});

const { createTranslationLoader } = await import('./translation-loader.ts');
const { englishTable } = await import('./table-files.ts');

it('answers with English when a table cannot be read', async () => {
  await expect(createTranslationLoader({})({ key: 'es_MX' })).resolves.toBe(englishTable);
});
