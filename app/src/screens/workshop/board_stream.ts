import type { StaffBoardCard, StaffDaysAheadItem } from '@ruedalta/contract';
import { INTERVALO_CONSULTA_MS, refrescarRaiz, sondear } from '../../datos/sondeo';
import type { Stream } from '../../datos/stream';
import { ApiClient } from '../../services/api_client';

// Both keep being read while the page is hidden, so that news can call staff back to the console.
const ALSO_HIDDEN = { tambienOculto: true };

/** The day board, polled as the app polls its queries; `date` is YYYY-MM-DD in the workshop's zone. */
export function streamBoard(workshopId: string, date: string): Stream<StaffBoardCard[]> {
  return sondear(
    'consulta',
    `tablero|${workshopId}|${date}`,
    'appointments',
    INTERVALO_CONSULTA_MS,
    async () => {
      const cards = await new ApiClient().getStaffBoard(workshopId, date);
      return [JSON.stringify(cards), cards];
    },
    ALSO_HIDDEN,
  );
}

/** The coming days' appointments that still wait for something, polled with the board. */
export function streamDaysAhead(workshopId: string): Stream<StaffDaysAheadItem[]> {
  return sondear(
    'consulta',
    `proximos|${workshopId}`,
    'appointments',
    INTERVALO_CONSULTA_MS,
    async () => {
      const items = await new ApiClient().getStaffDaysAhead(workshopId);
      return [JSON.stringify(items), items];
    },
    ALSO_HIDDEN,
  );
}

/** Reads the board (and every watched appointment) again at once, after a move made here. */
export function refreshBoard(): void {
  refrescarRaiz('appointments');
}
