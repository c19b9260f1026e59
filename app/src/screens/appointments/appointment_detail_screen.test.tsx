/*
 * Renders the appointment detail screen against a fake backend and checks what the customer sees
 * and what gets written. The test document usually goes in twice, as the stored document and as
 * the appointment passed to the screen, so that reading it again changes nothing. The tests then
 * press buttons, wait for the dialog or message, and inspect the recorded writes. The later groups
 * cover the amount left to pay and quotes answered line by line.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { installFakeBackend, type RecordedRequest } from '../../datos/testing/fake_backend';
import { Appointment } from '../../models/appointment';
import { renderPage } from '../../widgets/testing/render_page';
import { AppointmentDetailScreen } from './appointment_detail_screen';

type Doc = Record<string, unknown>;

/** A backend holding one appointment document that the test may change, and failing writes on request. */
function backendWith(initial: Doc | null, options: { failWrites?: boolean } = {}) {
  // Reads look at this object when they arrive, so assigning state.doc in a test changes what the
  // next read returns.
  const state = { doc: initial };
  const backend = installFakeBackend((req: RecordedRequest) => {
    if (req.path === '/datos/documentos') {
      // Only the first requested path is looked at and one document comes back, so this fake suits
      // single-document reads.
      const [path] = (req.body as { rutas: string[] }).rutas;
      // Paths outside appointments answer null, as if those documents didn't exist.
      const documento = path.startsWith('appointments/') ? state.doc : null;
      return { body: { documentos: [{ documento }] } };
    }
    if (req.path === '/datos/mutar') {
      // The request is recorded even when it is refused, which lets a test inspect a failed write.
      if (options.failWrites) return { status: 403, body: { error: { message: 'Sin permiso' } } };
      return { body: { resultados: [{ id: 'a1' }] } };
    }
    return { body: {} };
  });
  // One list of operations per write request: writes()[0][0] is the first operation of the first
  // request.
  const writes = () =>
    backend
      .bodiesTo('/datos/mutar')
      .map((b) => (b as { operaciones: { ruta: string; datos: Doc }[] }).operaciones);
  return { state, backend, writes };
}

/**
 * A visit in progress with one answered quote and one pending quote of a single line, 2 × 45.000 =
 * 90.000. It has no deposit and no service price; tests add those where they need them.
 */
const base: Doc = {
  customerId: 'cust1',
  workshopId: 'w1',
  workshopName: 'Taller Centro',
  serviceName: 'Cambio de aceite',
  status: 'in_progress',
  scheduledAt: '2026-03-05T19:30:00.000Z',
  quotes: [
    { id: 'q0', status: 'approved', totalPrice: 10000 },
    {
      id: 'q1',
      status: 'pending',
      parts: [{ productName: 'Pastillas', quantity: 2, unitPrice: 45000 }],
      totalPrice: 90000,
    },
  ],
};

/**
 * The id in the location matches the id the tests give the appointment.
 */
function open(appointment: Appointment) {
  return renderPage(<AppointmentDetailScreen appointment={appointment} />, {
    location: '/appointment-detail?id=a1',
  });
}

