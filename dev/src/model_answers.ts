// What the local model stand-in answers: it reads the conversation it is sent and writes the short,
// markdown-free orientation the assistant's instruction asks for (possible cause, urgency, advice).

export interface Turn {
  /**
   * Only 'user' turns are diagnosed; 'model' turns are accepted and skipped.
   */
  role: 'user' | 'model';
  text: string;
}

/**
 * Printed word for word in the urgency line, so these values are also user-visible text.
 */
export type Urgency = 'Baja' | 'Media' | 'Alta';

/**
 * Rules hand out these objects by reference, and `answer` recognises GENERIC by identity, so
 * return the shared object rather than a copy.
 */
interface Diagnosis {
  /** what the answer is about, for later turns that refer back to it */
  topic: string;
  /**
   * Printed after "Posible causa: " or mid-sentence after "la posible causa es ", hence the
   * lower-case start and closing full stop. A line break here would spoil the three-line answer.
   */
  cause: string;
  /**
   * The level before the message's timing is considered; `urgencyFor` may raise it.
   */
  urgency: Urgency;
  advice: string;
}

/** Substrings (lower case, without accents) of which all must appear. */
interface Rule {
  /**
   * Matched as plain substrings, not whole words: 'frena' is found in "frenar" but not in
   * "frenos", and 'vibra' is found in "vibraciones". An entry with an accent or capital could
   * never match the normalised text, and an empty list would match every message.
   */
  all: string[];
  diagnosis: Diagnosis;
}

