// The demo catalogue: Colombian cities, partner and external workshops, services and brands (the store's
// products are in store_catalogue.ts).
import type { WorkshopDoc } from '@ruedalta/contract';

/**
 * The order counts: seedCatalogue stores each name's position as the city's order field. A
 * workshop belongs to a city only when its city text equals one of these strings exactly, accents
 * included. A workshop whose city is missing here would still be written, but it would get no
 * product stock. Each city also needs at least one workshop, because the stock step picks from its
 * list without checking that it is empty.
 */
export const CITIES = ['Bogotá', 'Medellín', 'Cali', 'Barranquilla', 'Bucaramanga', 'Pereira'];

/**
 * Hours are 24-hour HH:MM strings. A closed day still carries both of them because the type
 * requires them, so enabled has to be read before the hours.
 */
type Day = { enabled: boolean; open: string; close: string };
const day = (open: string, close: string): Day => ({ enabled: true, open, close });
/**
 * The same object stands in all three schedules below, so changing it in place would alter each of
 * them.
 */
const closed: Day = { enabled: false, open: '08:00', close: '14:00' };

/**
 * Keys are lower-case Spanish day names without accents (miercoles, sabado). WorkshopSeed types
 * the schedule as a plain string record, so the compiler would not catch a misspelt or missing
 * day. Several workshops refer to this one object, and an edit here changes the hours of them all
 * when the catalogue is next seeded.
 */
const WEEKDAY_AND_SATURDAY = {
  lunes: day('08:00', '18:00'),
  martes: day('08:00', '18:00'),
  miercoles: day('08:00', '18:00'),
  jueves: day('08:00', '18:00'),
  viernes: day('08:00', '18:00'),
  sabado: day('08:00', '14:00'),
  domingo: closed,
};
/**
 * Opening days start and end an hour before those of WEEKDAY_AND_SATURDAY: still ten hours from
 * Monday to Friday and six on Saturday.
 */
const EARLY = {
  lunes: day('07:00', '17:00'),
  martes: day('07:00', '17:00'),
  miercoles: day('07:00', '17:00'),
  jueves: day('07:00', '17:00'),
  viernes: day('07:00', '17:00'),
  sabado: day('07:00', '13:00'),
  domingo: closed,
};
/**
 * Wednesday is the closed day here, and Sunday opens for four hours. This gives the demo data a
 * gap in the middle of the week, so code that takes Sunday for the closed day shows up against it.
 */
const WITH_SUNDAY = {
  lunes: day('09:00', '19:00'),
  martes: day('09:00', '19:00'),
  miercoles: closed,
  jueves: day('09:00', '19:00'),
  viernes: day('09:00', '19:00'),
  sabado: day('08:00', '16:00'),
  domingo: day('09:00', '13:00'),
};

/** Technicians' names; each workshop gets the next two. */
export const TECHNICIAN_NAMES = [
  'Carlos Ramírez',
  'Andrés Gómez',
  'Luisa Fernández',
  'Jorge Patiño',
  'Diana Rojas',
  'Felipe Castro',
  'Natalia Ospina',
  'Julián Herrera',
  'Camila Restrepo',
  'Mauricio Vargas',
  'Paola Cárdenas',
  'Santiago Mejía',
];
/**
 * seedCatalogue multiplies a workshop's position by this number to find its first technician and
 * wraps round at the end of the names. With 16 workshops and 12 names, the seventh workshop starts
 * again at the first name, so profiles in different workshops share display names. Lowering the
 * number does not remove profiles seeded earlier, since seeding only writes documents.
 */
export const TECHNICIANS_PER_WORKSHOP = 2;

/** A demo workshop: its document's fields, with the deposit terms of a workshop that asks for one. */
export type WorkshopSeed = { id: string } & Pick<
  WorkshopDoc,
  | 'name'
  | 'type'
  | 'city'
  | 'address'
  | 'phone'
  | 'rating'
  | 'schedule'
  | 'slotDurationMinutes'
  | 'maxConcurrentAppointments'
> & {
    /**
     * Goes into the workshop document unchanged, beside the schedule text, which is written by
     * hand and not derived from it.
     */
    scheduleConfig: Record<string, Day>;
    /**
     * Leaving it out turns deposits off: the document then gets depositEnabled false, a percentage
     * of 0 and empty instructions. The percentage is a whole number, 30 for 30 %, and the
     * instructions repeat it in words, so the two have to change together.
     */
    deposit?: { percent: number; instructions: string };
  };