describe('appointment detail', () => {
  it('writes the mileage and the quote amounts with thousands separators', async () => {
    const withMileage = { ...base, currentMileageKm: 12500 };
    backendWith(withMileage);
    open(Appointment.fromData('a1', withMileage));
    await screen.findByText('Cambio de aceite');
    expect(screen.getByText('12.500 km')).toBeVisible();
    // the answered quote, and the pending one's total
    expect(screen.getByText('Total: $10.000')).toBeInTheDocument();
    // The pending quote's only line costs as much as its total, so the amount may appear more than
    // once and getByText could fail.
    expect(screen.getAllByText('$90.000').length).toBeGreaterThan(0);
  });

  // 30% of the 45.000 service price is 13.500, whatever the review says; a rejection adds its
  // reason on a second line.
  it.each([
    ['pending', {}, 'Anticipo por revisar · 30% · $13.500 COP'],
    ['approved', {}, 'Anticipo aprobado · 30% · $13.500 COP'],
    [
      'rejected',
      { depositRejectionReason: 'Valor ilegible' },
      'Anticipo rechazado · 30% · $13.500 COP\nMotivo: Valor ilegible',
    ],
  ])("shows the deposit's review, %s, and its amount", async (depositStatus, extra, text) => {
    const doc = {
      ...base,
      totalPrice: 45000,
      depositRequired: true,
      depositPercent: 30,
      depositStatus,
      ...extra,
    };
    backendWith(doc);
    open(Appointment.fromData('a1', doc));
    await screen.findByText('Anticipo');
    // Compares the raw text of the whole paragraph, because a plain string match collapses the
    // line break and misses text split over child elements.
    expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === text)).toBeInTheDocument();
  });

  it('shows no deposit where the workshop asked for none', async () => {
    backendWith(base);
    open(Appointment.fromData('a1', base));
    await screen.findByText('Cambio de aceite');
    expect(screen.queryByText('Anticipo')).toBeNull();
  });

  // The pending quote stays visible in all three cases; only the answer buttons depend on the
  // visit's status.
  it.each([
    ['in progress', 'in_progress', true],
    ['ready for pickup', 'ready_for_pickup', false],
    ['moved back to pending', 'pending', false],
  ])(
    'offers the answers to a pending quote only while the workshop takes them: %s',
    async (_, status, offered) => {
      const doc = { ...base, status };
      backendWith(doc);
      open(Appointment.fromData('a1', doc));
      await screen.findByText('Cotización pendiente');
      expect(screen.queryByRole('button', { name: 'Aprobar todo' }) !== null).toBe(offered);
      expect(screen.queryByRole('button', { name: 'Rechazar todo' }) !== null).toBe(offered);
      // The explanatory note is the buttons' opposite: absent when they are offered, present when
      // they are not.
      expect(screen.queryByText('Podrás responderla cuando el taller retome tu servicio.') === null).toBe(
        offered,
      );
    },
  );

  it('answers a quote by writing the whole list, the waiting status and the time, nothing else', async () => {
    const { writes } = backendWith(base);
    open(Appointment.fromData('a1', base));
    fireEvent.click(await screen.findByRole('button', { name: 'Aprobar todo' }));
    const dialog = await screen.findByRole('dialog', { name: '¿Aprobar cotización?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Aprobar' }));
    expect(await screen.findByText('Cotización aprobada ✓')).toBeVisible();
    // Read only after the success message is visible, as the write happens asynchronously.
    const [ops] = writes();
    expect(ops).toHaveLength(1);
    expect(ops[0].ruta).toBe('appointments/a1');
    // An exact key list, so an answer can't carry along other fields and overwrite what the
    // workshop changed meanwhile.
    expect(Object.keys(ops[0].datos).sort()).toEqual(['quotes', 'status', 'updatedAt']);
    expect(ops[0].datos.status).toBe('waiting_list');
    const quotes = ops[0].datos.quotes as Doc[];
    // The list is written whole, so the quote that wasn't touched has to be in it, unchanged.
    expect(quotes[0]).toEqual({ id: 'q0', status: 'approved', totalPrice: 10000 });
    expect(quotes[1]).toMatchObject({ id: 'q1', status: 'approved', totalPrice: 90000 });
    // Local form: milliseconds but no trailing Z or offset.
    expect(quotes[1].respondedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('does nothing when the quote dialog is dismissed', async () => {
    const { writes } = backendWith(base);
    open(Appointment.fromData('a1', base));
    fireEvent.click(await screen.findByRole('button', { name: 'Rechazar todo' }));
    const dialog = await screen.findByRole('dialog', { name: '¿Rechazar cotización?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // Waiting for the dialog to go first gives a write set off by closing it the chance to be
    // recorded.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes()).toEqual([]);
  });

  it('cancels after the dialog and reports a refused write with its prefix, keeping the button', async () => {
    // A pending visit without quotes, so the only thing to act on is the cancellation.
    const pending = { ...base, status: 'pending', quotes: [] };
    const { writes } = backendWith(pending, { failWrites: true });
    open(Appointment.fromData('a1', pending));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar cita' }));
    const dialog = await screen.findByRole('dialog', { name: '¿Cancelar cita?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sí, cancelar' }));
    // Only the prefix is fixed; the rest depends on how the error is turned into text.
    expect(await screen.findByText(/^Error al cancelar: /)).toBeVisible();
    expect(writes()[0][0].datos).toMatchObject({ status: 'cancelled' });
    expect(Object.keys(writes()[0][0].datos).sort()).toEqual(['status', 'updatedAt']);
    // The button must come back enabled after the refusal so the customer can try again.
    expect(await screen.findByRole('button', { name: 'Cancelar cita' })).toBeEnabled();
  });

  it('follows the document: a change made by the workshop shows within one polling period', async () => {
    // Only setInterval is faked, so the test drives the polling while promises and setTimeout keep
    // running for real.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    // Registered before anything can fail, so real timers return even when an assertion throws.
    onTestFinished(() => void vi.useRealTimers());
    const { state } = backendWith(base);
    open(Appointment.fromData('a1', base));
    expect(await screen.findByText('Tu servicio está en proceso')).toBeVisible();
    state.doc = { ...base, lunchBreakUsed: true, serviceStartTime: 0 };
    // act applies the React updates of the poll, and the async advance lets the fetch's promises
    // settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(await screen.findByText('Servicio en pausa')).toBeVisible();
    expect(screen.getByText('El técnico se encuentra en hora de almuerzo')).toBeVisible();
  });
});

describe('money on the detail', () => {
  // Two lines of 2 × 25.000 and 80.000, together 130.000. The answers go to the lines in order; a
  // missing one leaves that line's status undefined.
  const twoLines = (status: string, answers: (string | undefined)[] = []) => ({
    id: 'q2',
    status,
    totalPrice: 130000,
    parts: [
      { productName: 'Pastillas', quantity: 2, unitPrice: 25000, totalPrice: 50000, status: answers[0] },
      { productName: 'Cadena', quantity: 1, unitPrice: 80000, totalPrice: 80000, status: answers[1] },
    ],
  });
  // What is owed by default is 45.000 for the service, 10.000 for the first quote and 80.000 for
  // the approved line of the second, 135.000 in all. The rejected 50.000 doesn't count, although
  // the quote's own total still includes it.
  const money = (extra: Doc): Doc => ({
    ...base,
    totalPrice: 45000,
    quotes: [
      { id: 'q0', status: 'approved', totalPrice: 10000 },
      twoLines('approved', ['rejected', 'approved']),
    ],
    ...extra,
  });
  // Returns the amount beside the label, or null when there is no such row. The payments region
  // itself must exist, otherwise the lookup fails, so null can't hide a missing section.
  const dueText = async () => {
    const payments = await screen.findByRole('region', { name: 'Pagos' });
    return within(payments).queryByText('Total a pagar al recoger')?.nextElementSibling?.textContent ?? null;
  };

  // Only an approved deposit is subtracted: 135.000 − 13.500 = 121.500. With the single older
  // quote the sum is 45.000 + 20.000 = 65.000, and a completed visit shows no amount due.
  it.each<[string, Doc, string | null]>([
    ['no deposit', {}, '$135.000'],
    [
      'an approved deposit',
      { depositRequired: true, depositPercent: 30, depositStatus: 'approved' },
      '$121.500',
    ],
    [
      'a deposit under review',
      { depositRequired: true, depositPercent: 30, depositStatus: 'pending' },
      '$135.000',
    ],
    [
      'a rejected deposit',
      { depositRequired: true, depositPercent: 30, depositStatus: 'rejected' },
      '$135.000',
    ],
    [
      'an older single quote',
      { quotes: undefined, appointmentQuote: { status: 'approved', totalPrice: 20000 } },
      '$65.000',
    ],
    ['a completed visit', { status: 'completed' }, null],
  ])('what is left to pay at pickup with %s', async (_name, extra, due) => {
    const doc = money(extra);
    backendWith(doc);
    open(Appointment.fromData('a1', doc));
    expect(await dueText()).toBe(due);
  });

  it('lists the service, each approved quote with its approved lines, and the deposit paid', async () => {
    const doc = money({ depositRequired: true, depositPercent: 30, depositStatus: 'approved' });
    backendWith(doc);
    open(Appointment.fromData('a1', doc));
    const payments = await screen.findByRole('region', { name: 'Pagos' });
    // textContent joins the parts of a row without spaces. The rejected line is absent from the
    // second quote, and the deposit carries a true minus sign, not a hyphen.
    expect(
      within(payments)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      'Servicio$45.000',
      'Cotización 1 aprobada$10.000',
      'Cotización 2 aprobadaCadena$80.000',
      'AnticipoAnticipo aprobado · 30% · $13.500 COP−$13.500',
    ]);
  });
});

