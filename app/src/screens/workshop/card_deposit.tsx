/*
 * Shows an appointment's deposit with its state, any rejection reason and the customer's proof,
 * and offers approval or rejection while it is pending. The decision goes out through the
 * callbacks; the card keeps no copy of it, so the new state appears when the caller passes an
 * updated `deposit`. The local state belongs to `Proof` and concerns just how the file is
 * displayed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { DEPOSIT_STATUS_LABELS, type StaffBoardDeposit } from '@ruedalta/contract';
import { useState } from 'react';
import { AppColors } from '../../theme/app_colors';
import { formatPrice } from '../../utils/formatters';
import { PhotoViewer } from '../../widgets/photo_viewer';

/** The customer's proof: a picture opens zoomable; one that is no picture (a bank's PDF) is a link. */
function Proof({ url }: { url: string }) {
  // Starts as a picture and is corrected by the image's `onError`, as the URL alone is not
  // examined for a file type. A file the browser cannot draw therefore turns into the link after
  // the failed load.
  const [picture, setPicture] = useState(true);
  // The viewer stays mounted and is driven by its `url`: null while closed, the proof's address
  // while open.
  const [open, setOpen] = useState(false);
  if (!picture) {
    return (
      <a href={url} target="_blank" rel="noreferrer">
        Descargar comprobante (PDF)
      </a>
    );
  }
  return (
    <>
      <ButtonBase
        aria-label="Ver comprobante"
        onClick={() => setOpen(true)}
        sx={{
          width: 72,
          height: 72,
          borderRadius: 1,
          overflow: 'hidden',
          border: 1,
          borderColor: AppColors.grey,
        }}
      >
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setPicture(false)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </ButtonBase>
      <PhotoViewer url={open ? url : null} onClose={() => setOpen(false)} />
    </>
  );
}

/** The deposit the workshop asked for: how much, the customer's proof, and its review while pending. */
export function CardDeposit({
  deposit,
  busy,
  onApprove,
  onReject,
}: {
  deposit: StaffBoardDeposit;
  /**
   * Disables both buttons, so that a second decision cannot be clicked while the caller is
   * handling one.
   */
  busy: boolean;
  onApprove(): void;
  /**
   * Carries no reason: asking for one is up to the caller, and the text shown above comes back in
   * `deposit.rejectionReason`.
   */
  onReject(): void;
}) {
  // A status without a label borrows the pending one. The review buttons test the status itself,
  // so such a deposit reads as pending but offers no buttons.
  const state = DEPOSIT_STATUS_LABELS[deposit.status] ?? DEPOSIT_STATUS_LABELS.pending;
  // Approved and rejected have their own colours; the dark text covers pending and any other
  // status, in step with the label's fallback.
  const color =
    deposit.status === 'approved'
      ? AppColors.accentText
      : deposit.status === 'rejected'
        ? AppColors.errorText
        : AppColors.textDark;
  return (
    <Box component="section" aria-label="Anticipo" sx={{ mt: 1, display: 'grid', gap: 0.5 }}>
      <Typography component="h4" sx={{ fontWeight: 700, fontSize: 14 }}>
        {`Anticipo ${deposit.percent}% · $${formatPrice(deposit.amount)} COP`}
      </Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color }}>{state}</Typography>
      {deposit.rejectionReason && (
        <Typography sx={{ fontSize: 14 }}>Motivo: {deposit.rejectionReason}</Typography>
      )}
      {deposit.proofUrl ? (
        <Proof url={deposit.proofUrl} />
      ) : (
        <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable }}>Sin comprobante</Typography>
      )}
      {deposit.status === 'pending' && (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button size="small" variant="contained" disabled={busy} onClick={onApprove} sx={{ minHeight: 44 }}>
            Aprobar anticipo
          </Button>
          <Button
            size="small"
            variant="outlined"
            color="error"
            disabled={busy}
            onClick={onReject}
            sx={{ minHeight: 44 }}
          >
            Rechazar anticipo
          </Button>
        </Box>
      )}
    </Box>
  );
}
