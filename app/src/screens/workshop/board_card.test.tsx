/*
 * Mounts one board card against a fake backend and checks what the staff can read on it and which
 * requests its buttons send. The tests take a card from a fixture, render it through a shared
 * helper that returns the request recorder, then drive it by accessible role and name. Because the
 * actions are asynchronous, tests that send something wait for the message or the request before
 * they judge the final state. Visible texts and request bodies are compared literally, so changing
 * a label, a price format or a body field in the card or its dialogs breaks them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StaffBoardCard } from '@ruedalta/contract';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeReply, type RecordedRequest } from '../../datos/testing/fake_backend';
import { webImagePicker } from '../../platform/image_picker';
import { renderPage } from '../../widgets/testing/render_page';
import { BoardCard } from './board_card';
import { boardCard } from './testing/board_card_fixture';

/**
 * Labels the table below looks for. Buttons outside this list, such as those that move the
 * appointment to another status, are ignored, so the table judges the work buttons alone. A card
 * that already has a technician shows "Cambiar técnico", which is not listed here.
 */
const WORK_BUTTONS = [
  'Pausa de almuerzo',
  'Reanudar servicio',
  'Enviar cotización',
  'Agregar observación',
  'Agregar foto',
  'Asignar técnico',
];

/**
 * Renders the card and hands back the recorder of its requests. A test scripts just the requests
 * it cares about: when its reply function gives undefined, the backend answers with a body holding
 * the card's id.
 */
function show(
  card: StaffBoardCard,
  reply: (req: RecordedRequest) => FakeReply | undefined = () => undefined,
) {
  const backend = installFakeBackend((req) => reply(req) ?? { body: { id: card.id } });
  renderPage(<BoardCard card={card} />, { location: '/taller' });
  return backend;
}

/**
 * Reads the labels in document order, so comparing the result with toEqual checks the order of the
 * buttons as well as their presence.
 */
const workButtons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((name) => WORK_BUTTONS.includes(name ?? ''));

