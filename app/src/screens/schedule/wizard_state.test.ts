/*
 * Runs the booking wizard's state functions on plain data: the gate of each step, moving forward
 * and back, the choices, the confirmation message and the visit's UTC instant. Cases start either
 * from an initial state with a few overrides or from one completed booking. The functions return
 * new state objects, so these fixtures can be shared between cases without one changing another.
 */
import { describe, expect, it } from 'vitest';
import { Workshop } from '../../models/workshop';
import {
  back,
  canContinue,
  chooseCity,
  chooseDate,
  chooseWorkshop,
  confirmationProblem,
  initialWizardState,
  MISSING_DEPOSIT_PROOF,
  MISSING_NOTE_OR_MILEAGE,
  next,
  scheduledAtOf,
  tomorrow,
  type WizardState,
} from './wizard_state';

const BOGOTA = 'America/Bogota';
/** Monday 2 March 2026, 10:00 in Bogota. */
const NOW = Date.parse('2026-03-02T15:00:00.000Z');
/**
 * The depositEnabled flag is what makes confirmationProblem ask for a proof file.
 */
const depositWorkshop = Workshop.fromData('w2', { name: 'Taller Norte', depositEnabled: true });
const plainWorkshop = Workshop.fromData('w1', { name: 'Taller Centro', city: 'Cali' });
const photo = new File(['x'], 'comprobante.jpg', { type: 'image/jpeg' });

/**
 * Overrides are spread last and so win over the initial values. The preset date is 3 March 2026,
 * the day after NOW in Bogota.
 */
const state = (overrides: Partial<WizardState> = {}): WizardState => ({
  ...initialWizardState(NOW, BOGOTA),
  ...overrides,
});
/**
 * Fills what steps 0 to 5 ask for, so the movement tests only have to set currentStep.
 */
const complete = state({
  selectedMotorcycleId: 'm1',
  selectedCity: 'Cali',
  selectedWorkshopId: 'w1',
  selectedWorkshopName: 'Taller Centro',
  selectedWorkshop: plainWorkshop,
  selectedServiceId: 's1',
  selectedTime: '09:00 AM',
  notes: 'Ruido',
  mileage: '1200',
});

describe('canContinue', () => {
  // Step 4 passes with no override because a date is preset. Step 6 goes through
  // confirmationProblem, where mileage must be digits only: '0' is accepted since the parsed value
  // is compared with null and not tested for truth, while the dot in '12.5' and the minus in '-3'
  // are refused.
  it.each([
    [0, {}, false],
    [0, { selectedMotorcycleId: 'm1' }, true],
    [1, {}, false],
    [1, { selectedCity: 'Cali' }, true],
    [2, {}, false],
    [2, { selectedWorkshopId: 'w1' }, true],
    [3, {}, false],
    [3, { selectedServiceId: 's1' }, true],
    [4, {}, true],
    [5, {}, false],
    [5, { selectedTime: '09:00 AM' }, true],
    [6, { notes: 'Ruido', mileage: '0' }, true],
    [6, { notes: '   ', mileage: '10' }, false],
    [6, { notes: 'Ruido', mileage: '' }, false],
    [6, { notes: 'Ruido', mileage: '12.5' }, false],
    [6, { notes: 'Ruido', mileage: '-3' }, false],
    [6, { notes: 'Ruido', mileage: '10', selectedWorkshop: depositWorkshop }, false],
    [6, { notes: 'Ruido', mileage: '10', selectedWorkshop: depositWorkshop, depositProof: photo }, true],
  ] as const)('step %i with %o: %s', (step, overrides, expected) => {
    expect(canContinue(state({ currentStep: step, ...overrides }))).toBe(expected);
  });
});

describe('next and back', () => {
  // Both directions start from the same state, so back does not undo next here. Pre-filling joins
  // steps 0 and 4 directly, both ways. The ends hold still: back from 0 stays at 0, and next from
  // 6 stays at 6.
  it.each([
    // [from, prefilled, next step, back step]
    [0, false, 1, 0],
    [0, true, 4, 0],
    [1, false, 2, 0],
    [3, false, 4, 2],
    [4, false, 5, 3],
    [4, true, 5, 0],
    [5, false, 6, 4],
    [6, false, 6, 5],
  ])('from step %i (pre-filled: %s) goes on to %i and back to %i', (from, prefilled, forward, backward) => {
    const s = { ...complete, currentStep: from };
    expect(next(s, prefilled).currentStep).toBe(forward);
    expect(back(s, prefilled).currentStep).toBe(backward);
  });

  it('does not move on while the step is incomplete', () => {
    expect(next(state({ currentStep: 0 }), false).currentStep).toBe(0);
  });

  // Going back undoes the choice of the step being left and those that depend on it. Leaving the
  // city therefore clears workshop and service too, but from the date onwards nothing is lost. The
  // workshop and service names are not in these lists, so they must survive.
  it.each([
    [1, ['selectedCity', 'selectedWorkshopId', 'selectedWorkshop', 'selectedServiceId']],
    [2, ['selectedWorkshopId', 'selectedWorkshop', 'selectedServiceId']],
    [3, ['selectedServiceId']],
    [4, []],
    [5, []],
    [6, []],
  ] as const)('going back from step %i clears %o and nothing else', (step, cleared) => {
    // The file fields are filled because a null proof could not show whether back had cleared it.
    const before = { ...complete, currentStep: step, referencePhotos: [photo], depositProof: photo };
    const after = back(before, false);
    // Walking over the keys instead of naming them means that a field later added to the complete
    // state is also expected to survive unless it is listed.
    for (const key of Object.keys(before) as (keyof WizardState)[]) {
      if (key === 'currentStep') continue;
      // toBe compares identity, so kept arrays and records must be carried over as the same
      // objects, not copied.
      if ((cleared as readonly string[]).includes(key)) expect(after[key]).toBeNull();
      else expect(after[key]).toBe(before[key]);
    }
  });
});

