/*
 * Shows the staff console for one workshop and one day, with the appointments grouped in columns
 * by status. The screen component settles who is looking first, and that gives the workshop: fixed
 * for staff, picked from a list by an admin. It owns the chosen date, which the date field, the
 * "Hoy" button and the days-ahead strip all set. Workshop and date then flow down to the board,
 * which streams the cards, groups them with `boardColumns` and draws either a desk layout with a
 * side panel or stacked sections of full cards.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { parseDateKey, zonedParts, type StaffBoardCard } from '@ruedalta/contract';
import { useState } from 'react';
import { appConfig } from '../../config';
import { useStream } from '../../datos/use_stream';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, headerGradient } from '../../theme/app_colors';
import { errorText } from '../../utils/error_text';
import { useWorkshopRole } from '../../widgets/use_workshop_role';
import { BoardCard } from './board_card';
import { boardColumns, type BoardColumn } from './board_columns';
import { streamBoard } from './board_stream';
import { ConsoleTabs } from './console_tabs';
import { streamWorkshop } from './counter_streams';
import { DaysAhead } from './days_ahead';
import { useDeskLayout } from './desk_layout';
import { FIELD_OUTLINE } from './field_outline';
import { AlertsPermissionButton } from './use_console_alerts';

/**
 * The day is taken in the workshop's zone, not the browser's. In a zone five hours behind UTC, for
 * example, 02:00 UTC on 10 March still gives 9 March.
 */
const todayKey = () => zonedParts(Date.now(), appConfig.workshopTimeZone).dateKey;

/**
 * A component of its own so that its stream hook runs only once there is a workshop id; a hook
 * cannot be called conditionally inside `Header`.
 */
function WorkshopName({ workshopId }: { workshopId: string }) {
  const workshop = useStream(() => streamWorkshop(workshopId), [workshopId]);
  // While loading, or after a failed read without data, the header simply stands without a name.
  if (!workshop.data) return null;
  return <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{workshop.data.name}</Typography>;
}

/**
 * Both props are optional because the loading and no-access screens draw the bare title. An admin
 * who has not picked yet passes an empty id, which is falsy, so no name is requested.
 */
function Header({ subtitle, workshopId }: { subtitle?: string; workshopId?: string }) {
  return (
    <Box sx={{ background: headerGradient, color: AppColors.white, px: 3, pt: 4, pb: 2 }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
        Consola del taller
      </Typography>
      {workshopId && <WorkshopName workshopId={workshopId} />}
      {subtitle && <Typography sx={{ color: AppColors.headerSubtitle }}>{subtitle}</Typography>}
    </Box>
  );
}

/** A card in a desk column: when, what and who; a click opens its work in the side panel. */
function DeskCardButton({
  card,
  selected,
  onOpen,
}: {
  /**
   * Empty strings as well as missing values get the fallback texts, since the fields are tested
   * with `||`.
   */
  card: StaffBoardCard;
  /**
   * Changes only the border's colour; its width is the same in both states, so selecting a card
   * does not shift the column.
   */
  selected: boolean;
  onOpen(): void;
}) {
  return (
    <ButtonBase
      onClick={onOpen}
      aria-pressed={selected}
      sx={{
        display: 'block',
        textAlign: 'left',
        width: '100%',
        p: 1,
        borderRadius: 1,
        border: 2,
        borderColor: selected ? AppColors.primary : AppColors.grey,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{card.time || 'Sin hora'}</Typography>
      <Typography sx={{ fontSize: 14 }}>{card.serviceName || 'Servicio'}</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable, overflowWrap: 'anywhere' }}>
        {card.customerName || 'Cliente sin nombre'}
        {card.customerPhone && ` · ${card.customerPhone}`}
      </Typography>
      {card.deposit?.status === 'pending' && (
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.errorText }}>
          Anticipo por revisar
        </Typography>
      )}
    </ButtonBase>
  );
}

