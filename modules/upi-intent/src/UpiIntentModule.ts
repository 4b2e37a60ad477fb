import { requireNativeModule } from 'expo';

export interface NativeUpiAnswer {
  resultCode: number;
  response?: string | null;
  data?: string | null;
  extras?: Record<string, string> | null;
}

export interface UpiIntentNative {
  pay(url: string, packageName: string): Promise<NativeUpiAnswer>;
}

export default requireNativeModule<UpiIntentNative>('UpiIntent');
