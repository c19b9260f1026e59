/*
 * Edits one service of a workshop, new or stored, as a draft that is sent on submit and not
 * before. The draft lives in form, apart from the included tasks, which stay raw text until saving
 * turns them into a list. Field changes go through set, and those inside a price range through
 * setTier, which ends in set as well. On submit, save merges the tasks in, lets serviceRequest
 * strip what a standard service must not carry, sends the result, and calls onDone once an id
 * comes back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { SERVICE_CATEGORIES } from '@ruedalta/contract';
import type { PriceTier, ServiceInput } from '@ruedalta/contract/schemas';
import { useState } from 'react';
import { PREVENTIVE_MAINTENANCE } from '../../models/service_item';
import { ApiClient } from '../../services/api_client';
import { useAction } from '../../widgets/use_action';
import { serviceRequest, tasksFromText } from './service_form_model';

/**
 * Typed by category, so a new category needs a label to compile; the menu's order comes from
 * SERVICE_CATEGORIES, not from here.
 */
const CATEGORY_LABELS: Record<ServiceInput['category'], string> = {
  mantenimiento: 'Mantenimiento',
  aceite: 'Aceite',
  frenos: 'Frenos',
  diagnóstico: 'Diagnóstico',
  llantas: 'Llantas',
};

/**
 * Reads dots as thousands separators: '45.000' becomes 45000, and likewise '1.5' becomes 15, not
 * 1. Blank text counts as 0, which is why the mileage field checks for blank itself and stores
 * null.
 */
const wholeNumber = (text: string) => (text.trim() === '' ? 0 : Math.trunc(Number(text.replace(/\./g, ''))));

