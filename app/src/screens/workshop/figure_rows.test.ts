/*
 * Pins the words and numbers of the summary tables and of the short sentences beside the charts.
 * The functions are called directly with small hand-made figures, so nothing is rendered or
 * fetched. Expected texts are written out in full, which makes a change of label, order or number
 * format show up here.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentsTable,
  approvalSummary,
  approvalText,
  averageText,
  quotesTable,
  ratingsTable,
  ratingSummary,
  revenueTable,
} from './figure_rows';

/**
 * Cancelled is fixed at 1, so a total that left it out would be caught.
 */
const counts = (pending: number, completed: number) => ({
  pending,
  confirmed: 0,
  in_progress: 0,
  waiting_list: 0,
  ready_for_pickup: 0,
  completed,
  cancelled: 1,
});

describe('the text alternatives of the summary charts', () => {
  it('read each day with its count per status and its total', () => {
    const table = appointmentsTable({ days: [{ date: '2026-03-18', counts: counts(2, 3) }] });
    expect(table.head).toEqual([
      'Día',
      'Pendiente',
      'Confirmada',
      'En Proceso',
      'Lista de Espera',
      'Lista p/ entrega',
      'Completada',
      'Cancelada',
      'Total',
    ]);
    // The cells follow the headers after "Día", and the total is 2 + 3 + 1 = 6.
    expect(table.rows).toEqual([{ header: '18 de Marzo', cells: ['2', '0', '0', '0', '0', '3', '1', '6'] }]);
  });

  it('write revenue in pesos by the week’s Monday', () => {
    expect(revenueTable({ weeks: [{ weekStart: '2026-03-16', revenue: 1250000, orders: 3 }] }).rows).toEqual([
      { header: '16 de Marzo', cells: ['$1.250.000', '3'] },
    ]);
  });

  // A whole average keeps its decimal, 3.67 rounds to one place, and null gives words instead of a
  // number.
  it.each([
    [{ average: 4.5, count: 2, stars: [0, 0, 0, 1, 1] }, '4,5'],
    [{ average: 4, count: 3, stars: [0, 0, 1, 1, 1] }, '4,0'],
    [{ average: 3.67, count: 3, stars: [0, 1, 0, 1, 1] }, '3,7'],
    [{ average: null, count: 0, stars: [0, 0, 0, 0, 0] }, 'Sin calificaciones'],
  ])('read an average of %o as "%s"', (side, text) => {
    expect(averageText(side)).toBe(text);
    // The first cell of the workshop's row must be the same text, so table and helper cannot drift
    // apart.
    expect(ratingsTable({ workshop: side, technician: side }).rows[0].cells[0]).toBe(text);
  });

  it('give the approval rate as a whole percentage, or say none is answered', () => {
    // 2/3 of a hundred is 66.67, which rounds to 67. Null means no answers at all, which differs
    // from a rate of 0.
    expect(approvalText(2 / 3)).toBe('67 %');
    expect(approvalText(null)).toBe('Sin respuestas');
    const table = quotesTable({
      counts: { pending: 1, approved: 3, rejected: 1, closed: 2 },
      approvalRate: 0.75,
    });
    // The rate is passed in and not computed from the counts; here it agrees with 3 approved out
    // of 4 answered.
    expect(table.rows.map((r) => [r.header, r.cells[0]])).toEqual([
      ['Aprobadas', '3'],
      ['Rechazadas', '1'],
      ['Sin responder', '1'],
      ['Cerradas sin respuesta', '2'],
      ['Tasa de aprobación', '75 %'],
    ]);
  });

  // A count of 1 needs the singular noun, and a null average drops the count altogether.
  it.each([
    [{ average: 4.5, count: 2, stars: [0, 0, 0, 1, 1] }, 'Taller: 4,5 de 5 (2 calificaciones)'],
    [{ average: 5, count: 1, stars: [0, 0, 0, 0, 1] }, 'Taller: 5,0 de 5 (1 calificación)'],
    [{ average: null, count: 0, stars: [0, 0, 0, 0, 0] }, 'Taller: sin calificaciones'],
  ])('sum up a side of %o as "%s"', (side, text) => {
    expect(ratingSummary('Taller', side)).toBe(text);
  });

  it('sum up the approval rate, or that nothing is answered yet', () => {
    expect(approvalSummary(0.75)).toBe('Tasa de aprobación: 75 % de las respondidas');
    expect(approvalSummary(null)).toBe('Tasa de aprobación: sin cotizaciones respondidas');
  });
});
