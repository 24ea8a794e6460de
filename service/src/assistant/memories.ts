import type { Database } from 'better-sqlite3';

import { deleteMembersRow } from '../db/memberRows';
import { statement } from '../db/statements';
import type { MemoryCategory } from './intent';

export const MEMORY_CATEGORIES = [
  'preference',
  'goal',
  'context',
  'other',
] as const satisfies readonly MemoryCategory[];

/** A memory as the API answers it. */
export interface AiMemory {
  id: number;
  content: string;
  category: MemoryCategory;
  display_title: string | null;
  /** "member" when saved on the memories screen, "assistant" when saved from a conversation. */
  origin: 'member' | 'assistant';
  created_at: string;
}

export interface NewMemory {
  content: string;
  category: MemoryCategory;
  displayTitle: string | null;
  origin: AiMemory['origin'];
  sourceMessageId?: number | null;
}

type Row = {
  id: number;
  content: string;
  category: MemoryCategory;
  display_title: string | null;
  origin: AiMemory['origin'];
  created_at: number;
};

const COLUMNS = 'id, content, category, display_title, origin, created_at';

function toMemory(row: Row): AiMemory {
  return {
    id: row.id,
    content: row.content,
    category: row.category,
    display_title: row.display_title,
    origin: row.origin,
    created_at: new Date(row.created_at).toISOString(),
  };
}

/** The member's memories, newest first. */
export function listMemories(db: Database, memberId: number): AiMemory[] {
  return statement<[number], Row>(
    db,
    `SELECT ${COLUMNS} FROM ai_memories WHERE member_id = ? ORDER BY created_at DESC, id DESC`,
  )
    .all(memberId)
    .map(toMemory);
}

export function createMemory(
  db: Database,
  memberId: number,
  memory: NewMemory,
  now: number,
): AiMemory {
  const row = statement<
    [number, string, string, string | null, string, number | null, number],
    Row
  >(
    db,
    `INSERT INTO ai_memories
       (member_id, content, category, display_title, origin, source_message_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     RETURNING ${COLUMNS}`,
  ).get(
    memberId,
    memory.content,
    memory.category,
    memory.displayTitle,
    memory.origin,
    memory.sourceMessageId ?? null,
    now,
  );
  if (!row) throw new Error('The memory was not saved.');
  return toMemory(row);
}

/** Deletes one of the member's memories; false when the member has no such memory. */
export function deleteMemory(db: Database, memberId: number, id: number): boolean {
  return deleteMembersRow(db, 'ai_memories', memberId, id);
}
