/*
 * Checks the conversation as plain data, with no screen and no model. The guided cases go through
 * `tap`, which feeds each returned state into the next step, and then look at the last effect, the
 * newest items or the stored answers. Where an answer from the model is needed, `answerStarted`
 * and `answerEnded` take the place of the stream the screen would run. The tables at the end call
 * the category rule and the text helpers directly with small inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  answerEnded,
  answerStarted,
  buildEnrichedPrompt,
  CHAT_TEXTS,
  cleanMarkup,
  getRecommendedServiceCategory,
  onOptionSelected,
  resetChat,
  sendFreeText,
  type ChatState,
  type ChatStep,
} from './chat_conversation';
import {
  ACTION_BOOK,
  ACTION_MENU,
  DETAIL_QUESTIONS,
  FREQUENCY_OPTIONS,
  MAIN_MENU,
  SINCE_OPTIONS,
  SYMPTOMS,
  type QuickOption,
} from './chat_models';

/**
 * Options come from the real lists, so a key that no longer exists fails here by name instead of
 * becoming a tap that only echoes. Were a key in two lists, the first in this order would win.
 */
const byKey = (key: string): QuickOption => {
  const all = [
    ...MAIN_MENU,
    ...SYMPTOMS,
    ...SINCE_OPTIONS,
    ...FREQUENCY_OPTIONS,
    ...Object.values(DETAIL_QUESTIONS).flatMap((d) => d.options),
    ACTION_BOOK,
    ACTION_MENU,
  ];
  const found = all.find((o) => o.key === key);
  if (!found) throw new Error(`no option ${key}`);
  return found;
};

/** Taps the options in order from a fresh chat; returns the last step. */
function tap(...keys: string[]): ChatStep {
  // The effects of earlier taps are thrown away; a test that cares about one of them has to stop
  // the sequence there.
  let step: ChatStep = { state: resetChat(), effect: { kind: 'none' } };
  for (const key of keys) step = onOptionSelected(step.state, byKey(key));
  return step;
}

/**
 * An item without text is shown by its type, so an option list reads 'options'. New items go to
 * the end, hence the slice from the back.
 */
const lastTexts = (state: ChatState, n: number) => state.items.slice(-n).map((i) => i.text || i.type);

describe('the guided follow-up', () => {
  it('asks since, how often and the detail, then sends the composed prompt', () => {
    const step = tap(
      'diagnostico',
      'symptom_ruidos',
      'fu_since_semana',
      'fu_freq_arrancar',
      'fu_detail_cadena',
    );
    // The prompt is compared whole, final line break included; it is made of the labels the user
    // saw, not of the option keys.
    expect(step.effect).toEqual({
      kind: 'ask',
      prompt:
        'Mi moto presenta el siguiente problema: Ruidos extraños.\n' +
        'Desde cuándo: Esta semana.\n' +
        'Frecuencia: Solo al arrancar.\n' +
        'Detalle adicional: Cadena.\n' +
        'Con base en estos datos, dame tu orientación sobre la posible causa, nivel de urgencia y recomendación.\n',
    });
    expect(lastTexts(step.state, 2)).toEqual(['Cadena', CHAT_TEXTS.analysing]);
    // the answers stay for the booking; the follow-up itself is over
    expect(step.state.followUpSymptomKey).toBeUndefined();
    // Compares just the two keys that the category rule reads; the labels are stored beside them.
    expect(step.state.followUpAnswers).toMatchObject({
      symptom_key: 'symptom_ruidos',
      detail_key: 'fu_detail_cadena',
    });
  });

  it('takes a typed symptom through since and frequency, without a detail line', () => {
    let step = tap('diagnostico', 'symptom_libre');
    expect(step.effect).toEqual({ kind: 'focusInput' });
    expect(step.state.showInput).toBe(true);
    // The text is not blank and no answer is being written, so a step does come back. The spaces
    // around it are gone from the echo.
    step = sendFreeText(step.state, '  se me bajó la llanta  ')!;
    expect(lastTexts(step.state, 3)).toEqual(['se me bajó la llanta', CHAT_TEXTS.since, 'options']);
    step = onOptionSelected(step.state, byKey('fu_since_hoy'));
    step = onOptionSelected(step.state, byKey('fu_freq_siempre'));
    // A typed symptom has no detail question, so the frequency tap leads straight to the model.
    expect(step.effect.kind).toBe('ask');
    expect(step.effect.kind === 'ask' && step.effect.prompt).not.toContain('Detalle adicional');
    // Found by searching the typed text, which contains 'llanta'.
    expect(getRecommendedServiceCategory(step.state)).toBe('llantas');
  });

  it('ignores taps and sends while an answer is written, without an echo', () => {
    const typing = answerStarted(tap('otro').state);
    // `toBe` asks for the very same object, which rules out an added bubble as well as any other
    // change.
    expect(onOptionSelected(typing, byKey('diagnostico')).state).toBe(typing);
    expect(sendFreeText(typing, 'hola')).toBeUndefined();
  });

  it.each(['', '   ', '\n\t'])('does not send the blank message %j', (text) => {
    expect(sendFreeText(tap('otro').state, text)).toBeUndefined();
  });

  it('keeps older options usable: a symptom tapped again starts its follow-up afresh', () => {
    let step = tap('diagnostico', 'symptom_humo', 'fu_since_hoy');
    // The smoke follow-up was waiting for the frequency and had `since` stored. The new symptom
    // replaces the answers whole, so that `since` must not show up below.
    step = onOptionSelected(step.state, byKey('symptom_fuga'));
    expect(step.state.followUpAnswers).toEqual({ symptom: 'Fuga de líquidos', symptom_key: 'symptom_fuga' });
  });
});

