// The booking wizard's draft for the signed-in user, kept for the open tab: the wizard comes back where
// it was left after a tab switch, a reload, or a trip out of the app to pay the deposit.
import { dateKeyOf, parseDateKey } from '@ruedalta/contract';
import { sessionStore, type KeyValueStore } from '../../platform/key_value_store';
import { isMap } from '../../utils/is_map';
import { compareDays } from './calendar';
import {
  DATE_STEP,
  CONFIRM_STEP,
  initialWizardState,
  MOTO_STEP,
  tomorrow,
  type WizardState,
} from './wizard_state';

const KEY_PREFIX = 'ruedalta.agenda.';

/** What the wizard carries besides its state: how it was opened. */
export interface DraftContext {
  /** opened for a recommended workshop: its city, workshop and service steps are skipped */
  prefilled: boolean;
  aiSymptomSummary: Record<string, unknown> | null;
}

export interface WizardDraft extends DraftContext {
  state: WizardState;
}

interface StoredFile {
  name: string;
  type: string;
  /** the bytes in base64 */
  data: string;
}

const keyOf = (uid: string) => KEY_PREFIX + uid;

/** Files read once: the draft is written on every change of the wizard. */
const encoded = new WeakMap<File, Promise<StoredFile>>();

function encode(file: File): Promise<StoredFile> {
  let stored = encoded.get(file);
  if (!stored) {
    stored = file.arrayBuffer().then((buffer) => {
      const bytes = new Uint8Array(buffer);
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return { name: file.name, type: file.type, data: btoa(binary) };
    });
    encoded.set(file, stored);
  }
  return stored;
}

function decode(value: unknown): File | null {
  if (!isMap(value) || typeof value.data !== 'string' || typeof value.name !== 'string') return null;
  try {
    const binary = atob(value.data);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const file = new File([bytes], value.name, { type: typeof value.type === 'string' ? value.type : '' });
    encoded.set(file, Promise.resolve(value as unknown as StoredFile));
    return file;
  } catch {
    return null;
  }
}

export class WizardDrafts {
  /** counts the drops: a save still reading its pictures when the draft is dropped writes nothing */
  private drops = 0;

  constructor(private readonly store: KeyValueStore = sessionStore()) {}

  /** Keeps the wizard as it stands; a draft too big for the tab's storage is kept without its pictures. */
  async save(uid: string, draft: WizardDraft): Promise<void> {
    const { state } = draft;
    const drops = this.drops;
    const photos = await Promise.all(state.referencePhotos.map(encode));
    const proof = state.depositProof ? await encode(state.depositProof) : null;
    if (drops !== this.drops) return;
    const stored = {
      ...draft,
      state: {
        ...state,
        selectedWorkshop: null,
        selectedDate: dateKeyOf(state.selectedDate),
        referencePhotos: photos,
        depositProof: proof,
      },
    };
    try {
      this.store.setString(keyOf(uid), JSON.stringify(stored));
    } catch {
      stored.state = { ...stored.state, referencePhotos: [], depositProof: null };
      try {
        this.store.setString(keyOf(uid), JSON.stringify(stored));
      } catch {
        // without room for a draft the wizard simply starts over next time
      }
    }
  }

  /** The user's draft, with a day already past moved to the first day that can be booked; null when
   * there is none or it cannot be read. `nowMs` and `timeZone` are the workshop's clock. */
  load(uid: string, nowMs: number, timeZone: string): WizardDraft | null {
    let raw: unknown;
    try {
      raw = JSON.parse(this.store.getString(keyOf(uid)) ?? 'null');
    } catch {
      return null;
    }
    if (!isMap(raw) || !isMap(raw.state)) return null;
    const saved = raw.state;
    const fresh = initialWizardState(nowMs, timeZone);
    const text = (key: string) => (typeof saved[key] === 'string' ? (saved[key] as string) : null);
    const number = (key: string) =>
      typeof saved[key] === 'number' && Number.isFinite(saved[key]) ? (saved[key] as number) : null;
    const step = number('currentStep');
    let state: WizardState = {
      ...fresh,
      currentStep:
        step !== null && Number.isInteger(step) && step >= MOTO_STEP && step <= CONFIRM_STEP
          ? step
          : MOTO_STEP,
      selectedMotorcycleId: text('selectedMotorcycleId'),
      selectedCity: text('selectedCity'),
      selectedWorkshopId: text('selectedWorkshopId'),
      selectedWorkshopName: text('selectedWorkshopName') ?? '',
      selectedServiceId: text('selectedServiceId'),
      selectedServiceName: text('selectedServiceName') ?? '',
      selectedServicePrice: number('selectedServicePrice') ?? 0,
      selectedServiceMinutes: number('selectedServiceMinutes') ?? 0,
      selectedDate: parseDateKey(saved.selectedDate) ?? fresh.selectedDate,
      selectedTime: text('selectedTime'),
      engineDisplacementCC: number('engineDisplacementCC'),
      notes: text('notes') ?? '',
      mileage: text('mileage') ?? '',
      referencePhotos: Array.isArray(saved.referencePhotos)
        ? saved.referencePhotos.map(decode).filter((file): file is File => file !== null)
        : [],
      depositProof: decode(saved.depositProof),
    };
    const first = tomorrow(nowMs, timeZone);
    if (compareDays(state.selectedDate, first) < 0) {
      state = {
        ...state,
        selectedDate: first,
        selectedTime: null,
        currentStep: Math.min(state.currentStep, DATE_STEP),
      };
    }
    return {
      state,
      prefilled: raw.prefilled === true,
      aiSymptomSummary: isMap(raw.aiSymptomSummary) ? raw.aiSymptomSummary : null,
    };
  }

  drop(uid: string): void {
    this.drops++;
    try {
      this.store.remove(keyOf(uid));
    } catch {
      // storage that cannot be reached holds no draft either
    }
  }
}
