// @vitest-environment node
// The model service through the real Firebase AI client, against the local model stand-in.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAILURE_PHRASES, startModelStandIn, type ModelStandIn } from '../../../dev/src/model_standin';
import { AI_FAILURE_TEXT, AiService, MESSAGE_PREFIX, SYSTEM_INSTRUCTION } from './ai_service';

let standIn: ModelStandIn;
let slowStandIn: ModelStandIn;
let app: FirebaseApp;
beforeAll(async () => {
  standIn = await startModelStandIn({ chunkDelayMs: 1 });
  slowStandIn = await startModelStandIn({ chunkDelayMs: 100 });
  app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-ruedalta', appId: '1:1:web:1' }, 'ai-test');
});
afterAll(async () => {
  await deleteApp(app);
  await standIn?.stop();
  await slowStandIn?.stop();
});

async function collect(pieces: AsyncIterable<string>): Promise<string[]> {
  const all: string[] = [];
  for await (const piece of pieces) all.push(piece);
  return all;
}

/** The user turns of the last request the stand-in received. */
const lastUserTurns = () =>
  standIn.received
    .at(-1)!
    .turns.filter((t) => t.role === 'user')
    .map((t) => t.text);

describe('AiService against the model stand-in', () => {
  it('streams pieces, keeps one session, and opens a fresh one after a failure and after a drop', async () => {
    const service = new AiService(() => app, standIn.baseUrl);
    const first = await collect(service.diagnoseStream('frena mal y suena al frenar'));
    expect(first.length).toBeGreaterThan(3);
    expect(first.join('')).toMatch(/^Posible causa: pastillas de freno/);
    expect(lastUserTurns()).toEqual([`${MESSAGE_PREFIX}frena mal y suena al frenar`]);
    const model = service.model;

    await collect(service.diagnoseStream('¿y lo que me dijiste antes es grave?'));
    // A chat session resends its history, so two user turns in the latest request show that both
    // messages shared one session.
    expect(lastUserTurns()).toHaveLength(2);

    expect(await collect(service.diagnoseStream(FAILURE_PHRASES.error))).toEqual([AI_FAILURE_TEXT]);
    await collect(service.diagnoseStream('ruido en la cadena'));
    // A single turn means the history went with the failed session; a reused one would carry the
    // earlier messages too.
    expect(lastUserTurns()).toEqual([`${MESSAGE_PREFIX}ruido en la cadena`]);

    service.dropChat();
    await collect(service.diagnoseStream('humo blanco'));
    expect(lastUserTurns()).toEqual([`${MESSAGE_PREFIX}humo blanco`]);
    // Identity is compared here: dropping the chat clears only the session, and the model handle
    // is kept.
    expect(service.model).toBe(model);
  });

  it('sends the fixed instruction and temperature with every message', async () => {
    const service = new AiService(() => app, standIn.baseUrl);
    await collect(service.diagnoseStream('aceite'));
    expect(standIn.received.at(-1)).toMatchObject({
      systemInstruction: SYSTEM_INSTRUCTION,
      temperature: 0.4,
    });
  });

  it.each([
    ['a stream cut half-way', `ruido en la cadena, ${FAILURE_PHRASES.cut}`],
    ['an empty answer', FAILURE_PHRASES.empty],
  ])('turns %s into the apology and a fresh session', async (_case, message) => {
    const service = new AiService(() => app, standIn.baseUrl);
    const pieces = await collect(service.diagnoseStream(message));
    // Only the last piece is checked, because a cut stream may already have yielded real text
    // before the apology.
    expect(pieces.at(-1)).toBe(AI_FAILURE_TEXT);
    await collect(service.diagnoseStream('humo negro'));
    expect(lastUserTurns()).toEqual([`${MESSAGE_PREFIX}humo negro`]);
  });

  it('cancels the request when the listener stops early', async () => {
    const service = new AiService(() => app, slowStandIn.baseUrl);
    // Breaking out of the loop calls the generator's return, which runs its finally block and
    // aborts the request.
    for await (const piece of service.diagnoseStream('ruido en el motor')) {
      expect(piece).toBeTruthy();
      break;
    }
    await expect.poll(() => slowStandIn.received.at(-1)?.outcome).toBe('cancelled');
  });

  it('apologises when the model cannot be reached', async () => {
    // The test counts on nothing answering at this local address, so sending itself fails before
    // any piece arrives.
    const service = new AiService(() => app, 'http://127.0.0.1:9');
    expect(await collect(service.diagnoseStream('ruido'))).toEqual([AI_FAILURE_TEXT]);
  });
});
