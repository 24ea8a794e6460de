import { z } from 'zod';

import { createMemory, deleteMemory, listMemories, MEMORY_CATEGORIES } from '../assistant/memories';
import { MEMORY_MAX_LENGTH } from '../assistant/replies';
import { memberRouter } from '../http/auth';
import { noContent, ok } from '../http/envelope';
import { notFound } from '../http/errors';
import type { AppDeps } from '../http/types';
import { readJson, readParams } from '../http/validate';
import { memberText } from '../validation/memberText';
import { idParams } from './params';

export const MEMORY_TITLE_MAX_LENGTH = 80;

const createBody = z.strictObject({
  ai_memory: z.strictObject(
    {
      // Kept trimmed: surrounding white space is never part of what Tavina should know.
      content: memberText({
        label: 'memory',
        max: MEMORY_MAX_LENGTH,
        multiline: true,
        required: 'Write what Yarvo should remember.',
        notText: 'Write the memory as text.',
        tooLong: `A memory can be at most ${MEMORY_MAX_LENGTH.toLocaleString('en-US')} characters.`,
      }),
      category: z.enum(MEMORY_CATEGORIES, {
        error: 'Choose the category preference, goal, context or other.',
      }),
      display_title: memberText({
        label: 'title',
        max: MEMORY_TITLE_MAX_LENGTH,
        optional: true,
      }),
    },
    { error: 'Send the memory as an object.' },
  ),
});

const MEMORY_NOT_FOUND = 'This memory is not available.';

/** The facts and preferences a member has saved for Tavina. */
export function createAiMemoriesRouter(deps: AppDeps) {
  return memberRouter()
    .get('/', (c) => ok(c, listMemories(deps.db, c.get('memberId'))))
    .post('/', async (c) => {
      const { ai_memory: memory } = await readJson(c, createBody);
      const saved = createMemory(
        deps.db,
        c.get('memberId'),
        {
          content: memory.content,
          category: memory.category,
          displayTitle: memory.display_title,
          origin: 'member',
        },
        deps.now(),
      );
      return ok(c, saved, { status: 201 });
    })
    .delete('/:id', (c) => {
      const { id } = readParams(c, idParams);
      if (!deleteMemory(deps.db, c.get('memberId'), id)) throw notFound(MEMORY_NOT_FOUND);
      return noContent(c);
    });
}
