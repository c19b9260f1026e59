/*
 * Checks the staff command line at three depths: its text helpers alone, runStaffCommand called
 * in-process, and the program run in a child process. The in-process cases seed documents in a
 * world rebuilt before each test, pass an argument array and compare the returned answer, so
 * nothing is printed there. Where the printed form matters, the answer goes on through answerText,
 * or the error through failureLine. Steps inside one test share a store, so a later call sees what
 * an earlier one wrote.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { domainWorld, type DomainWorld } from './testing/domain_fixture.js';
import { reserveProduct } from './domain/reservations.js';
import { Instant } from './store/values.js';
import { parseQuoteLine, runStaffCommand } from './staff_cli.js';
import { answerText, failureLine } from './staff_cli_output.js';
import { AppError } from './errors.js';

/**
 * Importing staff_cli.ts above does not start the program, because its main runs only when
 * process.argv[1] is that same file. This path is what the child process gets as its script.
 */
const CLI = join(import.meta.dirname, 'staff_cli.ts');

describe('quote lines on the command line', () => {
  // The fields are taken from the right end, which is what lets a name hold colons. "Kit
  // 1:2:3:4000" splits into four parts with no type at the end: 4000 is popped as the price, 3 as
  // the quantity, and the rest is joined again as "Kit 1:2".
  it.each([
    ['Pastillas de freno:2:45000', { productName: 'Pastillas de freno', quantity: 2, unitPrice: 45000 }],
    [
      'Mano de obra:1:30000:service',
      { productName: 'Mano de obra', quantity: 1, unitPrice: 30000, type: 'service' },
    ],
    ['Kit 1:2:3:4000', { productName: 'Kit 1:2', quantity: 3, unitPrice: 4000 }],
  ])('%s', (spec, line) => expect(parseQuoteLine(spec)).toEqual(line));

  it('refuses a line without quantity and price', () => {
    // One part is fewer than the three required, so the parser throws before it converts anything
    // to a number.
    expect(() => parseQuoteLine('Pastillas')).toThrow(/nombre:cantidad:precioUnitario/);
  });
});

