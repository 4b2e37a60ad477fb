import { UPI_NOT_INSTALLED, type UpiConfig, type UpiResult } from './paymentTypes';

export type { UpiConfig, UpiResult };

/** A browser has no UPI payment intent; nothing is attempted. */
export async function payByUpi(_config: UpiConfig, _appKey: string): Promise<UpiResult> {
  return { ok: false, message: UPI_NOT_INSTALLED };
}