/**
 * Position matters as well as content. The index picks a workshop's technicians, so an entry
 * inserted in the middle renames those of the workshops after it, and the order within a city
 * decides which workshops receive stock. The id is part of the paths of the workshop, its
 * services, its technicians, its stock and its picture; changing it makes a new set of documents
 * and leaves the old ones in a database already seeded. The type sets prices: 'aliado' charges the
 * full list price, any other type 90 % of it.
 */
export const WORKSHOPS: WorkshopSeed[] = [
  {
    id: 'taller-motoexpress-bogota',
    name: 'MotoExpress Chapinero',
    type: 'aliado',
    city: 'Bogotá',
    address: 'Calle 57 # 13-42, Chapinero',
    phone: '+57 601 345 1200',
    rating: 4.8,
    schedule: 'Lunes a Viernes: 8:00 AM - 6:00 PM · Sábados: 8:00 AM - 2:00 PM',
    scheduleConfig: WEEKDAY_AND_SATURDAY,
    slotDurationMinutes: 30,
    maxConcurrentAppointments: 3,
    deposit: {
      percent: 30,
      instructions:
        'Consigna el 30 % del valor del servicio a la cuenta de ahorros Bancolombia 123-456789-01 a nombre de MotoExpress SAS y adjunta el comprobante.',
    },
  },
  {
    id: 'taller-rodamotos-suba',
    name: 'Rodamotos Suba',
    type: 'externo',
    city: 'Bogotá',
    address: 'Av. Suba # 115-30',
    phone: '+57 601 612 8844',
    rating: 4.2,
    schedule: 'Lunes a Sábado: 7:00 AM - 5:00 PM',
    scheduleConfig: EARLY,
    slotDurationMinutes: 45,
    maxConcurrentAppointments: 2,
  },
  {
    id: 'taller-kenwork-kennedy',
    name: 'Kenwork Motos Kennedy',
    type: 'aliado',
    city: 'Bogotá',
    address: 'Cra. 78 # 38 Sur-15, Kennedy',
    phone: '+57 601 450 2211',
    rating: 4.5,
    schedule: 'Lunes a Domingo, miércoles cerrado',
    scheduleConfig: WITH_SUNDAY,
    slotDurationMinutes: 60,
    maxConcurrentAppointments: 1,
  },
  {
    id: 'taller-laureles-medellin',
    name: 'Motos Laureles',
    type: 'aliado',
    city: 'Medellín',
    address: 'Circular 73B # 39-20, Laureles',
    phone: '+57 604 411 3030',
    rating: 4.9,
    schedule: 'Lunes a Viernes: 8:00 AM - 6:00 PM · Sábados: 8:00 AM - 2:00 PM',
    scheduleConfig: WEEKDAY_AND_SATURDAY,
    slotDurationMinutes: 30,
    maxConcurrentAppointments: 2,
  },
  {
    id: 'taller-itagui-racing',
    name: 'Itagüí Racing',
    type: 'externo',
    city: 'Medellín',
    address: 'Cra. 52 # 51-40, Itagüí',
    phone: '+57 604 372 9090',
    rating: 3.9,
    schedule: 'Lunes a Sábado: 7:00 AM - 5:00 PM',
    scheduleConfig: EARLY,
    slotDurationMinutes: 30,
    maxConcurrentAppointments: 1,
  },
  {
    id: 'taller-granada-cali',
    name: 'Granada Motos Cali',
    type: 'aliado',
    city: 'Cali',
    address: 'Av. 9N # 15-22, Granada',
    phone: '+57 602 660 1414',
    rating: 4.6,
    schedule: 'Lunes a Viernes: 8:00 AM - 6:00 PM · Sábados: 8:00 AM - 2:00 PM',
    scheduleConfig: WEEKDAY_AND_SATURDAY,
    slotDurationMinutes: 30,
    maxConcurrentAppointments: 3,
  },
  {
    id: 'taller-pance-cali',
    name: 'Taller Pance Moto',
    type: 'externo',
    city: 'Cali',
    address: 'Calle 16 # 105-80, Pance',
    phone: '+57 602 555 7820',
    rating: 4.0,
    schedule: 'Lunes a Domingo, miércoles cerrado',
    scheduleConfig: WITH_SUNDAY,
    slotDurationMinutes: 45,
    maxConcurrentAppointments: 2,
  },
  {
    id: 'taller-prado-barranquilla',
    name: 'Prado Motor Service',
    type: 'aliado',
    city: 'Barranquilla',
    address: 'Cra. 54 # 70-11, El Prado',
    phone: '+57 605 385 6060',
    rating: 4.7,
    schedule: 'Lunes a Sábado: 7:00 AM - 5:00 PM',
    scheduleConfig: EARLY,
    slotDurationMinutes: 30,
    maxConcurrentAppointments: 2,
  },
  {
    id: 'taller-caribe-soledad',
    name: 'Motos del Caribe Soledad',
    type: 'externo',
    city: 'Barranquilla',
    address: 'Calle 30 # 21-05, Soledad',
    phone: '+57 605 342 1177',
    rating: 3.8,
    schedule: 'Lunes a Viernes: 8:00 AM - 6:00 PM · Sábados: 8:00 AM - 2:00 PM',
    scheduleConfig: WEEKDAY_AND_SATURDAY,
    slotDurationMinutes: 60,
    maxConcurrentAppointments: 1,
  },
  {
    id: 'taller-cabecera-bucaramanga',
    name: 'Cabecera Motos',
    type: 'aliado',
    city: 'Bucaramanga',
    address: 'Calle 48 # 33-17, Cabecera',
    phone: '+57 607 643 2525',
    rating: 4.4,
    schedule: 'Lunes a Viernes: 8:00 AM - 6:00 PM · Sábados: 8:00 AM - 2:00 PM',
    scheduleConfig: WEEKDAY_AND_SATURDAY,
    slotDurationMinutes: 30,
    maxConcurrentAppointments: 2,
  },
  {
    id: 'taller-floridablanca',
    name: 'Floridablanca Moto Center',
    type: 'externo',
    city: 'Bucaramanga',
    address: 'Cra. 8 # 5-60, Floridablanca',
    phone: '+57 607 619 3838',
    rating: 4.1,
    schedule: 'Lunes a Sábado: 7:00 AM - 5:00 PM',
    scheduleConfig: EARLY,
    slotDurationMinutes: 30,
    maxConcurrentAppointments: 3,
  },
  {
    id: 'taller-circunvalar-pereira',
    name: 'Circunvalar Motos Pereira',
    type: 'aliado',
    city: 'Pereira',
    address: 'Av. Circunvalar # 12-45',
    phone: '+57 606 335 4747',
    rating: 4.6,
    schedule: 'Lunes a Domingo, miércoles cerrado',
    scheduleConfig: WITH_SUNDAY,
    slotDurationMinutes: 30,
    maxConcurrentAppointments: 2,
  },
  {
    id: 'taller-envigado-medellin',
    name: 'Envigado Moto Taller',
    type: 'aliado',
    city: 'Medellín',
    address: 'Calle 38 Sur # 43-12, Envigado',
    phone: '+57 604 331 5252',
    rating: 4.5,
    schedule: 'Lunes a Domingo, miércoles cerrado',
    scheduleConfig: WITH_SUNDAY,
    slotDurationMinutes: 45,
    maxConcurrentAppointments: 2,
  },
  {
    id: 'taller-sanfernando-cali',
    name: 'San Fernando Motos',
    type: 'externo',
    city: 'Cali',
    address: 'Calle 5 # 34-18, San Fernando',
    phone: '+57 602 514 9090',
    rating: 4.3,
    schedule: 'Lunes a Sábado: 7:00 AM - 5:00 PM',
    scheduleConfig: EARLY,
    slotDurationMinutes: 30,
    maxConcurrentAppointments: 2,
  },
  {
    id: 'taller-norte-barranquilla',
    name: 'Motos Norte Barranquilla',
    type: 'aliado',
    city: 'Barranquilla',
    address: 'Cra. 46 # 82-30, Riomar',
    phone: '+57 605 358 4411',
    rating: 4.4,
    schedule: 'Lunes a Viernes: 8:00 AM - 6:00 PM · Sábados: 8:00 AM - 2:00 PM',
    scheduleConfig: WEEKDAY_AND_SATURDAY,
    slotDurationMinutes: 30,
    maxConcurrentAppointments: 2,
  },
  {
    id: 'taller-dosquebradas-pereira',
    name: 'Dosquebradas Moto Service',
    type: 'externo',
    city: 'Pereira',
    address: 'Av. Simón Bolívar # 34-50, Dosquebradas',
    phone: '+57 606 322 8181',
    rating: 4.0,
    schedule: 'Lunes a Sábado: 7:00 AM - 5:00 PM',
    scheduleConfig: EARLY,
    slotDurationMinutes: 60,
    maxConcurrentAppointments: 1,
  },
];