// Most specific first: the first rule whose words all appear wins.
const RULES: Rule[] = [
  {
    all: ['frena'],
    diagnosis: {
      topic: 'los frenos',
      cause: 'pastillas de freno gastadas o disco rayado, por eso frena mal y puede sonar al frenar.',
      urgency: 'Alta',
      advice:
        'No la uses en trayectos largos y lleva la moto pronto al taller para revisar pastillas, disco y líquido de frenos.',
    },
  },
  {
    all: ['ruido', 'freno'],
    diagnosis: {
      topic: 'el ruido de los frenos',
      cause: 'pastillas de freno desgastadas o sucias rozando el disco.',
      urgency: 'Alta',
      advice: 'Revisa el espesor de las pastillas y visita el taller pronto; los frenos no dan espera.',
    },
  },
  {
    all: ['ruido', 'cadena'],
    diagnosis: {
      topic: 'el ruido de la cadena',
      cause: 'cadena destensada, seca o un kit de arrastre (piñón y corona) desgastado.',
      urgency: 'Media',
      advice:
        'Limpia y lubrica la cadena y ajusta su tensión; si los dientes del piñón están gastados, cambia el kit.',
    },
  },
  {
    all: ['ruido', 'escape'],
    diagnosis: {
      topic: 'el ruido del escape',
      cause: 'un empaque del escape roto o una abrazadera suelta.',
      urgency: 'Media',
      advice: 'Revisa que el exosto esté bien sujeto y cambia el empaque en el taller.',
    },
  },
  {
    all: ['ruido', 'motor'],
    diagnosis: {
      topic: 'el ruido del motor',
      cause: 'válvulas descalibradas, tensor de cadenilla gastado o nivel de aceite bajo.',
      urgency: 'Media',
      advice: 'Verifica el nivel de aceite hoy mismo y agenda una revisión para calibrar válvulas.',
    },
  },
  {
    all: ['ruido'],
    diagnosis: {
      topic: 'el ruido',
      cause: 'piezas sueltas, cadena sin lubricar o desgaste en rodamientos.',
      urgency: 'Media',
      advice: 'Fíjate de dónde viene el ruido y lleva la moto a una revisión general.',
    },
  },
  {
    all: ['no arranca'],
    diagnosis: {
      topic: 'el encendido',
      cause: 'batería descargada, bujía en mal estado o falta de combustible.',
      urgency: 'Media',
      advice:
        'Revisa la carga de la batería y la bujía; si sigue igual, el taller puede diagnosticar el sistema eléctrico.',
    },
  },
  {
    all: ['se apaga'],
    diagnosis: {
      topic: 'la moto que se apaga',
      cause: 'ralentí mal calibrado, filtro de aire sucio o inyector o carburador sucio.',
      urgency: 'Media',
      advice:
        'Evita andar en tráfico pesado hasta revisarla y agenda una limpieza del sistema de combustible.',
    },
  },
  {
    all: ['encendido'],
    diagnosis: {
      topic: 'el encendido',
      cause: 'bujía gastada, batería débil o un problema en el sistema de arranque.',
      urgency: 'Media',
      advice: 'Revisa batería y bujía; si la falla sigue, un diagnóstico eléctrico en el taller lo resuelve.',
    },
  },
  {
    all: ['fuga', 'verdoso'],
    diagnosis: {
      topic: 'la fuga de refrigerante',
      cause: 'una manguera o el radiador con fuga de refrigerante.',
      urgency: 'Alta',
      advice:
        'No dejes que el motor se recaliente: revisa el nivel del refrigerante y visita el taller pronto.',
    },
  },
  {
    all: ['fuga', 'rojo'],
    diagnosis: {
      topic: 'la fuga de líquido rojo',
      cause: 'posible fuga de líquido de frenos o de transmisión.',
      urgency: 'Alta',
      advice: 'Si los frenos se sienten esponjosos no uses la moto y llévala al taller lo antes posible.',
    },
  },
  {
    all: ['fuga', 'transparente'],
    diagnosis: {
      topic: 'la fuga de líquido transparente',
      cause: 'puede ser combustible por una manguera o el carburador, o solo agua de condensación.',
      urgency: 'Alta',
      advice: 'Si huele a gasolina no enciendas la moto cerca de fuego y llévala pronto al taller.',
    },
  },
  {
    all: ['fuga'],
    diagnosis: {
      topic: 'la fuga de aceite',
      cause: 'un retenedor o empaque del motor gastado que deja salir aceite.',
      urgency: 'Media',
      advice:
        'Vigila el nivel de aceite cada día y agenda el cambio del empaque antes de que baje demasiado.',
    },
  },
  {
    all: ['vibra', 'ralenti'],
    diagnosis: {
      topic: 'la vibración en ralentí',
      cause: 'soportes del motor gastados o un ralentí mal calibrado.',
      urgency: 'Baja',
      advice: 'Agenda una revisión de soportes y una sincronización del motor.',
    },
  },
  {
    all: ['vibra'],
    diagnosis: {
      topic: 'la vibración',
      cause: 'llantas desbalanceadas o deformadas, o rodamientos de rueda gastados.',
      urgency: 'Media',
      advice: 'Revisa la presión de las llantas y pide un balanceo y revisión de rodamientos.',
    },
  },
  {
    all: ['humo', 'azulado'],
    diagnosis: {
      topic: 'el humo azulado',
      cause: 'el motor está quemando aceite por anillos o sellos de válvula gastados.',
      urgency: 'Alta',
      advice: 'Revisa el consumo de aceite y lleva la moto pronto al taller para medir la compresión.',
    },
  },
  {
    all: ['humo', 'negro'],
    diagnosis: {
      topic: 'el humo negro',
      cause: 'mezcla muy rica de combustible o filtro de aire tapado.',
      urgency: 'Media',
      advice: 'Cambia el filtro de aire y agenda una calibración de la carburación o la inyección.',
    },
  },
  {
    all: ['humo', 'blanco'],
    diagnosis: {
      topic: 'el humo blanco',
      cause: 'condensación si es solo al arrancar en frío, o refrigerante quemándose si es constante.',
      urgency: 'Media',
      advice: 'Si el humo no desaparece al calentar, revisa el nivel del refrigerante y visita el taller.',
    },
  },
  {
    all: ['humo'],
    diagnosis: {
      topic: 'el humo del escape',
      cause: 'un problema de combustión o consumo de aceite.',
      urgency: 'Media',
      advice: 'Observa el color del humo y agenda un diagnóstico del motor.',
    },
  },
  {
    all: ['potencia'],
    diagnosis: {
      topic: 'la pérdida de potencia',
      cause: 'filtro de aire sucio, embrague patinando o kit de arrastre gastado.',
      urgency: 'Media',
      advice: 'Revisa el filtro de aire y la cadena; un mantenimiento preventivo suele devolverle la fuerza.',
    },
  },
  {
    all: ['llanta'],
    diagnosis: {
      topic: 'las llantas',
      cause: 'un pinchazo o una llanta gastada o con baja presión.',
      urgency: 'Alta',
      advice: 'No ruedes con la llanta baja; revisa la presión y cambia o repara la llanta pronto.',
    },
  },
  {
    all: ['pinchazo'],
    diagnosis: {
      topic: 'el pinchazo',
      cause: 'un objeto clavado en la llanta o una válvula con fuga.',
      urgency: 'Alta',
      advice: 'Repara o cambia la llanta antes de volver a rodar.',
    },
  },
  {
    all: ['aceite'],
    diagnosis: {
      topic: 'el cambio de aceite',
      cause: 'el aceite pierde sus propiedades con el uso y el calor del motor.',
      urgency: 'Baja',
      advice:
        '1. Cámbialo cada 3.000 a 5.000 km según el aceite y el manual. 2. Revisa el nivel cada semana. 3. Cambia el filtro de aceite en cada cambio.',
    },
  },
  {
    all: ['mantenimiento'],
    diagnosis: {
      topic: 'el mantenimiento preventivo',
      cause: 'el desgaste normal de las piezas con los kilómetros.',
      urgency: 'Baja',
      advice:
        '1. Cambia el aceite cada 3.000 a 5.000 km. 2. Lubrica y ajusta la cadena cada 500 km. 3. Revisa frenos, llantas y luces cada mes.',
    },
  },
];

/**
 * Fallback when no rule matches. It also marks "nothing recognised", which lets `answer` skip such
 * turns when it looks for an earlier topic.
 */
