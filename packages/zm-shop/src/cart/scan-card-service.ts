// The check of a scan card number at the market's scan-certificate service, which answers the plain
// text "true" for a valid card.
import { ConfigService, pageLib, pathSegment } from 'zm-util';
import { isNonEmptyText } from '../lib/values.ts';
import { isOkStatus } from '../service-utils/shop-request.ts';
import { shopSettings } from '../settings.ts';

export const SCAN_CARD_CHECK_FAILED = 'Failed to call scan card validation service';

export interface ScanCardValidity {
  valid: boolean;
  /** Only when the service could not be asked. */
  message?: string;
}

export class ScanCardServiceImpl {
  /**
   * Asks whether the card number is valid; the callback later receives `valid`, or after a failed
   * request (or without a configured service) `valid` false with a message.
   */
  validateScanCard(cardNumber: unknown, callbackFn: (validity: ScanCardValidity) => void): void {
    void this.check(cardNumber)
      .catch((): ScanCardValidity => ({ valid: false, message: SCAN_CARD_CHECK_FAILED }))
      .then(callbackFn);
  }

  private async check(cardNumber: unknown): Promise<ScanCardValidity> {
    const { siteUrl, zmurl_scanCertCheckService: template } = ConfigService.getMarketConfig();
    if (!isNonEmptyText(siteUrl) || !isNonEmptyText(template)) return { valid: false, message: SCAN_CARD_CHECK_FAILED };
    // The number is one path segment: it cannot reach another path or a query. One that is empty,
    // "." or ".." fails the check unsent, as a failed request does.
    const certNum = pathSegment(cardNumber ?? '');
    const url = `${siteUrl}${template.replace('{certNum}', () => certNum)}`;
    const answer = await pageLib.http.request({ url, timeout: shopSettings.serviceRequestTimeoutMs });
    if (!isOkStatus(answer.status)) return { valid: false, message: SCAN_CARD_CHECK_FAILED };
    return { valid: answer.responseText === 'true' };
  }
}

/** The package's one scan-card checker. */
export const ScanCardService = new ScanCardServiceImpl();
