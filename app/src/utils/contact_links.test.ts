/*
 * Pins down the links built from phone numbers and places, including the inputs for which there
 * must be no link. Phone cases run one number through both telUrl and whatsAppUrl, which have to
 * agree on its digits. Message and map cases parse the URL back, so they check what the receiving
 * service would read as well as the encoding.
 */
import { describe, expect, it } from 'vitest';
import { mapsUrl, telUrl, whatsAppUrl } from './contact_links';

describe('call and WhatsApp links', () => {
  // Ten digits get 57 in front, and eleven to fifteen stay as written once a leading 00 is
  // dropped. The seven-digit and seventeen-digit numbers fall outside both ranges and give null.
  it.each([
    ['+57 300 111 2233', 'tel:+573001112233', 'https://wa.me/573001112233'],
    ['3001112233', 'tel:+573001112233', 'https://wa.me/573001112233'],
    ['300-111-2233', 'tel:+573001112233', 'https://wa.me/573001112233'],
    ['(601) 345 1200', 'tel:+576013451200', 'https://wa.me/576013451200'],
    ['+57 601 345 1200', 'tel:+576013451200', 'https://wa.me/576013451200'],
    ['0057 300 111 2233', 'tel:+573001112233', 'https://wa.me/573001112233'],
    ['+1 (415) 555-0100', 'tel:+14155550100', 'https://wa.me/14155550100'],
    ['345 1200', null, null],
    ['12345678901234567', null, null],
    ['', null, null],
    ['   ', null, null],
  ])('%j → %s, %s', (phone, tel, whatsApp) => {
    expect(telUrl(phone)).toBe(tel);
    expect(whatsAppUrl(phone)).toBe(whatsApp);
  });

  it('writes the message into the chat, encoded', () => {
    // The accent, & and # must be encoded or they would break the query; the trailing space is
    // there to be trimmed.
    const url = whatsAppUrl('3001112233', 'Hola, mi cita de Revisión & frenos es a las 9:00 AM #2 ');
    expect(url).toBe(
      'https://wa.me/573001112233?text=Hola%2C%20mi%20cita%20de%20Revisi%C3%B3n%20%26%20frenos%20es%20a%20las%209%3A00%20AM%20%232',
    );
    expect(new URL(url!).searchParams.get('text')).toBe(
      'Hola, mi cita de Revisión & frenos es a las 9:00 AM #2',
    );
    // A message of blanks counts as none, so no text parameter is added.
    expect(whatsAppUrl('3001112233', '  ')).toBe('https://wa.me/573001112233');
  });
});

describe('map link', () => {
  // Reads the query back decoded, letting the table hold plain text; null passes through for
  // places without a link.
  const search = (url: string | null) => (url === null ? null : new URL(url).searchParams.get('query'));

  it.each([
    [
      'the coordinates when the place has them',
      { address: 'Calle 57 # 13-42', city: 'Bogotá', location: { latitude: 4.6418, longitude: -74.0655 } },
      '4.6418,-74.0655',
    ],
    [
      'the address and city otherwise',
      { address: ' Calle 57 # 13-42 ', city: 'Bogotá', location: null },
      'Calle 57 # 13-42, Bogotá',
    ],
    [
      'the address alone without a city',
      { address: 'Av. Suba # 115-30', city: '', location: null },
      'Av. Suba # 115-30',
    ],
    ['none without an address or coordinates', { address: ' ', city: 'Bogotá', location: null }, null],
  ])('searches %s', (_case, place, query) => {
    const url = mapsUrl(place);
    expect(search(url)).toBe(query);
    // A raw # would start the fragment and cut the address short, so neither it nor whitespace may
    // remain unencoded.
    if (url) expect(url).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=[^#\s]+$/);
  });
});
