import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';

/** Puts a mail in the development outbox; the log line names the mail, never its content. */
export function sendMail(app: FastifyInstance, db: Db, recipient: string, subject: string, mailBody: string): void {
  const row = db
    .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
    .run(recipient, subject, mailBody, new Date().toISOString());
  app.log.info({ outboxId: Number(row.lastInsertRowid) }, `outbox: "${subject}" queued`);
}