describe('the work a board card offers', () => {
  // A row holds a test name, the overrides of the fixture with a required status, and the labels
  // expected in order. The three in_progress rows differ by the pause flags alone: neither set
  // offers the pause, both set offer the resume, and a used pause that is over offers neither,
  // since lunch can be paused once.
  it.each<[string, Partial<StaffBoardCard> & { status: string }, string[]]>([
    ['a pending appointment', { status: 'pending' }, ['Asignar técnico']],
    [
      'a confirmed one',
      { status: 'confirmed' },
      ['Enviar cotización', 'Agregar observación', 'Agregar foto', 'Asignar técnico'],
    ],
    [
      'a running service before lunch',
      { status: 'in_progress' },
      ['Pausa de almuerzo', 'Enviar cotización', 'Agregar observación', 'Agregar foto', 'Asignar técnico'],
    ],
    [
      'a service paused for lunch',
      { status: 'in_progress', lunchBreakUsed: true, paused: true },
      ['Reanudar servicio', 'Enviar cotización', 'Agregar observación', 'Agregar foto', 'Asignar técnico'],
    ],
    [
      'a service back from its one lunch pause',
      { status: 'in_progress', lunchBreakUsed: true },
      ['Enviar cotización', 'Agregar observación', 'Agregar foto', 'Asignar técnico'],
    ],
    [
      'a motorcycle ready',
      { status: 'ready_for_pickup' },
      ['Agregar observación', 'Agregar foto', 'Asignar técnico'],
    ],
    ['a completed service', { status: 'completed' }, []],
    ['a cancelled appointment', { status: 'cancelled' }, []],
  ])('%s', (_what, { status, ...extra }, expected) => {
    // The status is split from the other overrides because the fixture takes it as an argument of
    // its own.
    show(boardCard('a1', status, extra));
    expect(workButtons()).toEqual(expected);
  });

  // The four quotes cover the answers a card can meet: approved in full (90000 of 90000), pending,
  // rejected, and an empty status, which is expected to read as rejected.
  it("shows the technician, the pause, the observations, the technician's photos and each quote's answer", () => {
    show(
      boardCard('a1', 'in_progress', {
        technicianId: 'tech1',
        technicianName: 'Carlos',
        paused: true,
        lunchBreakUsed: true,
        observations: [{ text: 'Cadena floja', timestamp: Date.parse('2026-03-02T15:05:00Z') }],
        technicianPhotoUrls: ['http://f/1.jpg', 'http://f/2.jpg'],
        quotes: [
          { status: 'approved', totalPrice: 90000, approvedTotal: 90000, parts: [] },
          {
            status: 'pending',
            totalPrice: 1250000,
            approvedTotal: 0,
            parts: [
              {
                productName: 'Kit de arrastre',
                quantity: 1,
                unitPrice: 1250000,
                totalPrice: 1250000,
                answer: '',
              },
            ],
          },
          { status: 'rejected', totalPrice: 5000, approvedTotal: 0, parts: [] },
          { status: '', totalPrice: 0, approvedTotal: 0, parts: [] },
        ],
      }),
    );
    const card = screen.getByRole('article');
    expect(card).toHaveTextContent('Técnico: Carlos');
    expect(card).toHaveTextContent('Cambiar técnico');
    // getByRole throws on a second match, so this also requires the pause notice to be the one
    // element with the status role at this point.
    expect(screen.getByRole('status')).toHaveTextContent('En pausa de almuerzo');
    // observation times are the workshop's (Bogota, UTC-5)
    expect(card).toHaveTextContent('Observaciones (1)Cadena floja · 10:05 AM');
    // The search covers the whole page and the list must match exactly, so the fixture has to come
    // without customer photos, which the card would render as further images.
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual([
      'Foto del técnico 1',
      'Foto del técnico 2',
    ]);
    // The name filter keeps the quotes and drops other list items, such as the observations. The
    // numbers in the labels follow the order of the array, starting at 1.
    expect(
      screen.getAllByRole('listitem', { name: /^Cotización/ }).map((q) => q.getAttribute('aria-label')),
    ).toEqual([
      'Cotización 1: Aprobada',
      'Cotización 2: Pendiente',
      'Cotización 3: Rechazada',
      'Cotización 4: Rechazada',
    ]);
    // Text content joins neighbouring elements without a space, which is why the price, the status
    // and the first line run together here.
    expect(screen.getByRole('listitem', { name: 'Cotización 2: Pendiente' })).toHaveTextContent(
      'Cotización 2 · $1.250.000Pendiente1 × Kit de arrastre · $1.250.000',
    );
  });

  // The first quote asks 50000 + 80000 = 130000 and has 80000 approved, so it reads as approved in
  // part and adds the approved sum. The second has 20000 of 20000 approved and reads as plainly
  // approved.
  it("shows each line's answer of a quote approved in part, and what it adds", () => {
    // With a quantity of 1 the unit price equals the line's total, so one number fills both
    // fields.
    const line = (productName: string, totalPrice: number, answer: 'approved' | 'rejected') => ({
      productName,
      quantity: 1,
      unitPrice: totalPrice,
      totalPrice,
      answer,
    });
    show(
      boardCard('a1', 'waiting_list', {
        quotes: [
          {
            status: 'approved',
            totalPrice: 130000,
            approvedTotal: 80000,
            parts: [line('Pastillas', 50000, 'rejected'), line('Cadena', 80000, 'approved')],
          },
          {
            status: 'approved',
            totalPrice: 20000,
            approvedTotal: 20000,
            parts: [line('Aceite', 20000, 'approved')],
          },
        ],
      }),
    );
    expect(screen.getByRole('listitem', { name: 'Cotización 1: Aprobada en parte' })).toHaveTextContent(
      'Cotización 1 · $130.000Aprobada en parte' +
        '1 × Pastillas · $50.000 · Rechazada1 × Cadena · $80.000 · AprobadaAprobado: $80.000',
    );
    expect(screen.getByRole('listitem', { name: 'Cotización 2: Aprobada' })).toHaveTextContent(
      'Cotización 2 · $20.000Aprobada1 × Aceite · $20.000 · Aprobada',
    );
  });
});

