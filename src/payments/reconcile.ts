/**
 * Payments the gateway took but whose report never reached the content server: the server names them,
 * each is looked up at the gateway (all at once), and every record goes back in one request.
 */
import { Fetcher } from '../core/fetcher';
import { log } from '../core/log';
import { isRecord, orderedEntries, textOf } from '../core/records';
import { lookupPayment, type GatewayRecord, type GatewayResult } from './gateway';

/**
 * The gateway payment ids of a "CheckPendingTransaction" answer. A record or a list of ids; anything
 * else (no answer, an error text) means that nothing is pending.
 */
export function pendingIds(answer: unknown): string[] {
  const values = Array.isArray(answer) ? answer : isRecord(answer) ? orderedEntries(answer).map(([, v]) => v) : [];
  return values
    .filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
    .map((v) => String(v).trim())
    .filter((v) => v !== '');
}

export const CHECKING_MSG = 'Please wait, Cheking your earlier transaction';
export const UPDATING_MSG = 'Updating...';
export const CHECK_FAILED =
  'Your earlier payment could not be checked. Please check your connection and try again.';

export interface ReconcileHost {
  setLoadingMsg(message: string | undefined): void;
  /** The screen's own load operation. */
  load(): void;
  /** Home and the registration details show (and refresh) their page while lookups are still out. */
  loadBetweenLookups: boolean;
  /** The update's answer arrived (or brought nothing); the screen shows `message` and goes on. */
  updated(answer: Record<string, unknown>): void;
  /** A lookup failed on the network: nothing was reported, the screen offers to try again. */
  failed(message: string): void;
  /** False once the screen has closed; nothing is done for it after that. */
  alive(): boolean;
}

export interface ReconcileIO {
  send(tag: string, fields?: Record<string, unknown>): Promise<unknown>;
  lookup(id: string): Promise<GatewayResult<GatewayRecord>>;
}

const defaultIO: ReconcileIO = { send: Fetcher, lookup: (id) => lookupPayment(id) };

export type ReconcileEnd = 'nothing' | 'updated' | 'failed';

/**
 * `CheckPendingTransaction`. Each check starts with an empty collection map and counts distinct ids, so a
 * second check in the same run cannot send early with old records, and an id named twice still completes.
 */
export async function CheckPendingTransaction(host: ReconcileHost, io: ReconcileIO = defaultIO): Promise<ReconcileEnd> {
  const ids = [...new Set(pendingIds(await io.send('CheckPendingTransaction')))];
  if (!host.alive()) return 'nothing';
  if (ids.length === 0) {
    host.load();
    return 'nothing';
  }
  return CheckPaymentStatus(ids, host, io);
}

export async function CheckPaymentStatus(ids: string[], host: ReconcileHost, io: ReconcileIO = defaultIO): Promise<ReconcileEnd> {
  host.setLoadingMsg(CHECKING_MSG);
  const collected = new Map<string, GatewayRecord>();
  let failed = false;
  return new Promise<ReconcileEnd>((resolve) => {
    for (const id of ids) {
      io.lookup(id).then(
        (found) => onAnswer(id, found),
        (e: unknown) => onAnswer(id, { ok: false, message: e instanceof Error ? e.message : String(e) }),
      );
    }
    function onAnswer(id: string, found: GatewayResult<GatewayRecord>) {
      if (!host.alive() || failed) return;
      if (!found.ok) {
        failed = true;
        log.warn('Pending payment lookup failed', id, found.message);
        host.setLoadingMsg(undefined);
        host.failed(CHECK_FAILED);
        resolve('failed');
        return;
      }
      collected.set(id, found.value);
      if (collected.size === ids.length) {
        UpdatePendingTransaction(collected, host, io).then(resolve);
      } else if (host.loadBetweenLookups) {
        host.load();
      }
    }
  });
}

export async function UpdatePendingTransaction(
  collected: Map<string, GatewayRecord>,
  host: ReconcileHost,
  io: ReconcileIO = defaultIO,
): Promise<ReconcileEnd> {
  host.setLoadingMsg(UPDATING_MSG);
  const answer = await io.send('UpdatePendingTransaction', Object.fromEntries(collected));
  if (!host.alive()) return 'updated';
  host.setLoadingMsg(undefined);
  host.updated(isRecord(answer) ? answer : {});
  return 'updated';
}

export const NOT_SETTLED_YET =
  'Your earlier payment could not be confirmed yet. It will be checked again the next time you open this page.';

/** The server's message for the toast after an update; an answer without one settled nothing that is known. */
export function updateMessage(answer: Record<string, unknown>): string {
  return textOf(answer.message).trim() || NOT_SETTLED_YET;
}
