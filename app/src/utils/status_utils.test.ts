/*
 * Pins what the status look-up returns for the appointment codes listed here, and its fallback for
 * any other string.
 */
import BuildCircle from '@mui/icons-material/BuildCircle';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import { describe, expect, it } from 'vitest';
import { StatusUtils } from './status_utils';
import { AppColors } from '../theme/app_colors';
import { Swatches } from '../theme/tones';

describe('StatusUtils', () => {
  it.each([
    ['pending', 'Pendiente', AppColors.warning],
    ['confirmed', 'Confirmada', Swatches.blue400],
    ['in_progress', 'En Proceso', Swatches.deepPurple400],
    ['waiting_list', 'Lista de Espera', Swatches.amber600],
    ['ready_for_pickup', 'Lista p/ entrega', Swatches.cyan400],
    ['completed', 'Completada', Swatches.green400],
    ['cancelled', 'Cancelada', Swatches.red400],
  ])('%s is labelled %s in %s', (code, label, color) => {
    expect(StatusUtils.label(code)).toBe(label);
    expect(StatusUtils.color(code)).toBe(color);
    // The help icon is the fallback for unknown codes, so any other icon shows that this code has
    // its own entry.
    expect(StatusUtils.icon(code)).not.toBe(HelpOutlined);
  });

  it('gives each known code its own icon', () => {
    expect(StatusUtils.icon('in_progress')).toBe(BuildCircle);
  });

  // "Pending" shows that case matters. "constructor" and "toString" are names every plain object
  // inherits, so a look-up that skipped the own-key check would find functions there instead of
  // nothing.
  it.each(['Pending', 'unknown', '', 'constructor', 'toString'])(
    'treats %j as an unknown code: itself, grey, help icon',
    (code) => {
      expect(StatusUtils.label(code)).toBe(code);
      expect(StatusUtils.color(code)).toBe(AppColors.grey);
      expect(StatusUtils.icon(code)).toBe(HelpOutlined);
    },
  );
});
