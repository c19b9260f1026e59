/*
 * Lists a workshop's stock, narrows it by a typed search and lets one item at a time be edited in
 * a dialog. `InventoryPanel` holds the state that matters: the stream result, the search text and
 * the item being edited. A row only reports that its button was pressed; the panel then mounts
 * `EditDialog` with that item. The dialog checks the typed texts with `checkStockEdit` before
 * `saveStock` is called, and closes after a successful save. Nothing here writes the new figures
 * into the list: rows show what the stream delivers.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { StaffStockItem } from '@ruedalta/contract';
import { useState } from 'react';
import { useStream } from '../../datos/use_stream';
import { AppColors } from '../../theme/app_colors';
import { errorText } from '../../utils/error_text';
import { formatPrice } from '../../utils/formatters';
import { OfflineFace, offlineWithoutData } from '../../widgets/offline_face';
import { useAction } from '../../widgets/use_action';
import { streamStock } from './counter_streams';
import { FIELD_OUTLINE } from './field_outline';
import { checkStockEdit, saveStock } from './stock_edit';
import { useCloseOnBack } from '../../navigation/navigation_context';

/**
 * Edits a single item. The fields are filled from `item` when the dialog mounts and are not synced
 * with it afterwards, so the panel keys the dialog by item id to get fresh fields for another
 * product.
 */
function EditDialog({ item, onClose }: { item: StaffStockItem; onClose(): void }) {
  // Quantity and price stay as text so that an empty or half-typed value can be held; they are
  // turned into values only on submit.
  const [quantity, setQuantity] = useState(String(item.quantityAvailable));
  const [price, setPrice] = useState(String(item.price));
  const [errors, setErrors] = useState<{ quantity?: string; price?: string }>({});
  const save = useAction();
  // The flag is constantly true because this component is mounted only while an item is being
  // edited.
  useCloseOnBack(true, onClose);
  const submit = async () => {
    // `item` is the object captured when the row's button was pressed, so the reserved count
    // passed here is the one from that moment.
    const edit = checkStockEdit(quantity, price, item.quantityReserved);
    // A rejected edit ends here, before any request, with its messages shown under the fields.
    if (!edit.ok) return setErrors(edit.errors);
    // Messages from an earlier rejected attempt would otherwise stay under the fields during the
    // save.
    setErrors({});
    // The callback's `true` is what tells a finished save apart: if `saveStock` throws, that
    // return is never reached.
    const saved = await save.run(
      async () => {
        await saveStock(item.id, edit.values);
        return true;
      },
      { errorPrefix: 'Error al guardar: ', success: `Inventario de ${item.productName} guardado` },
    );
    // Closing depends on the result, so after a failed save the dialog stays open with the typed
    // values.
    if (saved) onClose();
  };
  return (
    <Dialog open onClose={onClose} fullWidth>
      <DialogTitle>{item.productName}</DialogTitle>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Using a
          // real form lets Enter save as well as the button.
          e.preventDefault();
          void submit();
        }}
      >
        <DialogContent sx={{ display: 'grid', gap: 2, pt: 1 }}>
          <TextField
            label="Existencia (unidades)"
            value={quantity}
            onChange={(e) => setQuantity(e.target.value)}
            error={Boolean(errors.quantity)}
            helperText={
              errors.quantity ??
              (item.quantityReserved > 0 ? `${item.quantityReserved} separadas por clientes` : ' ')
            }
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ mt: 1, ...FIELD_OUTLINE }}
          />
          <TextField
            label="Precio (COP)"
            value={price}
            onChange={(e) => setPrice(e.target.value)}
            error={Boolean(errors.price)}
            helperText={errors.price ?? ' '}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={FIELD_OUTLINE}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} sx={{ minHeight: 44 }}>
            Cancelar
          </Button>
          <Button type="submit" variant="contained" disabled={save.busy} sx={{ minHeight: 44 }}>
            {save.busy ? <CircularProgress size={18} aria-label="Guardando" /> : 'Guardar'}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

function StockRow({ item, onEdit }: { item: StaffStockItem; onEdit(): void }) {
  // Clamped at zero: 10 in stock with 3 reserved gives 7 free, while 2 in stock with 3 reserved
  // shows 0 instead of -1.
  const free = Math.max(0, item.quantityAvailable - item.quantityReserved);
  return (
    <Paper
      component="article"
      aria-label={item.productName}
      variant="outlined"
      sx={{ p: 1.5, borderRadius: '12px', display: 'flex', gap: 1.5, alignItems: 'center' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.textDark }}>{item.productName}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
          {[item.category, item.active ? '' : 'Inactivo'].filter(Boolean).join(' · ')}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          Existencia {item.quantityAvailable} · Separadas {item.quantityReserved} · Libres {free}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>${formatPrice(item.price)}</Typography>
      </Box>
      <Button
        variant="outlined"
        onClick={onEdit}
        aria-label={`Editar ${item.productName}`}
        sx={{ minHeight: 44, flexShrink: 0 }}
      >
        Editar
      </Button>
    </Paper>
  );
}

/** Every product stocked at the workshop, with its units and price, each editable. */
export function InventoryPanel({ workshopId }: { workshopId: string }) {
  // The workshop id is the dependency, so switching workshop opens the stream for the new one.
  const stock = useStream(() => streamStock(workshopId), [workshopId]);
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState<StaffStockItem | null>(null);
  // The returns from here on go from loading to offline to failed, and past them `stock.data` is
  // present. Keep hooks above this line, since React needs the same hooks to run on each render.
  if (!stock.loaded) return <CircularProgress aria-label="Cargando inventario" sx={{ m: 3 }} />;
  if (offlineWithoutData([stock])) return <OfflineFace />;
  if (!stock.data) {
    return (
      <Typography role="alert" sx={{ p: 3, color: AppColors.errorText }}>
        No se pudo cargar el inventario: {errorText(stock.error)}
      </Typography>
    );
  }
  // Surrounding spaces and case don't count: " Aceite " searches for "aceite". A search of only
  // spaces becomes empty and lets every item through.
  const wanted = search.trim().toLowerCase();
  // Name and category are joined into one text, so a match in either is enough.
  const shown = stock.data.filter(
    (item) => !wanted || `${item.productName} ${item.category}`.toLowerCase().includes(wanted),
  );
  // The empty-inventory message looks at the whole stock, not at the filtered rows; a search
  // without matches therefore shows just "0 productos".
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <TextField
        type="search"
        label="Buscar producto"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        sx={FIELD_OUTLINE}
      />
      <Typography sx={{ color: AppColors.textMutedReadable }}>
        {shown.length === 1 ? '1 producto' : `${shown.length} productos`}
      </Typography>
      {stock.data.length === 0 && <Typography>Este taller no tiene productos en inventario.</Typography>}
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, gap: 1 }}>
        {shown.map((item) => (
          <StockRow key={item.id} item={item} onEdit={() => setEditing(item)} />
        ))}
      </Box>
      {editing && <EditDialog key={editing.id} item={editing} onClose={() => setEditing(null)} />}
    </Box>
  );
}
