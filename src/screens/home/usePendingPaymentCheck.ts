import { useCallback, type RefObject } from 'react';
import { showToast } from '../../platform/toast';
import { CheckPendingTransaction as reconcile, updateMessage } from '../../payments/reconcile';

/** Payments taken but never reported are settled here before the page shows. */
export function usePendingPaymentCheck(
  GetHomePage: () => Promise<void>,
  setLoadingMsg: (m: string | undefined) => void,
  mounted: RefObject<boolean>,
): () => Promise<void> {
  return useCallback(async (): Promise<void> => {
    await reconcile({
      setLoadingMsg: (m) => setLoadingMsg(m),
      load: () => void GetHomePage(),
      loadBetweenLookups: true,
      updated: (answer) => {
        showToast(updateMessage(answer), 'short');
        void GetHomePage();
      },
      // The page is not held back: the next opening checks again.
      failed: (message) => {
        showToast(message, 'short');
        void GetHomePage();
      },
      alive: () => mounted.current,
    });
  }, [GetHomePage, setLoadingMsg, mounted]);
}
