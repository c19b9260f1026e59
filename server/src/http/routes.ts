import type { FastifyPluginAsync } from 'fastify';
import { adminRoutes } from './admin.js';
import { appointmentRoutes } from './appointments.js';
import { appVersionRoutes } from './app_version.js';
import { archivosRoutes } from './archivos.js';
import { availabilityRoutes } from './availability.js';
import { datosRoutes } from './datos.js';
import { healthRoutes } from './health.js';
import { productReservationRoutes } from './product_reservations.js';
import { slotHoldRoutes } from './slot_holds.js';
import { staffRoutes } from './staff.js';

/** Every API route family. Each runs behind the token check; a route marked `config: {public: true}` answers
 * without a token. */
export const apiRoutes: FastifyPluginAsync[] = [
  healthRoutes,
  appVersionRoutes,
  datosRoutes,
  archivosRoutes,
  appointmentRoutes,
  availabilityRoutes,
  slotHoldRoutes,
  productReservationRoutes,
  staffRoutes,
  adminRoutes,
];
