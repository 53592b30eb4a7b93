// The public face of zm-shop: other packages, the app and the web-shop pages import only from here.
// Its run-time names are the package's public names, each re-exported from the module that makes
// it (a binding, so every importer sees that module's own object and none can put another in its
// place). The statements run in this order, and with them the package's start: each module, loaded
// the first time something here names it, installs what it installs (the namespace record and the
// classes on it, the cart, product-status and sales-event services' listeners); the global shop
// object comes last, and only then is its version set. Type exports sit beside their module's name.
export { ServiceUtils } from './service-utils/service-utils.ts';
export type { ServiceUtilsImpl, FetchAnswer, GatewayHeaders } from './service-utils/service-utils.ts';
export { Adr } from './adr/adr.ts';
export type { AdrJSON } from './adr/adr.ts';
export { AdrEditService } from './adr/adr-edit-service.ts';
export { AdrConstants } from './adr/adr-constants.ts';
export type { AdrType } from './adr/adr-constants.ts';
export { AdrOptions } from './adr/adr-options.ts';
export type { AdrInitialOptions } from './adr/adr-options.ts';
export { AdrService } from './adr/adr-service.ts';
export type { AdrServiceImpl, AdrListOptions, AdrDetailOptions, AdrStatusOptions } from './adr/adr-service.ts';
export type { ADRDetail, ADRMemberStatusResponse, AdrSalesOrderDetail, AdrLineItem } from './adr/adr-records.ts';
export type { AdrCartRecord, AdrLineRecord, AdrPageRecord, AdrCartLine } from './adr/adr-cart-record.ts';
export type { AdrPutBody, AdrItemAction, AdrItemEditOptions, AdrShippingOptions, AdrScanCardOptions } from './adr/adr-edits.ts';
export { Duduvezo } from './product/duduvezo.ts';
export type { DuduvezoData } from './product/duduvezo.ts';
export { AssessmentService } from './assessments/assessment-service.ts';
export type { AssessmentServiceImpl, AssessmentList, AssessmentAddResult, SignInFailure } from './assessments/assessment-service.ts';
export { Cart } from './cart/cart.ts';
export type { CartJSON, CartInfo, CartChange, AddProductRequest, AddOutcome, CartRefusal, SignupInfo } from './cart/cart.ts';
export type { LineSelection, DuduveZoFilter } from './cart/line-selection.ts';
export { CartItem } from './cart/cart-item.ts';
export type { CartItemData, CartItemJSON, CartItemFlat } from './cart/cart-item.ts';
export { CartService } from './cart/cart-service.ts';
export type { AddSkuOptions, AddProductOptions, AddResult, AddSkuResult } from './cart/cart-service.ts';
export { CartServices } from './cart/cart-services.ts';
export type { CartServicesImpl, CartProductEntry, OrderLineItem } from './cart/cart-services.ts';
export { CartServiceAdaptor } from './lto/cart-service-adaptor.ts';
export type { CartServiceAdaptorImpl } from './lto/cart-service-adaptor.ts';
export type { LtoCart, LtoCartJSON } from './lto/lto-cart.ts';
export type { LtoCartItem, LtoCartItemJSON } from './lto/lto-cart-item.ts';
export { CartToShopCartAdaptor } from './lto/cart-to-shop-cart-adaptor.ts';
export { CheckoutApi } from './orders/checkout-api.ts';
export { CurrencyCodes } from './currency/currency-codes.ts';
export { CurrencyCodeToNumber } from './currency/currency-codes.ts';
export { CurrencyService } from './currency/currency-service.ts';
export type { Currency } from './currency/currency.ts';
export { ErrorMessageCookieService } from './error-messages/error-message-cookie-service.ts';
export type { ErrorMessageCookieServiceImpl } from './error-messages/error-message-cookie-service.ts';
export { ErrorMessageList } from './error-messages/error-message-list.ts';
export type { ErrorMessageListJSON, MessageType } from './error-messages/error-message-list.ts';
export { ErrorMessage } from './error-messages/error-message.ts';
export type { ErrorMessageData, ErrorMessageJSON } from './error-messages/error-message.ts';
export { FavoritesService } from './shop/favorites-service.ts';
export type { FavoritesServiceImpl, FavoritesOptions } from './shop/favorites-service.ts';
export type { Favorite, FavoriteJSON } from './shop/favorite.ts';
export { FirebaseProduct } from './catalogue/firebase-product.ts';
export type { FirebaseProductJSON, CatalogueShopper } from './catalogue/firebase-product.ts';
export { FirebaseProductDetail } from './catalogue/firebase-product-detail.ts';
export type { CurrencyFormatter, CataloguePricing, FirebaseProductDetailValues } from './catalogue/firebase-product-detail.ts';
export { FireBaseProductService } from './catalogue/fire-base-product-service.ts';
export type { FirebaseProductMetrics, MarketEntry, StoredCatalogue, CatalogueSearchRecord, SynonymTable } from './catalogue/fire-base-product-service.ts';
export { FirebaseProductParser } from './catalogue/firebase-product-parser.ts';
export type { CatalogueNode, CatalogueLanguageEntry, CatalogueMarketData, PricingTag } from './catalogue/firebase-product-parser.ts';
export { FirebaseProductCallbackUtil } from './catalogue/firebase-product-callback-util.ts';
export { FirebaseHealthUtil } from './catalogue/firebase-health-util.ts';
export type { StorageSizes, ProductCounts, TimedSearch, TimedLookup } from './catalogue/firebase-health-util.ts';
export { LocalStorageOrderService } from './orders/local-storage-order-service.ts';
export type { OrderRecord, OrderListRecord } from './orders/order-records.ts';
export { LtoUtils } from './lto/lto-utils.ts';
export type { LtoUtilsImpl } from './lto/lto-utils.ts';
export { LuhnCheck } from './payment/luhn-check.ts';
export type { LuhnCheckImpl } from './payment/luhn-check.ts';
export { newShop } from './new-shop.ts';
export type { NewShop, OrderDetail } from './new-shop.ts';
export { Payment } from './payment/payment.ts';
export type { PaymentFields, PaymentJSON } from './payment/payment.ts';
export { PaymentType } from './payment/payment-type.ts';
export type { PaymentTypeCode, PaymentTypeNumber, TransBankPaymentAdapterImpl } from './payment/payment-type.ts';
export { PaymentService } from './payment/payment-service.ts';
export type { PaymentServiceImpl, AllowedPaymentTypesQuery } from './payment/payment-service.ts';
export { PaymentDto } from './payment/payment-dto.ts';
export type { PaymentDtoData } from './payment/payment-dto.ts';
export type { PaymentTypeContextDto, PaymentTypeContextData } from './payment/payment-type-context-dto.ts';
export type {
  InstallmentPricingDto,
  InstallmentAmountDetails,
  PaymentMethodFee,
  PricingFee,
  PricingData,
  PricingFeeDetail,
  PricingAdditionalInfo,
} from './payment/installment-pricing-dto.ts';
export { PersonalOffer } from './personal-offer/personal-offer.ts';
export type {
  PersonalOfferJSON,
  PersonalOfferDiscount,
  PersonalOfferItem,
  PersonalOfferSponsor,
  PersonalOfferEvent,
} from './personal-offer/personal-offer.ts';
export { PersonalOfferService } from './personal-offer/personal-offer-service.ts';
export { PointsCheckoutService } from './points/points-checkout-service.ts';
export type { PointsCheckoutServiceImpl } from './points/points-checkout-service.ts';
export { PriceType } from './product/price-type.ts';
export type { PriceTypeCode } from './product/price-type.ts';
export { Product } from './product/product.ts';
export type { ProductData, Price, Volume } from './product/product.ts';
export type { PriceMap, PriceValue } from './pricing/price-maps.ts';
export { ProductContentService } from './product-lookup/product-service.ts';
export { ProductResultsEnum } from './search/product-search-enums.ts';
export type { ProductResultType, ProductSearchField, ProductSortOrder } from './search/product-search-enums.ts';
export { ProductService } from './product-lookup/product-service.ts';
export type {
  ProductLookupOptions,
  ProductLookupAnswer,
  ProductFound,
  ProductNotFound,
  ProductDetail,
  TermSearchRecord,
  TermSearchAnswer,
  FailedLookup,
  LookupRefusal,
} from './product-lookup/product-service.ts';
export { ProductStatusService } from './status/product-status-service.ts';
export type { ProductStatusOptions, ProductStatusFailure } from './status/product-status-service.ts';
export type { ProductStatus } from './status/product-status.ts';
export { ProductSearchService } from './search/product-search-service.ts';
export { SalesEventService } from './sales-events/sales-event-service.ts';
export type { SalesEventServiceImpl, EventTicketInfo, MarketEventEntry } from './sales-events/sales-event-service.ts';
export type { SalesEventTicket } from './sales-events/sales-event-ticket.ts';
export { ScanCard } from './cart/scan-card.ts';
export type { ScanCardJSON } from './cart/scan-card.ts';
export { ScanCardService } from './cart/scan-card-service.ts';
export type { ScanCardServiceImpl, ScanCardValidity } from './cart/scan-card-service.ts';
export { ShippingAddress } from './shipping/shipping-address.ts';
export type { ShippingAddressFields, ShippingAddressJSON } from './shipping/shipping-address.ts';
export { ShippingService } from './shipping/shipping-service.ts';
export type { ShippingServiceImpl } from './shipping/shipping-service.ts';
export { ShopContextService } from './shop-context/shop-context-service.ts';
export type { ShopContextServiceImpl, ShopperPriceType } from './shop-context/shop-context-service.ts';
export type { BuyerLike } from './shop-context/account-port.ts';
export { ShopCartToCartAdaptor } from './lto/shop-cart-to-cart-adaptor.ts';
export { ShopServiceApiVersion } from './payment/shop-service-api-version.ts';
export { ShopStorage } from './payment/shop-storage.ts';
export type { ShopStorageImpl, ShopRecord, InstallmentPricingKey } from './payment/shop-storage.ts';
export { SolrQueryService } from './search/solr-query-service.ts';
export type { SolrSearchResult, SolrBasicProduct, SolrBasicResult } from './search/solr-query-service.ts';
export type { SolrQueryError } from './search/solr-query-error.ts';
export type { SolrDocument, SolrAnswer } from './search/solr-document.ts';
export type { SolrProductAdaptor } from './search/solr-product-adaptor.ts';
export type { SolrProductLanguageAdaptor } from './search/solr-product-language-adaptor.ts';
export type { SolrProductMarketAdaptor } from './search/solr-product-market-adaptor.ts';
export { TransBankPaymentAdapter } from './payment/payment-type.ts';
export { TransBankPaymentType } from './payment/payment-type.ts';
export { QORUtils } from './shop-context/qor-utils.ts';
export type { QORUtilsImpl, MicrositeConfig } from './shop-context/qor-utils.ts';
export { CheckoutModeService } from './shop-context/checkout-mode-service.ts';
export type { CheckoutModeServiceImpl } from './shop-context/checkout-mode-service.ts';
// The web-shop data service, offered here as its module makes it; loading it sends nothing.
export { LunivoRestService } from './storefront/lunivo-rest-service.ts';
export type { LunivoRestServiceImpl } from './storefront/lunivo-rest-service.ts';
export type { LunivoPage, LunivoHandle } from './storefront/lunivo-support.ts';
export type { MarketOptions } from './storefront/lunivo-lookups.ts';
export type { EnabledMarket, EnabledLanguage, ImageFile } from './storefront/lunivo-market-banners.ts';
export type { PhotoType } from './storefront/lunivo-store-edits.ts';
export type {
  LunivoSponsor,
  LunivoSocialAccount,
  LunivoData,
  LunivoMessages,
  LunivoBanner,
  FeaturedProduct,
  LunivoBundle,
  LunivoSponsorRecord,
  LunivoSocialAccountRecord,
  LunivoStoreRecord,
  LunivoLanguageRecord,
  LunivoBannerRecord,
  LunivoBannerImages,
  LunivoBundleRecord,
  LunivoBundleTexts,
  FeaturedProductRecord,
} from './storefront/lunivo-records.ts';
export { OrderType } from './product/order-type.ts';
export type { OrderTypeCode } from './product/order-type.ts';

// Last: the package's own record, then the global shop object, which gets the package's version.
import packageRecord from '../package.json' with { type: 'json' };
import { shop } from './shop/shop.ts';
// Imports are evaluated before any statement of the module body, in the order they are written. By
// this line the re-exported modules and `shop.ts` have therefore all run, and code that reads the
// version while they load does not see this value yet. Moving the two imports above to the top of
// the file would load `shop.ts` ahead of the modules meant to come before it. The assignment
// changes the one shared object, so it shows through `zelmar.shop` as well, and the release number
// is kept in the package record alone.
shop.version = packageRecord.version;
/**
 * Exported from the local import, not with a `from` clause, because the line above needs the name
 * in this module. Importers still get the binding of `shop.ts` itself. It is the one run-time name
 * beside the 62 others, and the tests count it separately: writing it with a `from` clause while
 * keeping the import would add one to the number of loading statements they expect.
 */
export { shop };
export type { Shop } from './shop/shop.ts';
