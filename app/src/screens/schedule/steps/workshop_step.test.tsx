/*
 * Renders the workshop step against a fake backend holding two workshops, with the date frozen,
 * and checks what a customer sees. One workshop has a phone and coordinates and the other has
 * neither, so both what a tile offers and what it leaves out are covered. At the end the choosing
 * button is pressed and the record with id w1 is expected.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { installFakeBackend } from '../../../datos/testing/fake_backend';
import { WorkshopStepWidget } from './workshop_step';

/**
 * w1 has no scheduleConfig, so its 8:00 to 14:00 on Saturday comes from the default week; w2 turns
 * sabado off and is closed that day.
 */
const WORKSHOPS = {
  w1: {
    name: 'Taller Centro',
    type: 'aliado',
    city: 'Cali',
    active: true,
    rating: 4.5,
    address: 'Cra. 5 # 10-20',
    phone: '3001112233',
    latitude: 3.4516,
    longitude: -76.532,
  },
  w2: {
    name: 'Motos del Sur',
    type: 'externo',
    city: 'Cali',
    active: true,
    rating: 4,
    address: 'Av. Pasoancho # 80-15',
    phone: '',
    scheduleConfig: { sabado: { enabled: false, open: '08:00', close: '14:00' } },
  },
};

/** The step for Cali on Saturday 9 January 2027 at 9:00 in the workshops' zone. */
function showStep() {
  // Only Date is faked: findByRole polls on timers and would stall if those were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-01-09T09:00:00-05:00'));
  // Registered before anything can fail, so the real clock comes back even when an assertion
  // throws.
  onTestFinished(() => void vi.useRealTimers());
  installFakeBackend({ documents: { workshops: WORKSHOPS } });
  const onSelected = vi.fn();
  render(
    <WorkshopStepWidget
      selectedCity="Cali"
      selectedWorkshopId={null}
      holidaysClose
      onSelected={onSelected}
    />,
  );
  return onSelected;
}

describe("the wizard's workshop tiles", () => {
  it("carry today's hours and the ways to reach each workshop, beside the choosing button", async () => {
    const onSelected = showStep();
    // Waits for the stream; later queries can be synchronous because both tiles arrive in the same
    // list.
    const centro = await screen.findByRole('group', { name: 'Contacto de Taller Centro' });
    expect(centro).toHaveTextContent('Abierto hoy 8:00 a 14:00');
    expect(within(centro).getByRole('link', { name: 'Llamar a Taller Centro' })).toHaveAttribute(
      'href',
      'tel:+573001112233',
    );
    const chat = within(centro)
      .getByRole('link', { name: 'WhatsApp de Taller Centro' })
      .getAttribute('href')!;
    expect(new URL(chat).searchParams.get('text')).toBe('Hola, quiero agendar una cita.');
    const map = within(centro)
      .getByRole('link', { name: 'Cómo llegar a Taller Centro' })
      .getAttribute('href')!;
    expect(new URL(map).searchParams.get('query')).toBe('3.4516,-76.532');

    const sur = screen.getByRole('group', { name: 'Contacto de Motos del Sur' });
    expect(sur).toHaveTextContent('Cerrado hoy');
    // An empty phone gives neither a call nor a chat link, while directions remain even without
    // coordinates.
    expect(
      within(sur)
        .getAllByRole('link')
        .map((link) => link.textContent),
    ).toEqual(['Cómo llegar']);

    // a link is no part of the button that chooses the workshop
    const choose = screen.getByRole('button', { name: /Taller Centro/ });
    expect(within(choose).queryAllByRole('link')).toEqual([]);
    fireEvent.click(choose);
    expect(onSelected).toHaveBeenCalledWith(expect.objectContaining({ id: 'w1' }));
  });
});