/**
 * A template and not a stored document: seedCatalogue copies it under each workshop, with prices
 * adjusted to the workshop's type.
 */
export interface ServiceSeed {
  /**
   * The last part of the document path under each workshop, so it must be unique in SERVICES; of
   * two equal ids, the later entry would overwrite the earlier one.
   */
  id: string;
  name: string;
  /** a lower-case key: the assistant's recommendation and the wizard's pre-fill look services up by it */
  category: string;
  /**
   * Copied as it is to every workshop, whatever that workshop's slotDurationMinutes: a 90-minute
   * service is also offered where slots last 30 or 60.
   */
  durationMinutes: number;
  /**
   * List price in Colombian pesos, charged as it stands by 'aliado' workshops. The others get 90 %
   * rounded to the nearest thousand: 65000 becomes 58500, stored as 59000.
   */
  price: number;
  /**
   * The type does not tie this to the optional fields below. By convention, the preventive
   * maintenance entries in SERVICES fill in all three of them and the standard ones none.
   */
  serviceType: 'standard' | 'preventive_maintenance';
  /**
   * When absent, the field is left out of the service document altogether, not written as
   * undefined.
   */
  maintenanceKm?: number;
  /**
   * Each entry is lowest cc, highest cc and price. Both bounds belong to the tier, so a neighbour
   * starts one higher: 0 to 150, then 151 to 250. The first tier repeats the service's base price,
   * and the two should be changed together. Without tiers the document gets an empty list.
   */
  tiers?: [number, number, number][];
  /**
   * Task ids come from the position, t1 for the first, so inserting a task in the middle gives new
   * ids to those after it.
   */
  tasks?: string[];
}

