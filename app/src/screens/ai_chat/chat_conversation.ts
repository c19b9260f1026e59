// The guided conversation as pure steps: each tap or message gives the next state and at most one thing
// for the screen to do (ask the model, focus the input, hand over to booking).
import {
  ACTION_BOOK_KEY,
  ACTION_MENU_KEY,
  ChatItem,
  DETAIL_QUESTIONS,
  FREE_SYMPTOM_KEY,
  FREQUENCY_OPTIONS,
  MAIN_MENU,
  SINCE_OPTIONS,
  SYMPTOMS,
  symptomName,
  type QuickOption,
} from './chat_models';

/**
 * `oilQuestion` and `maintenanceQuestion` are prompts for the model and are not put in a bubble;
 * the other texts are what the bot says.
 */
export const CHAT_TEXTS = {
  welcome: '¡Hola! 👋 Soy el asistente virtual de Ruedalta.\n\n¿En qué te puedo ayudar hoy?',
  diagnosticMenu: '¿Qué tipo de problema presenta tu moto? Selecciona una opción o describe el síntoma:',
  mainMenu: '¿En qué más puedo ayudarte?',
  freeInput: 'Escribe tu consulta o describe el síntoma y te orientaré. 👇',
  freeSymptom: 'Describe brevemente el síntoma que presenta tu moto. 👇',
  since:
    'Entendido. Para darte una mejor orientación necesito algunos datos.\n\n¿Desde cuándo notas este problema?',
  frequency: '¿Con qué frecuencia ocurre?',
  analysing: 'Gracias por los datos. Analizando tu caso... 🔍',
  redirect:
    '¡Perfecto! Te redirigiré a nuestra sección de agendamiento donde podrás elegir taller, servicio, fecha y hora.',
  unexpectedError: 'Lo siento, ocurrió un error. Por favor intenta de nuevo.',
  oilQuestion: 'Dame una orientación rápida sobre cuándo debo cambiar el aceite de mi moto.',
  maintenanceQuestion: 'Dame una guía breve de mantenimiento preventivo para motos.',
} as const;

/** Follow-up steps: waiting for a typed symptom, then since when, how often, and the detail. */
export const STEP_TYPED_SYMPTOM = -1;
export const STEP_SINCE = 0;
export const STEP_FREQUENCY = 1;
export const STEP_DETAIL = 2;

/**
 * `symptom`, `since`, `frequency` and `detail` hold the text the user saw or typed, for the prompt
 * and the summary; `symptom_key` and `detail_key` hold option keys, for the category rule. An
 * answer not given yet is absent.
 */
export type FollowUpAnswers = Readonly<Record<string, string>>;

/**
 * Steps never change a state in place. While `isTyping` is true the last item is the growing
 * bubble, and nothing else may be appended.
 */
export interface ChatState {
  items: readonly ChatItem[];
  isTyping: boolean;
  showInput: boolean;
  /**
   * The cleaned text of the last completed answer. While it is undefined, booking redirects
   * instead of making a proposal.
   */
  lastRecommendation?: string;
  /**
   * Set while a follow-up runs and cleared when its prompt is sent; the answers outlive it.
   */
  followUpSymptomKey?: string;
  followUpStep: number;
  followUpAnswers: FollowUpAnswers;
}

export type SymptomSummary = Record<string, string | null>;

export type ChatEffect =
  | { kind: 'none' }
  | { kind: 'ask'; prompt: string }
  | { kind: 'focusInput' }
  | { kind: 'redirectToSchedule' }
  | { kind: 'recommend'; recommendation: string; summary: SymptomSummary; serviceCategory: string };

export interface ChatStep {
  state: ChatState;
  effect: ChatEffect;
}

const NONE: ChatEffect = { kind: 'none' };

export const EMPTY_CHAT: ChatState = {
  items: [],
  isTyping: false,
  showInput: false,
  followUpStep: 0,
  followUpAnswers: {},
};

/**
 * Makes a new array each time. The screen's scroll effect compares `items` by identity, so pushing
 * into the old array would go unnoticed.
 */
const append = (state: ChatState, ...items: ChatItem[]): ChatState => ({
  ...state,
  items: [...state.items, ...items],
});

