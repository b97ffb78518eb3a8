/*
 * Stores shop messages and reads them back in pages. The count comes from its own table, which no
 * statement here writes, so it relies on the triggers to stay in step with the inserts.
 */
import { stmt, type DB } from '../db';

// messages and shop_message_counts (kept by triggers).

export interface NewMessage {
  shopId: string;
  messageType: '1' | '2';
  content: string;
  /** local "YYYY-MM-DD HH:mm:ss" */
  createTime: string;
}

export interface MessageRow {
  id: number;
  message_type: string;
  content: string;
  create_time: string;
}

export function insertMessage(db: DB, m: NewMessage): number {
  const sql =
    'INSERT INTO messages (shop_id, message_type, content, create_time) VALUES (?, ?, ?, ?)';
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(
    stmt(db, sql).run(m.shopId, m.messageType, m.content, m.createTime).lastInsertRowid,
  );
}

export function messageCount(db: DB, shopId: string): number {
  const row = stmt(db, 'SELECT n FROM shop_message_counts WHERE shop_id = ?').get(shopId) as
    { n: number } | undefined;
  // A shop without a count row has 0 messages.
  return row?.n ?? 0;
}

/** A shop's messages, newest first. */
export function messagePage(db: DB, shopId: string, limit: number, offset: number): MessageRow[] {
  // The id settles the order of messages from the same second, so pages neither repeat nor skip
  // them; limit 10 with offset 10 gives the 11th to 20th newest.
  return stmt(
    db,
    `SELECT id, message_type, content, create_time FROM messages
     WHERE shop_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(shopId, limit, offset) as MessageRow[];
}