describe('the work sent from a card', () => {
  // A row holds the button, the overrides that make the card offer it, the end of the endpoint's
  // path and the success message. Resuming needs both flags, because the card offers it for a
  // paused service and a pause under way counts as used.
  it.each([
    ['Pausa de almuerzo', { status: 'in_progress' }, 'pause/start', 'Servicio en pausa de almuerzo'],
    [
      'Reanudar servicio',
      { status: 'in_progress', lunchBreakUsed: true, paused: true },
      'pause/end',
      'Servicio reanudado',
    ],
  ])('%s goes to its endpoint and says so', async (button, { status, ...extra }, action, message) => {
    const backend = show(boardCard('a1', status, extra));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Exactly one request with an empty body is expected: the path alone tells a start from an
    // end.
    expect(backend.bodiesTo(`/staff/appointments/a1/${action}`)).toEqual([{}]);
  });

  it('sends an observation only with text, and keeps the text when sending fails', async () => {
    // The reply function reads this variable at each request, so flipping it later lets the same
    // mounted card succeed on a retry, with the dialog and its text still in place.
    let fail = true;
    const backend = show(boardCard('a1', 'in_progress'), (req) =>
      req.path.endsWith('/observations') && fail
        ? { status: 409, body: { error: { message: 'No se puede agregar observaciones.' } } }
        : undefined,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Agregar observación' }));
    const dialog = await screen.findByRole('dialog', { name: 'Agregar observación' });
    // The first click comes with the field empty: the dialog must show its own message and no
    // request may be recorded.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar observación' }));
    expect(await within(dialog).findByText('Escribe la observación')).toBeInTheDocument();
    expect(backend.bodiesTo('/staff/appointments/a1/observations')).toEqual([]);

    fireEvent.change(within(dialog).getByLabelText('Observación'), { target: { value: '  Cadena floja ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar observación' }));
    // The message is the card's error prefix followed by the text the backend gave in its error
    // body.
    expect(
      await screen.findByText('No se pudo enviar la observación: No se puede agregar observaciones.'),
    ).toBeInTheDocument();
    // The field keeps the raw text with its outer spaces. Trimming applies to what is sent, not to
    // what the user sees.
    expect(within(dialog).getByLabelText('Observación')).toHaveValue('  Cadena floja ');

    fail = false;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar observación' }));
    expect(await screen.findByText('Observación enviada al cliente')).toBeInTheDocument();
    // The card closes the dialog after the action has resolved, so its disappearance is waited for
    // rather than checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two equal bodies are expected, one from the refused attempt and one from the accepted retry,
    // both trimmed. The empty attempt adds none.
    expect(backend.bodiesTo('/staff/appointments/a1/observations')).toEqual([
      { text: 'Cadena floja' },
      { text: 'Cadena floja' },
    ]);
  });

  it('builds a quote line by line with a live total, and sends only complete lines', async () => {
    const backend = show(boardCard('a1', 'in_progress'));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar cotización' }));
    const dialog = await screen.findByRole('dialog', { name: 'Enviar cotización' });
    // A change event replaces the field's whole value, so calling this again on the same label
    // corrects an earlier entry instead of appending to it.
    const type = (label: string, value: string) =>
      fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
    type('Repuesto 1', 'Pastillas');
    type('Cantidad 1', '2');
    // The dot is read as a thousands separator: 45.000 means 45000, and 2 × 45000 gives the total
    // of 90.000.
    type('Precio 1 (COP)', '45.000');
    expect(dialog).toHaveTextContent('Total: $90.000');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Agregar línea' }));
    type('Repuesto 2', 'Bombillo');
    // A negative price makes the line invalid, so the total gives way to a hint instead of showing
    // a sum reduced by 12000.
    type('Precio 2 (COP)', '-12000');
    expect(dialog).toHaveTextContent('Total: revisa cantidades y precios');
    // The button on the card carries the same name as the one that sends, so the lookup is limited
    // to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar cotización' }));
    expect(await within(dialog).findByText('Precio en pesos, sin decimales')).toBeInTheDocument();
    // One invalid line holds back the whole quote; the valid first line is not sent alone.
    expect(backend.bodiesTo('/staff/appointments/a1/quotes')).toEqual([]);

    // The second line's quantity was not typed and counts as 1, so the total becomes 90000 + 1 ×
    // 12000 = 102000.
    type('Precio 2 (COP)', '12000');
    expect(dialog).toHaveTextContent('Total: $102.000');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Agregar línea' }));
    // The third line is added and removed while blank. If it stayed in the form's data, it would
    // turn up in the body checked below.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Quitar línea 3' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar cotización' }));
    expect(await screen.findByText('Cotización enviada al cliente')).toBeInTheDocument();
    // Prices and quantities travel as numbers, and the type is filled in without the user choosing
    // it.
    expect(backend.bodiesTo('/staff/appointments/a1/quotes')).toEqual([
      {
        parts: [
          { productName: 'Pastillas', quantity: 2, unitPrice: 45000, type: 'part' },
          { productName: 'Bombillo', quantity: 1, unitPrice: 12000, type: 'part' },
        ],
      },
    ]);
  });

  it("uploads a picked photo beside the appointment's photos, then adds its address", async () => {
    // The picker is replaced because a test cannot operate a browser's file chooser; three bytes
    // are enough, as their content is not looked at.
    vi.spyOn(webImagePicker, 'pickImage').mockResolvedValue(
      new File([new Uint8Array([1, 2, 3])], 'foto.jpg', { type: 'image/jpeg' }),
    );
    // Just the PUT gets a scripted answer. The address it returns must reappear in the later
    // photos request, which proves that the two steps are chained.
    const backend = show(boardCard('a1', 'in_progress'), (req) =>
      req.method === 'PUT' ? { body: { url: 'http://files/tecnico.jpg' } } : undefined,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Agregar foto' }));
    // Picking, uploading and adding the address follow one another asynchronously, so the last
    // request is polled for.
    await waitFor(() =>
      expect(backend.bodiesTo('/staff/appointments/a1/photos')).toEqual([
        { photoUrls: ['http://files/tecnico.jpg'] },
      ]),
    );
    expect(await screen.findByText('Foto enviada al cliente')).toBeInTheDocument();
    const [upload] = backend.requests.filter((r) => r.method === 'PUT');
    // The appointment's id forms the folder. The start of the file name is matched loosely because
    // it is not a fixed value here, while the suffix that marks a technician's photo is required.
    expect(upload.path).toMatch(/^\/archivos\/appointment-photos\/a1\/\w+_technician\.jpg$/);
  });

  it('sends nothing when no photo is picked', async () => {
    // A null result is how the picker reports that nothing was chosen.
    const pick = vi.spyOn(webImagePicker, 'pickImage').mockResolvedValue(null);
    const backend = show(boardCard('a1', 'in_progress'));
    fireEvent.click(screen.getByRole('button', { name: 'Agregar foto' }));
    // Both waits are needed before the checks: the first shows that the picker was asked, the
    // second that the button is enabled again and the action is over. Checking earlier could pass
    // before a late request was sent.
    await waitFor(() => expect(pick).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Agregar foto' })).toBeEnabled());
    expect(backend.requests).toEqual([]);
    expect(screen.queryByText('Foto enviada al cliente')).toBeNull();
  });

  it("assigns one of the workshop's technicians", async () => {
    // The path names workshop w1, so the fixture card has to belong to it. Asking for another
    // workshop's technicians would get the default reply, and no radio button would appear.
    const backend = show(boardCard('a1', 'confirmed'), (req) =>
      req.path === '/staff/workshops/w1/technicians'
        ? {
            body: {
              technicians: [
                { id: 't1', name: 'Alba' },
                { id: 't2', name: 'Carlos' },
              ],
            },
          }
        : undefined,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Asignar técnico' }));
    const dialog = await screen.findByRole('dialog', { name: 'Asignar técnico' });
    const assign = within(dialog).getByRole('button', { name: 'Asignar' });
    // Nothing can be assigned until a technician is chosen.
    expect(assign).toBeDisabled();
    // The list arrives from the backend after the dialog opens, so the option is awaited. Its name
    // is what the user picks by; the id t2 is what gets sent.
    fireEvent.click(await within(dialog).findByRole('radio', { name: 'Carlos' }));
    fireEvent.click(assign);
    expect(await screen.findByText('Técnico asignado')).toBeInTheDocument();
    expect(backend.bodiesTo('/staff/appointments/a1/technician')).toEqual([{ technicianId: 't2' }]);
  });

  it('says why the technicians could not be read', async () => {
    // The technicians request is the one refused, so the failure shows inside the flow of opening
    // the dialog, before anything is assigned.
    show(boardCard('a1', 'confirmed'), (req) =>
      req.path.endsWith('/technicians')
        ? {
            status: 403,
            body: { error: { message: 'No tienes permiso sobre los registros de otro taller.' } },
          }
        : undefined,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Asignar técnico' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudieron cargar los técnicos: No tienes permiso sobre los registros de otro taller.',
    );
  });
});

describe('what the counter reads on a card', () => {
  // The technician's 0 means not rated and is left out of the rating line. The telephone link
  // keeps the plus sign of the number, while the WhatsApp link carries the digits alone.
  it('shows the price, the mileage, call and WhatsApp links and the rating', () => {
    show(
      boardCard('a1', 'completed', {
        totalPrice: 45000,
        mileageKm: 12500,
        rating: { workshop: 4, technician: 0, comment: 'Muy puntuales' },
      }),
    );
    expect(screen.getByText('Precio: $45.000 COP · Km al agendar: 12.500 km')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '+573001112233' })).toHaveAttribute('href', 'tel:+573001112233');
    expect(screen.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute(
      'href',
      'https://wa.me/573001112233',
    );
    expect(screen.getByText('Calificación: taller 4/5 · “Muy puntuales”')).toBeInTheDocument();
  });
});

describe("the deposit's review", () => {
  // Builds a pending appointment with a deposit in the given review status. The extra fields are
  // spread last, so they win over the defaults.
  const deposit = (status: string, extra: Partial<NonNullable<StaffBoardCard['deposit']>> = {}) =>
    boardCard('a1', 'pending', {
      deposit: {
        percent: 30,
        amount: 13500,
        status,
        proofUrl: 'http://files/deposit-proofs/u1/a1.jpg',
        rejectionReason: '',
        ...extra,
      },
    });
  // A function rather than a stored element, so each use looks the region up again after the card
  // has rendered anew.
  const section = () => screen.getByRole('region', { name: 'Anticipo' });

  it('shows the percentage, the amount and the proof, which opens zoomable', async () => {
    show(deposit('pending'));
    expect(section()).toHaveTextContent('Anticipo 30% · $13.500 COP');
    expect(section()).toHaveTextContent('Anticipo por revisar');
    fireEvent.click(within(section()).getByRole('button', { name: 'Ver comprobante' }));
    const viewer = await screen.findByRole('dialog', { name: 'Foto' });
    expect(within(viewer).getByRole('img', { name: 'Foto ampliada' })).toHaveAttribute(
      'src',
      'http://files/deposit-proofs/u1/a1.jpg',
    );
    expect(within(viewer).getByRole('button', { name: 'Acercar' })).toBeInTheDocument();
  });

  it('offers a proof that is no picture as a download', () => {
    show(deposit('pending'));
    const thumbnail = within(section()).getByRole('button', { name: 'Ver comprobante' });
    // The test environment does not load the picture, so the failed load is simulated by firing
    // the error event. The thumbnail must then give way to a download link with the same address.
    fireEvent.error(thumbnail.querySelector('img')!);
    expect(within(section()).getByRole('link', { name: 'Descargar comprobante (PDF)' })).toHaveAttribute(
      'href',
      'http://files/deposit-proofs/u1/a1.jpg',
    );
  });

  it('approves through the deposit endpoint', async () => {
    const backend = show(deposit('pending'));
    fireEvent.click(within(section()).getByRole('button', { name: 'Aprobar anticipo' }));
    // The body carries the decision alone; a reason belongs to a rejection.
    await waitFor(() =>
      expect(backend.bodiesTo('/staff/appointments/a1/deposit')).toEqual([{ decision: 'approved' }]),
    );
    expect(await screen.findByText('Anticipo aprobado')).toBeInTheDocument();
  });

  it('rejects only with a reason', async () => {
    const backend = show(deposit('pending'));
    fireEvent.click(within(section()).getByRole('button', { name: 'Rechazar anticipo' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rechazar anticipo' });
    // The card's button and the dialog's confirmation share their name, so this lookup stays
    // within the dialog.
    const confirm = within(dialog).getByRole('button', { name: 'Rechazar anticipo' });
    expect(confirm).toBeDisabled();
    fireEvent.change(within(dialog).getByLabelText('Motivo del rechazo'), {
      target: { value: ' Valor ilegible ' },
    });
    fireEvent.click(confirm);
    // The reason is sent without the spaces typed around it.
    await waitFor(() =>
      expect(backend.bodiesTo('/staff/appointments/a1/deposit')).toEqual([
        { decision: 'rejected', reason: 'Valor ilegible' },
      ]),
    );
  });

  // The third value doubles as a switch: when it is empty the deposit has no rejection reason and
  // the card must not show the word "Motivo" at all.
  it.each([
    ['approved', 'Anticipo aprobado', ''],
    ['rejected', 'Anticipo rechazado', 'Motivo: Valor ilegible'],
  ])('shows a deposit already %s without the review buttons', (status, label, reason) => {
    show(deposit(status, { rejectionReason: reason ? 'Valor ilegible' : '' }));
    expect(section()).toHaveTextContent(label);
    if (reason) expect(section()).toHaveTextContent(reason);
    else expect(section()).not.toHaveTextContent('Motivo');
    // The pattern is case-sensitive and matches both "Aprobar anticipo" and "Rechazar anticipo",
    // so one query covers the two review buttons and leaves the proof's button out.
    expect(within(section()).queryByRole('button', { name: /anticipo/ })).toBeNull();
  });
});
