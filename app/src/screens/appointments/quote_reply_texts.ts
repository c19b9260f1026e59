// What the detail asks before a quote answer and says after it, for a whole answer or one per line.
import { AppColors } from '../../theme/app_colors';
import type { ConfirmRequest } from '../../widgets/confirm_dialog';
import type { QuoteReply } from './quote_rules';

export interface ReplyTexts {
  /**
   * Both halves are built from the same reply before it is sent, so the closing message matches
   * what was asked.
   */
  ask: Pick<ConfirmRequest, 'title' | 'text' | 'confirmLabel' | 'confirmColor'>;
  done: { text: string; color: string };
}

/**
 * Shared by whole answers and line replies, so approving each line separately ends with the same
 * message as approving all at once.
 */
const APPROVED = { text: 'Cotización aprobada ✓', color: AppColors.accent };
const REJECTED = { text: 'Cotización rechazada', color: AppColors.error };

function linesText(approved: number, lines: number): string {
  // Tested before the full count, so an empty reply, where both numbers are 0, reads as a
  // rejection. One approval out of three lines falls through to "1 de 3".
  if (approved === 0) return 'Vas a rechazar todas las líneas de la cotización.';
  if (approved === lines) return `Vas a aprobar las ${lines} líneas de la cotización.`;
  return `Vas a aprobar ${approved} de ${lines} líneas de la cotización y rechazar las demás.`;
}

export function replyQuestion(reply: QuoteReply): ReplyTexts {
  if (typeof reply === 'string') {
    const approve = reply === 'approved';
    return {
      ask: {
        title: `¿${approve ? 'Aprobar' : 'Rechazar'} cotización?`,
        text: `Vas a ${approve ? 'aprobar' : 'rechazar'} la cotización de repuestos enviada por el técnico.`,
        confirmLabel: approve ? 'Aprobar' : 'Rechazar',
        confirmColor: approve ? AppColors.accent : AppColors.error,
      },
      done: approve ? APPROVED : REJECTED,
    };
  }
  // Only an array gets this far. `done` below checks the counts in the same order as `linesText`,
  // which keeps question and result in agreement.
  const approved = reply.filter((answer) => answer === 'approved').length;
  return {
    ask: {
      title: '¿Enviar respuesta?',
      text: linesText(approved, reply.length),
      confirmLabel: 'Enviar',
      confirmColor: AppColors.accent,
    },
    done:
      approved === 0
        ? REJECTED
        : approved === reply.length
          ? APPROVED
          : { text: 'Cotización aprobada en parte ✓', color: AppColors.accent },
  };
}
