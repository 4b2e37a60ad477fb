import { requireOptionalNativeModule } from 'expo';

export interface NativeUpiAnswer {
  resultCode: number;
  response?: string | null;
  data?: string | null;
  extras?: Record<string, string> | null;
}

export interface UpiIntentNative {
  pay(url: string, packageName: string): Promise<NativeUpiAnswer>;
}

// Optional, so that a native build made without the module fails a payment, not the screen that loads it.
export default requireOptionalNativeModule<UpiIntentNative>('UpiIntent');
