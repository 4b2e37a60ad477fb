/*
 * Turns a payment ledger answer of unknown shape into display rows and totals. The answer holds
 * parallel columns, which are joined by index, with `Amount` setting the number of rows. A
 * non-record gives undefined, while a zero `response` or a missing ledger gives the `empty` state.
 */
import { sumLeading, totalText } from '../core/money';
import { asList, asText, isRecord, isZero } from '../core/records';

export interface Ledger {
  rows: { item: string; txn: string; date: string; amount: string }[];
  total: string;
  summary?: { rows: { exam: string; students: string; amount: string }[]; students: string; total: string };
}

export type LedgerState = { kind: 'empty'; msg: string } | { kind: 'ledger'; ledger: Ledger };

/** The "GetPaymentLedger" answer laid out: rows by `Amount`, commas as line breaks, column sums. */
export function readLedger(answer: unknown, institute: boolean): LedgerState | undefined {
  if (!isRecord(answer)) return undefined;
  if (isZero(answer.response)) return { kind: 'empty', msg: asText(answer.msg) };
  const L = isRecord(answer.PaymentLedger) ? answer.PaymentLedger : undefined;
  if (!L) return { kind: 'empty', msg: '' };
  // Entries of the other columns beyond the length of `Amount` are dropped.
  const amounts = asList(L.Amount);
  const items = asList(L.Paymentitem);
  const txns = asList(L.TxnID);
  const dates = asList(L.Date);
  const ledger: Ledger = {
    rows: amounts.map((a, i) => ({
      item: asText(items[i]).replace(/,/g, '\n'),
      txn: asText(txns[i]),
      date: asText(dates[i]),
      amount: asText(a),
    })),
    total: totalText(sumLeading(amounts)),
  };
  const S = isRecord(answer.PaymentSummary) ? answer.PaymentSummary : undefined;
  // Needs both the institute flag and a summary record; otherwise `summary` stays absent, and the
  // main ledger is returned either way.
  if (institute && S) {
    const sAmounts = asList(S.Amount);
    const exams = asList(S.Exam);
    const students = asList(S.Students);
    ledger.summary = {
      rows: sAmounts.map((a, i) => ({ exam: asText(exams[i]), students: asText(students[i]), amount: asText(a) })),
      students: totalText(sumLeading(students)),
      total: totalText(sumLeading(sAmounts)),
    };
  }
  return { kind: 'ledger', ledger };
}
