import type { AiCitation } from './citations';

export interface AiMessage {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  citations: AiCitation[];
}

/**
 * The chat on screen. `view` counts what the user has put on screen (each opened or new
 * conversation is a new view), so a reply that arrives for an earlier view is recognised and
 * kept away from the conversation now shown.
 */
export interface ChatState {
  conversationId: string | null;
  messages: AiMessage[];
  pending: boolean;
  error: string | null;
  view: number;
}

export type ChatAction =
  | { type: 'asked'; question: AiMessage }
  | { type: 'answered'; view: number; conversationId: string; message: AiMessage }
  | { type: 'askFailed'; error: string }
  | { type: 'opened'; id: string }
  | { type: 'loaded'; view: number; messages: AiMessage[] }
  | { type: 'failed'; view: number; error: string }
  | { type: 'started' }
  | { type: 'deleted'; id: string }
  | { type: 'error'; error: string };

export const INITIAL_CHAT: ChatState = { conversationId: null, messages: [], pending: false, error: null, view: 0 };

/** The temporary id of a question shown before the service has answered. */
export function temporaryId(now: number = Date.now()): string {
  return `tmp-${now}`;
}

export function chatReducer(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'asked':
      return { ...state, messages: [...state.messages, action.question], pending: true, error: null };
    case 'answered': {
      // The answer belongs to the conversation it was asked in: shown only while that is still on screen.
      const sameView = action.view === state.view;
      const reopened = !sameView && state.conversationId === action.conversationId && !state.messages.some((m) => m.id === action.message.id);
      if (sameView) return { ...state, conversationId: action.conversationId, messages: [...state.messages, action.message], pending: false };
      if (reopened) return { ...state, messages: [...state.messages, action.message], pending: false };
      return { ...state, pending: false };
    }
    case 'askFailed':
      return { ...state, pending: false, error: action.error };
    case 'opened':
      return { ...state, conversationId: action.id, error: null, view: state.view + 1 };
    case 'loaded':
      return action.view === state.view ? { ...state, messages: action.messages } : state;
    case 'failed':
      return action.view === state.view ? { ...state, error: action.error } : state;
    case 'started':
      return { ...state, conversationId: null, messages: [], error: null, view: state.view + 1 };
    case 'deleted':
      return action.id === state.conversationId ? { ...state, conversationId: null, messages: [], view: state.view + 1 } : state;
    case 'error':
      return { ...state, error: action.error };
  }
}