describe('staff commands', () => {
  let world: DomainWorld;
  beforeEach(async () => {
    world = await domainWorld();
    // The appointment has no createdAt and no scheduledAt. The listing and reminder tests below
    // depend on that.
    await world.put({ 'appointments/a1': { customerId: 'cust1', workshopId: 'w1', status: 'pending' } });
  });
  afterEach(() => world.close());

  it('moves an appointment and sends a quote with admin rights', async () => {
    await runStaffCommand(world.ctx, ['status', 'a1', 'confirmed']);
    const quote = await runStaffCommand(world.ctx, [
      'quote',
      'a1',
      'Pastillas:2:45000',
      'Mano de obra:1:30000:service',
    ]);
    // 2 × 45000 for the part plus 1 × 30000 for the service makes 120000. The status is still the
    // one set by the first command, so sending a quote does not move the appointment.
    expect(quote).toMatchObject({ id: 'a1', status: 'confirmed', totalPrice: 120000 });
    // Read back from the store, since the returned object alone would not prove that the quote was
    // saved.
    expect((await world.store.get('appointments/a1'))?.data.quotes).toHaveLength(1);
  });

  it('expires reservations as of a given time', async () => {
    await world.put({
      'workshopProductStock/st': {
        productId: 'p',
        workshopId: 'w1',
        quantityAvailable: 1,
        quantityReserved: 0,
      },
    });
    await reserveProduct(world.ctx, { uid: 'cust1' }, { stockId: 'st', productId: 'p', workshopId: 'w1' });
    // Without --as-of the pass runs on the world's own clock, where the reservation is still
    // within its term. It must leave the reservation active, or the next call would have nothing
    // to expire.
    expect(await runStaffCommand(world.ctx, ['expire'])).toEqual({ expired: 0 });
    expect(await runStaffCommand(world.ctx, ['expire', '--as-of', '2026-03-04T00:00:00Z'])).toEqual({
      expired: 1,
    });
  });

  it('lists the latest appointments, optionally of one status, to find their ids', async () => {
    await world.put({
      'appointments/old': { status: 'confirmed', createdAt: new Instant(1000), serviceName: 'Frenos' },
      'appointments/new': { status: 'confirmed', createdAt: new Instant(2000), serviceName: 'Aceite' },
    });
    const all = (await runStaffCommand(world.ctx, ['appointments'])) as { id: string }[];
    // Newest first: 2000 comes before 1000, and a1, which has no createdAt, is still listed, after
    // the dated ones.
    expect(all.map((a) => a.id)).toEqual(['new', 'old', 'a1']);
    // The exact match also pins the selected fields: createdAt sorts the rows but is not part of
    // them.
    expect(await runStaffCommand(world.ctx, ['appointments', '--status', 'confirmed'])).toEqual([
      { id: 'new', status: 'confirmed', serviceName: 'Aceite' },
      { id: 'old', status: 'confirmed', serviceName: 'Frenos' },
    ]);
  });

  it('lists the latest reservations, optionally of one state, with what the workshop needs to find them', async () => {
    await world.put({
      'productReservations/r1': {
        status: 'active',
        createdAt: new Instant(1000),
        productName: 'Casco',
        customerPhone: '+573001112233',
        stockId: 'st1',
      },
      'productReservations/r2': { status: 'completed', createdAt: new Instant(2000), productName: 'Llanta' },
    });
    const all = (await runStaffCommand(world.ctx, ['reservations'])) as { id: string }[];
    expect(all.map((r) => r.id)).toEqual(['r2', 'r1']);
    // the phone to call the customer, not the inner links such as the stock entry
    expect(await runStaffCommand(world.ctx, ['reservations', '--status', 'active'])).toEqual([
      { id: 'r1', status: 'active', productName: 'Casco', customerPhone: '+573001112233' },
    ]);
  });

  it('sends the reminders due as of a given time', async () => {
    await world.put({
      'appointments/a1': {
        customerId: 'cust1',
        workshopId: 'w1',
        status: 'confirmed',
        scheduledAt: '2026-03-03T15:00:00.000Z',
        scheduledDate: '2026-03-03',
      },
    });
    // This is 48 hours before the appointment, too early for a reminder. The next call, at 16:00
    // on 2 March, is 23 hours before it and sends one. Repeating that same moment sends none, so a
    // reminder already sent has to be remembered in the store.
    expect(await runStaffCommand(world.ctx, ['reminders', '--as-of', '2026-03-01T15:00:00Z'])).toEqual({
      sent: 0,
    });
    expect(await runStaffCommand(world.ctx, ['reminders', '--as-of', '2026-03-02T16:00:00Z'])).toEqual({
      sent: 1,
    });
    expect(await runStaffCommand(world.ctx, ['reminders', '--as-of', '2026-03-02T16:00:00Z'])).toEqual({
      sent: 0,
    });
  });

  it('sends the document reminders due as of a given day with them', async () => {
    const m1 = (await world.store.get('motorcycles/m1'))!.data;
    // The motorcycle's existing fields are written back together with the new expiry day, so the
    // reminder pass still finds the rest of its data.
    await world.put({ 'motorcycles/m1': { ...m1, soatExpiresOn: '2026-03-20' } });
    const asOf = (day: string) => runStaffCommand(world.ctx, ['reminders', '--as-of', `${day}T15:00:00Z`]);
    // Counted back from 20 March: 33 days before is too early, 28 days before sends the first
    // reminder, 27 days before does not repeat it, and 7 days before sends a second. The calls
    // must stay in date order, because what was sent earlier decides the later counts.
    expect(await asOf('2026-02-15')).toEqual({ sent: 0 });
    expect(await asOf('2026-02-20')).toEqual({ sent: 1 });
    expect(await asOf('2026-02-21')).toEqual({ sent: 0 });
    expect(await asOf('2026-03-13')).toEqual({ sent: 1 });
  });

  // The extra brackets make the whole argument array one test parameter. In the last row status
  // lacks its arguments, yet help is answered, because the help option is checked before arguments
  // are counted.
  it.each([[[]], [['--help']], [['-h']], [['status', '--help']]])(
    'answers %j with the help',
    async (argv) => {
      const help = await runStaffCommand(world.ctx, argv);
      expect(help).toMatch(/^Uso: npm run staff -- <comando>/);
      expect(help).toContain('  workshops ');
    },
  );

  // The rows reach different refusals: the argument count, the unknown command, and the two parser
  // errors that are reworded in Spanish. The texts are only parts of the messages, so the first
  // may stop in the middle of the usage line.
  it.each([
    [['status', 'a1'], 'Faltan argumentos. Uso: npm run staff -- status <citaId> <confirmed|'],
    [['fly', 'a1'], 'Comando desconocido: "fly". Escribe npm run staff -- --help para ver los comandos.'],
    [['appointments', '--colour'], 'Opción desconocida: --colour. Escribe npm run staff -- --help'],
    [['appointments', '--status'], 'A la opción --status le falta su valor.'],
  ])('refuses %j in one Spanish line', async (argv, text) => {
    // The rejection is turned into a value. If the command succeeded instead, its answer would
    // land here and fail the instanceof check.
    const refusal = await runStaffCommand(world.ctx, argv).catch((error: Error) => error);
    expect(refusal).toBeInstanceOf(Error);
    expect((refusal as Error).message).toContain(text);
    expect((refusal as Error).message).not.toContain('\n');
  });

  it('lists the workshops by name, with the ids that grant takes', async () => {
    // Ordered by name and not by id, with the inactive workshop included.
    expect(await runStaffCommand(world.ctx, ['workshops'])).toEqual([
      { id: 'w1', name: 'Taller Centro', active: true },
      { id: 'closed', name: 'Taller Cerrado', active: false },
      { id: 'w2', name: 'Taller Norte', active: true },
    ]);
  });

  it('prints instants and scheduled times on the workshops clock', async () => {
    await world.put({
      'productReservations/r1': {
        status: 'active',
        createdAt: new Instant(1000),
        productName: 'Casco',
        expiresAt: new Instant(Date.UTC(2026, 2, 6, 1, 30)),
      },
      'appointments/a1': {
        status: 'confirmed',
        createdAt: new Instant(2000),
        scheduledAt: '2026-03-05T19:30:00.000Z',
      },
      'appointments/a2': { status: 'pending', createdAt: new Instant(3000), scheduledAt: '2026-03-05T09:00' },
    });
    // Bogotá is five hours behind UTC. 01:30 on 6 March (month 2 counts from zero) prints as 20:30
    // on 5 March, and 19:30Z as 14:30. The time without a zone is already workshop time and stays
    // 09:00.
    const printed = (argv: string[]) =>
      runStaffCommand(world.ctx, argv).then((answer) => answerText(answer, 'America/Bogota'));
    const reservations = await printed(['reservations']);
    expect(reservations).toContain('"expiresAt": "2026-03-05 20:30"');
    expect(reservations).not.toContain('$tipo');
    const appointments = await printed(['appointments']);
    expect(appointments).toContain('"scheduledAt": "2026-03-05 14:30"');
    expect(appointments).toContain('"scheduledAt": "2026-03-05 09:00"');
  });
});

