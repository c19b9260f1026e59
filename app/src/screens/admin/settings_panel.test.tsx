/*
 * Drives the settings form against a fake backend and checks both what the form shows and the
 * exact bodies it posts. Each case installs the backend before rendering, because the panel reads
 * its settings as soon as it mounts. The first awaited lookup then waits out the loading spinner,
 * and the later lookups can be synchronous.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { renderPage } from '../../widgets/testing/render_page';
import { SettingsPanel } from './settings_panel';

describe('the settings tab', () => {
  it('shows the stored message and versions and saves them together', async () => {
    // Answers the read with a document that lacks the iOS and web versions, the horizon and the
    // holidays switch. Other requests get the reply to a save.
    const backend = installFakeBackend((req) => {
      if (req.path === '/datos/documentos') {
        return {
          body: {
            documentos: [
              {
                ruta: 'settings/general',
                documento: { serviceDetailsMessage: 'Hola', minAppVersions: { android: '1.2.0' } },
              },
            ],
          },
        };
      }
      return { body: { id: 'general' } };
    });
    renderPage(<SettingsPanel />, { location: '/admin' });
    expect(await screen.findByLabelText('Mensaje de los detalles del servicio')).toHaveValue('Hola');
    expect(screen.getByLabelText('Versión mínima Android')).toHaveValue('1.2.0');
    fireEvent.change(screen.getByLabelText('Versión mínima Web'), { target: { value: '1.5.0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar ajustes' }));
    // Fields missing from the store are still sent: iOS as an empty string, the horizon as null
    // and the holidays switch as true.
    await waitFor(() =>
      expect(backend.bodiesTo('/admin/settings')).toEqual([
        {
          serviceDetailsMessage: 'Hola',
          minAppVersions: { android: '1.2.0', ios: '', web: '1.5.0' },
          bookingHorizonDays: null,
          publicHolidaysClose: true,
        },
      ]),
    );
  });

  it('edits the booking horizon, refusing one out of range, and the holidays default', async () => {
    const backend = installFakeBackend({
      documents: {
        settings: {
          general: { serviceDetailsMessage: 'Hola', bookingHorizonDays: 30, publicHolidaysClose: false },
        },
      },
      handler: (req) => (req.path === '/admin/settings' ? { body: { id: 'general' } } : undefined),
    });
    renderPage(<SettingsPanel />, { location: '/admin' });
    const horizon = await screen.findByLabelText('Días hacia adelante que se pueden reservar');
    expect(horizon).toHaveValue('30');
    const holidays = screen.getByRole('switch', { name: /Los festivos de Colombia cierran los talleres/ });
    expect(holidays).not.toBeChecked();
    const save = screen.getByRole('button', { name: 'Guardar ajustes' });
    // 0 and 366 lie one step outside each end of the range, while 2.5 and "diez" are not runs of
    // digits.
    for (const typed of ['0', '366', '2.5', 'diez']) {
      fireEvent.change(horizon, { target: { value: typed } });
      expect(save).toBeDisabled();
      expect(screen.getByText('El horizonte de reservas va de 1 a 365 días.')).toBeInTheDocument();
    }
    fireEvent.change(horizon, { target: { value: ' 120 ' } });
    fireEvent.click(holidays);
    fireEvent.click(save);
    // Waiting for the success message lets the first save finish, since the button is disabled
    // while one is running.
    await screen.findByText('Ajustes guardados');
    fireEvent.change(horizon, { target: { value: '' } });
    fireEvent.click(save);
    await waitFor(() => expect(backend.bodiesTo('/admin/settings')).toHaveLength(2));
    expect(backend.bodiesTo('/admin/settings')).toEqual([
      expect.objectContaining({ bookingHorizonDays: 120, publicHolidaysClose: true }),
      expect.objectContaining({ bookingHorizonDays: null, publicHolidaysClose: true }),
    ]);
  });
});
