import type { Database } from 'better-sqlite3';

import { deleteMembersRow } from '../db/memberRows';
import { statement } from '../db/statements';
import { Problem } from '../problems';
import type { ProductMode } from './replies';

export type ConversationStatus = 'active' | 'archived';
export const CONVERSATION_ACTIONS = ['pin', 'unpin', 'archive', 'restore'] as const;
export type ConversationAction = (typeof CONVERSATION_ACTIONS)[number];

/** A conversation as the API answers it. */
export interface AiConversation {
  id: number;
  status: ConversationStatus;
  title: string | null;
  pinned: boolean;
  product_mode: ProductMode;
  last_activity_at: string;
  created_at: string;
  updated_at: string;
}

/** A message as the API answers it. */
export interface AiMessage {
  id: number;
  conversation_id: number;
  sequence: number;
  role: 'user' | 'assistant';
  content: string;
  sources: string[];
  product_mode: ProductMode;
  created_at: string;
}

type ConversationRow = {
  id: number;
  status: ConversationStatus;
  title: string | null;
  pinned: number;
  product_mode: ProductMode;
  last_activity_at: number;
  created_at: number;
  updated_at: number;
};

type MessageRow = {
  id: number;
  conversation_id: number;
  sequence: number;
  role: AiMessage['role'];
  content: string;
  sources: string;
  product_mode: ProductMode;
  created_at: number;
};

const CONVERSATION_COLUMNS =
  'id, status, title, pinned, product_mode, last_activity_at, created_at, updated_at';
const MESSAGE_COLUMNS =
  'id, conversation_id, sequence, role, content, sources, product_mode, created_at';

const iso = (ms: number) => new Date(ms).toISOString();

function toConversation(row: ConversationRow): AiConversation {
  return {
    id: row.id,
    status: row.status,
    title: row.title,
    pinned: row.pinned === 1,
    product_mode: row.product_mode,
    last_activity_at: iso(row.last_activity_at),
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
  };
}

