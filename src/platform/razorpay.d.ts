/**
 * Types the default export; open resolves to unknown, so callers must narrow the result.
 */
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    open(options: Record<string, unknown>): Promise<unknown>;
  };
  export default RazorpayCheckout;
}
