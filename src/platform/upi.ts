import { openUpiApp, RESULT_CANCELED } from '../../modules/upi-intent';
import { log } from '../core/log';
import { UPI_NO_ACTION, UPI_NOT_INSTALLED, type UpiConfig, type UpiResult } from './paymentTypes';
import { readUpiAnswer, UPI_PACKAGES, upiUrl } from './upiAnswer';

export type { UpiConfig, UpiResult };

/** Pays through the chosen UPI app, and that app only. Never rejects: every ending is a result. */
export async function payByUpi(config: UpiConfig, appKey: string): Promise<UpiResult> {
  const packageName = Object.prototype.hasOwnProperty.call(UPI_PACKAGES, appKey) ? UPI_PACKAGES[appKey] : undefined;
  if (!packageName) return { ok: false, message: UPI_NOT_INSTALLED };
  const answer = await openUpiApp(upiUrl(config), packageName);
  if (answer.kind === 'no-app') return { ok: false, message: UPI_NOT_INSTALLED };
  if (answer.kind === 'failed') {
    // The app never opened, so nothing can have been paid.
    log.warn('UPI', answer.message);
    return { ok: false, message: UPI_NO_ACTION };
  }
  // Apps answer in the `response` extra, in extras of their own, or in the result's address.
  const result = readUpiAnswer({ ...answer.extras, ...(answer.response ? { response: answer.response } : {}) }, answer.data);
  if (answer.resultCode === RESULT_CANCELED && !result.txnId && !result.txnRef) return { ok: false, message: UPI_NO_ACTION };
  return result;
}
