/**
 * E-mails to an address's owner about the account (the sign-in codes go out apart). Nothing is sent from
 * this machine: the dev outbox lists them. A notice of one kind goes out at most once per period.
 */
import type { DB } from './db';

export interface Notice {
  email: string;
  subject: string;
  text: string;
  createdAt: number;
}

/** Records the notice unless one of the kind already went to the address for the period; answers whether it did now. */
export async function sendNotice(
  db: DB,
  n: { email: string; kind: string; periodEnd: number; subject: string; text: string; now: number },
): Promise<boolean> {
  const r = await db.run(
    `INSERT INTO notices (email, kind, period_end, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (email, kind, period_end) DO NOTHING`,
    n.email,
    n.kind,
    n.periodEnd,
    n.subject,
    n.text,
    n.now,
  );
  return r.changes > 0;
}

export function allNotices(db: DB): Promise<Notice[]> {
  return db.all<Notice>('SELECT email, subject, body AS text, created_at AS "createdAt" FROM notices ORDER BY created_at');
}