/** The desk board: every status column side by side, and the chosen card's work in a side panel. */
function DeskBoard({ columns, empty }: { columns: BoardColumn[]; empty: boolean }) {
  // Holds the id rather than the card, so each render looks up the current version. An id without
  // a match hides the panel but stays in state: if that card returns while this component is
  // mounted, the panel opens again.
  const [openId, setOpenId] = useState<string | null>(null);
  // the panel follows the card through the board's reads, and closes when it leaves the day
  const open = columns.flatMap((c) => c.cards).find((c) => c.id === openId) ?? null;
  // `minWidth: 0` and `minmax(0, 1fr)` let the columns shrink below their content's width;
  // otherwise long text could push the fixed 360px panel out of view. Columns without cards are
  // drawn here too, so four columns always give `repeat(4, …)`.
  return (
    <Box sx={{ display: 'flex', gap: 2, p: 2, alignItems: 'flex-start' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {empty && <Typography sx={{ mb: 1 }}>No hay citas para este día.</Typography>}
        <Box
          sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns.length}, minmax(0, 1fr))`, gap: 1 }}
        >
          {columns.map((column) => (
            <Box component="section" key={column.status} aria-label={column.title}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: 1 }}>
                {column.title} ({column.cards.length})
              </Typography>
              <Box sx={{ display: 'grid', gap: 1 }}>
                {column.cards.map((card) => (
                  <DeskCardButton
                    key={card.id}
                    card={card}
                    selected={card.id === openId}
                    onOpen={() => setOpenId(card.id)}
                  />
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      {open && (
        <Box
          component="aside"
          aria-label="Detalle de la cita"
          sx={{
            width: 360,
            flexShrink: 0,
            position: 'sticky',
            top: 0,
            maxHeight: '100dvh',
            overflowY: 'auto',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button onClick={() => setOpenId(null)} sx={{ minHeight: 44 }}>
              Cerrar
            </Button>
          </Box>
          <BoardCard card={open} />
        </Box>
      )}
    </Box>
  );
}

function Board({ workshopId, date }: { workshopId: string; date: string }) {
  const board = useStream(() => streamBoard(workshopId, date), [workshopId, date]);
  // Must stay above the early returns, because React needs the same hooks in the same order on
  // every render.
  const desk = useDeskLayout();
  if (!board.loaded) return <CircularProgress aria-label="Cargando citas" sx={{ m: 3 }} />;
  // A day without appointments is an empty array, which is truthy and passes on to the layouts;
  // only missing data ends here.
  if (!board.data) {
    return (
      <Typography role="alert" sx={{ p: 3, color: AppColors.errorText }}>
        No se pudieron cargar las citas: {errorText(board.error)}
      </Typography>
    );
  }
  const columns = boardColumns(board.data);
  if (desk) return <DeskBoard columns={columns} empty={board.data.length === 0} />;
  // Unlike the desk layout, this one skips empty columns and puts the full `BoardCard` in place,
  // with no selection. The empty-day text spans the whole grid.
  return (
    <Box
      sx={{
        display: 'grid',
        // A phone shows the columns one under another; a tablet at the counter two side by side.
        gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' },
        gap: 2,
        p: 2,
      }}
    >
      {board.data.length === 0 && (
        <Typography sx={{ gridColumn: '1 / -1' }}>No hay citas para este día.</Typography>
      )}
      {columns
        .filter((column) => column.cards.length > 0)
        .map((column) => (
          <Box component="section" key={column.status} aria-label={column.title}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
              {column.title} ({column.cards.length})
            </Typography>
            <Box sx={{ display: 'grid', gap: 1 }}>
              {column.cards.map((card) => (
                <BoardCard key={card.id} card={card} />
              ))}
            </Box>
          </Box>
        ))}
    </Box>
  );
}

function WorkshopPicker({ value, onChange }: { value: string; onChange(id: string): void }) {
  const workshops = useStream(() => ServiceLocator.firestore.streamActiveWorkshops(), []);
  // The picked id is shown only once the list contains it, because a Material UI select warns
  // about a value that matches none of its options.
  return (
    <TextField
      select
      label="Taller"
      value={workshops.data?.some((w) => w.id === value) ? value : ''}
      onChange={(e) => onChange(e.target.value)}
      sx={{ minWidth: 240, ...FIELD_OUTLINE }}
    >
      {(workshops.data ?? []).map((w) => (
        <MenuItem key={w.id} value={w.id}>
          {w.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The staff area: a workshop's day, in columns by status, for its staff or for an admin. */
export default function WorkshopConsoleScreen() {
  const access = useWorkshopRole();
  // `todayKey` is passed uncalled, so React runs it for the initial state only. A console left
  // open past midnight keeps its date until someone changes it.
  const [date, setDate] = useState(todayKey);
  const [pickedWorkshop, setPickedWorkshop] = useState('');
  // Checked before the role, so that nobody sees the no-access text while their role is still
  // being resolved.
  if (access.loading) {
    return (
      <Box>
        <Header />
        <CircularProgress aria-label="Comprobando acceso" sx={{ m: 3 }} />
      </Box>
    );
  }
  if (!access.role) {
    return (
      <Box>
        <Header />
        <Box sx={{ p: 3 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            No tienes acceso
          </Typography>
          <Typography>Esta sección es para el personal de los talleres aliados.</Typography>
        </Box>
      </Box>
    );
  }
  // Staff are tied to the workshop in their role, and `pickedWorkshop` has no effect for them. For
  // an admin this is an empty string until the first pick.
  const workshopId = access.role.role === 'staff' ? access.role.workshopId : pickedWorkshop;
  // A date that `parseDateKey` turns down is ignored and the last good one stays. The board goes
  // to `ConsoleTabs` as a function, so its elements are created only when that is called.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.white }}>
      <Header
        subtitle={access.role.role === 'admin' ? 'Administrador' : 'Personal del taller'}
        workshopId={workshopId}
      />
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center', px: 2, pt: 2 }}>
        {access.role.role === 'admin' && (
          <WorkshopPicker value={pickedWorkshop} onChange={setPickedWorkshop} />
        )}
        <TextField
          type="date"
          label="Día"
          value={date}
          onChange={(e) => parseDateKey(e.target.value) && setDate(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={FIELD_OUTLINE}
        />
        <Button variant="outlined" onClick={() => setDate(todayKey())} sx={{ minHeight: 44 }}>
          Hoy
        </Button>
        <AlertsPermissionButton />
      </Box>
      <ConsoleTabs
        workshopId={workshopId}
        date={date}
        board={() => (
          <>
            <DaysAhead workshopId={workshopId} onPick={setDate} />
            <Board workshopId={workshopId} date={date} />
          </>
        )}
      />
    </Box>
  );
}