/**
 * The longer lists start with this one, so t1 to t6 name the same tasks in all three maintenance
 * services. A task added here would push the later ids of TASKS_FULL and TASKS_MAJOR up by one.
 */
const TASKS_BASIC = [
  'Cambio de aceite de motor',
  'Cambio de filtro de aceite',
  'Revisión y lubricación de cadena',
  'Revisión de frenos',
  'Revisión de luces y sistema eléctrico',
  'Calibración de llantas',
];
/**
 * Six basic tasks and four more, so its own additions are t7 to t10.
 */
const TASKS_FULL = [
  ...TASKS_BASIC,
  'Limpieza y ajuste de carburador o cuerpo de aceleración',
  'Cambio de bujía',
  'Cambio de filtro de aire',
  'Ajuste de válvulas',
];
/**
 * Builds on TASKS_FULL and so holds the basic tasks too: thirteen in all, its own being t11 to
 * t13.
 */
const TASKS_MAJOR = [
  ...TASKS_FULL,
  'Cambio de líquido de frenos',
  'Revisión de suspensión y rodamientos',
  'Cambio de kit de arrastre si aplica',
];

/**
 * Each entry is written once per workshop, so these ten services make 160 documents for 16
 * workshops, and one more entry adds 16.
 */
export const SERVICES: ServiceSeed[] = [
  {
    id: 'revision-1000',
    name: 'Revisión de los 1.000 km',
    category: 'mantenimiento preventivo',
    durationMinutes: 60,
    price: 90000,
    serviceType: 'preventive_maintenance',
    maintenanceKm: 1000,
    tiers: [
      [0, 150, 90000],
      [151, 250, 120000],
      [251, 1300, 180000],
    ],
    tasks: TASKS_BASIC,
  },
  {
    id: 'revision-5000',
    name: 'Revisión de los 5.000 km',
    category: 'mantenimiento preventivo',
    durationMinutes: 90,
    price: 150000,
    serviceType: 'preventive_maintenance',
    maintenanceKm: 5000,
    tiers: [
      [0, 150, 150000],
      [151, 250, 190000],
      [251, 1300, 260000],
    ],
    tasks: TASKS_FULL,
  },
  {
    id: 'revision-10000',
    name: 'Revisión de los 10.000 km',
    category: 'mantenimiento preventivo',
    durationMinutes: 120,
    price: 220000,
    serviceType: 'preventive_maintenance',
    maintenanceKm: 10000,
    tiers: [
      [0, 150, 220000],
      [151, 250, 280000],
      [251, 1300, 390000],
    ],
    tasks: TASKS_MAJOR,
  },
  {
    id: 'cambio-aceite',
    name: 'Cambio de aceite y filtro',
    category: 'aceite',
    durationMinutes: 30,
    price: 65000,
    serviceType: 'standard',
  },
  {
    id: 'frenos',
    name: 'Mantenimiento de frenos',
    category: 'frenos',
    durationMinutes: 60,
    price: 85000,
    serviceType: 'standard',
  },
  {
    id: 'kit-arrastre',
    name: 'Cambio de kit de arrastre',
    category: 'mantenimiento',
    durationMinutes: 60,
    price: 70000,
    serviceType: 'standard',
  },
  {
    id: 'diagnostico-electrico',
    name: 'Diagnóstico eléctrico',
    category: 'diagnóstico',
    durationMinutes: 45,
    price: 50000,
    serviceType: 'standard',
  },
  {
    id: 'diagnostico-general',
    name: 'Diagnóstico general',
    category: 'diagnóstico',
    durationMinutes: 60,
    price: 45000,
    serviceType: 'standard',
  },
  {
    id: 'sincronizacion',
    name: 'Sincronización y limpieza de carburador',
    category: 'mantenimiento',
    durationMinutes: 90,
    price: 95000,
    serviceType: 'standard',
  },
  {
    id: 'llantas',
    name: 'Montaje y balanceo de llantas',
    category: 'llantas',
    durationMinutes: 45,
    price: 40000,
    serviceType: 'standard',
  },
];