/** The greeting and the main menu, at the start and after "Nueva conversación". */
export function showWelcome(state: ChatState): ChatState {
  return append(state, ChatItem.bot(CHAT_TEXTS.welcome), ChatItem.options(MAIN_MENU));
}

/** A fresh conversation, greeted. */
export function resetChat(): ChatState {
  return showWelcome(EMPTY_CHAT);
}

function askSince(state: ChatState): ChatState {
  return append(state, ChatItem.bot(CHAT_TEXTS.since), ChatItem.options(SINCE_OPTIONS));
}

/**
 * Replaces the answers whole, so a symptom tapped in the middle of another follow-up inherits no
 * `since` or `detail_key` from it. A key without a name serves as its own name.
 */
function startFollowUp(state: ChatState, key: string): ChatState {
  return askSince({
    ...state,
    followUpSymptomKey: key,
    followUpStep: STEP_SINCE,
    followUpAnswers: { symptom: symptomName(key) ?? key, symptom_key: key },
  });
}

/** The structured question sent to the model once the follow-up answers are in. */
export function buildEnrichedPrompt(answers: FollowUpAnswers): string {
  // The symptom line is the only answer written without a check, so callers must have stored
  // `symptom` first.
  const lines = [`Mi moto presenta el siguiente problema: ${answers.symptom}.`];
  if (answers.since !== undefined) lines.push(`Desde cuándo: ${answers.since}.`);
  if (answers.frequency !== undefined) lines.push(`Frecuencia: ${answers.frequency}.`);
  if (answers.detail !== undefined) lines.push(`Detalle adicional: ${answers.detail}.`);
  lines.push(
    'Con base en estos datos, dame tu orientación sobre la posible causa, nivel de urgencia y recomendación.',
  );
  return lines.map((line) => `${line}\n`).join('');
}

/**
 * Ends the follow-up but leaves `followUpAnswers` alone, because a later booking tap builds its
 * summary and category from them.
 */
function finishFollowUpAndAsk(state: ChatState): ChatStep {
  const prompt = buildEnrichedPrompt(state.followUpAnswers);
  return {
    state: append(
      { ...state, followUpSymptomKey: undefined, followUpStep: 0 },
      ChatItem.bot(CHAT_TEXTS.analysing),
    ),
    effect: { kind: 'ask', prompt },
  };
}

/**
 * `followUpStep` decides which answer is filled and what comes next: since leads to frequency,
 * frequency to the detail, and the detail to the prompt. The caller has already echoed the tap.
 */
function handleFollowUpAnswer(state: ChatState, option: QuickOption): ChatStep {
  const answers = state.followUpAnswers;
  switch (state.followUpStep) {
    case STEP_SINCE:
      return {
        state: append(
          { ...state, followUpAnswers: { ...answers, since: option.label }, followUpStep: STEP_FREQUENCY },
          ChatItem.bot(CHAT_TEXTS.frequency),
          ChatItem.options(FREQUENCY_OPTIONS),
        ),
        effect: NONE,
      };
    case STEP_FREQUENCY: {
      const next = {
        ...state,
        followUpAnswers: { ...answers, frequency: option.label },
        followUpStep: STEP_DETAIL,
      };
      const detail = state.followUpSymptomKey ? DETAIL_QUESTIONS[state.followUpSymptomKey] : undefined;
      // Without a detail question the prompt goes out now. It has to be built from `next`: `state`
      // does not hold the frequency just given.
      if (!detail) return finishFollowUpAndAsk(next);
      return {
        state: append(next, ChatItem.bot(detail.question), ChatItem.options(detail.options)),
        effect: NONE,
      };
    }
    case STEP_DETAIL:
      // The label goes into the prompt and the summary, the key into the category rule.
      return finishFollowUpAndAsk({
        ...state,
        followUpAnswers: { ...answers, detail: option.label, detail_key: option.key },
      });
    // Reached while a typed symptom is awaited (step -1): an older follow-up option tapped then is
    // echoed but fills no answer.
    default:
      return { state, effect: NONE };
  }
}