describe('failures on the command line', () => {
  // The last error has no code, so it takes the general prefix, and its message is cut at the line
  // break, which drops the stack frame.
  it.each([
    [new AppError(404, 'Cita no encontrada.'), 'Cita no encontrada.'],
    [
      Object.assign(new Error('Credential implementation provided to initializeApp() failed'), {
        code: 'app/invalid-credential',
      }),
      'No se pudo acceder a las cuentas de Firebase: faltan las credenciales.',
    ],
    [
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }),
      'No se pudo conectar con la base de datos (ECONNREFUSED).',
    ],
    [
      new RangeError('Invalid time value\n    at somewhere (file.ts:1:1)'),
      'Error inesperado: Invalid time value',
    ],
  ])('%s reads as one line', (error, text) => {
    const line = failureLine(error);
    expect(line).toContain(text);
    expect(line).not.toContain('\n');
  });

  // The command line as a person runs it: its own process, its own data folder, no credentials.
  const run = (...argv: string[]) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ruedalta-staff-cli-'));
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, INIT_CWD: '' };
    // Removed from the copied environment only, so the test process keeps its own. Left in, they
    // could lead the child to an emulator, credentials or another database, and grant would not
    // fail as expected below.
    for (const name of ['FIREBASE_AUTH_EMULATOR_HOST', 'GOOGLE_APPLICATION_CREDENTIALS', 'DATABASE_URL'])
      delete env[name];
    // The tsx import lets the same Node binary load TypeScript. The call blocks until the child
    // exits, so the data folder can be deleted right after it.
    const result = spawnSync(process.execPath, ['--import', 'tsx', CLI, ...argv], { env, encoding: 'utf8' });
    rmSync(dataDir, { recursive: true, force: true });
    return result;
  };

  // Two processes are started one after the other, hence the longer timeout.
  it('prints the help for --help, and a Spanish line without a stack for grant without credentials', () => {
    const help = run('--help');
    expect(help.status).toBe(0);
    expect(help.stdout).toMatch(/^Uso: npm run staff -- <comando>/);
    const grant = run('grant', 'ana@taller.test', 'admin');
    expect(grant.status).toBe(1);
    expect(grant.stderr).toContain('No se pudo acceder a las cuentas de Firebase: faltan las credenciales.');
    expect(grant.stderr).not.toMatch(/^\s+at /m);
  }, 60_000);
});
