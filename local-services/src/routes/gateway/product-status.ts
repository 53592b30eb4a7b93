// The gateway's product status service.
import type { RouteModule } from '../../context.ts';
import { productStatusHandler } from '../../product-status.ts';

const productStatus: RouteModule = (router, context) => {
  // The handler is built once, as the route is registered, and that one handler answers every
  // request.
  router.post('/product/v1/status', productStatusHandler(context, 200));
};

export default productStatus;
