import type { StaffBoardCard } from '@ruedalta/contract';

/** A board card of workshop w1 that nobody has worked on yet, with `extra` on top. */
export const boardCard = (
  id: string,
  status: string,
  extra: Partial<StaffBoardCard> = {},
): StaffBoardCard => ({
  id,
  workshopId: 'w1',
  status,
  scheduledAt: '2026-03-02T13:00:00.000Z',
  time: '08:00 AM',
  serviceName: 'Cambio de aceite',
  totalPrice: 45000,
  mileageKm: null,
  notes: '',
  customerName: 'Ana',
  customerPhone: '+573001112233',
  motorcycle: 'Yamaha FZ · ABC12D',
  photoUrls: [],
  technicianId: '',
  technicianName: '',
  observations: [],
  technicianPhotoUrls: [],
  quotes: [],
  lunchBreakUsed: false,
  paused: false,
  deposit: null,
  rating: null,
  ...extra,
});