describe('booking from the chat', () => {
  it('redirects without a dialog before any answer', () => {
    const step = tap('agendar');
    expect(step.effect).toEqual({ kind: 'redirectToSchedule' });
    expect(lastTexts(step.state, 1)).toEqual([CHAT_TEXTS.redirect]);
  });

  it('after an answer, proposes with the cleaned text and the symptom summary', () => {
    const asked = tap('diagnostico', 'symptom_fuga', 'fu_since_mas_mes', 'fu_freq_aveces', 'fu_detail_negro');
    // The bubble is never grown here, yet the recommendation is complete: `answerEnded` takes it
    // from the text passed in, not from the items.
    const answered = answerEnded(answerStarted(asked.state), 'Posible causa: **empaque** roto.');
    const step = onOptionSelected(answered, ACTION_BOOK);
    expect(step.effect).toEqual({
      kind: 'recommend',
      recommendation: 'Posible causa: empaque roto.',
      serviceCategory: 'aceite',
      summary: {
        symptom: 'Fuga de líquidos',
        since: 'Hace más de un mes',
        frequency: 'Solo a veces',
        detail: 'Negro (aceite)',
        recommendation: 'Posible causa: empaque roto.',
      },
    });
  });

  it('a canned question leaves the summary empty and the category generic', () => {
    // The 'aceite' menu option asks its question without storing follow-up answers, so the
    // category rule sees no symptom and gives the default, not 'aceite'.
    const answered = answerEnded(answerStarted(tap('aceite').state), 'Cada 3.000 km.');
    const step = onOptionSelected(answered, byKey('agendar'));
    expect(step.effect).toMatchObject({
      kind: 'recommend',
      serviceCategory: 'diagnóstico',
      summary: { symptom: null, since: null, frequency: null, detail: null },
    });
  });
});

describe('service category of a conversation', () => {
  // The detail counts only together with its symptom: 'fu_detail_negro' gives 'aceite' after a
  // leak but 'diagnóstico' after smoke.
  it.each([
    ['symptom_ruidos', 'fu_detail_frenos', 'frenos'],
    ['symptom_ruidos', 'fu_detail_cadena', 'mantenimiento'],
    ['symptom_ruidos', 'fu_detail_motor', 'diagnóstico'],
    ['symptom_encendido', 'fu_detail_tarda', 'diagnóstico'],
    ['symptom_fuga', 'fu_detail_negro', 'aceite'],
    ['symptom_fuga', 'fu_detail_rojo', 'diagnóstico'],
    ['symptom_vibraciones', 'fu_detail_ralenti', 'diagnóstico'],
    ['symptom_vibraciones', 'fu_detail_alta', 'llantas'],
    ['symptom_humo', 'fu_detail_negro', 'diagnóstico'],
    ['symptom_potencia', 'fu_detail_subiendo', 'mantenimiento'],
  ])('%s with %s gives %s', (symptom, detail, category) => {
    expect(
      getRecommendedServiceCategory({ followUpAnswers: { symptom_key: symptom, detail_key: detail } }),
    ).toBe(category);
  });

  // The text is lowered first, so 'ACEITE' matches, and words are found inside longer ones, as
  // 'pastilla' is in 'pastillas'.
  it.each([
    ['Cambio de ACEITE urgente', 'aceite'],
    ['huele a lubricante', 'aceite'],
    ['chillan las pastillas', 'frenos'],
    ['el disco está rayado', 'frenos'],
    ['neumático liso', 'llantas'],
    ['un pinchazo', 'llantas'],
    ['toca mantenimiento', 'mantenimiento'],
    ['necesita revisión', 'mantenimiento'],
    ['hace un ruido raro', 'diagnóstico'],
  ])('a typed symptom "%s" gives %s', (symptom, category) => {
    expect(
      getRecommendedServiceCategory({ followUpAnswers: { symptom, symptom_key: 'symptom_libre' } }),
    ).toBe(category);
  });

  it('without a follow-up is generic, and an unanswered follow-up uses its running symptom', () => {
    expect(getRecommendedServiceCategory({ followUpAnswers: {} })).toBe('diagnóstico');
    // With no stored `symptom_key` the rule falls back to the symptom whose follow-up is still
    // running.
    expect(
      getRecommendedServiceCategory({ followUpAnswers: {}, followUpSymptomKey: 'symptom_potencia' }),
    ).toBe('mantenimiento');
  });
});

describe('text helpers', () => {
  // The last two rows must come out unchanged: a pair of marks does not reach across a line break,
  // and a hash followed directly by a line break is not taken for a heading.
  it.each([
    ['un **bold** y *cursiva*', 'un bold y cursiva'],
    ['## Título\ntexto', 'Título\ntexto'],
    ['usa `aceite 20W50`', 'usa aceite 20W50'],
    ['**abre\ncierra**', '**abre\ncierra**'],
    ['#\nno es título', '#\nno es título'],
  ])('cleans %j', (raw, clean) => {
    expect(cleanMarkup(raw)).toBe(clean);
  });

  it('writes only the lines of the answers given', () => {
    // `since` and `detail` are absent, so their lines are left out and the others keep their
    // order.
    expect(buildEnrichedPrompt({ symptom: 'Humo del escape', frequency: 'Siempre' })).toBe(
      'Mi moto presenta el siguiente problema: Humo del escape.\nFrecuencia: Siempre.\n' +
        'Con base en estos datos, dame tu orientación sobre la posible causa, nivel de urgencia y recomendación.\n',
    );
  });
});
