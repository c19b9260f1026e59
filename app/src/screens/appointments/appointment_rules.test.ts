/*
 * Exercises the appointment detail's rules as plain functions, with no rendering. Whole results
 * are folded into short strings, one character per timeline stage or per section, so each status
 * fits in one table row and a shift in position shows up as a mismatch. Statuses the rules don't
 * know are part of the tables too: they must give an unreached timeline, the default header
 * colours and no sections.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../datos/firestore_compat';
import {
  buildTimeline,
  detailSections,
  headerGradient,
  liveBanner,
  motorcycleText,
  photoCount,
  ratingView,
} from './appointment_rules';
import { Swatches, Tones } from '../../theme/tones';
import { AppColors } from '../../theme/app_colors';

/** One letter per stage: C current, R reached, - ahead, d dimmed, X the red cancelled stage. */
function picture(status: string): string {
  // The order of these tests matters because the flags overlap: the red stage is also reached and
  // current, and a current stage is also reached. Testing reached first would turn every C into R.
  return buildTimeline(status)
    .map((r) => (r.cancelled ? 'X' : r.dimmed ? 'd' : r.current ? 'C' : r.reached ? 'R' : '-'))
    .join('');
}

describe('stage timeline', () => {
  // For waiting_list the matching index is 3, so stages 0 to 2 read R, stage 3 reads C and the
  // remaining two read a dash. The cancelled row has seven characters because its red stage is
  // added after the six dimmed ones. The match is case-sensitive, so "Pending" finds no stage and
  // nothing is reached.
  it.each([
    ['pending', 'C-----'],
    ['confirmed', 'RC----'],
    ['in_progress', 'RRC---'],
    ['waiting_list', 'RRRC--'],
    ['ready_for_pickup', 'RRRRC-'],
    ['completed', 'RRRRRC'],
    ['cancelled', 'ddddddX'],
    ['on_hold', '------'],
    ['Pending', '------'],
  ])('%s draws %s', (status, expected) => expect(picture(status)).toBe(expected));

  it('ends with one last stage: the sixth, or the red one when cancelled', () => {
    const lastOf = (s: string) =>
      buildTimeline(s)
        .filter((r) => r.last)
        .map((r) => r.label);
    expect(lastOf('confirmed')).toEqual(['Completada']);
    // The sixth stage gives up its last flag here, so a connector still runs from it down to the
    // red stage.
    expect(lastOf('cancelled')).toEqual(['Cancelada']);
    expect(buildTimeline('pending').map((r) => r.label)).toEqual([
      'Pendiente',
      'Confirmada',
      'En Proceso',
      'Lista de Espera',
      'Lista para entrega',
      'Completada',
    ]);
  });
});

describe('header and live banner', () => {
  // The final three rows share the default pair, which covers known statuses without colours of
  // their own as well as unknown ones.
  it.each([
    ['in_progress', [Swatches.indigo900, Swatches.indigo800]],
    ['completed', [Swatches.green900, Swatches.green800]],
    ['cancelled', [Tones.cancelledHeaderTop, Swatches.red900]],
    ['waiting_list', [Swatches.brown900, Swatches.brown600]],
    ['pending', [AppColors.primaryDark, AppColors.primary]],
    ['ready_for_pickup', [AppColors.primaryDark, AppColors.primary]],
    ['unknown', [AppColors.primaryDark, AppColors.primary]],
  ])('%s has the gradient %j', (status, colours) => expect(headerGradient(status)).toEqual(colours));

  // All four combinations of the two inputs: only a used lunch break together with a clock at 0
  // counts as a pause. A clock at 0 alone still reads as work in progress.
  it.each([
    [true, 0, 'Servicio en pausa', 'El técnico se encuentra en hora de almuerzo', Swatches.orangeA200],
    [
      true,
      1_700_000_000_000,
      'Tu servicio está en proceso',
      'El técnico está trabajando en tu moto',
      Swatches.greenA200,
    ],
    [false, 0, 'Tu servicio está en proceso', 'El técnico está trabajando en tu moto', Swatches.greenA200],
    [
      false,
      1_700_000_000_000,
      'Tu servicio está en proceso',
      'El técnico está trabajando en tu moto',
      Swatches.greenA200,
    ],
  ])('lunch used %s, clock %s: %s', (lunchBreakUsed, serviceStartTime, title, text, dot) => {
    expect(liveBanner({ lunchBreakUsed, serviceStartTime })).toMatchObject({ title, text, dot });
  });
});

describe('sections by status', () => {
  // The two completed rows differ only in this map: with null the rate button appears, with a
  // rating the panel takes its place.
  const rated = { technicianRating: 4 };
  // in-progress panel, rate button, pickup panel, rating panel, cancel, calendar and reschedule
  it.each<[string, Record<string, unknown> | null, string]>([
    ['pending', null, '....CP'],
    ['confirmed', null, '....CP'],
    ['in_progress', null, 'I.....'],
    ['waiting_list', null, '......'],
    ['ready_for_pickup', null, '..K...'],
    ['completed', null, '.R....'],
    ['completed', rated, '...S..'],
    ['cancelled', null, '......'],
    ['something_new', null, '......'],
  ])('%s with rating %j shows %s', (status, rating, expected) => {
    const s = detailSections({ status, rating });
    // A dot keeps the place of an absent section, so each letter is checked by position as well as
    // by presence.
    const marks = [
      s.inProgressPanel ? 'I' : '.',
      s.rateButton ? 'R' : '.',
      s.pickupPanel ? 'K' : '.',
      s.ratingPanel ? 'S' : '.',
      s.cancelButton ? 'C' : '.',
      s.planActions ? 'P' : '.',
    ].join('');
    expect(marks).toBe(expected);
  });
});

describe('small texts', () => {
  it.each([
    [0, '0 fotos'],
    [1, '1 foto'],
    [2, '2 fotos'],
  ])('%i photos read %s', (n, text) => expect(photoCount(n)).toBe(text));

  // The year is cut, not rounded, so 2019.8 reads 2019, and a year below 1 is left out. A brand
  // that is not a string counts as missing, which is why the number 7 falls back to the id.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['m1', { brand: 'Yamaha', model: 'FZ', year: 2022 }, 'Yamaha FZ · 2022'],
    ['m1', { brand: 'Yamaha', model: 'FZ', year: 0 }, 'Yamaha FZ'],
    ['m1', { brand: 'Yamaha', model: '' }, 'Yamaha'],
    ['m1', { brand: '', model: 'FZ', year: 2019.8 }, 'FZ · 2019'],
    ['m1', { brand: '', model: '' }, 'm1'],
    ['m1', { brand: 7 }, 'm1'],
    ['m1', null, 'm1'],
  ])('motorcycle %s %j reads %s', (id, doc, text) => expect(motorcycleText(id, doc)).toBe(text));

  it('reads a rating with missing sides as 0 and a non-instant date as missing', () => {
    const at = Timestamp.fromDate(new Date('2026-03-05T20:00:00Z'));
    // Stars are truncated, so 4.9 gives 4 and never an unearned fifth star.
    expect(ratingView({ workshopRating: 4.9, comment: 'Bien', ratedAt: at })).toEqual({
      technicianRating: 0,
      workshopRating: 4,
      comment: 'Bien',
      ratedAt: new Date('2026-03-05T20:00:00Z'),
    });
    // A date held as text is not a Timestamp, so it reads as null instead of being parsed.
    expect(ratingView({ technicianRating: 5, ratedAt: '2026-03-05' })).toMatchObject({
      technicianRating: 5,
      comment: '',
      ratedAt: null,
    });
  });
});