const GENERIC: Diagnosis = {
  topic: 'tu consulta',
  cause: 'con lo que me cuentas no puedo precisar una causa única.',
  urgency: 'Baja',
  advice: 'Cuéntame el síntoma con más detalle o agenda una revisión general en uno de nuestros talleres.',
};

// Words that ask about something said in an earlier turn.
const REFERS_BACK = [
  'antes',
  'anterior',
  'lo que dijiste',
  'lo que me dijiste',
  'primera pregunta',
  'hablamos',
];

/**
 * NFD splits an accented letter into its base and a combining mark, and the replace drops the
 * marks: "Ralentí" becomes "ralenti" and "extraños" becomes "extranos". Rule words and the phrases
 * searched for must be written in that form.
 */
const normalise = (text: string) =>
  text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

/** The symptom words of a message, without the app's fixed wording around them. */
function symptomText(message: string): string {
  // Normalising comes first because both patterns are written without accents or capitals. The `s`
  // flag lets the second one run across line breaks, so everything from the closing request
  // onwards goes. The "Desde cuándo", "Frecuencia" and "Detalle adicional" lines stay, and the
  // detail is often what selects the specific rule.
  return normalise(message)
    .replace(/^sintoma:\s*/, '')
    .replace(/con base en estos datos.*$/s, '');
}

export function diagnose(message: string): Diagnosis {
  const text = symptomText(message);
  // Table order decides. A leak with "Verdoso (refrigerante)" meets 'fuga' + 'verdoso' before the
  // plain 'fuga' rule and becomes a coolant leak. "Negro (aceite)" fits only the plain 'fuga' rule
  // at that point and never gets down to the general 'aceite' rule. A new broad rule therefore
  // belongs below the narrower ones that share its words.
  return RULES.find((rule) => rule.all.every((word) => text.includes(word)))?.diagnosis ?? GENERIC;
}

/** One urgency step up when the problem is constant and recent, as a workshop would judge it. */
function urgencyFor(diagnosis: Diagnosis, message: string): Urgency {
  const text = normalise(message);
  // Both phrases include the label of the app's form, so "siempre" or "hoy" in free text alone
  // doesn't count.
  const constant = text.includes('frecuencia: siempre');
  const recent = text.includes('desde cuando: hoy');
  // Only Media moves. Alta is already the top, and Baja stays Baja even for a constant problem
  // that began today.
  if (constant && recent && diagnosis.urgency === 'Media') return 'Alta';
  return diagnosis.urgency;
}

/** The answer to the last user turn, in the context of the earlier ones. */
export function answer(conversation: Turn[]): string {
  const userTurns = conversation.filter((t) => t.role === 'user');
  // With no user turn the text is empty, no rule matches, and the reply is built from GENERIC.
  const last = userTurns.at(-1)?.text ?? '';
  const asked = normalise(last);
  // Needs an earlier user turn to refer to; a first message that happens to contain "antes" is
  // answered like any other.
  if (userTurns.length > 1 && REFERS_BACK.some((w) => asked.includes(w))) {
    // Picks the latest earlier turn with a recognised topic. After a coolant leak, a greeting and
    // then "¿y lo que me dijiste antes?", the greeting is filtered out as GENERIC and the leak is
    // found. Follow-up questions that name no symptom drop out the same way, so several can be
    // asked in a row.
    const earlier = userTurns
      .slice(0, -1)
      .map((t) => diagnose(t.text))
      .filter((d) => d !== GENERIC)
      .at(-1);
    // When no earlier turn was recognised, control falls through and the last message is diagnosed
    // by itself.
    if (earlier) {
      return [
        `Sobre lo que hablamos antes, ${earlier.topic}: la posible causa es ${earlier.cause}`,
        `Nivel de urgencia: ${earlier.urgency}.`,
        `Recomendación: ${earlier.advice}`,
      ].join('\n');
    }
  }
  const diagnosis = diagnose(last);
  // Keeps the line order cause, urgency, advice. Each part is a single line, so the answer has
  // exactly three.
  return [
    `Posible causa: ${diagnosis.cause}`,
    `Nivel de urgencia: ${urgencyFor(diagnosis, last)}.`,
    `Recomendación: ${diagnosis.advice}`,
  ].join('\n');
}

/** The answer cut into the pieces the stand-in streams, a few words each. */
export function chunks(text: string, wordsPerChunk = 6): string[] {
  // The lookbehind cuts after each whitespace character without consuming it, so spaces and line
  // breaks stay attached to the word before them. That is why the joined pieces equal the text
  // exactly; splitting on the whitespace itself would lose it.
  const words = text.split(/(?<=\s)/);
  const pieces: string[] = [];
  // The last piece takes what remains: 14 words give pieces of 6, 6 and 2. `wordsPerChunk` must be
  // at least 1, since a step of 0 would never advance.
  for (let i = 0; i < words.length; i += wordsPerChunk)
    pieces.push(words.slice(i, i + wordsPerChunk).join(''));
  // Never an empty list: an empty text gives one empty piece.
  return pieces;
}
