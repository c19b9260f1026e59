// The reads a signed-in customer's app keeps polling, as the app's own data layer writes them: each stream
// is opened once on a data client that keeps the request instead of sending it, so the bodies are exactly
// what a phone sends. Per-customer values are placeholders, filled in per simulated client.
import { ClienteDatos } from '../app/src/datos/cliente_datos';
import { FirebaseFirestore } from '../app/src/datos/firestore_compat';
import { limpiarCacheDeDatos } from '../app/src/datos/sondeo';
import type { Stream } from '../app/src/datos/stream';
import { ordersQuery } from '../app/src/screens/store/orders';
import { FirestoreService } from '../app/src/services/firestore_service';
import { NotificationInbox } from '../app/src/services/notification_inbox';

/** Stand-ins in the captured bodies: plain words, so JSON quoting leaves them as they are. */
export const PLACEHOLDERS = {
  uid: 'UIDDELCLIENTE',
  city: 'CIUDADDELCLIENTE',
  workshopId: 'TALLERDELCLIENTE',
};

export interface PollRead {
  name: string;
  endpoint: string;
  /** the request body, with the placeholders */
  body: string;
}

/** What the app polls with a customer on its home, appointments, notifications and store screens. */
export async function customerPolls(): Promise<PollRead[]> {
  const { uid, city, workshopId } = PLACEHOLDERS;
  const service = new FirestoreService();
  const streams: [string, () => Stream<unknown> | Promise<unknown>][] = [
    ['motorcycles', () => service.streamMotorcycles(uid)],
    ['appointments', () => service.streamAppointments(uid)],
    ['service orders', () => service.streamServiceOrders(uid)],
    ['notification inbox', () => NotificationInbox.stream(uid)],
    ['unread notifications', () => NotificationInbox.unreadCount(uid)],
    ['workshop cities', () => service.streamWorkshopCities()],
    ['active workshops', () => service.streamActiveWorkshops()],
    ["the city's workshops", () => service.streamWorkshopsByCity(city)],
    ["a workshop's services", () => service.streamWorkshopServices(workshopId)],
    ['store orders', () => ordersQuery(FirebaseFirestore.instance, uid).get()],
  ];
  const previous = ClienteDatos.instancia;
  const reads: PollRead[] = [];
  try {
    for (const [name, open] of streams) {
      let sent: PollRead | undefined;
      ClienteDatos.instancia = new ClienteDatos({
        baseUrl: '',
        tokenSource: async () => null,
        fetch: async (endpoint, init) => {
          sent = { name, endpoint, body: String(init.body) };
          return new Response(JSON.stringify({ documentos: [] }));
        },
      });
      const opened = open();
      const subscription = 'listen' in opened ? opened.listen(() => {}) : undefined;
      await (subscription ? new Promise((r) => setTimeout(r, 0)) : opened);
      subscription?.cancel();
      limpiarCacheDeDatos();
      if (!sent) throw new Error(`${name}: the app sent no request`);
      reads.push(sent);
    }
  } finally {
    ClienteDatos.instancia = previous;
  }
  return reads;
}
