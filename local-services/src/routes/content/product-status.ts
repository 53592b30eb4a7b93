// The site's product status service.
import type { RouteModule } from '../../context.ts';
import { productStatusHandler } from '../../product-status.ts';

/**
 * The handler is built once, at registration, from the shared context and the string '200'.
 */
const productStatus: RouteModule = (router, context) => {
  router.post('/sales/api/v2/product/status', productStatusHandler(context, '200'));
};

export default productStatus;
