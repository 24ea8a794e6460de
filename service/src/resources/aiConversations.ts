import { z } from 'zod';

import {
  applyConversationAction,
  CONVERSATION_ACTIONS,
  createConversation,
  deleteConversation,
  getConversation,
  listConversations,
  listMessages,
  updateConversation,
} from '../assistant/conversations';
import { CONVERSATION_NOT_AVAILABLE, sendMessage, type TavinaDeps } from '../assistant/exchange';
import { PRODUCT_MODES } from '../assistant/replies';
import { AiProcessingConsents } from '../consent/consents';
import { memberRouter } from '../http/auth';
import { noContent, ok } from '../http/envelope';
import type { AppDeps } from '../http/types';
import { queryParams, readJson, readParams, readQuery } from '../http/validate';
import { loadCompositionFoods } from '../nutrition/compositions';
import { readClock } from '../reports/query';
import { REFERENCE_TARGETS } from '../reports/targets';
import type { PersonalTargets } from '../reports/types';
import { checkMemberText, memberText } from '../validation/memberText';
import { notFound, Problem } from '../problems';
import { idParams } from './params';

/** The longest message a member can send Tavina, in characters. */
export const MESSAGE_MAX_LENGTH = 4000;
export const TITLE_MAX_LENGTH = 80;
export const DEFAULT_PAGE_SIZE = 30;
export const MAX_PAGE_SIZE = 100;

const actionParams = idParams.extend({ action: z.enum(CONVERSATION_ACTIONS) });

const productMode = z.enum(PRODUCT_MODES, {
  error: 'Choose the response style everyday or deep_dive.',
});

const title = memberText({ label: 'conversation name', max: TITLE_MAX_LENGTH, optional: true });

const conversationFields = z.strictObject(
  { title: title.optional(), product_mode: productMode.optional() },
  { error: 'Send the conversation as an object.' },
);

const createBody = z.strictObject({ ai_conversation: conversationFields.optional() });

// A rename to nothing but spaces is a slip, not a wish to clear the name: that is null.
const namedTitle = memberText({
  label: 'conversation name',
  max: TITLE_MAX_LENGTH,
  required: 'Give the conversation a name, or send null to clear it.',
});
const newTitle = z.unknown().transform((raw, ctx): string | null => {
  if (raw === null) return null;
  const result = namedTitle.safeParse(raw);
  if (result.success) return result.data;
  for (const issue of result.error.issues) ctx.addIssue({ code: 'custom', message: issue.message });
  return z.NEVER;
});

const updateBody = z.strictObject({
  ai_conversation: z
    .strictObject(
      { title: newTitle.optional(), product_mode: productMode.optional() },
      { error: 'Send the conversation as an object.' },
    )
    .refine(
      (fields) => fields.title !== undefined || fields.product_mode !== undefined,
      'Send a title or a product_mode to change.',
    ),
});

const sendBody = z.strictObject({
  ai_message: z.strictObject(
    {
      content: z.string({ error: 'Write your message as text.' }),
      client_request_id: z
        .string({ error: 'Send the client request id as text.' })
        .min(1, 'Send a client request id.')
        .max(200, 'The client request id is too long.')
        .regex(/^[\x21-\x7e]+$/, 'The client request id may hold only visible ASCII characters.'),
      product_mode: productMode.optional(),
    },
    { error: 'Send the message as an object.' },
  ),
});

const whole = (name: string, min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/, `${name} must be a whole number.`)
    .transform(Number)
    .refine((value) => value >= min && value <= max, `${name} must be from ${min} to ${max}.`);

const listQuery = z.object({
  status: z
    .enum(['active', 'archived'], { error: 'Use status=active or status=archived.' })
    .optional(),
  resume: z
    .enum(['0', '1', 'true', 'false'], { error: 'Use resume=1 or leave it out.' })
    .optional(),
});

const messagesQuery = z.object({
  limit: whole('limit', 1, MAX_PAGE_SIZE).optional(),
  before_sequence: whole('before_sequence', 1, Number.MAX_SAFE_INTEGER).optional(),
});

