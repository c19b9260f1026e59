// Turning a route's extra object into the parameters of its page. Extras come from any caller, so
// every shape is checked here; maps are copied (shallowly, so instants keep their type).

import { isMap } from '../utils/is_map';

type Map = Record<string, unknown>;

export interface OtpParams {
  verificationId: string;
  phoneNumber: string;
  resendToken: number | null;
}

export interface PendingCode {
  hasPending: boolean;
  verificationId: string | null;
  phoneNumber: string | null;
  resendToken: number | null;
}

/** null means no code is pending: the login screen is shown instead. */
export function otpParams(extra: unknown, pending: PendingCode): OtpParams | null {
  // A map wins over the pending code even when its fields are missing or of the wrong type: {}
  // gives two empty strings and a null token, not the values in `pending`.
  if (isMap(extra)) {
    // Only whole numbers pass: 3 is kept, while 3.5, NaN and '3' become null.
    const token = extra['resendToken'];
    return {
      verificationId: typeof extra['verificationId'] === 'string' ? extra['verificationId'] : '',
      phoneNumber: typeof extra['phoneNumber'] === 'string' ? extra['phoneNumber'] : '',
      resendToken: typeof token === 'number' && Number.isInteger(token) ? token : null,
    };
  }
  // The flag alone decides; a pending code without an id or number still gives parameters, with ''
  // in their place.
  if (!pending.hasPending) return null;
  return {
    verificationId: pending.verificationId ?? '',
    phoneNumber: pending.phoneNumber ?? '',
    resendToken: pending.resendToken,
  };
}

export interface ScheduleParams {
  recommendation: string;
  serviceCategory: string;
  workshopId: string;
  aiSymptomSummary: Map | null;
}

export function scheduleParams(extra: unknown): ScheduleParams {
  const empty: ScheduleParams = {
    recommendation: '',
    serviceCategory: '',
    workshopId: '',
    aiSymptomSummary: null,
  };
  // A bare string is shorthand for the recommendation, and the other fields keep their empty
  // values.
  if (typeof extra === 'string') return { ...empty, recommendation: extra };
  if (!isMap(extra)) return empty;
  // A missing key and a value of another type both end as '', so the page never sees undefined.
  const text = (key: string) => (typeof extra[key] === 'string' ? (extra[key] as string) : '');
  const summary = extra['aiSymptomSummary'];
  return {
    recommendation: text('recommendation'),
    serviceCategory: text('serviceCategory'),
    workshopId: text('workshopId'),
    aiSymptomSummary: isMap(summary) ? { ...summary } : null,
  };
}

export interface ProductDetailParams {
  productId: string;
  product: Map;
  stockItems: Map[];
  workshops: Record<string, Map>;
}

export function productDetailParams(extra: unknown): ProductDetailParams {
  const source: Map = isMap(extra) ? extra : {};
  const workshops: Record<string, Map> = {};
  if (isMap(source['workshops'])) {
    for (const [id, workshop] of Object.entries(source['workshops'])) {
      // Entries that are not maps are left out, so an id in the input may have no workshop in the
      // result.
      if (isMap(workshop)) workshops[String(id)] = { ...workshop };
    }
  }
  // Filtering closes gaps: [a, null, b] gives two items, and positions may differ from the
  // input's.
  const stock = source['stockItems'];
  return {
    productId: typeof source['productId'] === 'string' ? source['productId'] : '',
    product: isMap(source['product']) ? { ...source['product'] } : {},
    stockItems: Array.isArray(stock) ? stock.filter(isMap).map((item) => ({ ...item })) : [],
    workshops,
  };
}
