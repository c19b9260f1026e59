// Links that reach a person or a place outside the app: a call, a WhatsApp chat, a map. Each is null
// when the data cannot make one, so the button that would carry it is left out.

const COLOMBIA_CODE = '57';
const LOCAL_DIGITS = 10;
const MAX_INTERNATIONAL_DIGITS = 15;
const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/** The number with its country code, digits only: Colombia's code before a local number of ten digits,
 * an international one as written (without the "00" some dial first); null when it cannot be a phone. */
function internationalDigits(phone: string): string | null {
  const digits = phone.trim().replace(/^00/, '').replace(/\D/g, '');
  if (digits.length === LOCAL_DIGITS) return COLOMBIA_CODE + digits;
  if (digits.length > LOCAL_DIGITS && digits.length <= MAX_INTERNATIONAL_DIGITS) return digits;
  return null;
}

/** "tel:+573001112233": a call that also goes through from abroad. */
export function telUrl(phone: string): string | null {
  const digits = internationalDigits(phone);
  return digits === null ? null : `tel:+${digits}`;
}

/** A WhatsApp chat with the number, the message already written when one is given. */
export function whatsAppUrl(phone: string, message = ''): string | null {
  const digits = internationalDigits(phone);
  if (digits === null) return null;
  const text = message.trim();
  return text ? `https://wa.me/${digits}?text=${encodeURIComponent(text)}` : `https://wa.me/${digits}`;
}

export interface Place {
  address: string;
  city: string;
  /** where it stands, when known: more exact than any address */
  location: { latitude: number; longitude: number } | null;
}

/** A map search on the place's coordinates, or on its address and city. */
export function mapsUrl({ address, city, location }: Place): string | null {
  if (location) return MAPS_SEARCH + encodeURIComponent(`${location.latitude},${location.longitude}`);
  if (!address.trim()) return null;
  const query = [address.trim(), city.trim()].filter(Boolean).join(', ');
  return MAPS_SEARCH + encodeURIComponent(query);
}