/** The message as it is kept: trimmed, never blank, within the length limit. */
export function checkedContent(raw: string): string {
  // Checked for what it holds before its length, which has its own code and details.
  const checked = checkMemberText(raw, {
    label: 'message',
    max: Number.MAX_SAFE_INTEGER,
    multiline: true,
  });
  if (!checked.ok) {
    throw new Problem('validation_failed', checked.message, {
      fields: [{ field: 'ai_message.content', message: checked.message }],
    });
  }
  const content = checked.text ?? '';
  if (content === '') {
    throw new Problem('message_empty', 'Write a message before you send it.', {
      fields: [{ field: 'ai_message.content', message: 'Write a message before you send it.' }],
    });
  }
  const length = [...content].length;
  if (length > MESSAGE_MAX_LENGTH) {
    const message = `A message to Tavina can be at most ${MESSAGE_MAX_LENGTH.toLocaleString('en-US')} characters; this one has ${length.toLocaleString('en-US')}. Shorten it or send it in parts.`;
    throw new Problem('message_too_long', message, {
      max_length: MESSAGE_MAX_LENGTH,
      length,
      fields: [{ field: 'ai_message.content', message }],
    });
  }
  return content;
}

export type AiConversationsOptions = {
  consents?: AiProcessingConsents;
  /** The member's starting estimates on a date; the reference estimates until a profile sets them. */
  targetsFor?: (memberId: number, onDate: string) => PersonalTargets;
};

/** The member's conversations with Tavina, their messages, and sending a message. */
export function createAiConversationsRouter(deps: AppDeps & AiConversationsOptions) {
  const consents =
    deps.consents ?? AiProcessingConsents.fromSettings(deps.db, deps.now, deps.settings);
  const tavina: TavinaDeps = {
    db: deps.db,
    now: deps.now,
    chatAllowed: (memberId) => consents.isGranted(memberId, 'chat'),
    targetsFor: deps.targetsFor ?? (() => REFERENCE_TARGETS),
    foods: loadCompositionFoods,
  };
  const { db } = deps;
  const found = <T>(value: T | null): T => {
    if (value === null) throw notFound(CONVERSATION_NOT_AVAILABLE);
    return value;
  };

  return memberRouter()
    .get('/', (c) => {
      const query = readQuery(c, listQuery);
      const resume = query.resume === '1' || query.resume === 'true';
      return ok(c, listConversations(db, c.get('memberId'), { status: query.status, resume }));
    })
    .post('/', async (c) => {
      const body = await readJson(c, createBody);
      const fields = body.ai_conversation ?? {};
      const conversation = createConversation(
        db,
        c.get('memberId'),
        { title: fields.title ?? null, productMode: fields.product_mode ?? 'everyday' },
        deps.now(),
      );
      return ok(c, conversation, { status: 201 });
    })
    .get('/:id', (c) => {
      const { id } = readParams(c, idParams);
      return ok(c, found(getConversation(db, c.get('memberId'), id)));
    })
    .patch('/:id', async (c) => {
      const { id } = readParams(c, idParams);
      found(getConversation(db, c.get('memberId'), id));
      const { ai_conversation: fields } = await readJson(c, updateBody);
      const updated = updateConversation(
        db,
        c.get('memberId'),
        id,
        { title: fields.title, productMode: fields.product_mode },
        deps.now(),
      );
      return ok(c, found(updated));
    })
    .delete('/:id', (c) => {
      const { id } = readParams(c, idParams);
      if (!deleteConversation(db, c.get('memberId'), id))
        throw notFound(CONVERSATION_NOT_AVAILABLE);
      return noContent(c);
    })
    .get('/:id/messages', (c) => {
      const { id } = readParams(c, idParams);
      const conversation = found(getConversation(db, c.get('memberId'), id));
      const query = readQuery(c, messagesQuery);
      const page = listMessages(db, conversation.id, {
        limit: query.limit ?? DEFAULT_PAGE_SIZE,
        beforeSequence: query.before_sequence ?? null,
      });
      return ok(c, page.messages, {
        meta: {
          has_more: page.hasMore,
          next_before_sequence: page.nextBeforeSequence,
        },
      });
    })
    .post('/:id/messages', async (c) => {
      const { id } = readParams(c, idParams);
      const memberId = c.get('memberId');
      found(getConversation(db, memberId, id));
      const clock = readClock(queryParams(c));
      const { ai_message: message } = await readJson(c, sendBody);
      const result = sendMessage(tavina, {
        memberId,
        conversationId: id,
        content: checkedContent(message.content),
        clientRequestId: message.client_request_id,
        productMode: message.product_mode ?? null,
        clock,
      });
      return ok(c, result.exchange, {
        status: result.repeated ? 200 : 201,
        meta: { repeated: result.repeated },
      });
    })
    .patch('/:id/:action', (c) => {
      const { id, action } = readParams(c, actionParams);
      return ok(c, found(applyConversationAction(db, c.get('memberId'), id, action, deps.now())));
    });
}
