/*
 * Checks how injected public settings are validated and which defaults replace unusable values.
 * `appConfig` is computed once, when its module loads, so the cases set `window.ruedaltaConfig`
 * first and then import the module dynamically.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { knownTimeZone } from './config';

describe('the workshop time zone of the public settings', () => {
  afterEach(() => {
    delete window.ruedaltaConfig;
    // Drops the cached module so that the next import reads the window again instead of returning
    // the previous case's settings.
    vi.resetModules();
  });

  it.each([
    ['America/Lima', 'America/Lima'],
    ['UTC', 'UTC'],
    ['Mars/Olympus_Mons', null],
    ['', null],
    [-5, null],
    [undefined, null],
  ])('%j is taken as %j', (zone, expected) => {
    expect(knownTimeZone(zone)).toBe(expected);
  });

  it.each([
    [{ workshopTimeZone: 'America/Lima' }, 'America/Lima'],
    [{ workshopTimeZone: 'Nowhere/At_All' }, 'America/Bogota'],
    [{}, 'America/Bogota'],
  ])('the server handing %j gives the app %s', async (injected, zone) => {
    window.ruedaltaConfig = injected;
    const { appConfig } = await import('./config');
    expect(appConfig.workshopTimeZone).toBe(zone);
  });
});

describe('the booking horizon of the public settings', () => {
  afterEach(() => {
    delete window.ruedaltaConfig;
    vi.resetModules();
  });

  it.each([
    [{ bookingHorizonDays: 30 }, 30],
    [{ bookingHorizonDays: 0 }, 90],
    [{ bookingHorizonDays: 2.5 }, 90],
    [{ bookingHorizonDays: '30' }, 90],
    [{}, 90],
  ])('the server handing %j gives the calendar %i days', async (injected, days) => {
    // The cast lets through values the type forbids, such as the text '30', which is not converted
    // and yields 90.
    window.ruedaltaConfig = injected as Partial<typeof window.ruedaltaConfig>;
    const { appConfig } = await import('./config');
    expect(appConfig.bookingHorizonDays).toBe(days);
  });
});
