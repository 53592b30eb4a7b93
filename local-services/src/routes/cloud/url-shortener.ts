// The link shortener of the cloud API host: "OK" (or "ALREADY_EXIST" for a link shortened before)
// with a short link on this service that redirects to the long one, "INVALID_URL" for a long link
// that is no http or https address, and a failure (401) for a key that is not of the GUID form.
import { createHash } from 'node:crypto';
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';

const API_KEY = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/i;

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The same long link always gets the same code. */
const codeOf = (longUrl: string): string => createHash('sha256').update(longUrl).digest('base64url').slice(0, 8);

const urlShortener: RouteModule = (router, context) => {
  const links = new Map<string, string>();
  context.onReset(() => links.clear());

  router.get('/url-shortener/v1', (req) => {
    if (!API_KEY.test(req.query.get('apiKey') ?? '')) return json({ error: 'invalid API key' }, 401);
    const longUrl = req.query.get('longUrl');
    if (!longUrl) return json({ error: 'longUrl is required' }, 400);
    if (!isWebAddress(longUrl)) return json({ status_txt: 'INVALID_URL', long_url: longUrl, short_url: '' });
    const code = codeOf(longUrl);
    const known = links.has(code);
    links.set(code, longUrl);
    return json({
      status_txt: known ? 'ALREADY_EXIST' : 'OK',
      long_url: longUrl,
      short_url: `${context.addresses().origins.cloud}/s/${code}`,
    });
  });

  router.get('/s/:code', (req) => {
    const longUrl = links.get(req.params.code ?? '');
    if (!longUrl) return json({ error: 'no such short link' }, 404);
    return { status: 302, headers: { Location: longUrl }, body: '' };
  });
};

export default urlShortener;
