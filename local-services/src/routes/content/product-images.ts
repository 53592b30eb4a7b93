// Product pictures of the content server: every product image address the screens build (the
// catalogue's image paths, the SKU picture of the product folder) answers a small drawn picture
// naming the SKU, so that pages show a picture instead of a broken image.
import type { RouteModule } from '../../context.ts';
import { json, type Reply } from '../../http.ts';
import { catalogue } from '../../catalogue.ts';

const SKU = /^\d{8}$/;

function picture(sku: string): Reply {
  if (!SKU.test(sku)) return json({ error: 'not found' }, 404);
  const known = catalogue().bySku.has(sku);
  const hue = (Number(sku.slice(-3)) * 47) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" fill="hsl(${hue} 45% ${known ? 80 : 92}%)"/>` +
    `<text x="80" y="86" font-family="sans-serif" font-size="20" text-anchor="middle" fill="#333">${sku}</text></svg>`;
  return { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }, body: svg };
}

const productImages: RouteModule = (router) => {
  // "/content/dam/products/01/55/00/01550001.img.480.480.png"
  router.get('/content/dam/products/:a/:b/:c/:file', (req) => picture((req.params.file ?? '').split('.')[0] ?? ''));
  // "/content/products/01/55/00/01550001/_jcr_content/fullImage.img.80.80.png"
  router.get('/content/products/:a/:b/:c/:sku/_jcr_content/:image', (req) => picture(req.params.sku ?? ''));
};

export default productImages;
