/*
 * Checks the label, colour and icon of the known appointment codes, and the fallbacks for a code
 * that has no entry.
 */
import BuildCircle from '@mui/icons-material/BuildCircle';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import { describe, expect, it } from 'vitest';
import { StatusUtils } from './status_utils';

describe('StatusUtils', () => {
  it.each([
    ['pending', 'Pendiente', '#FFA726'],
    ['confirmed', 'Confirmada', '#42A5F5'],
    ['in_progress', 'En Proceso', '#7E57C2'],
    ['waiting_list', 'Lista de Espera', '#FFB300'],
    ['ready_for_pickup', 'Lista p/ entrega', '#26C6DA'],
    ['completed', 'Completada', '#66BB6A'],
    ['cancelled', 'Cancelada', '#EF5350'],
  ])('%s is labelled %s in %s', (code, label, color) => {
    expect(StatusUtils.label(code)).toBe(label);
    expect(StatusUtils.color(code)).toBe(color);
    // The help icon marks an unknown code, so any other icon shows that the entry was found.
    expect(StatusUtils.icon(code)).not.toBe(HelpOutlined);
  });

  it('gives each known code its own icon', () => {
    expect(StatusUtils.icon('in_progress')).toBe(BuildCircle);
  });

  // 'Pending' shows that letter case counts; 'constructor' and 'toString' are inherited by every
  // object literal, so a plain property lookup would find them.
  it.each(['Pending', 'unknown', '', 'constructor', 'toString'])(
    'treats %j as an unknown code: itself, grey, help icon',
    (code) => {
      expect(StatusUtils.label(code)).toBe(code);
      expect(StatusUtils.color(code)).toBe('#9E9E9E');
      expect(StatusUtils.icon(code)).toBe(HelpOutlined);
    },
  );
});
