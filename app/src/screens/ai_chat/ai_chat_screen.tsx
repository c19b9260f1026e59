/*
 * Draws the assistant chat and carries out what its conversation steps ask for. The functions of
 * chat_conversation compute the next state, and a step pairs that state with an effect; the screen
 * stores the state first and then performs the effect, which may stream an answer, focus the
 * input, leave for the schedule or open the recommendation dialog. A streamed answer grows the
 * state piece by piece until it ends, fails or is aborted by a reset or by leaving the screen.
 * Handlers read the current state from a ref, because they can run long after the render that
 * created them.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigation } from '../../navigation/navigation_context';
import { newAiService, type AiService } from '../../services/ai_service';
import { useIsMounted } from '../../utils/use_is_mounted';
import {
  answerEnded,
  answerFailed,
  answerGrew,
  answerStarted,
  EMPTY_CHAT,
  onOptionSelected,
  resetChat,
  sendFreeText,
  showWelcome,
  type ChatEffect,
  type ChatState,
  type ChatStep,
  type SymptomSummary,
} from './chat_conversation';
import type { QuickOption } from './chat_models';
import { ActionButtons } from './widgets/action_buttons';
import { AiRecommendationDialog } from './widgets/ai_recommendation_dialog';
import { BotBubble, UserBubble } from './widgets/chat_bubble';
import { ChatHeader } from './widgets/chat_header';
import { ChatInputBar } from './widgets/chat_input_bar';
import { QuickOptionsList } from './widgets/quick_options_list';
import { TypingIndicator } from './widgets/typing_indicator';
import { Tones } from '../../theme/tones';

const FOCUS_DELAY_MS = 300;
const REDIRECT_DELAY_MS = 800;
/**
 * Added to the list's height so the scroll target lies past the end; the browser stops at the real
 * bottom.
 */
const SCROLL_PAST_END_PX = 100;

/** The part of the model service the chat uses. */
export type ChatModel = Pick<AiService, 'diagnoseStream' | 'dropChat'>;

/**
 * What the open dialog shows; the state holding it is undefined while no dialog is wanted.
 */
interface DialogRequest {
  recommendation: string;
  summary: SymptomSummary;
  serviceCategory: string;
}

