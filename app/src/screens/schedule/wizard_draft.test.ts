/*
 * Runs WizardDrafts against the browser's session storage: a wizard at the confirm step is saved,
 * loaded again and compared. The clock is passed to load as a plain number, so a day can go by
 * without faking timers. Each case clears the storage first, because all of them use the same user
 * key and a draft left by one would be read by the next.
 */
import { describe, expect, it } from 'vitest';
import { localStorageStore, type KeyValueStore } from '../../platform/key_value_store';
import { WizardDrafts } from './wizard_draft';
import { initialWizardState, TIME_STEP, type WizardState } from './wizard_state';

/**
 * Bogota is five hours behind UTC, so 15:00Z below is 10:00 on the same calendar day there, and
 * tomorrow is 3 March.
 */
const BOGOTA = 'America/Bogota';
/** Monday 2 March 2026, 10:00 in Bogota. */
const NOW = Date.parse('2026-03-02T15:00:00.000Z');
const DAY_MS = 86_400_000;
const context = { prefilled: true, aiSymptomSummary: { sintoma: 'ruido' } };

/**
 * Each call builds new File objects. The encoder caches by File object, so no case reuses bytes
 * that another one read.
 */
const atConfirm = (overrides: Partial<WizardState> = {}): WizardState => ({
  ...initialWizardState(NOW, BOGOTA),
  currentStep: 6,
  selectedMotorcycleId: 'm1',
  selectedCity: 'Cali',
  selectedWorkshopId: 'w1',
  selectedWorkshopName: 'Taller Centro',
  selectedServiceId: 's1',
  selectedServiceName: 'Revisión',
  selectedServicePrice: 120000,
  selectedDate: { year: 2026, month: 3, day: 4 },
  selectedTime: '09:00 AM',
  notes: 'Ruido al frenar',
  mileage: '12500',
  referencePhotos: [new File([new Uint8Array([0, 255, 7])], 'foto.jpg', { type: 'image/jpeg' })],
  depositProof: new File(['comprobante'], 'pago.png', { type: 'image/png' }),
  ...overrides,
});

/** A storage that refuses values longer than `limit` characters, as a full one does. */
function smallStore(limit: number): KeyValueStore {
  // Everything but setString goes to the real storage, so what the second, smaller write leaves
  // there can be loaded as usual.
  const inner = localStorageStore(sessionStorage);
  return {
    ...inner,
    // Must come after the spread, or the inner setString would replace it.
    setString(key, value) {
      if (value.length > limit) throw new DOMException('full', 'QuotaExceededError');
      inner.setString(key, value);
    },
  };
}

describe('the wizard draft', () => {
  it('brings back choices, note, mileage and pictures byte for byte, for its user only', async () => {
    sessionStorage.clear();
    const drafts = new WizardDrafts();
    await drafts.save('u1', { ...context, state: atConfirm() });
    const loaded = drafts.load('u1', NOW, BOGOTA)!;
    const { referencePhotos, depositProof, ...rest } = loaded.state;
    // The files are taken out of both sides and checked by their bytes further down.
    const { referencePhotos: _photos, depositProof: _proof, ...expected } = atConfirm();
    // The workshop object is not stored, only its id and name, so it comes back as null.
    expect(rest).toEqual({ ...expected, selectedWorkshop: null });
    expect(loaded.prefilled).toBe(true);
    expect(loaded.aiSymptomSummary).toEqual({ sintoma: 'ruido' });
    // 0 and 255 would not survive being stored as plain text; in base64 the three bytes are AP8H.
    expect([...new Uint8Array(await referencePhotos[0].arrayBuffer())]).toEqual([0, 255, 7]);
    expect(referencePhotos[0]).toMatchObject({ name: 'foto.jpg', type: 'image/jpeg' });
    expect(await depositProof!.text()).toBe('comprobante');
    expect(drafts.load('u2', NOW, BOGOTA)).toBeNull();
  });

  it('moves a day that has passed to the first bookable one, back at the date step', async () => {
    sessionStorage.clear();
    const drafts = new WizardDrafts();
    await drafts.save('u1', { ...context, state: atConfirm() });
    // Three days on it is 5 March, so the first bookable day is the 6th. The saved 4th lies before
    // it: the time is cleared and step 6 is lowered to 4.
    const later = drafts.load('u1', NOW + 3 * DAY_MS, BOGOTA)!.state;
    expect(later).toMatchObject({ selectedDate: { year: 2026, month: 3, day: 6 }, selectedTime: null });
    expect(later.currentStep).toBe(4);
  });

  it('keeps the choices without the pictures when they do not fit', async () => {
    sessionStorage.clear();
    // 4000 bytes become 5336 base64 characters, far over 800, so the first write throws and the
    // second goes without files.
    const drafts = new WizardDrafts(smallStore(800));
    const big = new File([new Uint8Array(4000)], 'grande.jpg', { type: 'image/jpeg' });
    await drafts.save('u1', { ...context, state: atConfirm({ referencePhotos: [big] }) });
    const loaded = drafts.load('u1', NOW, BOGOTA)!.state;
    expect(loaded).toMatchObject({ currentStep: 6, notes: 'Ruido al frenar', referencePhotos: [] });
    // The small proof goes too: the fallback drops all files, not just the one that is too big.
    expect(loaded.depositProof).toBeNull();
  });

  it('writes nothing for a save still reading its pictures when the draft is dropped', async () => {
    sessionStorage.clear();
    const drafts = new WizardDrafts();
    // Not awaited: save runs up to its first await and has already noted the drop count when drop
    // raises it.
    const saving = drafts.save('u1', { ...context, state: atConfirm({ currentStep: TIME_STEP }) });
    drafts.drop('u1');
    await saving;
    expect(drafts.load('u1', NOW, BOGOTA)).toBeNull();
  });

  // The first value fails in JSON.parse; the other two parse but have no map under state.
  it.each([['not json'], [JSON.stringify({ state: 'x' })], [JSON.stringify([1])]])(
    'ignores a stored value it cannot read: %s',
    (raw) => {
      sessionStorage.clear();
      sessionStorage.setItem('ruedalta.agenda.u1', raw);
      expect(new WizardDrafts().load('u1', NOW, BOGOTA)).toBeNull();
    },
  );
});
