/*
 * Checks the calendar text at three levels: escaping of single values, folding of long lines, and
 * the whole file with its time zone block. The file tests unfold the output first, so expected
 * lines can be written whole, however long they are. One Bogota event is built once and shared,
 * and the last test overrides two of its fields.
 */
import { describe, expect, it } from 'vitest';
import { calendarFile, escapeText, foldLine, timeZoneComponent, type CalendarEvent } from './icalendar.js';

/**
 * Bogota is five hours behind UTC, so 19:30Z reads 14:30 there, and 90 minutes later the visit
 * ends at 16:00.
 */
const event: CalendarEvent = {
  uid: 'a1@ruedalta',
  sequence: 2,
  stampMs: Date.parse('2026-03-02T15:00:00Z'),
  // Thursday 5 March 2026, 2:30 PM in Bogota
  startMs: Date.parse('2026-03-05T19:30:00Z'),
  durationMinutes: 90,
  timeZone: 'America/Bogota',
  summary: 'Cambio de aceite en MotoExpress Chapinero',
  location: 'MotoExpress Chapinero, Calle 57 # 13-42, Chapinero, Bogotá',
  description: 'Tu cita de Cambio de aceite.\nTeléfono: 601 555 0101.',
  tentative: true,
  alarmMinutes: 60,
};

/** Undoes line folding and splits into lines, as a calendar reads the file. */
const unfold = (file: string) => file.replace(/\r\n /g, '').split('\r\n');

describe('calendar text values', () => {
  // The line-break row mixes LF and CRLF: a CRLF must become one escaped break, not two.
  it.each([
    ['plain', 'plain'],
    ['Calle 57, Chapinero; piso 2', 'Calle 57\\, Chapinero\\; piso 2'],
    ['back\\slash', 'back\\\\slash'],
    ['two\nlines\r\nand more', 'two\\nlines\\nand more'],
  ])('escapes %j', (raw, escaped) => expect(escapeText(raw)).toBe(escaped));

  it('folds long lines at 75 octets without splitting a character', () => {
    // Accented letters take two bytes in UTF-8, so this line has 209 characters but 233 octets.
    // Counting characters instead of bytes would let pieces grow past the limit.
    const line = `LOCATION:${'Bogotá, Medellín, Ibagué '.repeat(8)}`;
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    // More than two pieces means at least two continuation lines, whose leading space also counts
    // towards the 75.
    expect(pieces.length).toBeGreaterThan(2);
    for (const piece of pieces) expect(Buffer.byteLength(piece, 'utf8')).toBeLessThanOrEqual(75);
    expect(pieces.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });
});

describe('calendar file', () => {
  const file = calendarFile(event);
  const lines = unfold(file);

  it('holds one event at the workshop wall-clock time, with the service duration', () => {
    expect(file.endsWith('\r\n')).toBe(true);
    expect(file.split('\r\n').every((l) => Buffer.byteLength(l, 'utf8') <= 75)).toBe(true);
    // arrayContaining ignores order and extra lines, so the number of events needs the separate
    // check below.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'UID:a1@ruedalta',
        'SEQUENCE:2',
        'DTSTAMP:20260302T150000Z',
        'DTSTART;TZID=America/Bogota:20260305T143000',
        'DTEND;TZID=America/Bogota:20260305T160000',
        'SUMMARY:Cambio de aceite en MotoExpress Chapinero',
        'LOCATION:MotoExpress Chapinero\\, Calle 57 # 13-42\\, Chapinero\\, Bogotá',
        'DESCRIPTION:Tu cita de Cambio de aceite.\\nTeléfono: 601 555 0101.',
        'STATUS:TENTATIVE',
        'TRIGGER:-PT60M',
        'END:VCALENDAR',
      ]),
    );
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
  });

  it('defines the zone it names', () => {
    // The end of slice is exclusive, hence the + 1 that keeps the END line.
    const zone = lines.slice(lines.indexOf('BEGIN:VTIMEZONE'), lines.indexOf('END:VTIMEZONE') + 1);
    expect(zone).toEqual([
      'BEGIN:VTIMEZONE',
      'TZID:America/Bogota',
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      'TZOFFSETFROM:-0500',
      'TZOFFSETTO:-0500',
      'END:STANDARD',
      'END:VTIMEZONE',
    ]);
  });

  it('spells out the offset changes of a zone with summer time', () => {
    // Madrid changes its clocks at 01:00 UTC. Each onset is written in the offset that applied
    // before it: 02:00 at +0100 in March, 03:00 at +0200 in October.
    const zone = timeZoneComponent('Europe/Madrid', Date.parse('2026-07-01T10:00:00Z'));
    expect(zone.join('\n')).toContain(
      [
        'BEGIN:DAYLIGHT',
        'DTSTART:20260329T020000',
        'TZOFFSETFROM:+0100',
        'TZOFFSETTO:+0200',
        'END:DAYLIGHT',
        'BEGIN:STANDARD',
        'DTSTART:20261025T030000',
        'TZOFFSETFROM:+0200',
        'TZOFFSETTO:+0100',
        'END:STANDARD',
      ].join('\n'),
    );
  });

  it('marks a confirmed visit as confirmed and leaves out the alarm when none is asked', () => {
    // Zero minutes means no alarm block at all, not an alarm at the start time.
    const confirmed = unfold(calendarFile({ ...event, tentative: false, alarmMinutes: 0 }));
    expect(confirmed).toContain('STATUS:CONFIRMED');
    expect(confirmed).not.toContain('BEGIN:VALARM');
  });
});
