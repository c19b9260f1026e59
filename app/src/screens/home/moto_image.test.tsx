/*
 * Checks which picture MotoImage ends up showing and how often it asks the catalogue for it. Each
 * case installs a fake backend, renders the component twice and compares the image address and the
 * number of queries. The photo cache lives in the module and outlasts a test, so each case uses a
 * model of its own.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { DEFAULT_MOTO_IMAGE, MotoImage } from './moto_image';

/**
 * Each entry stands for one situation: several photos, of which the first wins, an empty list, and
 * no list at all. Navi is kept for the failure case.
 */
const BRAND = {
  id: 'b1',
  name: 'Honda',
  active: true,
  modelEntries: [
    { name: 'CB 190R', photos: ['https://fotos/cb190.png', 'https://fotos/otra.png'] },
    { name: 'Wave', photos: [] },
    { name: 'XR 150' },
    { name: 'Navi', photos: ['https://fotos/navi.png'] },
  ],
};

/** The catalogue holds the brand; its reads fail while `failing()` says so. */
function backendWith(failing: () => boolean = () => false) {
  // The id becomes the document's key, so it is taken out of the stored fields.
  const { id, ...brand } = BRAND;
  return installFakeBackend({
    documents: { motorcycleBrands: { [id]: brand } },
    // Returning undefined lets the fake backend answer from its documents. `failing` is called per
    // request, so a test can change the outcome midway.
    handler: () => (failing() ? { status: 500, body: { error: { message: 'caído' } } } : undefined),
  });
}
const brandReads = (backend: ReturnType<typeof installFakeBackend>) =>
  backend.bodiesTo('/datos/consulta').length;
/**
 * Waits because a spinner without any img comes first, while the read is pending.
 */
const picture = (container: HTMLElement) =>
  waitFor(() => {
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    return img!.getAttribute('src');
  });

describe('MotoImage', () => {
  it.each([
    ['CB 190R', 'https://fotos/cb190.png'],
    ['Wave', DEFAULT_MOTO_IMAGE],
    ['XR 150', DEFAULT_MOTO_IMAGE],
    ['Desconocida', DEFAULT_MOTO_IMAGE],
  ])('model %s shows %s, asking the catalogue once for the pair', async (model, src) => {
    const backend = backendWith();
    const first = render(<MotoImage brand="Honda" model={model} />);
    expect(await picture(first.container)).toBe(src);
    // The second card must be served from the cache, also when the remembered answer is that there
    // is no photo.
    const second = render(<MotoImage brand="Honda" model={model} />);
    expect(await picture(second.container)).toBe(src);
    expect(brandReads(backend)).toBe(1);
    expect(backend.bodiesTo('/datos/consulta')[0]).toMatchObject({
      coleccion: 'motorcycleBrands',
      filtros: [
        ['name', '==', 'Honda'],
        ['active', '==', true],
      ],
      limite: 1,
    });
  });

  it('shows the packaged picture after a failed read and asks again for the next card', async () => {
    let fail = true;
    const backend = backendWith(() => fail);
    // a pair of its own, so that an earlier case's cache does not answer
    const first = render(<MotoImage brand="Honda" model="Navi" />);
    expect(await picture(first.container)).toBe(DEFAULT_MOTO_IMAGE);
    // The component loads only when mounted, so asking again takes a new mount.
    first.unmount();
    fail = false;
    const again = render(<MotoImage brand="Honda" model="Navi" />);
    expect(await picture(again.container)).toBe('https://fotos/navi.png');
    // One failed read and one successful read: the failure was not cached.
    expect(brandReads(backend)).toBe(2);
  });
});
