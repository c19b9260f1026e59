// Time slots are keyed by their label everywhere: the availability answer, the booked-slot counts and a
// booking's "time" field. Labels are compared as exact texts.

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The label of a slot start on the 12-hour clock: "08:00 AM", "02:30 PM", "12:05 AM". */
export function slotLabel(hour: number, minute: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${twoDigits(h12)}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}
