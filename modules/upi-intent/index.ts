/*
 * Hands a UPI payment to one named app and turns the outcome into a value: an answer, no such app,
 * or a failure. The native reply is checked field by field at run time, and a rejected call is
 * caught and converted, so callers branch on kind instead of catching.
 */
import UpiIntent, { type NativeUpiAnswer } from './src/UpiIntentModule';

/** Android's activity result codes. */
export const RESULT_OK = -1;
export const RESULT_CANCELED = 0;

export type UpiAppAnswer =
  | { kind: 'answered'; resultCode: number; response?: string; data?: string; extras: Record<string, string> }
  | { kind: 'no-app' }
  | { kind: 'failed'; message: string };

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * Keeps string values only: { a: 'x', b: 1 } gives { a: 'x' }, and null or an array gives {}.
 */
function texts(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
}

function codeOf(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

/**
 * Opens the `upi://pay` address in the app with that package, and only there, and waits for the
 * result it gives back. Never rejects.
 */
export async function openUpiApp(url: string, packageName: string): Promise<UpiAppAnswer> {
  if (!UpiIntent) return { kind: 'failed', message: 'This build has no UPI module' };
  let answer: NativeUpiAnswer;
  try {
    answer = await UpiIntent.pay(url, packageName);
  } catch (e) {
    // The browser version of the module throws this same code, so on the web the outcome is
    // no-app.
    if (codeOf(e) === 'E_UPI_NO_APP') return { kind: 'no-app' };
    return { kind: 'failed', message: e instanceof Error ? e.message : String(e) };
  }
  // A missing or non-numeric code counts as cancelled, never as RESULT_OK.
  const resultCode = typeof answer?.resultCode === 'number' ? answer.resultCode : RESULT_CANCELED;
  return {
    kind: 'answered',
    resultCode,
    response: text(answer?.response),
    data: text(answer?.data),
    extras: texts(answer?.extras),
  };
}