function sourcesOf(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

function toMessage(row: MessageRow): AiMessage {
  return {
    id: row.id,
    conversation_id: row.conversation_id,
    sequence: row.sequence,
    role: row.role,
    content: row.content,
    sources: sourcesOf(row.sources),
    product_mode: row.product_mode,
    created_at: iso(row.created_at),
  };
}

export function createConversation(
  db: Database,
  memberId: number,
  fields: { title: string | null; productMode: ProductMode },
  now: number,
): AiConversation {
  const row = statement<[number, string | null, string, number, number, number], ConversationRow>(
    db,
    `INSERT INTO ai_conversations
       (member_id, status, title, pinned, product_mode, created_at, updated_at, last_activity_at)
     VALUES (?, 'active', ?, 0, ?, ?, ?, ?)
     RETURNING ${CONVERSATION_COLUMNS}`,
  ).get(memberId, fields.title, fields.productMode, now, now, now);
  if (!row) throw new Error('The conversation was not saved.');
  return toConversation(row);
}

/** One of the member's conversations; null for a missing one and for another member's. */
export function getConversation(db: Database, memberId: number, id: number): AiConversation | null {
  const row = statement<[number, number], ConversationRow>(
    db,
    `SELECT ${CONVERSATION_COLUMNS} FROM ai_conversations WHERE id = ? AND member_id = ?`,
  ).get(id, memberId);
  return row ? toConversation(row) : null;
}

/**
 * The member's conversations: pinned first, then the most recently active. With `resume`, only
 * the one to pick up again: the most recently active, whether pinned or not.
 */
export function listConversations(
  db: Database,
  memberId: number,
  options: { status?: ConversationStatus; resume?: boolean } = {},
): AiConversation[] {
  const status = options.status ?? null;
  if (options.resume) {
    const row = statement<[number, string | null, string | null], ConversationRow>(
      db,
      `SELECT ${CONVERSATION_COLUMNS} FROM ai_conversations
       WHERE member_id = ? AND (? IS NULL OR status = ?)
       ORDER BY last_activity_at DESC, id DESC LIMIT 1`,
    ).get(memberId, status, status);
    return row ? [toConversation(row)] : [];
  }
  return statement<[number, string | null, string | null], ConversationRow>(
    db,
    `SELECT ${CONVERSATION_COLUMNS} FROM ai_conversations
     WHERE member_id = ? AND (? IS NULL OR status = ?)
     ORDER BY pinned DESC, last_activity_at DESC, id DESC`,
  )
    .all(memberId, status, status)
    .map(toConversation);
}

export function updateConversation(
  db: Database,
  memberId: number,
  id: number,
  fields: { title?: string | null; productMode?: ProductMode },
  now: number,
): AiConversation | null {
  const row = statement<
    [number, string | null, string | null, number, number, number],
    ConversationRow
  >(
    db,
    `UPDATE ai_conversations SET
       title = CASE WHEN ? THEN ? ELSE title END,
       product_mode = COALESCE(?, product_mode),
       updated_at = ?
     WHERE id = ? AND member_id = ?
     RETURNING ${CONVERSATION_COLUMNS}`,
  ).get(
    fields.title === undefined ? 0 : 1,
    fields.title ?? null,
    fields.productMode ?? null,
    now,
    id,
    memberId,
  );
  return row ? toConversation(row) : null;
}

/**
 * Pins, unpins, archives or restores. Archiving also unpins, so an archived conversation never
 * holds a place at the top of the list; an archived one cannot be pinned until it is restored.
 */
export function applyConversationAction(
  db: Database,
  memberId: number,
  id: number,
  action: ConversationAction,
  now: number,
): AiConversation | null {
  return db.transaction(() => {
    const current = getConversation(db, memberId, id);
    if (!current) return null;
    if (action === 'pin' && current.status === 'archived') {
      throw new Problem('conversation_archived', 'Restore this conversation before you pin it.');
    }
    const next = {
      pin: { status: current.status, pinned: true },
      unpin: { status: current.status, pinned: false },
      archive: { status: 'archived', pinned: false },
      restore: { status: 'active', pinned: current.pinned },
    }[action];
    const row = statement<[string, number, number, number, number], ConversationRow>(
      db,
      `UPDATE ai_conversations SET status = ?, pinned = ?, updated_at = ?
       WHERE id = ? AND member_id = ?
       RETURNING ${CONVERSATION_COLUMNS}`,
    ).get(next.status, next.pinned ? 1 : 0, now, id, memberId);
    return row ? toConversation(row) : null;
  })();
}

/** Deletes a conversation with its messages; false when the member has no such conversation. */
export function deleteConversation(db: Database, memberId: number, id: number): boolean {
  return deleteMembersRow(db, 'ai_conversations', memberId, id);
}

export interface MessagePage {
  messages: AiMessage[];
  hasMore: boolean;
  /** The cursor for the next older page: the sequence of this page's oldest message. */
  nextBeforeSequence: number | null;
}

/** The newest `limit` messages before `beforeSequence` (or the newest of all), oldest first. */
export function listMessages(
  db: Database,
  conversationId: number,
  options: { limit: number; beforeSequence: number | null },
): MessagePage {
  const rows = statement<[number, number | null, number | null, number], MessageRow>(
    db,
    `SELECT ${MESSAGE_COLUMNS} FROM ai_messages
     WHERE conversation_id = ? AND (? IS NULL OR sequence < ?)
     ORDER BY sequence DESC LIMIT ?`,
  ).all(conversationId, options.beforeSequence, options.beforeSequence, options.limit + 1);
  const hasMore = rows.length > options.limit;
  const page = rows.slice(0, options.limit).reverse().map(toMessage);
  return {
    messages: page,
    hasMore,
    nextBeforeSequence: hasMore ? (page[0]?.sequence ?? null) : null,
  };
}

export function getMessage(db: Database, id: number): AiMessage | null {
  const row = statement<[number], MessageRow>(
    db,
    `SELECT ${MESSAGE_COLUMNS} FROM ai_messages WHERE id = ?`,
  ).get(id);
  return row ? toMessage(row) : null;
}

export function appendMessage(
  db: Database,
  conversationId: number,
  message: {
    role: AiMessage['role'];
    content: string;
    sources: readonly string[];
    productMode: ProductMode;
    intent: string | null;
  },
  now: number,
): AiMessage {
  const row = statement<
    [number, number, string, string, string, string, string | null, number],
    MessageRow
  >(
    db,
    `INSERT INTO ai_messages
       (conversation_id, sequence, role, content, sources, product_mode, intent, created_at)
     VALUES (?, (SELECT COALESCE(MAX(sequence), 0) + 1 FROM ai_messages WHERE conversation_id = ?),
             ?, ?, ?, ?, ?, ?)
     RETURNING ${MESSAGE_COLUMNS}`,
  ).get(
    conversationId,
    conversationId,
    message.role,
    message.content,
    JSON.stringify(message.sources),
    message.productMode,
    message.intent,
    now,
  );
  if (!row) throw new Error('The message was not saved.');
  return toMessage(row);
}

/** Marks new activity: the conversation moves up the list and keeps the style last used. */
export function touchConversation(
  db: Database,
  conversationId: number,
  productMode: ProductMode,
  now: number,
): void {
  statement(
    db,
    `UPDATE ai_conversations SET last_activity_at = ?, updated_at = ?, product_mode = ?
     WHERE id = ?`,
  ).run(now, now, productMode, conversationId);
}

export interface StoredExchange {
  conversationId: number;
  userMessageId: number;
  assistantMessageId: number;
}

export function findExchange(
  db: Database,
  memberId: number,
  clientRequestId: string,
): StoredExchange | null {
  const row = statement<
    [number, string],
    { conversation_id: number; user_message_id: number; assistant_message_id: number }
  >(
    db,
    `SELECT conversation_id, user_message_id, assistant_message_id FROM ai_message_requests
     WHERE member_id = ? AND client_request_id = ?`,
  ).get(memberId, clientRequestId);
  return row
    ? {
        conversationId: row.conversation_id,
        userMessageId: row.user_message_id,
        assistantMessageId: row.assistant_message_id,
      }
    : null;
}

export function recordExchange(
  db: Database,
  memberId: number,
  clientRequestId: string,
  exchange: StoredExchange,
  now: number,
): void {
  statement(
    db,
    `INSERT INTO ai_message_requests
       (member_id, client_request_id, conversation_id, user_message_id, assistant_message_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    clientRequestId,
    exchange.conversationId,
    exchange.userMessageId,
    exchange.assistantMessageId,
    now,
  );
}
