/*
 * Adds motorcycles through the app's form in a browser and checks what the server kept. A
 * generated photo and a plate go in through the page, while the stored records are read back over
 * HTTP with an administrator's token, so those assertions don't depend on what the screen shows.
 * The single test runs in a fixed order: the first motorcycle must be stored before a second
 * attempt with its plate can be refused, and the record count at the end shows that the refusal
 * stored nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emulatorUser } from '../dev/src/emulator_accounts';
import { signInNewUserByPhone, useSystem, uidOf } from './harness';
import { openAddMotorcycleForm } from './motorcycles';

const system = useSystem();

/** The user's motorcycles as an administrator reads them through the data API. */
async function motorcyclesOf(ownerId: string): Promise<Record<string, unknown>[]> {
  const { idToken } = await emulatorUser(
    system.emulator.host,
    system.emulator.projectId,
    'e2e-motos@ruedalta.test',
    {
      role: 'admin',
    },
  );
  const res = await fetch(`${system.baseUrl}/datos/consulta`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ coleccion: 'motorcycles', filtros: [['ownerId', '==', ownerId]], orden: [] }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { documentos: Record<string, unknown>[] }).documentos;
}

/** A wide noisy JPEG at full quality, as a phone camera takes, drawn by the browser, so that scaling
 * down and re-encoding at a lower quality both show. */
async function fullQualityJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1600;
    const ctx = canvas.getContext('2d')!;
    const pixels = ctx.createImageData(canvas.width, canvas.height);
    // Pixel data is four bytes per pixel, red, green, blue and alpha, so index 3, 7, 11 and so on
    // is alpha and gets 255 to keep the image opaque. The rest is random noise, which compresses
    // badly and keeps the file large.
    for (let i = 0; i < pixels.data.length; i++)
      pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    ctx.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 1).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Returns the sheet right after the submit, without waiting for it to close, because the outcome
 * differs: the first call expects it to go away, the second expects it to stay open.
 */
async function addMotorcycle(page: Page, plate: string, licence?: Buffer) {
  const sheet = await openAddMotorcycleForm(page);
  await sheet.getByRole('combobox', { name: 'Marca' }).click();
  await page.getByRole('option', { name: 'Yamaha', exact: true }).click();
  await sheet.getByRole('combobox', { name: 'Referencia' }).click();
  await page.getByRole('option', { name: 'FZ 2.0', exact: true }).click();
  await sheet.getByRole('textbox', { name: 'Placa' }).fill(plate);
  await sheet.getByRole('textbox', { name: 'Año' }).fill('2021');
  await sheet.getByRole('textbox', { name: 'Kilometraje' }).fill('8500');
  if (licence) {
    // Listening starts before the click, because the event could otherwise fire unseen. The
    // promise is awaited after the click; awaiting it here would hold back the very click that
    // opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Agregar foto de licencia de tránsito' }).click();
    await (await chooser).setFiles({ name: 'licencia.jpg', mimeType: 'image/jpeg', buffer: licence });
    await sheet.getByRole('button', { name: 'Licencia seleccionada' }).waitFor();
  }
  await sheet.getByRole('button', { name: 'Agregar moto' }).click();
  return sheet;
}

describe('adding a motorcycle', () => {
  it('stores a catalogue motorcycle with its licence photo and refuses a second one with the same plate', async () => {
    const { page } = await system.newPhone();
    const uid = await uidOf(system, await signInNewUserByPhone(system, page));

    const licence = await fullQualityJpeg(page);
    const first = await addMotorcycle(page, 'abc12d', licence);
    await first.waitFor({ state: 'detached' });
    const [stored, ...more] = await motorcyclesOf(uid);
    expect(more).toEqual([]);
    expect(stored).toMatchObject({
      brand: 'Yamaha',
      model: 'FZ 2.0',
      year: 2021,
      mileageKm: 8500,
      plate: 'ABC12D',
      engineDisplacementCC: 0,
      ownerId: uid,
    });
    // the licence photo went up scaled down to 1080 wide and re-encoded, under the owner's folder
    const url = String(stored.transitLicensePhotoUrl);
    expect(url).toMatch(new RegExp(`/archivos/transit-licenses/${uid}/[A-Za-z0-9]{20}_\\d{13}\\.jpg$`));
    const photo = await fetch(url);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    const uploaded = Buffer.from(await photo.arrayBuffer());
    expect(uploaded.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(uploaded.length).toBeLessThan(licence.length / 4);
    const size = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      return { width: bitmap.width, height: bitmap.height };
    }, uploaded.toString('base64'));
    // The aspect ratio is kept: 1600 × 1080 / 2400 = 720.
    expect(size).toEqual({ width: 1080, height: 720 });

    // The first plate was typed as `abc12d` and stored in capitals, so this one matches the stored
    // form, not the typed one.
    const second = await addMotorcycle(page, 'ABC12D');
    const refusal = page.getByRole('dialog', { name: 'Esta placa ya está registrada' });
    await refusal.waitFor();
    await refusal.getByRole('button', { name: 'Entendido' }).click();
    await refusal.waitFor({ state: 'detached' });
    expect(await second.isVisible()).toBe(true);
    expect(await second.getByRole('textbox', { name: 'Placa' }).inputValue()).toBe('ABC12D');
    expect(await motorcyclesOf(uid)).toHaveLength(1);
  });
});
