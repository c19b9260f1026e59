/*
 * Checks which name the rating screen shows for the technician, given different shapes of the
 * stored user document. Each case seeds a fake backend, renders the screen with one shared
 * completed appointment and polls the technician section until the expected line appears.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { Appointment } from '../../models/appointment';
import { renderPage } from '../../widgets/testing/render_page';
import { RateServiceScreen } from './rate_service_screen';

const completed = Appointment.fromData('a1', {
  customerId: 'cust1',
  workshopId: 'w1',
  workshopName: 'Taller Centro',
  technicianId: 'tech1',
  status: 'completed',
  scheduledAt: '2026-03-05T19:30:00.000Z',
});

describe('the technician line of the rating screen', () => {
  it.each([
    ['a seeded profile', { displayName: 'Carlos Técnico', role: 'technician' }, 'Carlos Técnico'],
    ['an older profile', { name: 'Diana Técnica', role: 'technician' }, 'Diana Técnica'],
    ['both fields', { name: 'Diana', displayName: 'Diana Técnica' }, 'Diana'],
    ['a blank name', { name: '  ', displayName: 'Carlos' }, 'Carlos'],
    ['no name', { role: 'technician' }, 'Técnico asignado'],
    ['no profile', null, 'Técnico asignado'],
  ])('with %s reads %j', async (_, profile, line) => {
    // The profile is stored under tech1, the technicianId of the shared appointment; a null
    // profile leaves the collection empty, so the lookup finds no document.
    installFakeBackend({ documents: { users: profile ? { tech1: profile } : {} } });
    renderPage(<RateServiceScreen appointment={completed} />, { location: '/rate-service' });
    const section = await screen.findByRole('region', { name: 'Califica al Técnico' });
    // The name comes from an asynchronous read, so the text is polled before the loading text is
    // checked to be gone.
    await expect.poll(() => section.textContent).toContain(line);
    expect(section.textContent).not.toContain('Cargando...');
  });
});
