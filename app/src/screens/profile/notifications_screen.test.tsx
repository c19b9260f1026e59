/*
 * Drives the notifications screen against a fake backend and checks what is shown, which requests
 * are sent and where navigation ends up. The shared variables describe the stored notifications
 * and the failures wanted. A test sets them first and then calls show, which installs the backend
 * and renders the page. Assertions then read the screen, the recorded request bodies or the
 * navigation location.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { documentsById, installFakeBackend, type FakeBackend } from '../../datos/testing/fake_backend';
import type { AuthService } from '../../services/auth_service';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import { NotificationsScreen } from './notifications_screen';

/**
 * Read when show installs the backend, so a test must assign it before that call.
 */
let stored: ({ id: string } & Record<string, unknown>)[];
/**
 * 'server' makes the query answer with status 500; 'connection' makes the request itself throw.
 */
let failQuery: false | 'server' | 'connection';
let failWrite: boolean;
let backend: FakeBackend;

// Resets the shared state so that one test's data or failures don't leak into the next, and signs
// in 'u1', the owner of the stored notifications.
beforeEach(() => {
  stored = [];
  failQuery = false;
  failWrite = false;
  vi.spyOn(ServiceLocator, 'auth', 'get').mockReturnValue({
    currentUser: { uid: 'u1' },
  } as unknown as AuthService);
});

/**
 * The form in which instants are stored in the fake documents, in milliseconds since the epoch.
 */
const at = (ms: number) => ({ $tipo: 'instante', ms });
/**
 * Bodies of the write requests so far. The length counts requests, while operaciones holds the
 * writes grouped in one of them.
 */
const mutations = () =>
  backend.bodiesTo('/datos/mutar') as { operaciones: { tipo: string; ruta: string; datos: unknown }[] }[];
const show = () => {
  backend = installFakeBackend({
    documents: { notifications: documentsById(stored) },
    handler: (req) => {
      // Has to come before the next check, which tests mere truthiness and would also match
      // 'connection'. The TypeError imitates what fetch raises when the network fails.
      if (req.path === '/datos/consulta' && failQuery === 'connection')
        throw new TypeError('Failed to fetch');
      if (req.path === '/datos/consulta' && failQuery)
        return { status: 500, body: { error: { message: 'caído' } } };
      if (req.path === '/datos/mutar' && failWrite)
        return { status: 500, body: { error: { message: 'sin red' } } };
      // Leaves the request to the fake backend's normal answer from the stored documents.
      return undefined;
    },
  });
  return renderPage(<NotificationsScreen />, { location: '/notifications' });
};

describe('NotificationsScreen', () => {
  // The stored order is already newest first, so the card order alone would not prove the sorting;
  // the check on the query's orden does. The 90-second-old item reads "hace 1 min" because minutes
  // are truncated.
  it('lists the newest first as the query gives them, with their time and unread mark', async () => {
    stored = [
      {
        id: 'n2',
        userId: 'u1',
        title: 'Cita confirmada',
        body: 'Tu cita fue confirmada.',
        type: 'appointment_confirmed',
        read: false,
        createdAt: at(Date.now() - 90_000),
      },
      {
        id: 'n1',
        userId: 'u1',
        title: 'Novedades',
        body: 'Hola',
        read: true,
        createdAt: at(Date.now() - 3 * 86_400_000),
      },
    ];
    show();
    const cards = await screen.findAllByRole('button', { name: /Cita confirmada|Novedades/ });
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('hace 1 min'),
      expect.stringContaining('hace 3 días'),
    ]);
    expect(screen.getAllByRole('img', { name: 'Sin leer' })).toHaveLength(1);
    const query = backend.bodiesTo('/datos/consulta')[0] as { filtros: unknown; orden: unknown };
    expect(query).toMatchObject({ filtros: [['userId', '==', 'u1']], orden: [['createdAt', 'desc']] });
  });

  it('shows the empty state without notifications', async () => {
    show();
    expect(await screen.findByText('No tienes notificaciones')).toBeInTheDocument();
  });

  // Each failure must show its own message and not the other one, which pins down the order of the
  // screen's error branches.
  it.each([
    ['server', 'Error al cargar notificaciones', 'Sin conexión'],
    ['connection', 'Sin conexión', 'Error al cargar notificaciones'],
  ] as const)('shows the failure of the live query (%s)', async (failure, shown, notShown) => {
    failQuery = failure;
    show();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(notShown)).toBeNull();
  });

  it.each([
    [
      'its appointment',
      { type: 'appointment_confirmed', appointmentId: 'cita9' },
      '/appointment-detail?id=cita9',
    ],
    ['its motorcycle', { type: 'document_expiry', motorcycleId: 'moto3' }, '/motorcycle-detail?id=moto3'],
  ])('a tap marks the notification read, then opens %s by id', async (_name, about, location) => {
    stored = [{ id: 'n1', userId: 'u1', title: 'Cita confirmada', read: false, ...about, createdAt: at(0) }];
    const { navigation } = show();
    await userEvent.click(await screen.findByRole('button', { name: /Cita confirmada/ }));
    await waitFor(() => expect(navigation.current.location).toBe(location));
    // One write that changes just the read field. Once the location has changed it must already be
    // recorded, since the screen awaits it before navigating.
    expect(mutations()).toEqual([
      { operaciones: [{ tipo: 'actualizar', ruta: 'notifications/n1', datos: { read: true } }] },
    ]);
  });

  // In both cases one write is attempted and the location stays put: the first has no target to
  // open, the second has one but its write fails.
  it.each([
    {
      name: 'without an appointment only marks it read',
      appointmentId: undefined,
      failWrite: false,
      writes: 1,
    },
    { name: 'a failed mark does not navigate', appointmentId: 'cita9', failWrite: true, writes: 1 },
  ])('$name', async (c) => {
    stored = [
      {
        id: 'n1',
        userId: 'u1',
        title: 'Aviso',
        read: false,
        appointmentId: c.appointmentId,
        createdAt: at(0),
      },
    ];
    failWrite = c.failWrite;
    const { navigation } = show();
    await userEvent.click(await screen.findByRole('button', { name: /Aviso/ }));
    // Waiting for the write first gives the tap time to take effect; checking the location at once
    // would pass even if nothing had happened.
    await waitFor(() => expect(mutations()).toHaveLength(c.writes));
    expect(navigation.current.location).toBe('/notifications');
  });

  // n2 is already read, so the single request must carry two operations, for n1 and n3, and
  // afterwards all three documents are read.
  it('marks every unread one in one batch', async () => {
    stored = [
      { id: 'n1', userId: 'u1', title: 'A', read: false, createdAt: at(2) },
      { id: 'n2', userId: 'u1', title: 'B', read: true, createdAt: at(1) },
      { id: 'n3', userId: 'u1', title: 'C', read: false, createdAt: at(0) },
    ];
    show();
    await screen.findByRole('button', { name: /^A/ });
    await userEvent.click(screen.getByRole('button', { name: 'Marcar todo leído' }));
    await waitFor(() => expect(mutations()).toHaveLength(1));
    expect(mutations()[0].operaciones.map((o) => o.ruta)).toEqual(['notifications/n1', 'notifications/n3']);
    expect(['n1', 'n2', 'n3'].map((id) => backend.document(`notifications/${id}`)?.read)).toEqual([
      true,
      true,
      true,
    ]);
  });

  // The header is drawn whatever the state of the list, so the button can be clicked without
  // waiting for the query.
  it('goes home from the back button when nothing is under it', async () => {
    const { navigation } = show();
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(navigation.current.location).toBe('/');
  });
});
