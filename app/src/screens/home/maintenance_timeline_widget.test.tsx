/*
 * Renders the timeline with real service models and checks what a user would see: one badge per
 * service, a single booking button on the next milestone, the price for the engine and the enabled
 * tasks. A shared helper renders the widget and returns the milestone rows with the callback spy.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ServiceItem } from '../../models/service_item';
import { MaintenanceTimelineWidget } from './maintenance_timeline_widget';

/**
 * The mileage doubles as id, name and due point, so every service in a plan needs a different one.
 */
const service = (km: number, fields: Record<string, unknown> = {}) =>
  ServiceItem.fromData(`s${km}`, {
    name: `Revisión ${km}`,
    price: 90_000,
    durationMinutes: 60,
    serviceType: 'preventive_maintenance',
    maintenanceKm: km,
    ...fields,
  });
/**
 * In ascending order, because the widget takes the first service beyond the mileage as the next
 * one.
 */
const plan = [service(1000), service(5000), service(10000)];

/**
 * Without a `cc` the engine size is null, so the base price applies.
 */
function renderTimeline(mileageKm: number, services = plan, cc: number | null = null) {
  const onSchedule = vi.fn();
  render(
    <MaintenanceTimelineWidget
      services={services}
      mileageKm={mileageKm}
      engineDisplacementCC={cc}
      onSchedule={onSchedule}
    />,
  );
  // Task chips are list items too, so only those containing a service heading count as milestones.
  const nodes = screen.getAllByRole('listitem').filter((li) => li.querySelector('h4'));
  return { nodes, onSchedule };
}

describe('MaintenanceTimelineWidget', () => {
  // `withButton` is the index of the row holding the button, or -1 for none. At 4,400 km nothing
  // is upcoming, yet row 1 still has the button, because it follows the next milestone and not the
  // badge.
  it.each([
    { mileage: 4600, badges: ['Completada', 'Próxima', 'Pendiente'], withButton: 1 },
    { mileage: 4400, badges: ['Completada', 'Pendiente', 'Pendiente'], withButton: 1 },
    { mileage: 5000, badges: ['Completada', 'Completada', 'Pendiente'], withButton: 2 },
    { mileage: 10000, badges: ['Completada', 'Completada', 'Completada'], withButton: -1 },
  ])('at $mileage km', async ({ mileage, badges, withButton }) => {
    const { nodes, onSchedule } = renderTimeline(mileage);
    // `getByText` throws on no match and on several, so this also proves that each row has exactly
    // one badge.
    expect(nodes.map((node) => within(node).getByText(/Completada|Próxima|Pendiente/).textContent)).toEqual(
      badges,
    );
    const buttons = screen.queryAllByRole('button', { name: 'Agendar esta revisión' });
    expect(buttons).toHaveLength(withButton === -1 ? 0 : 1);
    if (withButton === -1) return;
    expect(within(nodes[withButton]).getByRole('button')).toBe(buttons[0]);
    await userEvent.click(buttons[0]);
    // Expects the service itself, not the click event that a directly passed handler would
    // receive.
    expect(onSchedule).toHaveBeenCalledWith(plan[withButton]);
  });

  it('prices by the engine tier and lists every enabled task', () => {
    // The first five are enabled and the sixth, 'Luces', is not, so it must be missing from the
    // row.
    const tasks = ['Aceite', 'Filtro', 'Bujía', 'Cadena', 'Frenos', 'Luces'].map((name, i) => ({
      name,
      enabled: i < 5,
    }));
    const tiered = service(5000, {
      includedTasks: tasks,
      priceTiers: [{ minCC: 100, maxCC: 160, price: 120_000 }],
    });
    // 150 lies within the 100 to 160 tier, so 120,000 is expected in place of the 90,000 base
    // price.
    const { nodes } = renderTimeline(4600, [tiered], 150);
    expect(within(nodes[0]).getByText('$120.000 COP')).toBeInTheDocument();
    expect(within(nodes[0]).getByText('60 min')).toBeInTheDocument();
    expect(within(nodes[0]).queryByText('Luces')).toBeNull();
    // A missing task makes `getByText` throw, so the test fails there and never sees a false
    // value.
    expect(
      ['Aceite', 'Filtro', 'Bujía', 'Cadena', 'Frenos'].every((t) => within(nodes[0]).getByText(t)),
    ).toBe(true);
  });

  it('shows nothing without services', () => {
    const { container } = render(
      <MaintenanceTimelineWidget
        services={[]}
        mileageKm={0}
        engineDisplacementCC={null}
        onSchedule={vi.fn()}
      />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
