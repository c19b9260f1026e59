/*
 * Pins the wording, the due period and the ordering of motorcycle documents against a fixed day,
 * so the results do not depend on the real clock. One suite follows single documents, the other
 * the list merged from several motorcycles.
 */
import { describe, expect, it } from 'vitest';
import { Motorcycle } from '../../models/motorcycle';
import { documentStandings, dueDocuments, dueLabel, expiryLine } from './document_expiry';

const TODAY = '2027-02-10';
/**
 * The dates are `unknown` so that cases can pass undefined as well as null.
 */
const moto = (id: string, soatExpiresOn: unknown, technicalReviewExpiresOn: unknown = null) =>
  Motorcycle.fromData(id, { brand: 'Yamaha', model: 'FZ', soatExpiresOn, technicalReviewExpiresOn });

describe('a document as the detail shows it', () => {
  // 12 March is 18 + 12 = 30 days away and still gets a mark; 13 March, at 31, does not.
  it.each([
    [null, 'Sin registrar', null],
    ['2027-03-12', 'Vence el 12 de marzo de 2027', 'Vence en 30 días'],
    ['2027-03-13', 'Vence el 13 de marzo de 2027', null],
    ['2027-02-11', 'Vence el 11 de febrero de 2027', 'Vence mañana'],
    ['2027-02-10', 'Vence el 10 de febrero de 2027', 'Vence hoy'],
    ['2027-02-09', 'Venció el 9 de febrero de 2027', 'Vencido'],
    ['2025-06-01', 'Venció el 1 de junio de 2025', 'Vencido'],
  ])('%s reads "%s" with the mark %j', (date, line, mark) => {
    // Taking the first element relies on the SOAT leading, which the next test pins.
    const [soat] = documentStandings(moto('m1', date), TODAY);
    expect([soat.document.label, expiryLine(soat), dueLabel(soat.expiry)]).toEqual(['SOAT', line, mark]);
  });

  it('names both documents in a fixed order', () => {
    expect(documentStandings(moto('m1', null, '2027-05-01'), TODAY).map((s) => s.document.label)).toEqual([
      'SOAT',
      'Técnico-mecánica',
    ]);
  });
});

describe('the documents the home shows', () => {
  it('lists the due ones of every motorcycle, soonest first, and none of the others', () => {
    const due = dueDocuments(
      [
        moto('a', '2027-03-01', '2027-09-01'), // 19 days; far
        moto('b', null, '2027-01-31'), // none; expired 10 days ago
        moto('c', '2027-03-13', '2027-02-15'), // 31 days; 5 days
      ],
      TODAY,
    );
    // Motorcycle `a` comes first in the input but last here, so sorting spans motorcycles; expired
    // documents count as negative days and lead.
    expect(due.map((d) => [d.motorcycle.id, d.document.key, d.expiry.daysLeft])).toEqual([
      ['b', 'technicalReview', -10],
      ['c', 'technicalReview', 5],
      ['a', 'soat', 19],
    ]);
  });

  it('has nothing to show without dates', () => {
    expect(dueDocuments([moto('a', null), moto('b', undefined)], TODAY)).toEqual([]);
  });
});
