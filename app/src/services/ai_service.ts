import type { FirebaseApp } from 'firebase/app';
import {
  getAI,
  getGenerativeModel,
  GoogleAIBackend,
  type ChatSession,
  type GenerativeModel,
  type RequestOptions,
} from 'firebase/ai';
import { appConfig } from '../config';
import { firebaseApp } from '../platform/firebase';

export const MODEL_NAME = 'gemini-flash-latest';
export const MODEL_TEMPERATURE = 0.4;
export const MESSAGE_PREFIX = 'Síntoma: ';
export const AI_FAILURE_TEXT =
  'Lo siento, no pude procesar tu consulta. Verifica tu conexión a internet e intenta de nuevo.';

export const SYSTEM_INSTRUCTION =
  'Eres el asistente virtual de Ruedalta, un taller de motos en Colombia. REGLAS ESTRICTAS:\n' +
  '1. Responde SIEMPRE en español, de forma concisa y amigable.\n' +
  '2. NO uses formato markdown: nada de **, *, #, ` ni otros símbolos de formato.\n' +
  '3. Mantén tus respuestas CORTAS: máximo 4-5 oraciones por punto.\n' +
  '4. Usa números (1, 2, 3) para listas, NO viñetas ni asteriscos.\n' +
  '5. No des diagnósticos definitivos, solo orientación preventiva.\n' +
  '6. Si el problema parece urgente, recomienda visitar el taller pronto.\n' +
  '7. Estructura tu respuesta así:\n' +
  '   - Una línea con la posible causa\n' +
  '   - Nivel de urgencia (Baja/Media/Alta)\n' +
  '   - Recomendación breve\n' +
  '8. Nunca excedas 150 palabras en tu respuesta.';

/**
 * The app's one link to the generative model: a lazily created model handle and chat session. In
 * development `baseUrl` points the Firebase AI client at the local stand-in; in production it is unset
 * and the client talks to the real model.
 */
export class AiService {
  private modelHandle: GenerativeModel | undefined;
  private session: ChatSession | undefined;

  constructor(
    private readonly app: () => FirebaseApp,
    private readonly baseUrl?: string,
  ) {}

  get model(): GenerativeModel {
    if (!this.modelHandle) {
      const ai = getAI(this.app(), { backend: new GoogleAIBackend() });
      const requestOptions: RequestOptions | undefined = this.baseUrl ? { baseUrl: this.baseUrl } : undefined;
      this.modelHandle = getGenerativeModel(
        ai,
        {
          model: MODEL_NAME,
          generationConfig: { temperature: MODEL_TEMPERATURE },
          systemInstruction: { role: 'system', parts: [{ text: SYSTEM_INSTRUCTION }] },
        },
        requestOptions,
      );
    }
    return this.modelHandle;
  }

  get chat(): ChatSession {
    this.session ??= this.model.startChat();
    return this.session;
  }

  /** Forgets the conversation; the next message opens a new session on the same model. */
  dropChat(): void {
    this.session = undefined;
  }

  /**
   * The answer to `text`, piece by piece as the model writes it. Never throws: a failure becomes the
   * apology text and a fresh session for the next message. Leaving the loop early cancels the request.
   */
  async *diagnoseStream(text: string): AsyncGenerator<string, void, undefined> {
    const abort = new AbortController();
    const session = this.chat;
    try {
      const result = await session.sendMessageStream(MESSAGE_PREFIX + text, { signal: abort.signal });
      let wrote = false;
      for await (const response of result.stream) {
        const piece = textOf(response);
        if (piece) {
          wrote = true;
          yield piece;
        }
      }
      // an answer with no text at all is as useless to the customer as a failed one
      if (!wrote) throw new Error('empty answer');
    } catch {
      if (this.session === session) this.dropChat();
      yield AI_FAILURE_TEXT;
    } finally {
      abort.abort();
    }
  }
}

/** The text of a partial response; blocked or text-less responses give "" instead of throwing. */
function textOf(response: { text(): string }): string {
  try {
    return response.text();
  } catch {
    return '';
  }
}

/** A service for one chat screen, on this deployment's Firebase app and model address. */
export function newAiService(): AiService {
  return new AiService(firebaseApp, appConfig.modelBaseUrl);
}