/** The service category the booking proposal looks for, from the symptom and its answers. */
export function getRecommendedServiceCategory(
  state: Pick<ChatState, 'followUpAnswers' | 'followUpSymptomKey'>,
): string {
  // The stored key comes first because `followUpSymptomKey` is already cleared by the time an
  // answer can be booked.
  const symptomKey = state.followUpAnswers.symptom_key ?? state.followUpSymptomKey ?? '';
  const detailKey = state.followUpAnswers.detail_key ?? '';
  switch (symptomKey) {
    case 'symptom_ruidos':
      // A noise from the brakes gives 'frenos' and one from the chain 'mantenimiento'; another
      // detail, or none, gives 'diagnóstico'.
      if (detailKey === 'fu_detail_frenos') return 'frenos';
      return detailKey === 'fu_detail_cadena' ? 'mantenimiento' : 'diagnóstico';
    case 'symptom_encendido':
    case 'symptom_humo':
      return 'diagnóstico';
    case 'symptom_fuga':
      return detailKey === 'fu_detail_negro' ? 'aceite' : 'diagnóstico';
    case 'symptom_vibraciones':
      // Here a missing detail counts as 'llantas'; only 'fu_detail_ralenti' leads elsewhere.
      return detailKey === 'fu_detail_ralenti' ? 'diagnóstico' : 'llantas';
    case 'symptom_potencia':
      return 'mantenimiento';
    case FREE_SYMPTOM_KEY: {
      const text = (state.followUpAnswers.symptom ?? '').toLowerCase();
      // Plain substring search, and the first group that matches wins: 'cambio de aceite y frenos'
      // gives 'aceite', because the brake words are tried only after the oil words.
      const has = (...words: string[]) => words.some((w) => text.includes(w));
      if (has('aceite', 'lubricante')) return 'aceite';
      if (has('freno', 'pastilla', 'disco')) return 'frenos';
      if (has('llanta', 'neumático', 'pinchazo')) return 'llantas';
      if (has('mantenimiento', 'revisión')) return 'mantenimiento';
      return 'diagnóstico';
    }
    default:
      return 'diagnóstico';
  }
}

function showAgendarResponse(state: ChatState): ChatStep {
  // Tests for undefined, not for blank text, so a completed answer leads to the proposal even if
  // it had nothing in it.
  if (state.lastRecommendation === undefined) {
    return {
      state: append(state, ChatItem.bot(CHAT_TEXTS.redirect)),
      effect: { kind: 'redirectToSchedule' },
    };
  }
  const answers = state.followUpAnswers;
  // Null stands for a question that was not answered, so the four answer fields are present either
  // way.
  const summary: SymptomSummary = {
    symptom: answers.symptom ?? null,
    since: answers.since ?? null,
    frequency: answers.frequency ?? null,
    detail: answers.detail ?? null,
    recommendation: state.lastRecommendation,
  };
  // Adds no bot bubble: the dialog opened by the effect is the reply.
  return {
    state,
    effect: {
      kind: 'recommend',
      recommendation: state.lastRecommendation,
      summary,
      serviceCategory: getRecommendedServiceCategory(state),
    },
  };
}

/** A tapped option: ignored while an answer is being written, otherwise echoed and reacted to. */
export function onOptionSelected(state: ChatState, option: QuickOption): ChatStep {
  // Handing back the same state without an echo matters: `answerGrew` overwrites whatever item is
  // last, so an echo added now would be lost to the next piece.
  if (state.isTyping) return { state, effect: NONE };
  const echoed = append(state, ChatItem.user(option.label));
  const { key } = option;
  if (key === 'diagnostico') {
    return {
      state: append(echoed, ChatItem.bot(CHAT_TEXTS.diagnosticMenu), ChatItem.options(SYMPTOMS)),
      effect: NONE,
    };
  }
  // The menu entry and the button under an answer share one path; whether it redirects or proposes
  // depends on the state alone.
  if (key === 'agendar' || key === ACTION_BOOK_KEY) return showAgendarResponse(echoed);
  if (key === 'aceite') return { state: echoed, effect: { kind: 'ask', prompt: CHAT_TEXTS.oilQuestion } };
  if (key === 'mantenimiento') {
    return { state: echoed, effect: { kind: 'ask', prompt: CHAT_TEXTS.maintenanceQuestion } };
  }
  if (key === 'otro') {
    return {
      state: append({ ...echoed, showInput: true }, ChatItem.bot(CHAT_TEXTS.freeInput)),
      effect: { kind: 'focusInput' },
    };
  }
  // Checked before the `SYMPTOMS` lookup below, so that this key waits for typed text even if that
  // list contains it. Clearing the answers here drops those of an earlier follow-up.
  if (key === FREE_SYMPTOM_KEY) {
    return {
      state: append(
        {
          ...echoed,
          showInput: true,
          followUpSymptomKey: FREE_SYMPTOM_KEY,
          followUpStep: STEP_TYPED_SYMPTOM,
          followUpAnswers: {},
        },
        ChatItem.bot(CHAT_TEXTS.freeSymptom),
      ),
      effect: { kind: 'focusInput' },
    };
  }
  // Older symptom lists stay usable, so this can start a follow-up while another is under way.
  if (SYMPTOMS.some((s) => s.key === key)) return { state: startFollowUp(echoed, key), effect: NONE };
  if (key.startsWith('fu_since_') || key.startsWith('fu_freq_') || key.startsWith('fu_detail_')) {
    return handleFollowUpAnswer(echoed, option);
  }
  if (key === ACTION_MENU_KEY) {
    return {
      state: append(
        { ...echoed, showInput: false },
        ChatItem.bot(CHAT_TEXTS.mainMenu),
        ChatItem.options(MAIN_MENU),
      ),
      effect: NONE,
    };
  }
  // An unknown key leaves just the echo, with no reply.
  return { state: echoed, effect: NONE };
}

