// A workshop's staff member, given the role with `npm run staff -- grant`, runs the day from the browser
// while the customer's appointment follows it live.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateKeyOf, zonedDay, zonedToInstant } from '@ruedalta/contract';
import { asAdmin } from './backend_admin';
import {
  BROWSER_TIME_ZONES,
  expectAccessible,
  signInNewUserByPhone,
  startSystem,
  uidOf,
  uniqueLocalPhone,
  type RunningSystem,
} from './harness';

const BOGOTA = 'America/Bogota';
const WORKSHOP = 'taller-rodamotos-suba';
/** the board polls every 15 seconds and reads again at once after its own moves */
const LIVE = { timeout: 20_000 };

let system: RunningSystem;
beforeAll(async () => {
  system = await startSystem();
});
afterAll(async () => {
  await system?.stop();
});

/** The staff command as the README tells a workshop to run it, on the journey's server and emulator. */
function grant(...args: string[]): void {
  const root = join(import.meta.dirname, '..');
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['server/src/staff_cli.ts', 'grant', ...args],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        DATA_DIR: system.server.dataDir,
        FIREBASE_PROJECT_ID: system.emulator.projectId,
        FIREBASE_AUTH_EMULATOR_HOST: system.emulator.host,
      },
    },
  );
  if (run.status !== 0) throw new Error(`staff grant: ${run.stderr}`);
}

/** A pending appointment of the customer today, in the workshop's calendar. */
async function bookToday(customerId: string): Promise<string> {
  const day = zonedDay(Date.now(), BOGOTA);
  const id = `cita-consola-${customerId.slice(0, 10)}`;
  const set = (ruta: string, datos: Record<string, unknown>) => ({ tipo: 'establecer', ruta, datos });
  await asAdmin(system, '/datos/mutar', {
    operaciones: [
      set(`motorcycles/moto-${customerId}`, {
        ownerId: customerId,
        brand: 'Yamaha',
        model: 'FZ 2.0',
        year: 2021,
        plate: `CON${customerId.slice(0, 3).toUpperCase()}`,
      }),
      set(`appointments/${id}`, {
        customerId,
        motorcycleId: `moto-${customerId}`,
        workshopId: WORKSHOP,
        workshopName: 'Rodamotos Suba',
        serviceId: 'revision-1000',
        serviceName: 'Revisión de los 1.000 km',
        status: 'pending',
        scheduledAt: new Date(zonedToInstant(day, 16, 30, BOGOTA)).toISOString(),
        scheduledDate: dateKeyOf(day),
        time: '04:30 PM',
        notes: 'Ruido en la cadena',
        photoUrls: [],
        quotes: [],
        technicianObservations: [],
        technicianPhotoUrls: [],
        serviceStartTime: 0,
        lunchBreakUsed: false,
        createdAt: { $tipo: 'serverTimestamp' },
      }),
    ],
  });
  return id;
}

describe.each(BROWSER_TIME_ZONES)('the workshop console in a %s browser', (timeZone) => {
  it('lets granted staff confirm and start the day’s appointment while the customer follows it', async () => {
    const customer = await system.newPhone({ timeZone });
    const customerPhone = await signInNewUserByPhone(system, customer.page);
    const id = await bookToday(await uidOf(system, customerPhone));

    await customer.page.goto('/taller');
    await customer.page.getByText('No tienes acceso').waitFor();

    const staff = await system.newPhone({ timeZone });
    const staffPhone = uniqueLocalPhone();
    await signInNewUserByPhone(system, staff.page, staffPhone);
    grant(staffPhone, 'staff', WORKSHOP);
    await staff.page.goto('/taller');

    const pending = staff.page.getByRole('region', { name: 'Pendiente' });
    // both zones' runs book the same workshop and day: each follows its own customer's card
    const ofCustomer = { hasText: customerPhone };
    const card = pending
      .getByRole('article', { name: '04:30 PM · Revisión de los 1.000 km' })
      .filter(ofCustomer);
    await card.waitFor(LIVE);
    await card.getByText(/Yamaha FZ 2\.0 · CON/).waitFor();
    await card.getByText('Notas: Ruido en la cadena').waitFor();
    await expectAccessible(staff.page, 'board at phone size');

    await card.getByRole('button', { name: 'Confirmar' }).click();
    const confirmed = staff.page
      .getByRole('region', { name: 'Confirmada' })
      .getByRole('article')
      .filter(ofCustomer);
    await confirmed.waitFor(LIVE);
    await expect
      .poll(async () => (await system.readDocument(`appointments/${id}`))?.status, LIVE)
      .toBe('confirmed');

    await confirmed.getByRole('button', { name: 'Iniciar' }).click();
    await staff.page
      .getByRole('region', { name: 'En Proceso' })
      .getByRole('article')
      .filter(ofCustomer)
      .waitFor(LIVE);
    await expect
      .poll(async () => (await system.readDocument(`appointments/${id}`))?.status, LIVE)
      .toBe('in_progress');
    await expectAccessible(staff.page, 'board after start');

    // the customer's own list follows the workshop
    await customer.page.goto('/appointments');
    await customer.page.getByRole('heading', { name: 'Mis Citas' }).waitFor();
    await customer.page.getByRole('button', { name: /Revisión de los 1.000 km/ }).click();
    await customer.page.getByText('Tu servicio está en proceso').waitFor(LIVE);
  });
});
