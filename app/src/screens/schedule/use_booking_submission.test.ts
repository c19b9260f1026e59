/*
 * Checks how a failed booking request is sorted into the kinds the wizard reacts to. An error code
 * decides before the HTTP status does, and an error that is no server answer gets a kind of its
 * own.
 */
import { ERROR_CODES } from '@ruedalta/contract';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../services/api_client';
import { bookingFailure } from './use_booking_submission';

/**
 * Without a codigo the details are left out altogether, so only the status can decide.
 */
const refusal = (status: number, codigo?: string) =>
  new ApiException(status, {
    error: { message: 'Motivo del servidor', ...(codigo ? { details: { codigo } } : {}) },
  });

describe('bookingFailure', () => {
  it.each([
    // a changed price is told apart from the slot conflict that shares its status
    [refusal(409, ERROR_CODES.priceChanged), 'priceChanged'],
    [refusal(400, ERROR_CODES.displacementNeeded), 'displacementNeeded'],
    [refusal(409), 'slotTaken'],
    [refusal(400), 'refused'],
    [refusal(500), 'refused'],
  ] as const)('%s is %s, in the server words', (error, kind) => {
    expect(bookingFailure(error)).toEqual({ kind, message: error.userMessage });
  });

  it('tells a failure without an answer with its cause', () => {
    // A plain Error is not an ApiException, so the message is built here from its text.
    expect(bookingFailure(new Error('Failed to fetch'))).toEqual({
      kind: 'failed',
      message: expect.stringMatching(/^Error al agendar: /),
    });
  });
});