/** A typed message: blank ones and those sent while an answer is written are not sent. */
export function sendFreeText(state: ChatState, input: string): ChatStep | undefined {
  const text = input.trim();
  if (!text || state.isTyping) return undefined;
  const echoed = append({ ...state, showInput: false }, ChatItem.user(text));
  // Both conditions are needed. After the typed symptom is in, the key stays set while the step
  // moves from -1 to 0, and a further message is then a question for the model, not a second
  // symptom.
  if (state.followUpSymptomKey === FREE_SYMPTOM_KEY && state.followUpStep === STEP_TYPED_SYMPTOM) {
    // `startFollowUp` would store the option's name as the symptom; here the typed text itself has
    // to be kept.
    return {
      state: askSince({
        ...echoed,
        followUpAnswers: { symptom: text, symptom_key: FREE_SYMPTOM_KEY },
        followUpStep: STEP_SINCE,
      }),
      effect: NONE,
    };
  }
  return { state: echoed, effect: { kind: 'ask', prompt: text } };
}

/** Mark-up the model may still write, removed before display and before booking. */
export function cleanMarkup(text: string): string {
  // Bold has to go before italics. The italic pattern run first on '**cadena**' would take
  // '**cadena*' and leave '*cadena*', which the bold pattern no longer matches. One to three
  // hashes are removed only with a blank after them on the same line, so '## Título' becomes
  // 'Título'.
  return text
    .replace(/\*\*(.+?)\*\*/g, '$1')
    .replace(/\*(.+?)\*/g, '$1')
    .replace(/#{1,3}[^\S\r\n]/g, '')
    .replace(/`(.+?)`/g, '$1');
}

/** The answer starts: typing, with an empty bot bubble that will grow. */
export function answerStarted(state: ChatState): ChatState {
  // The empty bubble has to be the last item, since it reserves the place that `answerGrew` writes
  // to.
  return append({ ...state, isTyping: true }, ChatItem.bot(''));
}

/** The answer so far replaces the growing bubble. */
export function answerGrew(state: ChatState, buffer: string): ChatState {
  // Needs `answerStarted` to have run first; otherwise the last item, perhaps an option list or
  // the user's message, would be overwritten.
  return { ...state, items: [...state.items.slice(0, -1), ChatItem.bot(buffer)] };
}

/**
 * Cleans the whole text at once, because a pair of marks may be split between two pieces of the
 * stream. The bubble stays as it last grew, and the action buttons follow it.
 */
export function answerEnded(state: ChatState, buffer: string): ChatState {
  return append({ ...state, isTyping: false, lastRecommendation: cleanMarkup(buffer) }, ChatItem.actions());
}

/**
 * Text that had already arrived stays above the error message. `lastRecommendation` is left alone,
 * so booking still proposes from an earlier answer if there was one.
 */
export function answerFailed(state: ChatState): ChatState {
  return append({ ...state, isTyping: false }, ChatItem.bot(CHAT_TEXTS.unexpectedError));
}