describe('choices', () => {
  it('forgets the workshop and service for another city, keeping the name and record', () => {
    const s = chooseCity(complete, 'Bogotá');
    expect(s).toMatchObject({ selectedCity: 'Bogotá', selectedWorkshopId: null, selectedServiceId: null });
    expect(s.selectedWorkshop).toBe(plainWorkshop);
    // chooseCity leaves the old workshop record in place, unlike going back from step 1, so the
    // gate of step 2 has to rest on the id alone.
    expect(canContinue({ ...s, currentStep: 2 })).toBe(false);
  });

  it('forgets the service for another workshop and the time for another date', () => {
    expect(chooseWorkshop(complete, depositWorkshop)).toMatchObject({
      selectedWorkshopId: 'w2',
      selectedWorkshopName: 'Taller Norte',
      selectedServiceId: null,
    });
    expect(chooseDate(complete, { year: 2026, month: 3, day: 9 })).toMatchObject({
      selectedDate: { year: 2026, month: 3, day: 9 },
      selectedTime: null,
    });
  });

  // The prefix is added only along with a recommendation. The result counts as a note, so the
  // customer can confirm without typing one.
  it('starts the note with the recommendation', () => {
    expect(initialWizardState(NOW, BOGOTA, 'Cambiar pastillas').notes).toBe(
      'Recomendación de IA: Cambiar pastillas',
    );
    expect(initialWizardState(NOW, BOGOTA).notes).toBe('');
  });
});

describe('confirmation', () => {
  // Note and mileage are checked before the deposit, so the last row, which lacks all three,
  // reports the first message. In '1.000' the dot is refused even as a thousands separator,
  // whereas the blanks around ' 0 ' are trimmed away.
  it.each([
    [{ notes: '', mileage: '10' }, MISSING_NOTE_OR_MILEAGE],
    [{ notes: 'Ruido', mileage: '1.000' }, MISSING_NOTE_OR_MILEAGE],
    [{ notes: 'Ruido', mileage: ' 0 ' }, null],
    [{ notes: 'Ruido', mileage: '10', selectedWorkshop: depositWorkshop }, MISSING_DEPOSIT_PROOF],
    [{ notes: '', mileage: '', selectedWorkshop: depositWorkshop }, MISSING_NOTE_OR_MILEAGE],
  ])('%o gives %s', (overrides, problem) => {
    expect(confirmationProblem(state(overrides))).toBe(problem);
  });
});

describe('workshop time', () => {
  // Bogota adds five hours on the way to UTC, so 14:30 becomes 19:30Z. The two rows at twelve
  // guard the 12-hour clock: 12:00 AM is hour 0 and gives 05:00Z, and 12:30 PM stays at hour 12
  // and gives 17:30Z.
  it.each([
    ['02:30 PM', BOGOTA, '2026-03-05T19:30:00.000Z'],
    ['11:00 AM', BOGOTA, '2026-03-05T16:00:00.000Z'],
    ['12:00 AM', BOGOTA, '2026-03-05T05:00:00.000Z'],
    ['12:30 PM', BOGOTA, '2026-03-05T17:30:00.000Z'],
    ['02:30 PM', 'UTC', '2026-03-05T14:30:00.000Z'],
  ])('%s on 5 March in %s is %s', (label, zone, iso) => {
    expect(scheduledAtOf({ year: 2026, month: 3, day: 5 }, label, zone)).toBe(iso);
  });

  it('takes tomorrow from the workshop calendar, not from UTC', () => {
    // 20:00 in Bogota on 5 March is already 6 March in UTC.
    const evening = Date.parse('2026-03-06T01:00:00.000Z');
    // Adding 24 hours gives 20:00 on 6 March in Bogota, but 01:00 on 7 March in UTC.
    expect(tomorrow(evening, BOGOTA)).toEqual({ year: 2026, month: 3, day: 6 });
    expect(tomorrow(evening, 'UTC')).toEqual({ year: 2026, month: 3, day: 7 });
  });

  // The text '14:30' is a valid time but has no AM or PM, so slotTime finds nothing and
  // scheduledAtOf throws. The call is wrapped in a function so that expect can catch the error.
  it('refuses a label that is not a slot', () => {
    expect(() => scheduledAtOf({ year: 2026, month: 3, day: 5 }, '14:30', BOGOTA)).toThrow(RangeError);
  });
});