describe('a quote answered line by line', () => {
  // The lines carry no status yet, which is what makes them unanswered.
  const twoLinePending: Doc = {
    ...base,
    quotes: [
      { id: 'q0', status: 'approved', totalPrice: 10000 },
      {
        id: 'q1',
        status: 'pending',
        totalPrice: 130000,
        parts: [
          { productName: 'Pastillas', quantity: 2, unitPrice: 25000, totalPrice: 50000 },
          { productName: 'Cadena', quantity: 1, unitPrice: 80000, totalPrice: 80000 },
        ],
      },
    ],
  };

  it('sends one write once every line has its answer', async () => {
    const { writes } = backendWith(twoLinePending);
    open(Appointment.fromData('a1', twoLinePending));
    const send = await screen.findByRole('button', { name: 'Enviar respuesta' });
    expect(send).toBeDisabled();
    // Approving one line of two moves the running total to 80.000 but leaves the send button
    // disabled.
    fireEvent.click(screen.getByRole('button', { name: 'Aprobar Cadena' }));
    expect(screen.getByText('Total aprobado').nextElementSibling).toHaveTextContent('$80.000');
    expect(send).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Aprobar Pastillas' }));
    // Changes the answer just given: the last press wins, and the two buttons of a line are never
    // both pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Rechazar Pastillas' }));
    expect(screen.getByRole('button', { name: 'Rechazar Pastillas' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Aprobar Pastillas' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    fireEvent.click(send);
    const dialog = await screen.findByRole('dialog', { name: '¿Enviar respuesta?' });
    expect(dialog).toHaveTextContent('Vas a aprobar 1 de 2 líneas de la cotización y rechazar las demás.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Cotización aprobada en parte ✓')).toBeVisible();
    const [ops] = writes();
    expect(ops).toHaveLength(1);
    expect(Object.keys(ops[0].datos).sort()).toEqual(['quotes', 'status', 'updatedAt']);
    const quotes = ops[0].datos.quotes as Doc[];
    expect(quotes[0]).toEqual({ id: 'q0', status: 'approved', totalPrice: 10000 });
    // One approved line is enough to make the quote approved. Its total stays at the full 130.000;
    // the approved amount is worked out from the line statuses.
    expect(quotes[1]).toMatchObject({
      id: 'q1',
      status: 'approved',
      totalPrice: 130000,
      parts: [
        { productName: 'Pastillas', totalPrice: 50000, status: 'rejected' },
        { productName: 'Cadena', totalPrice: 80000, status: 'approved' },
      ],
    });
  });

  // The pending quote in base has one line, so answering it would repeat the buttons for the whole
  // quote.
  it('offers no line answers on a one-line quote, where the whole answer says it all', async () => {
    backendWith(base);
    open(Appointment.fromData('a1', base));
    await screen.findByRole('button', { name: 'Aprobar todo' });
    expect(screen.queryByRole('button', { name: 'Enviar respuesta' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aprobar Pastillas' })).toBeNull();
  });

  it('shows a quote approved in part with each answer and the approved total', async () => {
    const quotes = twoLinePending.quotes as Doc[];
    const lines = quotes[1].parts as Doc[];
    const doc = {
      ...twoLinePending,
      quotes: [
        quotes[0],
        {
          ...quotes[1],
          status: 'approved',
          parts: [
            { ...lines[0], status: 'rejected' },
            { ...lines[1], status: 'approved' },
          ],
        },
      ],
    };
    backendWith(doc);
    open(Appointment.fromData('a1', doc));
    expect(await screen.findByText('Cotización aprobada en parte')).toBeVisible();
    // The sum of the approved lines, not the stored 130.000.
    expect(screen.getByText('Total: $80.000')).toBeVisible();
    // Narrows the search to this quote's section, so rows of other lists on the screen don't mix
    // in.
    const answered = screen.getByText('Cotización aprobada en parte').closest('section')!;
    expect(
      within(answered)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['1Pastillas×2 · $25.000 c/u$50.000Rechazada', '2Cadena×1 · $80.000 c/u$80.000Aprobada']);
  });
});