/**
 * The id names both the brand's document and its picture folder. Each model's picture file is
 * named by its slug ('FZ 2.0' gives fz-2-0.svg), so two models of one brand must not differ only
 * in punctuation, case or accents. The colour is used only as the background of the model
 * pictures, under white text and line art, and is not stored in the brand document.
 */
export const BRANDS: { id: string; name: string; color: string; models: string[] }[] = [
  {
    id: 'yamaha',
    name: 'Yamaha',
    color: '#1A3C8F',
    models: ['FZ 2.0', 'XTZ 125', 'NMAX 155', 'MT-03', 'YBR 125'],
  },
  {
    id: 'honda',
    name: 'Honda',
    color: '#C8102E',
    models: ['CB 125F', 'XR 150L', 'CB 190R', 'Navi 110', 'XRE 300'],
  },
  {
    id: 'suzuki',
    name: 'Suzuki',
    color: '#0B4EA2',
    models: ['GN 125', 'Gixxer 150', 'DR 150', 'V-Strom 250'],
  },
  {
    id: 'bajaj',
    name: 'Bajaj',
    color: '#1C2B5A',
    models: ['Boxer CT 100', 'Pulsar NS 200', 'Discover 125', 'Dominar 400'],
  },
  { id: 'akt', name: 'AKT', color: '#E4002B', models: ['NKD 125', 'TT 125', 'CR4 125', 'Dynamic Pro 125'] },
  {
    id: 'tvs',
    name: 'TVS',
    color: '#0D2C6C',
    models: ['Apache RTR 160', 'Sport 100', 'Raider 125', 'NTorq 125'],
  },
  {
    id: 'kawasaki',
    name: 'Kawasaki',
    color: '#2E8B2E',
    models: ['Ninja 400', 'Z400', 'KLR 650', 'Versys 300'],
  },
  { id: 'ktm', name: 'KTM', color: '#F47B20', models: ['Duke 200', 'Duke 390', 'RC 200', 'Adventure 390'] },
  { id: 'hero', name: 'Hero', color: '#D71920', models: ['Eco Deluxe', 'Hunk 160R', 'Xpulse 200'] },
];
