import { useEffect, type RefObject } from 'react';
import { storePushToken } from '../../data/account';
import { log } from '../../core/log';
import { isRecord } from '../../core/records';
import { deviceId } from '../../platform/device';
import { initialMessage, onDeviceToken, onMessageOpened, type PushData } from '../../platform/push';
import { homeProcess } from '../../shared/processFlags';
import type { MoveToScreen } from './useMoveToScreen';

/**
 * Push messages while the home screen is open: an opened message (and, once per process, the one that
 * started the app) goes through the router; a new device token is sent to the server.
 */
export function usePushMessages(moveRef: RefObject<MoveToScreen>, mounted: RefObject<boolean>): void {
  useEffect(() => {
    const onPush = (d: PushData | null) => {
      if (mounted.current && isRecord(d) && Object.keys(d).length) moveRef.current(d.SendTo, d.id, d.title);
    };
    const offOpened = onMessageOpened(onPush);
    if (!homeProcess.initialMessageTaken) {
      homeProcess.initialMessageTaken = true;
      initialMessage().then(onPush, (e: unknown) => log.warn('push initial', e));
    }
    // Failures of the token upload go unnoticed: the next start sends it again.
    const offToken = onDeviceToken(
      (token) => void storePushToken(token, deviceId()),
    );
    return () => {
      offOpened();
      offToken();
    };
  }, [moveRef, mounted]);
}
