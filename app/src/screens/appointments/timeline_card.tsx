/*
 * Draws the progress of an appointment as a vertical ordered list, working from the status string
 * alone. buildTimeline decides which rows there are and flags them as reached, current, cancelled,
 * dimmed or last; the component turns those flags into colours, sizes and text. It keeps no state,
 * so a new status simply redraws the list.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors, shadow } from '../../theme/app_colors';
import { buildTimeline } from './appointment_rules';
import { Swatches, Tones } from '../../theme/tones';

/** "Estado de la cita": the six stages (and a cancelled one) with the current stage marked. */
export function TimelineCard({ status }: { status: string }) {
  // Row labels double as React keys, so the rows built for one status need distinct labels.
  const rows = buildTimeline(status);
  return (
    <Box
      component="section"
      aria-label="Estado de la cita"
      sx={{ bgcolor: AppColors.white, borderRadius: 4, p: 2.5, boxShadow: shadow('0 2px 10px', 0.06) }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: AppColors.textDark, mb: 1.5 }}>
        Estado de la cita
      </Typography>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {rows.map((row) => {
          // Cancelled is tested first, so a cancelled row is red whether or not it also counts as
          // reached. The halo of the current dot appends 33 to this colour as hex alpha, about 20
          // percent, which works only while these colours are six-digit hex strings. The connector
          // picks its own colour: below the current row it stays grey, since the line is green
          // only after a stage that has been passed.
          const color = row.cancelled ? AppColors.error : row.reached ? AppColors.accent : Swatches.grey400;
          // Both dot sizes sit in a column 20 pixels wide, so they share one centre line. The 4px
          // top margin of a small dot lines it up vertically as well: 4 + 12 / 2 = 10, the middle
          // of a 20px dot and of the label's 20px line. The border counts towards the size because
          // of border-box.
          const size = row.current ? 20 : 12;
          return (
            <Box
              component="li"
              key={row.label}
              aria-current={row.current ? 'step' : undefined}
              sx={{ display: 'flex', gap: 1.5, minHeight: row.last ? 0 : 40 }}
            >
              <Box sx={{ width: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box
                  sx={{
                    width: size,
                    height: size,
                    mt: row.current ? 0 : '4px',
                    borderRadius: '50%',
                    bgcolor: row.reached && !row.dimmed ? color : 'transparent',
                    border: `${row.current ? 3 : 2}px solid ${row.dimmed ? Swatches.grey400 : color}`,
                    boxShadow: row.current ? `0 0 0 4px ${color}33` : 'none',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    boxSizing: 'border-box',
                  }}
                >
                  {row.reached && !row.current && (
                    <Check sx={{ fontSize: 9, color: AppColors.white }} aria-hidden />
                  )}
                </Box>
                {!row.last && (
                  <Box
                    sx={{
                      flex: 1,
                      width: 2,
                      bgcolor: row.reached && !row.current ? AppColors.accent : Swatches.grey400,
                      my: 0.5,
                    }}
                  />
                )}
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pb: row.last ? 0 : 1.5 }}>
                <Typography
                  sx={{
                    fontSize: row.current ? 15 : 14,
                    fontWeight: row.current ? 800 : 400,
                    lineHeight: '20px',
                    color: row.cancelled
                      ? AppColors.errorText
                      : row.current
                        ? AppColors.textDark
                        : row.reached
                          ? AppColors.textMutedReadable
                          : AppColors.greyReadable,
                  }}
                >
                  {row.label}
                </Typography>
                {row.current && (
                  <Box
                    component="span"
                    sx={{
                      fontSize: 11,
                      fontWeight: 700,
                      px: 1,
                      py: '2px',
                      borderRadius: 8,
                      bgcolor: row.cancelled ? Tones.rejectedTint : Tones.doneTint,
                      color: row.cancelled ? AppColors.errorText : Tones.successTextOnTint,
                    }}
                  >
                    Actual
                  </Box>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
