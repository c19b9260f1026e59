/*
 * Checks how versions are ordered, when a published minimum stops an installed app, and how the
 * web build reacts to a minimum above its own. revisarVersionMinima receives its fetch as an
 * argument, while revisarVersionInstalada is fed through a stubbed global one. In the cases here,
 * an answer that fails, is malformed or comes too late gives null, which lets the user in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compararVersiones, revisarVersionInstalada, revisarVersionMinima } from './version_minima';

describe('compararVersiones', () => {
  // Parts compare as numbers, so 1.4.2 is below 1.10 because 4 < 10, and missing parts count as
  // zero. 1.2 ranks above 1.3a, so "3a" is not read as 3.
  it.each([
    ['1.4.2+15', '1.4.2', 0],
    ['1.4.2+15', '1.4.3', -1],
    ['1.4.2', '1.10', -1],
    ['2.0', '2.0.0', 0],
    ['1.2', '1.3a', 1],
    ['1.0.0-beta', '1.0.0', 0],
    [' 3 . 1', '3.0.9', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compararVersiones(a, b)).toBe(expected);
  });
});

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });

describe('revisarVersionMinima', () => {
  const check = (fetch: (url: string, init: RequestInit) => Promise<Response>, installed = '1.4.2') =>
    revisarVersionMinima('android', installed, { fetch, baseUrl: 'http://backend' });

  it('asks without a token and returns the requirement when the installed version is older', async () => {
    let seen: RequestInit | undefined;
    const requirement = await check(async (url, init) => {
      // A mismatch throws inside the fake fetch; a rejected fetch ends in null, so it would show
      // up as a failed requirement below.
      expect(url).toBe('http://backend/app/version');
      seen = init;
      return json({ data: { minima: { android: '1.5.0' }, tiendas: { android: 'https://store/x' } } })();
    });
    expect(requirement).toEqual({
      plataforma: 'android',
      versionMinima: '1.5.0',
      urlTienda: 'https://store/x',
    });
    expect(seen?.headers).toBeUndefined();
  });

  // Where the minimum is 9, it is far above 1.4.2 and would block the user if the bad status or
  // the malformed tiendas were ignored.
  it.each([
    ['an equal version', json({ data: { minima: { android: '1.4.2' } } })],
    ['no android entry', json({ data: { minima: { ios: '9.0' } } })],
    ['an empty minimum', json({ data: { minima: { android: '' } } })],
    ['a status other than 200', json({ data: { minima: { android: '9' } } }, 503)],
    ['data that is not an object', json({ data: [] })],
    ['minima that is not an object', json({ data: { minima: '9.0' } })],
    ['tiendas that is not an object', json({ data: { minima: { android: '9' }, tiendas: 'x' } })],
    ['malformed JSON', async () => new Response('{nope', { status: 200 })],
    ['a network error', async () => Promise.reject(new TypeError('failed to fetch'))],
  ])('lets the user in on %s', async (_label, fetch) => {
    expect(await check(fetch)).toBeNull();
  });

  it('gives an empty store address when tiendas has no entry', async () => {
    expect(await check(json({ data: { minima: { android: '2.0' } } }))).toEqual({
      plataforma: 'android',
      versionMinima: '2.0',
      urlTienda: '',
    });
  });

  it('gives up after its time limit', async () => {
    // Settles only when the signal aborts, so a null answer shows that the time limit reaches the
    // request.
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    expect(
      await revisarVersionMinima('android', '1.0', { fetch: hanging, baseUrl: 'http://b', limiteMs: 20 }),
    ).toBeNull();
  });
});

describe('revisarVersionInstalada', () => {
  // This build is the web app at the test build's version, 1.0.0.
  const answer = (minima: Record<string, string>) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ data: { minima, tiendas: {} } }), { status: 200 })),
    );
  afterEach(() => vi.unstubAllGlobals());
  // Tells a pending promise from a settled one: false means nothing came within 50 ms.
  const settled = (promise: Promise<unknown>) =>
    Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 50))]);

  // The Android minimum does not bind the web build, and a web minimum equal to 1.0.0 is met.
  it.each([
    ['an Android minimum above the build', { android: '9.0.0' }],
    ['a web minimum the build meets', { android: '9.0.0', web: '1.0.0' }],
  ])('lets the web page in under %s', async (_name, minima) => {
    answer(minima);
    const recargar = vi.fn(() => true);
    expect(await revisarVersionInstalada(recargar)).toBeNull();
    expect(recargar).not.toHaveBeenCalled();
  });

  it('loads the newest build for a web minimum above this one, and shows nothing meanwhile', async () => {
    answer({ web: '1.2.0' });
    const recargar = vi.fn(() => true);
    const check = revisarVersionInstalada(recargar);
    // When recargar returns true the check stays pending, so awaiting it directly would hang the
    // test.
    expect(await settled(check)).toBe(false);
    expect(recargar).toHaveBeenCalledWith('1.2.0');
  });

  it('answers the requirement once the reload was tried and the page is still older', async () => {
    answer({ web: '1.2.0' });
    // A false from recargar means no reload is coming, so the requirement is returned; its store
    // address is empty because tiendas has no web entry.
    expect(await revisarVersionInstalada(() => false)).toEqual({
      plataforma: 'web',
      versionMinima: '1.2.0',
      urlTienda: '',
    });
  });
});
