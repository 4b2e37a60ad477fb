import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import { log } from '../core/log';
import { UPI_NO_ACTION, UPI_NOT_INSTALLED, type UpiConfig, type UpiResult } from './paymentTypes';
import { readUpiAnswer, UPI_PACKAGES, upiUrl } from './upiAnswer';

export type { UpiConfig, UpiResult };

/** Pays through the chosen UPI app. Never rejects: every ending is a result. */
export async function payByUpi(config: UpiConfig, appKey: string): Promise<UpiResult> {
  const packageName = UPI_PACKAGES[appKey];
  if (!packageName) return { ok: false, message: UPI_NOT_INSTALLED };
  let result;
  try {
    result = await startActivityAsync('android.intent.action.VIEW', { data: upiUrl(config), packageName });
  } catch (e) {
    // No activity answers the intent in that package: the app is not there.
    log.warn('UPI', e instanceof Error ? e.message : String(e));
    return { ok: false, message: UPI_NOT_INSTALLED };
  }
  const answer = readUpiAnswer(result.extra, result.data);
  if (result.resultCode === ResultCode.Canceled && !answer.txnId && !answer.txnRef) return { ok: false, message: UPI_NO_ACTION };
  return answer;
}
