/** A WhatsApp chat with the customer: the number's digits, with Colombia's code before a local number
 * of ten digits; null when the digits cannot be a phone number. */
export function whatsAppUrl(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (digits.length === 10) return `https://wa.me/57${digits}`;
  if (digits.length >= 11 && digits.length <= 15) return `https://wa.me/${digits}`;
  return null;
}
