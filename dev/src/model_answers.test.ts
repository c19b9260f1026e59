import { describe, expect, it } from 'vitest';
import { answer, chunks, diagnose } from './model_answers';

/**
 * Without a detail the whole line is left out. The default `since` and `frequency` match neither
 * phrase that raises the urgency, so the table below sees each rule's own level.
 */
const enriched = (symptom: string, detail?: string, since = 'Esta semana', frequency = 'Solo a veces') =>
  [
    `Síntoma: Mi moto presenta el siguiente problema: ${symptom}.`,
    `Desde cuándo: ${since}.`,
    `Frecuencia: ${frequency}.`,
    ...(detail ? [`Detalle adicional: ${detail}.`] : []),
    'Con base en estos datos, dame tu orientación sobre la posible causa, nivel de urgencia y recomendación.',
    '',
  ].join('\n');

describe('the stand-in reads the symptom from the message', () => {
  it.each([
    [enriched('Ruidos extraños', 'Frenos'), 'el ruido de los frenos', 'Alta'],
    [enriched('Ruidos extraños', 'Cadena'), 'el ruido de la cadena', 'Media'],
    [enriched('Fuga de líquidos', 'Negro (aceite)'), 'la fuga de aceite', 'Media'],
    [enriched('Fuga de líquidos', 'Verdoso (refrigerante)'), 'la fuga de refrigerante', 'Alta'],
    [enriched('Humo del escape', 'Azulado'), 'el humo azulado', 'Alta'],
    [enriched('Vibraciones anormales', 'En ralentí (detenida)'), 'la vibración en ralentí', 'Baja'],
    [enriched('Problemas de encendido', 'No arranca para nada'), 'el encendido', 'Media'],
    [enriched('Pérdida de potencia', 'Subiendo pendientes'), 'la pérdida de potencia', 'Media'],
    [enriched('se me pinchó la llanta trasera'), 'las llantas', 'Alta'],
    ['Síntoma: frena mal y suena al frenar', 'los frenos', 'Alta'],
    [
      'Síntoma: Dame una orientación rápida sobre cuándo debo cambiar el aceite de mi moto.',
      'el cambio de aceite',
      'Baja',
    ],
    [
      'Síntoma: Dame una guía breve de mantenimiento preventivo para motos.',
      'el mantenimiento preventivo',
      'Baja',
    ],
    ['Síntoma: hola, ¿abren los domingos?', 'tu consulta', 'Baja'],
  ])('%#: %s', (message, topic, urgency) => {
    // A first-turn answer doesn't print the topic, so it is checked on the diagnosis and only the
    // urgency on the text.
    const diagnosis = diagnose(message);
    expect(diagnosis.topic).toBe(topic);
    expect(answer([{ role: 'user', text: message }])).toContain(`Nivel de urgencia: ${urgency}.`);
  });

  it('raises the urgency of a constant problem that started today', () => {
    // The chain noise is Media in the table above; "Hoy" with "Siempre" lifts it to Alta.
    const text = answer([{ role: 'user', text: enriched('Ruidos extraños', 'Cadena', 'Hoy', 'Siempre') }]);
    expect(text).toContain('Nivel de urgencia: Alta.');
  });

  it('answers in the shape the instruction asks: three lines, no markdown, under 150 words', () => {
    for (const message of [enriched('Ruidos extraños', 'Motor'), 'Síntoma: ¿qué aceite uso?']) {
      const text = answer([{ role: 'user', text: message }]);
      const lines = text.split('\n');
      expect(lines).toHaveLength(3);
      expect(lines[0]).toMatch(/^Posible causa: /);
      expect(lines[2]).toMatch(/^Recomendación: /);
      expect(text).not.toMatch(/[*#`]/);
      expect(text.split(/\s+/).length).toBeLessThan(150);
    }
  });

  it('refers back to an earlier turn when asked about it', () => {
    const first = enriched('Fuga de líquidos', 'Verdoso (refrigerante)');
    // Only the user's turns are diagnosed; the model turn is here to make the conversation
    // realistic.
    const text = answer([
      { role: 'user', text: first },
      { role: 'model', text: answer([{ role: 'user', text: first }]) },
      { role: 'user', text: 'Síntoma: ¿y lo que me dijiste antes es grave?' },
    ]);
    expect(text).toMatch(/^Sobre lo que hablamos antes, la fuga de refrigerante/);
  });

  it('cuts the answer into pieces that join back to it', () => {
    const text = answer([{ role: 'user', text: enriched('Humo del escape', 'Negro') }]);
    const pieces = chunks(text);
    // This answer has 32 words, so the default of six per piece gives six pieces, the last with
    // two words.
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.join('')).toBe(text);
  });
});
