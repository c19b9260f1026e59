/*
 * Pins how typed phone text becomes a WhatsApp link, from local and foreign numbers down to input
 * that gives null.
 */
import { describe, expect, it } from 'vitest';
import { whatsAppUrl } from './contact_links';

describe('WhatsApp link', () => {
  it.each([
    ['+57 300 111 2233', 'https://wa.me/573001112233'],
    ['3001112233', 'https://wa.me/573001112233'],
    ['+1 (415) 555-0100', 'https://wa.me/14155550100'],
    ['12345', null],
    ['', null],
  ])('%s → %s', (phone, url) => {
    expect(whatsAppUrl(phone)).toBe(url);
  });
});