/** A service of the workshop, with its preventive fields and its prices by displacement. */
export function ServiceForm({
  workshopId,
  serviceId,
  initial,
  onDone,
}: {
  workshopId: string;
  /**
   * Null for a service not yet stored; the title follows it too.
   */
  serviceId: string | null;
  initial: ServiceInput;
  /**
   * Runs after a save that gave an id, and also from the back button, where the draft is dropped
   * without asking.
   */
  onDone(): void;
}) {
  // The initial value is read on the first render alone, so showing a different service takes a
  // freshly mounted form.
  const [form, setForm] = useState(initial);
  // One task a line, kept as typed. Turning it into a list on each keystroke would drop the blank
  // line that Enter has just made, so a second task could not be started.
  const [tasks, setTasks] = useState((initial.includedTasks ?? []).join('\n'));
  const { busy, run } = useAction();
  // Builds on the latest state through the updater, so two calls in one event keep each other's
  // changes. K ties the value's type to the field.
  const set = <K extends keyof ServiceInput>(key: K, value: ServiceInput[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  const tiers = form.priceTiers ?? [];
  // Ranges have no id, so the position identifies one. setTier(1, { price: 50000 }) copies the
  // second range with the new price, keeps its minCC and maxCC, and leaves the others. The list
  // comes from this render, so a second call in the same event would undo the first.
  const setTier = (i: number, patch: Partial<PriceTier>) =>
    set(
      'priceTiers',
      tiers.map((tier, j) => (j === i ? { ...tier, ...patch } : tier)),
    );
  // Switching this off hides the preventive inputs but leaves their values in the draft, so
  // switching it back on before leaving the form shows them again.
  const preventive = form.serviceType === PREVENTIVE_MAINTENANCE;

  const save = async () => {
    // For a standard service this gives a null maintenanceKm and empty lists, whatever the hidden
    // inputs still hold.
    const request = serviceRequest({ ...form, includedTasks: tasksFromText(tasks) });
    const id = await run(() => new ApiClient().saveService(workshopId, serviceId, request), {
      errorPrefix: 'No se guardó el servicio: ',
      success: 'Servicio guardado',
    });
    // With undefined the form stays open, so the draft is kept and can be sent again.
    if (id !== undefined) onDone();
  };
  // Uses the initial name, so the heading and the form's label hold still while the name is being
  // typed.
  const title = serviceId ? `Editar ${initial.name}` : 'Nuevo servicio';

  return (
    <Box
      component="form"
      aria-label={title}
      sx={{ display: 'grid', gap: 2, p: 2 }}
      onSubmit={(e) => {
        // Stops the browser's own submit, which would reload the page and lose the draft.
        e.preventDefault();
        void save();
      }}
    >
      <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
        <TextField
          label="Nombre del servicio"
          value={form.name}
          onChange={(e) => set('name', e.target.value)}
          required
        />
        <TextField
          select
          label="Categoría"
          value={form.category}
          onChange={(e) => set('category', e.target.value as ServiceInput['category'])}
        >
          {SERVICE_CATEGORIES.map((c) => (
            <MenuItem key={c} value={c}>
              {CATEGORY_LABELS[c]}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Duración (minutos)"
          inputMode="numeric"
          value={form.durationMinutes}
          onChange={(e) => set('durationMinutes', wholeNumber(e.target.value))}
        />
        <TextField
          label="Precio base (COP)"
          inputMode="numeric"
          value={form.price}
          onChange={(e) => set('price', wholeNumber(e.target.value))}
        />
      </Box>
      <TextField
        label="Descripción"
        multiline
        minRows={2}
        value={form.description ?? ''}
        onChange={(e) => set('description', e.target.value)}
      />
      <FormControlLabel
        control={
          <Switch
            checked={preventive}
            onChange={(e) => set('serviceType', e.target.checked ? PREVENTIVE_MAINTENANCE : 'standard')}
          />
        }
        label="Revisión preventiva"
      />
      {preventive && (
        <>
          <TextField
            label="Kilometraje de la revisión"
            inputMode="numeric"
            value={form.maintenanceKm ?? ''}
            onChange={(e) => set('maintenanceKm', e.target.value.trim() ? wholeNumber(e.target.value) : null)}
          />
          <TextField
            label="Tareas incluidas (una por línea)"
            multiline
            minRows={3}
            value={tasks}
            onChange={(e) => setTasks(e.target.value)}
          />
          <Box component="fieldset" sx={{ border: 0, p: 0, m: 0, display: 'grid', gap: 1 }}>
            <Typography component="legend" sx={{ fontWeight: 700, mb: 1 }}>
              Precios por cilindraje
            </Typography>
            {tiers.map((tier, i) => (
              <Box key={i} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
                <TextField
                  label={`Rango ${i + 1}: desde (cc)`}
                  inputMode="numeric"
                  value={tier.minCC}
                  onChange={(e) => setTier(i, { minCC: wholeNumber(e.target.value) })}
                />
                <TextField
                  label={`Rango ${i + 1}: hasta (cc)`}
                  inputMode="numeric"
                  value={tier.maxCC}
                  onChange={(e) => setTier(i, { maxCC: wholeNumber(e.target.value) })}
                />
                <TextField
                  label={`Rango ${i + 1}: precio (COP)`}
                  inputMode="numeric"
                  value={tier.price}
                  onChange={(e) => setTier(i, { price: wholeNumber(e.target.value) })}
                />
                <IconButton
                  aria-label={`Quitar rango ${i + 1}`}
                  onClick={() =>
                    set(
                      'priceTiers',
                      tiers.filter((_, j) => j !== i),
                    )
                  }
                >
                  <DeleteOutlineIcon />
                </IconButton>
              </Box>
            ))}
            <Box>
              <Button
                variant="outlined"
                sx={{ minHeight: 44 }}
                onClick={() => {
                  // The new range starts one above the last one's end, so the two neither overlap
                  // nor leave a gap: after 0 to 100 comes 101 to 201. The first starts at 0. It
                  // looks at the last row, not at the highest end, so the order of the rows
                  // matters.
                  const from = tiers.length ? tiers[tiers.length - 1].maxCC + 1 : 0;
                  // The base price is copied in as a starting value; changing it later does not
                  // change ranges already added.
                  set('priceTiers', [...tiers, { minCC: from, maxCC: from + 100, price: form.price }]);
                }}
              >
                Agregar rango
              </Button>
            </Box>
          </Box>
        </>
      )}
      <FormControlLabel
        control={<Switch checked={form.active} onChange={(e) => set('active', e.target.checked)} />}
        label="Servicio activo"
      />
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'flex-end' }}>
        <Button onClick={onDone} sx={{ minHeight: 44 }}>
          Volver
        </Button>
        <Button type="submit" variant="contained" disabled={busy} sx={{ minHeight: 44 }}>
          Guardar servicio
        </Button>
      </Box>
    </Box>
  );
}
