import { useEffect } from 'react';
import { View } from 'react-native';
import { log } from '../../core/log';
import { settings } from '../../core/settings';
import { lookupPayment, type GatewayRecord } from '../../payments/gateway';

/** The configured payment ids, comma-separated, without blanks. */
export function checkTxnIds(setting: string = settings.checkTxnIds): string[] {
  return setting
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Diagnostic: looks the configured payments up and writes them to the debug log 3 seconds after opening. */
export function CheckTxn() {
  useEffect(() => {
    const found: Record<string, GatewayRecord | string> = {};
    for (const id of checkTxnIds()) {
      void lookupPayment(id).then((r) => {
        found[id] = r.ok ? r.value : r.message;
      });
    }
    const timer = setTimeout(() => log.debug('CheckTxn', JSON.stringify(found)), 3000);
    return () => clearTimeout(timer);
  }, []);
  return <View style={{ flex: 1 }} />;
}
