import type { NativeUpiAnswer, UpiIntentNative } from './UpiIntentModule';

export type { NativeUpiAnswer, UpiIntentNative };

// A browser cannot start another app for a result.
const web: UpiIntentNative | null = {
  async pay() {
    throw Object.assign(new Error('UPI apps cannot be opened from a browser'), { code: 'E_UPI_NO_APP' });
  },
};

export default web;
