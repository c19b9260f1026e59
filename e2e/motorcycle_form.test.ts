import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorUser } from '../dev/src/emulator_accounts';
import { signInNewUserByPhone, startSystem, uidOf, type RunningSystem } from './harness';

let system: RunningSystem;
beforeAll(async () => {
  system = await startSystem();
});
afterAll(async () => {
  await system?.stop();
});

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

async function addMotorcycle(page: Page, plate: string) {
  await page.getByRole('button', { name: 'Agregar moto' }).click();
  const sheet = page.getByRole('dialog', { name: 'Agregar moto' });
  await sheet.getByRole('combobox', { name: 'Marca' }).click();
  await page.getByRole('option', { name: 'Yamaha', exact: true }).click();
  await sheet.getByRole('combobox', { name: 'Referencia' }).click();
  await page.getByRole('option', { name: 'FZ 2.0', exact: true }).click();
  await sheet.getByRole('textbox', { name: 'Placa' }).fill(plate);
  await sheet.getByRole('textbox', { name: 'Año' }).fill('2021');
  await sheet.getByRole('textbox', { name: 'Kilometraje' }).fill('8500');
  await sheet.getByRole('button', { name: 'Agregar moto' }).click();
  return sheet;
}

describe('adding a motorcycle', () => {
  it('stores a catalogue motorcycle and refuses a second one with the same plate', async () => {
    const { page } = await system.newPhone();
    const uid = await uidOf(system, await signInNewUserByPhone(system, page));

    const first = await addMotorcycle(page, 'abc12d');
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
      transitLicensePhotoUrl: '',
      ownerId: uid,
    });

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
