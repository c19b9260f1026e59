import Button from '@mui/material/Button';
import type { StaffBoardCard } from '@ruedalta/contract';
import { useEffect, useRef, useState } from 'react';
import { webDeskAlerts } from '../../platform/desk_alerts';
import { useMessageBar } from '../../widgets/message_bar';
import { streamBoard, streamDaysAhead } from './board_stream';
import { detectAlerts } from './console_alerts';

const NOTIFICATION_TITLE = 'Consola del taller';

/**
 * Watches the day board and the coming days for what customers do, from the reads the console makes
 * anyway; tells each piece of news in the message bar and, out of sight, as a notification. Returns how
 * many arrived since staff last looked at the board (`looking`).
 */
export function useConsoleAlerts(workshopId: string, date: string, looking: boolean): number {
  const { showMessage } = useMessageBar();
  const [news, setNews] = useState({ workshopId, count: 0 });
  // Opening the board, or another workshop, starts the count again.
  if (news.workshopId !== workshopId || (looking && news.count > 0)) setNews({ workshopId, count: 0 });
  const known = useRef({ workshopId, cards: new Map<string, StaffBoardCard>() });

  useEffect(() => {
    if (!workshopId) return;
    if (known.current.workshopId !== workshopId) known.current = { workshopId, cards: new Map() };
    const cardsKnown = known.current.cards;
    const take = (cards: StaffBoardCard[], baseline: boolean) => {
      const alerts = detectAlerts(cardsKnown, cards, baseline);
      for (const card of cards) cardsKnown.set(card.id, card);
      if (alerts.length === 0) return;
      showMessage(alerts.map((a) => a.text).join('. '), { seconds: 8 });
      for (const alert of alerts) webDeskAlerts.notify(NOTIFICATION_TITLE, alert.text);
      setNews((n) => ({ ...n, count: n.count + alerts.length }));
    };
    // Each list's first read after opening (or after picking another day) is where the console starts.
    let boardRead = false;
    let aheadRead = false;
    const board = streamBoard(workshopId, date).listen((cards) => {
      take(cards, !boardRead);
      boardRead = true;
    });
    const ahead = streamDaysAhead(workshopId).listen((items) => {
      take(
        items.map((i) => i.card),
        !aheadRead,
      );
      aheadRead = true;
    });
    return () => {
      board.cancel();
      ahead.cancel();
    };
  }, [workshopId, date, showMessage]);

  return news.workshopId === workshopId ? news.count : 0;
}

/** Asks for the browser's notifications from a tap; gone once answered or where there are none. */
export function AlertsPermissionButton() {
  const [askable, setAskable] = useState(() => webDeskAlerts.canAsk());
  if (!askable) return null;
  return (
    <Button
      variant="outlined"
      sx={{ minHeight: 44 }}
      onClick={() => void webDeskAlerts.ask().finally(() => setAskable(webDeskAlerts.canAsk()))}
    >
      Activar avisos del navegador
    </Button>
  );
}
