import { apiJson, malformedReply } from '@/core/apiClient';

import { deviceTimeZone, timeZoneQuery } from './reports';
import { dataList, dataRecord, isRecord } from './decode';

/** Opaque to the app: placed in paths and route parameters and compared, nothing else. */
export type AiIdentifier = string | number;

export type AiProductMode = 'everyday' | 'deep_dive';

export type AiConversationStatus = 'active' | 'archived';

export type AiConversationAction = 'pin' | 'unpin' | 'archive' | 'restore';

export type AiConversation = {
  id: AiIdentifier;
  status: string;
  title: string | null;
  pinned: boolean;
  /** "everyday" is meant where it is absent. */
  product_mode?: string;
  last_activity_at: string;
};

export type AiMessage = {
  id: AiIdentifier;
  /** Ascending order is chronological order; also the paging cursor. */
  sequence: number;
  role: string;
  content: string;
  /** Labels of the context the assistant received for this message. */
  sources?: string[];
};

/** One page of a conversation's messages, oldest first, with the cursor to the page before. */
export type AiMessagePage = {
  data: AiMessage[];
  meta: { has_more?: boolean; next_before_sequence?: number; [member: string]: unknown };
};

/** The member's message and Tavina's reply, as one request delivers them. */
export type AiMessageExchange = {
  conversation: AiConversation;
  user_message: AiMessage;
  assistant_message: AiMessage;
};

export type AiMemoryCategory = 'preference' | 'goal' | 'context' | 'other';

export type AiMemory = {
  id: AiIdentifier;
  content: string;
  category: string;
  display_title: string | null;
};

export type NewAiMemory = {
  content: string;
  category: AiMemoryCategory;
  display_title?: string | null;
};

/** The conversation fields a member can set. */
export type AiConversationFields = { title?: string | null };

/** Tavina composes her reply inside the request that sends the message; it may take a while. */
export const SEND_AI_MESSAGE_TIMEOUT_MS = 60000;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

// Ids reach the paths from route parameters, which a link can set to anything; encoded, an id
// such as "7/archive" or "../account" stays one segment and cannot aim a request elsewhere.
function segment(id: AiIdentifier): string {
  return encodeURIComponent(String(id));
}

function conversationPath(id: AiIdentifier): string {
  return `/ai_conversations/${segment(id)}`;
}

/** The member's conversations, in the server's order; callers read `data`. */
export async function listAiConversations(
  status?: AiConversationStatus,
): Promise<{ data: AiConversation[]; [member: string]: unknown }> {
  const query = status === undefined ? '' : `?status=${encodeURIComponent(status)}`;
  const body = await apiJson(`/ai_conversations${query}`);
  const data = dataList<AiConversation>(body);
  return { ...(body as Record<string, unknown>), data };
}

/** The active conversation the server picks to pick up again, or undefined when there is none. */
export async function getAiConversationToResume(): Promise<AiConversation | undefined> {
  const body = await apiJson('/ai_conversations?status=active&resume=1');
  return dataList<AiConversation>(body)[0];
}

export async function getAiConversation(id: AiIdentifier): Promise<AiConversation> {
  return dataRecord<AiConversation>(await apiJson(conversationPath(id)));
}

async function sendConversationFields(
  path: string,
  method: 'POST' | 'PATCH',
  fields: AiConversationFields,
): Promise<AiConversation> {
  const body = await apiJson(path, {
    method,
    headers: JSON_HEADERS,
    body: JSON.stringify({ ai_conversation: fields }),
  });
  return dataRecord<AiConversation>(body);
}

export async function createAiConversation(
  fields: AiConversationFields = {},
): Promise<AiConversation> {
  return sendConversationFields('/ai_conversations', 'POST', fields);
}

export async function updateAiConversation(
  id: AiIdentifier,
  fields: AiConversationFields,
): Promise<AiConversation> {
  return sendConversationFields(conversationPath(id), 'PATCH', fields);
}

/** Pins, unpins, archives or restores a conversation. */
export async function runAiConversationAction(
  id: AiIdentifier,
  action: AiConversationAction,
): Promise<AiConversation> {
  const body = await apiJson(`${conversationPath(id)}/${encodeURIComponent(action)}`, {
    method: 'PATCH',
  });
  return dataRecord<AiConversation>(body);
}

export async function deleteAiConversation(id: AiIdentifier): Promise<void> {
  await apiJson(conversationPath(id), { method: 'DELETE' });
}

export type ListAiMessagesOptions = { limit?: number; beforeSequence?: number };

/** The path of a message listing; an option counts only when present and not zero. */
export function aiMessagesPath(id: AiIdentifier, options: ListAiMessagesOptions = {}): string {
  const params: string[] = [];
  const decimal = (value: number) => String(Math.trunc(value));
  const given = (value: number | undefined): value is number =>
    typeof value === 'number' && Number.isFinite(value) && value !== 0;
  if (given(options.limit)) params.push(`limit=${decimal(options.limit)}`);
  if (given(options.beforeSequence))
    params.push(`before_sequence=${decimal(options.beforeSequence)}`);
  const query = params.length > 0 ? `?${params.join('&')}` : '';
  return `${conversationPath(id)}/messages${query}`;
}

/** One page of messages: the most recent without a cursor, else those before `beforeSequence`. */
export async function listAiMessages(
  id: AiIdentifier,
  options: ListAiMessagesOptions = {},
): Promise<AiMessagePage> {
  const body = await apiJson(aiMessagesPath(id, options));
  const data = dataList<AiMessage>(body);
  const meta = isRecord(body) && isRecord(body.meta) ? body.meta : {};
  return { ...(body as Record<string, unknown>), data, meta };
}

/** The path a message is sent to, carrying the zone in which "today" and "this week" are meant. */
export function aiMessageSendPath(
  id: AiIdentifier,
  zone: string | undefined,
  offsetMinutes: number,
): string {
  return `${conversationPath(id)}/messages?${timeZoneQuery(zone, offsetMinutes)}`;
}

/** Sends the member's message; the reply carries Tavina's answer. */
export async function sendAiMessage(
  id: AiIdentifier,
  content: string,
  clientRequestId: string,
  productMode: AiProductMode,
): Promise<AiMessageExchange> {
  const path = aiMessageSendPath(id, deviceTimeZone(), -new Date().getTimezoneOffset());
  const body = await apiJson(path, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({
      ai_message: { content, client_request_id: clientRequestId, product_mode: productMode },
    }),
    timeoutMs: SEND_AI_MESSAGE_TIMEOUT_MS,
  });
  const exchange = dataRecord<AiMessageExchange>(body);
  if (
    !isRecord(exchange.conversation) ||
    !isRecord(exchange.user_message) ||
    !isRecord(exchange.assistant_message)
  ) {
    throw malformedReply();
  }
  return exchange;
}

export async function listAiMemories(): Promise<AiMemory[]> {
  return dataList<AiMemory>(await apiJson('/ai_memories'));
}

export async function createAiMemory(memory: NewAiMemory): Promise<AiMemory> {
  const fields: Record<string, unknown> = { content: memory.content, category: memory.category };
  if (memory.display_title !== undefined) fields.display_title = memory.display_title;
  const body = await apiJson('/ai_memories', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ ai_memory: fields }),
  });
  return dataRecord<AiMemory>(body);
}

export async function deleteAiMemory(id: AiIdentifier): Promise<void> {
  await apiJson(`/ai_memories/${segment(id)}`, { method: 'DELETE' });
}
