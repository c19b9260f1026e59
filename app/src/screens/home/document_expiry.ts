// Where a motorcycle's SOAT and técnico-mecánica stand today, in the words the home and the detail use.
import {
  calendarDateText,
  daysLeftText,
  documentExpiry,
  MOTORCYCLE_DOCUMENTS,
  zonedParts,
  type DocumentExpiry,
  type MotorcycleDocument,
} from '@ruedalta/contract';
import { appConfig } from '../../config';
import type { Motorcycle } from '../../models/motorcycle';

/** Today's date in the workshops' zone, the zone expiry dates are days of. */
export const workshopToday = () => zonedParts(Date.now(), appConfig.workshopTimeZone).dateKey;

export interface DocumentStanding {
  document: MotorcycleDocument;
  /** YYYY-MM-DD, or null when the customer gave no date */
  expiresOn: string | null;
  expiry: DocumentExpiry | null;
}

/** Both documents of the motorcycle, in their fixed order, as they stand on `todayKey`. */
export function documentStandings(motorcycle: Motorcycle, todayKey: string): DocumentStanding[] {
  return MOTORCYCLE_DOCUMENTS.map((document) => {
    const expiresOn = motorcycle[document.field];
    return { document, expiresOn, expiry: documentExpiry(expiresOn, todayKey) };
  });
}

/** "Vence el 12 de marzo de 2027", "Venció el 3 de enero de 2027", or "Sin registrar". */
export function expiryLine({ expiresOn, expiry }: DocumentStanding): string {
  if (!expiresOn || !expiry) return 'Sin registrar';
  return `${expiry.expired ? 'Venció' : 'Vence'} el ${calendarDateText(expiresOn)}`;
}

/** "Vencido", "Vence hoy", "Vence en 20 días" while due; null otherwise. */
export function dueLabel(expiry: DocumentExpiry | null): string | null {
  if (!expiry?.due) return null;
  return expiry.expired ? 'Vencido' : `Vence ${daysLeftText(expiry.daysLeft)}`;
}

export interface DueDocument extends DocumentStanding {
  motorcycle: Motorcycle;
  expiry: DocumentExpiry;
}

/** The documents of the customer's motorcycles that are expired or expire within the due period,
 * soonest first. */
export function dueDocuments(motorcycles: readonly Motorcycle[], todayKey: string): DueDocument[] {
  return motorcycles
    .flatMap((motorcycle) =>
      documentStandings(motorcycle, todayKey).flatMap((standing) =>
        standing.expiry?.due ? [{ ...standing, motorcycle, expiry: standing.expiry }] : [],
      ),
    )
    .sort((a, b) => a.expiry.daysLeft - b.expiry.daysLeft);
}
