/*
 * Shows a chat with the assistant beside a list of saved conversations, plus controls for which
 * engine answers. Chat changes go through `act`, which runs `chatReducer` and stores the result in
 * both a ref and React state. Asking and opening a conversation each note the view number before
 * they wait for the service, and the reply carries that number back so the reducer can tell
 * whether the screen has moved on. The conversation list and engine status are loaded separately
 * and reloaded after the actions that can change them.
 */
import { Cpu, Sparkles, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { apiDelete, apiGet, apiPatch, apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { servicePath } from '../../core/api/paths';
import { timeAgo } from '../../core/format/dates';
import { useApi } from '../../core/hooks/useApi';
import { useSession } from '../../core/session/SessionContext';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { AnswerText } from './AnswerText';
import { chatReducer, INITIAL_CHAT, temporaryId, type AiMessage, type ChatAction, type ChatState } from './chatState';
import { citationTargets } from './citations';
import './intelligence.css';

interface AiStatus {
  /**
   * Only the value 'claude' is told apart; any other value is shown as the built-in engine.
   */
  engine: string;
  /**
   * Decides what an administrator sees: the switch button when true, the setup notice when false.
   */
  claudeConfigured: boolean;
  externalAllowed: boolean;
  suggestions: string[];
  /** The service's own command for setting the assistant up. */
  setupCommand?: string;
}

interface AiConversation {
  id: string;
  title: string;
  updated_at: string;
}

/**
 * Applied as the `maxLength` of the text box, so it limits what can be typed there. Suggestion
 * chips pass their text straight to `askQuestion`.
 */
const MAX_QUESTION = 2000;

/** Staff ask about their portfolio; answers come from the service with citations to the records. */
export default function Intelligence() {
  const { can } = useSession();
  const { confirm } = useUi();
  const switcher = useAction();
  // Failed loads leave the engine controls, suggestions and list out; nothing is shown for them.
  const status = useApi<AiStatus>('/ai/status');
  const list = useApi<{ conversations: AiConversation[] }>('/ai/conversations');
  const [chat, setChat] = useState<ChatState>(INITIAL_CHAT);
  // The latest chat, read synchronously so that a second Enter while asking does nothing.
  const latest = useRef(chat);
  // The reducer runs here on the ref rather than inside a `setChat` updater, so the new state can
  // be read on the very next line; `openConversation` depends on that. A chat change made with
  // `setChat` alone would leave the ref behind, and the next action would overwrite it.
  const act = (action: ChatAction) => {
    latest.current = chatReducer(latest.current, action);
    setChat(latest.current);
  };
  const [input, setInput] = useState('');
  const end = useRef<HTMLDivElement>(null);

  // Keeps the newest message or the waiting line in view. The second `?.` covers environments
  // whose elements have no `scrollIntoView`, such as jsdom. A change of `error` alone does not
  // scroll.
  useEffect(() => {
    end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [chat.messages, chat.pending]);

  const admin = can('org.admin');
  const info = status.data;
  // Empty while loading and after a failed load too, so the hint text of the list card appears in
  // those cases as well.
  const conversations = list.data?.conversations ?? [];

  // Serves both the form and the suggestion chips. The question is shown at once under a temporary
  // id, then the answer is added when the service replies.
  async function askQuestion(text: string) {
    // Read from the ref, not from `chat`: two calls before the next render would both see the old
    // `pending` value in `chat`.
    const state = latest.current;
    if (text.trim() === '' || state.pending) return;
    // Taken before the request, because the user may open another conversation while waiting.
    // Asking does not change the view, so a first question asked at view 0 still matches when its
    // answer arrives, even though the conversation id has gone from null to a real one.
    const view = state.view;
    setInput('');
    act({ type: 'asked', question: { id: temporaryId(), role: 'user', content: text, citations: [] } });
    try {
      // The id is null for a new conversation; the reply names the one the question was stored
      // under, and 'answered' adopts it so that the next question continues there.
      const reply = await apiPost<{ conversationId: string; message: AiMessage }>('/ai/ask', { question: text, conversationId: state.conversationId });
      act({ type: 'answered', view, conversationId: reply.conversationId, message: reply.message });
      // Not awaited, so the answer is on screen without waiting for either reload. This one brings
      // a newly made conversation into the list.
      void list.reload();
      void status.reload();
    } catch (err) {
      act({ type: 'askFailed', error: errorText(err) });
      // The question stays in the chat; it also comes back to the box to try again.
      setInput((current) => (current === '' ? text : current));
    }
  }

  // Loads a saved conversation into the chat. If the user clicks one entry and then another, the
  // two requests carry views 1 and 2, and a late reply for view 1 is ignored by the reducer.
  async function openConversation(id: string) {
    act({ type: 'opened', id });
    // Must come after 'opened', which raises the view by one. Read earlier, the number would be
    // out of date and the reducer would drop this conversation's own messages.
    const view = latest.current.view;
    try {
      const reply = await apiGet<{ messages: AiMessage[] }>(servicePath`/ai/conversations/${id}`);
      act({ type: 'loaded', view, messages: reply.messages });
    } catch (err) {
      act({ type: 'failed', view, error: errorText(err) });
    }
  }

  async function deleteConversation(id: string) {
    // Nothing is sent or changed unless the user confirms.
    if (!(await confirm({ title: 'Delete this conversation?', danger: true, confirm: 'Delete' }))) return;
    try {
      await apiDelete(servicePath`/ai/conversations/${id}`);
      // Sent only once the service has accepted the deletion. The reducer clears the chat if this
      // conversation is the open one and otherwise leaves the screen alone.
      act({ type: 'deleted', id });
      void list.reload();
    } catch (err) {
      // Carries no view: a failed deletion is reported in the chat's error box whichever
      // conversation is open.
      act({ type: 'error', error: errorText(err) });
    }
  }

  async function switchEngine() {
    if (!info) return;
    // The request sends the wanted setting, not a toggle command. With `externalAllowed` false,
    // `allow` is true, the body is `{ externalAi: true }` and the success text is 'Claude
    // enabled'.
    const allow = !info.externalAllowed;
    const done = await switcher.run(() => apiPatch('/ai/settings', { externalAi: allow }), allow ? 'Claude enabled' : 'External AI turned off');
    // The pill and button label are drawn from the reloaded status, never flipped locally, so
    // after a failed change they keep showing the last known setting.
    if (done.ok) void status.reload();
  }

  // Without `preventDefault` the browser would submit the form itself and reload the page, losing
  // the chat held in memory.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void askQuestion(input);
  };

  return (
    <Page wide>
      <PageHead
        title={
          <span className="ai-title">
            <Sparkles size={22} aria-hidden="true" />
            Tenvora Intelligence
          </span>
        }
        sub={info ? 'Answers come from your Tenvora records, limited to what you’re allowed to see.' : 'Ask questions about your portfolio.'}
        actions={
          info && (
            <>
              <Pill tone={info.engine === 'claude' ? 'good' : 'neutral'} icon={false}>
                <Cpu size={12} aria-hidden="true" />
                {info.engine === 'claude' ? 'Claude (Managed Agents)' : 'Built-in engine'}
              </Pill>
              {admin && info.claudeConfigured && (
                <button type="button" className="btn btn-sm" disabled={switcher.busy} onClick={() => void switchEngine()}>
                  {info.externalAllowed ? 'Use built-in only' : 'Allow Claude'}
                </button>
              )}
              <button type="button" className="btn btn-sm" onClick={() => act({ type: 'started' })}>
                New conversation
              </button>
            </>
          )
        }
      />
      {info && !info.claudeConfigured && admin && (
        <div className="callout ai-notice">
          <Sparkles aria-hidden="true" />
          <span>
            Running on the built-in engine — it understands common portfolio questions and never sends data outside Tenvora. To enable Claude for open-ended
            questions, set Anthropic credentials and run {info.setupCommand && <code>{info.setupCommand}</code>} on the server.
          </span>
        </div>
      )}
      <div className="ai-layout">
        <Card title="Conversations" className="ai-conversations">
          {conversations.length === 0 ? (
            <p className="muted small">Your questions are saved here.</p>
          ) : (
            <ul className="ai-list">
              {conversations.map((conversation) => {
                // No entry is marked while `conversationId` is null, as in a new conversation. `on
                // || undefined` below leaves `aria-current` off the other entries instead of
                // writing "false".
                const on = conversation.id === chat.conversationId;
                return (
                  <li key={conversation.id} className={on ? 'ai-entry on' : 'ai-entry'}>
                    <button type="button" className="ai-entry-open" title={conversation.title} aria-current={on || undefined} onClick={() => void openConversation(conversation.id)}>
                      <span className="ai-entry-title truncate">{conversation.title}</span>
                      <span className="muted small">{timeAgo(conversation.updated_at)}</span>
                    </button>
                    <button type="button" className="icon-btn" aria-label="Delete conversation" onClick={() => void deleteConversation(conversation.id)}>
                      <Trash2 size={16} aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </Card>
        <section className="card ai-chat" aria-label="Chat">
          <div className="ai-log" role="log" aria-live="polite">
            {chat.messages.length === 0 && !chat.pending ? (
              <div className="ai-empty">
                <Sparkles size={28} aria-hidden="true" />
                <h2>What would you like to know?</h2>
                <p className="muted">Try one of these, or ask in your own words.</p>
                <div className="ai-suggestions">
                  {(info?.suggestions ?? []).map((suggestion) => (
                    <button key={suggestion} type="button" className="chip" onClick={() => void askQuestion(suggestion)}>
                      {suggestion}
                    </button>
                  ))}
                </div>
              </div>
            ) : (
              chat.messages.map((message) => <Message key={message.id} message={message} />)
            )}
            {chat.pending && <div className="ai-msg assistant pending">Looking through your portfolio…</div>}
            <div ref={end} />
          </div>
          <ErrorBox error={chat.error} />
          <form className="ai-form" onSubmit={onSubmit}>
            <input
              className="input"
              value={input}
              maxLength={MAX_QUESTION}
              placeholder="Ask about work orders, leases, vacancies, spend, contractors…"
              aria-label="Ask Tenvora Intelligence"
              onChange={(event) => setInput(event.target.value)}
            />
            <button type="submit" className="btn btn-primary" disabled={chat.pending || input.trim() === ''}>
              Ask
            </button>
          </form>
        </section>
      </div>
    </Page>
  );
}

/**
 * One chat bubble. The user's own text is shown exactly as typed; only assistant text goes through
 * `AnswerText`, so asterisks in a question stay asterisks.
 */
function Message({ message }: { message: AiMessage }) {
  // Missing citations become an empty list, which hides the whole block. A target whose `to` is
  // null is drawn as plain text rather than a link. Positions serve as keys because two citations
  // may share a label and route.
  const citations = citationTargets(message.citations);
  return (
    <div className={message.role === 'user' ? 'ai-msg user' : 'ai-msg assistant'}>
      {message.role === 'user' ? message.content : <AnswerText text={message.content} />}
      {citations.length > 0 && (
        <div className="ai-citations">
          {citations.map((citation, i) =>
            citation.to ? (
              <Link key={i} to={citation.to}>
                {citation.label}
              </Link>
            ) : (
              <span key={i}>{citation.label}</span>
            ),
          )}
        </div>
      )}
    </div>
  );
}
