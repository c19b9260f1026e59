// Every path of the app with the extra object its page is opened with, and the value a page hands back
// when it closes. The compiler checks each push and go against these maps. A record's page also names its
// record's id in the address, and reads the record by it when opened without one (a reload, a link, a
// notification); extras are still parsed defensively by the route.
import type { RescheduleResponse } from '@ruedalta/contract';
import type { Appointment } from '../models/appointment';
import type { Motorcycle } from '../models/motorcycle';
import type { OtpParams, ProductDetailParams } from './route_params';

type Map = Record<string, unknown>;

export type ScheduleExtra =
  | string
  | {
      recommendation?: string;
      serviceCategory?: string;
      workshopId?: string;
      aiSymptomSummary?: Map | null;
    };

/** What a record's page is opened with: the record, or only its id (the page then reads the record). */
export type RecordExtra<R> = R | { id: string };

export interface RouteExtras {
  '/onboarding': undefined;
  '/login': undefined;
  '/otp': OtpParams | undefined;
  '/complete-profile': undefined;
  '/': undefined;
  '/schedule': ScheduleExtra | undefined;
  '/ai-chat': undefined;
  '/appointments': undefined;
  '/history': undefined;
  '/store': undefined;
  '/my-orders': undefined;
  '/profile': undefined;
  '/notifications': undefined;
  '/store/product': RecordExtra<ProductDetailParams>;
  '/appointment-detail': RecordExtra<Appointment>;
  '/rate-service': RecordExtra<Appointment>;
  /** the date and time steps again, for the same workshop and service */
  '/reschedule': RecordExtra<Appointment>;
  '/edit-profile': undefined;
  '/motorcycle-detail': RecordExtra<Motorcycle>;
  /** the workshop staff's area */
  '/taller': undefined;
  '/admin': undefined;
}

export type RoutePath = keyof RouteExtras;

/** The pages that show one record and carry its id in their address ("/reschedule?id=…"). */
export const RECORD_PATHS = [
  '/store/product',
  '/appointment-detail',
  '/rate-service',
  '/reschedule',
  '/motorcycle-detail',
] as const satisfies readonly RoutePath[];

export type RecordPath = (typeof RECORD_PATHS)[number];

/** What a page gives back when it closes itself; pages not listed give nothing. */
export interface RouteResults {
  /** true when the profile was saved */
  '/edit-profile': boolean;
  /** the appointment's new time once the server moved it */
  '/reschedule': RescheduleResponse['appointment'];
}

export type RouteResult<P extends RoutePath> = P extends keyof RouteResults ? RouteResults[P] : undefined;

/** The extra argument of a push or go: optional where the page can open without one. */
export type ExtraArg<P extends RoutePath> = undefined extends RouteExtras[P]
  ? [extra?: RouteExtras[P]]
  : [extra: RouteExtras[P]];
