// What the customer does on an appointment's detail, each asked first where it binds: answer a quote,
// confirm the pickup, cancel, add it to the calendar, move it.
import { CALENDAR_CONTENT_TYPE } from '@ruedalta/contract';
import { useState } from 'react';
import Check from '@mui/icons-material/Check';
import type { Appointment } from '../../models/appointment';
import { useNavigation } from '../../navigation/navigation_context';
import type { RouteResult } from '../../navigation/route_types';
import { saveTextFile } from '../../platform/file_saver';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { Tones } from '../../theme/tones';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useMessageBar } from '../../widgets/message_bar';
import { useAction } from '../../widgets/use_action';
import { writeQuoteAnswer, writeStatus } from './appointment_queries';
import type { ConfirmRequest } from '../../widgets/confirm_dialog';
import { replyQuestion } from './quote_reply_texts';
import type { QuoteReply } from './quote_rules';

/**
 * Gathers the actions, their busy flags and one shared confirmation question for a screen to
 * render. An action that needs consent awaits ask, which settles when the screen calls
 * confirm.answer, and writes only after a yes. onMoved receives the result of the reschedule route
 * when there is one.
 */
export function useAppointmentActions(onMoved: (moved: RouteResult<'/reschedule'>) => void) {
  const nav = useNavigation();
  const { showMessage } = useMessageBar();
  const mounted = useIsMounted();
  // The open question together with the resolver of the promise that waits for it; null means that
  // no question is on screen.
  const [confirm, setConfirm] = useState<{ request: ConfirmRequest; resolve: (yes: boolean) => void } | null>(
    null,
  );
  // One useAction for each action keeps the busy flags apart, so a running calendar download does
  // not show the cancellation as busy.
  const responding = useAction();
  const confirming = useAction();
  const cancelling = useAction();
  const calendar = useAction();

  // Turns the dialog into a promise: the request goes into state for the screen to draw, and the
  // caller waits until answer passes on the customer's choice. The state has room for one
  // resolver, so only one question can be open at a time.
  const ask = (request: ConfirmRequest) =>
    new Promise<boolean>((resolve) => setConfirm({ request, resolve }));
  const answer = (yes: boolean) => {
    confirm?.resolve(yes);
    setConfirm(null);
  };

  const respondQuote = async (a: Appointment, n: number, reply: QuoteReply) => {
    const question = replyQuestion(reply);
    const yes = await ask({ ...question.ask, cancelLabel: 'Cancelar', dismissible: true });
    // The question may stay open for a while, and the screen can be gone by the time it is
    // answered; nothing is written then.
    if (!yes || !mounted()) return;
    const done = await responding.run(async () => {
      await writeQuoteAnswer(a, n, reply);
      return true;
    });
    if (done) showMessage(question.done.text, { color: question.done.color });
  };

  const confirmDelivery = async (a: Appointment) => {
    const yes = await ask({
      title: '¿Confirmar recepción?',
      text: '¿Confirmas que ya recogiste tu moto del taller? Esto marcará el servicio como completado.',
      cancelLabel: 'Aún no',
      confirmLabel: 'Sí, la recogí',
      confirmColor: Tones.violet,
      confirmIcon: <Check />,
      dismissible: true,
    });
    if (!yes || !mounted()) return;
    const done = await confirming.run(async () => {
      await writeStatus(a.id, 'completed');
      return true;
    });
    // The rating screen gets a copy with the status just written, because the appointment passed
    // in still holds the old one.
    if (done && mounted()) void nav.push('/rate-service', a.copyWith({ status: 'completed' }));
  };

  const cancelAppointment = async (a: Appointment) => {
    const yes = await ask({
      title: '¿Cancelar cita?',
      text: 'Esta acción no se puede deshacer. ¿Estás seguro de cancelar esta cita?',
      cancelLabel: 'Mantener',
      confirmLabel: 'Sí, cancelar',
      confirmColor: AppColors.error,
      dismissible: false,
    });
    if (!yes || !mounted()) return;
    const done = await cancelling.run(
      async () => {
        await writeStatus(a.id, 'cancelled');
        return true;
      },
      { errorPrefix: 'Error al cancelar: ', success: 'Cita cancelada exitosamente' },
    );
    // Leaves the detail only after the write went through; otherwise the customer stays on it.
    if (done && mounted()) nav.pop();
  };

  // Runs without a question. The calendar text comes from the API and is saved under the
  // appointment's id, so id a1 gives cita-a1.ics.
  const addToCalendar = (a: Appointment) =>
    calendar.run(async () => {
      const text = await new ApiClient().getAppointmentCalendar(a.id);
      saveTextFile(`cita-${a.id}.ics`, CALENDAR_CONTENT_TYPE, text);
    });

  // The push settles with the route's result; a falsy one means no new time came back, and onMoved
  // is not called.
  const reschedule = async (a: Appointment) => {
    const moved = await nav.push('/reschedule', a);
    // The new time shows at once; the next snapshot of the document confirms it.
    if (moved && mounted()) onMoved(moved);
  };

  return {
    /** the question on screen and its answer */
    confirm: { request: confirm?.request ?? null, answer },
    busy: {
      responding: responding.busy,
      confirming: confirming.busy,
      cancelling: cancelling.busy,
      calendar: calendar.busy,
    },
    respondQuote,
    confirmDelivery,
    cancelAppointment,
    addToCalendar,
    reschedule,
  };
}
