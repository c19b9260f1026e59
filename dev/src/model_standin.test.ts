import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAILURE_PHRASES, startModelStandIn, type ModelStandIn } from './model_standin';

let standIn: ModelStandIn;
beforeAll(async () => {
  // A pause of 1 ms instead of the default 60 keeps the streamed answers quick.
  standIn = await startModelStandIn({ chunkDelayMs: 1 });
});
// When the start failed, standIn is still unset; the optional call keeps a second error from
// joining the first.
afterAll(() => standIn?.stop());

const path = '/v1beta/projects/demo-ruedalta/models/gemini-flash-latest:streamGenerateContent?alt=sse';
const ask = (text: string) =>
  fetch(standIn.baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'http://localhost:8080' },
    body: JSON.stringify({ contents: [{ role: 'user', parts: [{ text }] }] }),
  });

/** The JSON of each `data:` event of a server-sent-event body. */
const events = (body: string) =>
  body
    .split('\n\n')
    .filter(Boolean)
    .map((e) => {
      expect(e.startsWith('data: ')).toBe(true);
      return JSON.parse(e.slice('data: '.length)) as {
        candidates: { content: { role: string; parts: { text: string }[] }; finishReason?: string }[];
      };
    });

describe('the model stand-in on the wire', () => {
  it('streams the answer as several events, the last one finished', async () => {
    const res = await ask('Síntoma: frena mal y suena al frenar');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
    const all = events(await res.text());
    expect(all.length).toBeGreaterThan(3);
    expect(all.at(-1)!.candidates[0].finishReason).toBe('STOP');
    // An unfinished event leaves the key out of its JSON, so it reads as undefined here.
    expect(all.slice(0, -1).every((e) => e.candidates[0].finishReason === undefined)).toBe(true);
    const text = all.map((e) => e.candidates[0].content.parts[0].text).join('');
    expect(text).toMatch(/^Posible causa: pastillas de freno/);
  });

  it('answers the preflight echoing the headers the browser asks for', async () => {
    const res = await fetch(standIn.baseUrl + path, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-goog-api-key,x-goog-api-client',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'content-type,x-goog-api-key,x-goog-api-client',
    );
  });

  it('fails on request: an error status, a cut stream, an empty answer', async () => {
    const failed = await ask(`Síntoma: ${FAILURE_PHRASES.error}`);
    expect(failed.status).toBe(503);
    expect(((await failed.json()) as { error: { message: string } }).error.message).toBeTruthy();

    // The 200 status and the first half of the pieces go out before the socket is destroyed (of 9
    // pieces, 4 are sent), so ask resolves and the failure shows only while the body is read.
    const cut = await ask(`Síntoma: ruido en la cadena, ${FAILURE_PHRASES.cut}`);
    await expect(cut.text()).rejects.toThrow();

    // An empty answer is still one finished event with an empty text, not a body without events.
    const empty = events(await (await ask(`Síntoma: ${FAILURE_PHRASES.empty}`)).text());
    expect(empty.map((e) => e.candidates[0].content.parts[0].text)).toEqual(['']);
  });

  it('refuses other paths and bodies that are not a request', async () => {
    // The path is tested before the body is read, so the absent body plays no part in the 404.
    expect((await fetch(`${standIn.baseUrl}/v1beta/models`, { method: 'POST' })).status).toBe(404);
    const res = await fetch(standIn.baseUrl + path, { method: 'POST', body: '{not json' });
    expect(res.status).toBe(400);
  });
});
