/*
 * Renders the payments section of an appointment as a list of charges followed by the amount still
 * due. The figures come from one call to `appointmentCharges`, so the card adds nothing up itself
 * and decides only which rows appear and how each amount is written. Service, approved quotes and
 * deposit share the `Row` layout, and the closing total is left out once the status is in
 * `SETTLED`. The card keeps no state, so it follows the `appointment` prop on each render.
 */
import Payments from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { appointmentCharges, DEPOSIT_STATUS_LABELS } from '@ruedalta/contract';
import type { ReactNode } from 'react';
import type { Appointment } from '../../models/appointment';
import { AppColors, shadow } from '../../theme/app_colors';
import { Swatches } from '../../theme/tones';
import { formatPrice } from '../../utils/formatters';
import { formatMoney } from './quote_rules';

/** Once the visit is over nothing is left to pay at the counter. */
const SETTLED = new Set(['completed', 'cancelled']);

/**
 * An undefined `amount` drops the right-hand figure altogether, while `children` go under the
 * label in the same column. `minWidth: 0` lets that column shrink, so long text wraps instead of
 * pushing the amount out of the row.
 */
function Row({ label, amount, children }: { label: string; amount?: string; children?: ReactNode }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textDark }}>{label}</Typography>
        {children}
      </Box>
      {amount !== undefined && (
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>{amount}</Typography>
      )}
    </Box>
  );
}

/**
 * `pre-line` turns the `\n` before "Motivo:" into a visible line break; with the default
 * white-space it would collapse into a space.
 */
const caption = { fontSize: 12, color: AppColors.textMutedReadable, whiteSpace: 'pre-line' } as const;

/** The service price, the approved quotes, the deposit with its review, and what is left to pay. */
export function MoneyCard({ appointment }: { appointment: Appointment }) {
  const charges = appointmentCharges(appointment);
  // Only an approved deposit appears as a subtraction with a leading minus. In another state the
  // amount column stays empty and the figure is given in the caption alone.
  const { deposit } = charges;
  // The card disappears only when all three sources are empty. A service price of 0 with a deposit
  // in whatever state still renders it, and the "Servicio" row then reads "$0".
  if (charges.servicePrice <= 0 && charges.approvedQuotes.length === 0 && !deposit) return null;
  return (
    <Box
      component="section"
      aria-label="Pagos"
      sx={{ bgcolor: AppColors.white, borderRadius: 4, p: 2, boxShadow: shadow('0 2px 10px', 0.06) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Payments sx={{ color: AppColors.primary }} aria-hidden />
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: AppColors.textDark }}>
          Pagos
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, mt: 1 }}>
        <Row label="Servicio" amount={formatMoney(charges.servicePrice)} />
        {charges.approvedQuotes.map((quote) => (
          <Row
            key={quote.number}
            label={`Cotización ${quote.number} aprobada`}
            amount={formatMoney(quote.total)}
          >
            {quote.lines.length > 0 && (
              <Typography sx={caption}>{quote.lines.map((line) => line.name).join(' · ')}</Typography>
            )}
          </Row>
        ))}
        {deposit && (
          <Row
            label="Anticipo"
            amount={deposit.state === 'approved' ? `−${formatMoney(deposit.amount)}` : undefined}
          >
            <Typography sx={caption}>
              {`${DEPOSIT_STATUS_LABELS[deposit.state]} · ${deposit.percent}% · $${formatPrice(deposit.amount)} COP`}
              {deposit.rejectionReason && `\nMotivo: ${deposit.rejectionReason}`}
            </Typography>
          </Row>
        )}
      </Box>
      {!SETTLED.has(appointment.status) && (
        <>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 800, color: AppColors.textDark }}>
              Total a pagar al recoger
            </Typography>
            <Typography sx={{ fontSize: 18, fontWeight: 800, color: Swatches.green800 }}>
              {formatMoney(charges.dueAtPickup)}
            </Typography>
          </Box>
        </>
      )}
    </Box>
  );
}
