import type {
  AiConversation,
  AiMessage,
  AiMessageExchange,
  AiMessagePage,
  AiProductMode,
} from '@/api/aiConversations';
import type { AiProcessingConsent } from '@/api/aiProcessingConsent';

import { mergeMessages, olderCursorOf } from './messages';
import type { PendingAiMessage } from './pendingMessages';

/** Everything one conversation view holds while it is open. */
export type ConversationState = {
  conversation?: AiConversation;
  /** In ascending `sequence`. */
  messages: AiMessage[];
  /** Cursor of the page before the oldest one shown, while older messages exist. */
  olderCursor?: number;
  draft: string;
  /** The message awaiting a successful delivery. */
  pending?: PendingAiMessage;
  chosenStyle?: AiProductMode;
  /** The first load has not ended. */
  loading: boolean;
  loadingOlder: boolean;
  sending: boolean;
  starting: boolean;
  loadError?: string;
  sendError?: string;
  consent: ConsentState;
};

export type ConsentState = {
  visible: boolean;
  record?: AiProcessingConsent;
  granting: boolean;
  error?: string;
};

export const initialConversationState: ConversationState = {
  messages: [],
  draft: '',
  loading: true,
  loadingOlder: false,
  sending: false,
  starting: false,
  consent: { visible: false, granting: false },
};

export type ConversationAction =
  | { type: 'draftChanged'; draft: string }
  | { type: 'styleChosen'; style: AiProductMode }
  | { type: 'loadSucceeded'; conversation: AiConversation; page: AiMessagePage }
  | { type: 'loadFailed'; message: string }
  | { type: 'deliveryStarted'; pending: PendingAiMessage }
  | { type: 'deliverySucceeded'; exchange: AiMessageExchange }
  /** `message` is left out when the failure asks for the chat permission instead. */
  | { type: 'deliveryFailed'; message?: string }
  | { type: 'olderStarted' }
  | { type: 'olderLoaded'; page: AiMessagePage }
  | { type: 'olderEnded' }
  | { type: 'startingChanged'; starting: boolean }
  | { type: 'consentOpened' }
  | { type: 'consentLoaded'; record: AiProcessingConsent }
  | { type: 'consentFailed'; message: string }
  | { type: 'grantStarted' }
  | { type: 'grantSucceeded' }
  | { type: 'grantFailed'; message: string }
  | { type: 'consentClosed' };

function withoutKey<T extends object, K extends keyof T>(value: T, key: K): T {
  const copy = { ...value };
  delete copy[key];
  return copy;
}

/** The view's transitions; the screen only wires them to requests and presses. */
export function conversationReducer(
  state: ConversationState,
  action: ConversationAction,
): ConversationState {
  switch (action.type) {
    case 'draftChanged':
      return { ...state, draft: action.draft };
    case 'styleChosen':
      return { ...state, chosenStyle: action.style };
    case 'loadSucceeded': {
      // The newest page replaces whatever was shown; older pages are fetched again on demand.
      const next: ConversationState = withoutKey(
        withoutKey(
          {
            ...state,
            conversation: action.conversation,
            messages: mergeMessages([], action.page.data),
            loading: false,
          },
          'loadError',
        ),
        'olderCursor',
      );
      const cursor = olderCursorOf(action.page);
      return cursor === undefined ? next : { ...next, olderCursor: cursor };
    }
    case 'loadFailed':
      return { ...state, loading: false, loadError: action.message };
    case 'deliveryStarted':
      return withoutKey({ ...state, pending: action.pending, sending: true }, 'sendError');
    case 'deliverySucceeded': {
      const { exchange } = action;
      return withoutKey(
        {
          ...state,
          conversation: exchange.conversation,
          messages: mergeMessages(state.messages, [
            exchange.user_message,
            exchange.assistant_message,
          ]),
          draft: '',
          sending: false,
        },
        'pending',
      );
    }
    case 'deliveryFailed': {
      const next = { ...state, sending: false };
      return action.message === undefined ? next : { ...next, sendError: action.message };
    }
    case 'olderStarted':
      return { ...state, loadingOlder: true };
    case 'olderLoaded': {
      const next = withoutKey(
        { ...state, messages: mergeMessages(action.page.data, state.messages) },
        'olderCursor',
      );
      const cursor = olderCursorOf(action.page);
      return cursor === undefined ? next : { ...next, olderCursor: cursor };
    }
    case 'olderEnded':
      return { ...state, loadingOlder: false };
    case 'startingChanged':
      return { ...state, starting: action.starting };
    case 'consentOpened':
      return { ...state, consent: { visible: true, granting: false } };
    case 'consentLoaded':
      return { ...state, consent: { ...state.consent, record: action.record } };
    case 'consentFailed':
      return { ...state, consent: { ...state.consent, error: action.message } };
    case 'grantStarted':
      return { ...state, consent: withoutKey({ ...state.consent, granting: true }, 'error') };
    case 'grantSucceeded':
      return { ...state, consent: { ...state.consent, visible: false, granting: false } };
    case 'grantFailed':
      return { ...state, consent: { ...state.consent, granting: false, error: action.message } };
    case 'consentClosed':
      return { ...state, consent: { ...state.consent, visible: false } };
  }
}
