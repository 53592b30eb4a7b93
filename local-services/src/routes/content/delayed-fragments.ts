// The content server's page fragments, answered late: "/content/zelmar/fragments/delayed/<ms>/<file>"
// serves fixtures/content/content/zelmar/fragments/<file> after that many milliseconds (5 s at most),
// so that tests can have a page's loads overlap.
import { readFileSync } from 'node:fs';
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { fixtureFile } from '../../fixtures.ts';

const FRAGMENTS = '/content/zelmar/fragments';

const delayedFragments: RouteModule = (router) => {
  router.get(`${FRAGMENTS}/delayed/:ms/:file`, async (req) => {
    const file = fixtureFile('content', `${FRAGMENTS}/${req.params.file}`);
    if (!file) return json({ error: 'not found', path: req.path }, 404);
    const delay = Math.min(Math.max(Number(req.params.ms) || 0, 0), 5000);
    await new Promise((resolve) => setTimeout(resolve, delay));
    return text(readFileSync(file, 'utf8'), 200, 'text/html; charset=utf-8');
  });
};

export default delayedFragments;
