import type { Database } from 'better-sqlite3';

import { applyConversationAction, createConversation } from '../assistant/conversations';
import { writeTurn } from '../assistant/exchange';
import type { MemoryCategory } from '../assistant/intent';
import { createMemory } from '../assistant/memories';
import type { ProductMode } from '../assistant/replies';
import { statement } from '../db/statements';
import { loadCompositionFoods } from '../nutrition/compositions';
import { UTC_CLOCK } from '../reports/calendar';
import { REFERENCE_TARGETS } from '../reports/targets';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

type DemoConversation = {
  title: string | null;
  /** How long before the seed time the conversation began. */
  ago: number;
  mode: ProductMode;
  messages: string[];
  pinned?: boolean;
  archived?: boolean;
};

/** Oldest first; the last one is the most recent and the one the home screen resumes. */
const CONVERSATIONS: readonly DemoConversation[] = [
  {
    title: 'What PRAL means',
    ago: 12 * DAY_MS,
    mode: 'deep_dive',
    messages: ['What does PRAL mean?'],
    archived: true,
  },
  {
    title: 'Water and hydration',
    ago: 5 * DAY_MS,
    mode: 'everyday',
    messages: ['What does the hydration baseline mean?', 'Thanks!'],
    pinned: true,
  },
  {
    title: null,
    ago: 2 * DAY_MS,
    mode: 'everyday',
    messages: ['Remember that I’m vegetarian.', 'Which foods are rich in iron?'],
  },
];

const MEMORIES: readonly {
  content: string;
  category: MemoryCategory;
  title: string | null;
  ago: number;
}[] = [
  {
    content: 'I’d like to reach my protein estimate on most days.',
    category: 'goal',
    title: 'Protein goal',
    ago: 20 * DAY_MS,
  },
  {
    content: 'I train in the mornings before work.',
    category: 'context',
    title: null,
    ago: 9 * DAY_MS,
  },
];

/**
 * The demo member's conversations with Tavina and saved memories. Tavina's replies are written
 * by the same rules that answer the member in the app, as they stood when each message was
 * sent. Runs once: a member who already has conversations or memories is left as they are.
 */
export function seedDemoConversations(db: Database, memberId: number, now: number): void {
  db.transaction(() => {
    const existing = statement<[number, number], { n: number }>(
      db,
      `SELECT (SELECT COUNT(*) FROM ai_conversations WHERE member_id = ?)
            + (SELECT COUNT(*) FROM ai_memories WHERE member_id = ?) AS n`,
    ).get(memberId, memberId);
    if ((existing?.n ?? 0) > 0) return;

    for (const memory of MEMORIES) {
      createMemory(
        db,
        memberId,
        {
          content: memory.content,
          category: memory.category,
          displayTitle: memory.title,
          origin: 'member',
        },
        now - memory.ago,
      );
    }
    const deps = { db, targetsFor: () => REFERENCE_TARGETS, foods: loadCompositionFoods };
    CONVERSATIONS.forEach((demo, index) => {
      const startedAt = now - demo.ago;
      const conversation = createConversation(
        db,
        memberId,
        { title: demo.title, productMode: demo.mode },
        startedAt,
      );
      demo.messages.forEach((content, turn) => {
        writeTurn(deps, {
          memberId,
          conversationId: conversation.id,
          content,
          productMode: demo.mode,
          clientRequestId: `demo-${index + 1}-${turn + 1}`,
          clock: UTC_CLOCK,
          now: startedAt + turn * 3 * 60 * 1000,
        });
      });
      const later = startedAt + HOUR_MS;
      if (demo.pinned) applyConversationAction(db, memberId, conversation.id, 'pin', later);
      if (demo.archived) applyConversationAction(db, memberId, conversation.id, 'archive', later);
    });
  })();
}