export function AiChatScreen({ model }: { model?: ChatModel }) {
  // Kept across renders, so that `reset` drops the chat on the same service object that gave the
  // answers.
  const service = useMemo<ChatModel>(() => model ?? newAiService(), [model]);
  const { go } = useNavigation();
  const isMounted = useIsMounted();
  const [chat, setChat] = useState<ChatState>(() => showWelcome(EMPTY_CHAT));
  // the latest state, for handlers that run after an await; every change goes through `update`
  const chatRef = useRef(chat);
  const [input, setInput] = useState('');
  const [dialog, setDialog] = useState<DialogRequest>();
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Controller of the answer now streaming, undefined when there is none.
  const answering = useRef<AbortController | undefined>(undefined);

  // The ref changes at once, the React state only with the next render. Two pieces that arrive
  // between renders therefore still build on each other.
  const update = useCallback((next: ChatState) => {
    chatRef.current = next;
    setChat(next);
  }, []);

  // The inner function is the cleanup: it reads the ref at unmount and so aborts the answer
  // running at that moment, not the one known at mount.
  useEffect(() => () => answering.current?.abort(), []);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const frame = requestAnimationFrame(() => {
      const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
      list.scrollTo?.({ top: list.scrollHeight + SCROLL_PAST_END_PX, behavior: reduce ? 'auto' : 'smooth' });
    });
    // A new piece cancels the scroll still waiting for its frame, so a burst of pieces does not
    // queue one scroll each.
    return () => cancelAnimationFrame(frame);
  }, [chat.items, chat.isTyping]);

  // Streams one answer into the chat. `buffer` holds the whole text so far and is passed on whole:
  // the pieces "Fre" and "nos" give "Fre", then "Frenos".
  const askAI = useCallback(
    async (prompt: string) => {
      const abort = new AbortController();
      answering.current = abort;
      update(answerStarted(chatRef.current));
      let buffer = '';
      try {
        for await (const piece of service.diagnoseStream(prompt)) {
          // The signal is not handed to the service, so an abort takes effect here, when the next
          // piece arrives. Returning from the loop also closes the stream's iterator.
          if (abort.signal.aborted || !isMounted()) return;
          if (!piece) continue;
          buffer += piece;
          update(answerGrew(chatRef.current, buffer));
        }
        if (!abort.signal.aborted && isMounted()) update(answerEnded(chatRef.current, buffer));
      } catch {
        // A stream that breaks after a reset must not write its failure into the fresh chat.
        if (!abort.signal.aborted && isMounted()) update(answerFailed(chatRef.current));
      } finally {
        // After a reset a newer answer may already own the ref. Clearing it regardless would leave
        // that answer with no way to be aborted.
        if (answering.current === abort) answering.current = undefined;
      }
    },
    [service, update, isMounted],
  );

  const perform = useCallback(
    (effect: ChatEffect) => {
      switch (effect.kind) {
        case 'ask':
          void askAI(effect.prompt);
          return;
        case 'focusInput':
          // The ref is read when the timer fires, not now, so an input bar that the same step
          // brings up can be mounted by then.
          setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
          return;
        case 'redirectToSchedule':
          // This timer is not cancelled on unmount; the check keeps someone who has already left
          // the chat from being pulled to the schedule.
          setTimeout(() => {
            if (isMounted()) go('/schedule');
          }, REDIRECT_DELAY_MS);
          return;
        case 'recommend':
          setDialog({
            recommendation: effect.recommendation,
            summary: effect.summary,
            serviceCategory: effect.serviceCategory,
          });
          return;
        case 'none':
          return;
      }
    },
    [askAI, go, isMounted],
  );

  const apply = useCallback(
    (step: ChatStep | undefined) => {
      if (!step) return;
      // State before effect: `askAI` starts from `chatRef.current`, which must already hold this
      // step's state, or the answer would be added to the conversation as it was before.
      update(step.state);
      perform(step.effect);
    },
    [update, perform],
  );

  const select = (option: QuickOption) => apply(onOptionSelected(chatRef.current, option));

  const send = () => {
    const step = sendFreeText(chatRef.current, input);
    // No step means nothing was sent, so the typed text stays in the field.
    if (!step) return;
    setInput('');
    apply(step);
  };

  const reset = () => {
    // Aborting before the fresh state is set makes a late piece of the old answer find its signal
    // aborted and leave the new chat alone.
    answering.current?.abort();
    service.dropChat();
    setInput('');
    update(resetChat());
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Tones.pageBackground }}>
      <ChatHeader onReset={reset} />
      <Box
        ref={listRef}
        role="log"
        aria-label="Conversación con el asistente"
        aria-busy={chat.isTyping}
        sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {chat.items.map((item, index) => {
          switch (item.type) {
            case 'userText':
              return <UserBubble key={index} text={item.text} />;
            case 'botText':
              // the growing bubble stays hidden until its first piece: the typing dots show meanwhile
              return item.text ? <BotBubble key={index} text={item.text} /> : null;
            case 'options':
              return (
                <QuickOptionsList
                  key={index}
                  options={item.options}
                  disabled={chat.isTyping}
                  onSelected={select}
                />
              );
            case 'actions':
              return <ActionButtons key={index} disabled={chat.isTyping} onSelected={select} />;
          }
        })}
        {chat.isTyping && <TypingIndicator />}
      </Box>
      {chat.showInput && (
        <ChatInputBar
          value={input}
          onChange={setInput}
          onSend={send}
          isTyping={chat.isTyping}
          inputRef={inputRef}
        />
      )}
      {dialog && (
        <AiRecommendationDialog
          open
          onClose={() => setDialog(undefined)}
          recommendation={dialog.recommendation}
          aiSymptomSummary={dialog.summary}
          serviceCategory={dialog.serviceCategory}
        />
      )}
    </Box>
  );
}
