/*
 * Edits one workshop in a single state object and sends it whole when the form is submitted. Field
 * changes go through two small setters that build on the latest state, and pictures go through the
 * form model's helpers, which keep the cover and the list in step. Uploading a picture only adds
 * its address to the form, so the workshop itself changes on saving. The caller hears back once,
 * with the saved id or with null when the user goes back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DAY_KEYS, DAY_NAMES } from '@ruedalta/contract';
import type { WorkshopInput } from '@ruedalta/contract/schemas';
import { useState } from 'react';
import { ApiClient } from '../../services/api_client';
import { useAction } from '../../widgets/use_action';
import { webImagePicker } from '../../platform/image_picker';
import { photosOf, withPhotos, workshopRequest } from './workshop_form_model';
import { pickAndUploadWorkshopPhoto } from './workshop_photo';

/**
 * Blank becomes 0 and a fraction is cut toward zero, so "45.9" gives 45. The cleared field
 * therefore shows 0.
 */
const wholeNumber = (text: string) => (text.trim() === '' ? 0 : Math.trunc(Number(text)));
const optionalNumber = (text: string) => (text.trim() === '' ? null : Number(text.replace(',', '.')));

/**
 * Shared by the two groups of plain fields: one column on a narrow screen, two from the md
 * breakpoint up.
 */
const section = { display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } } as const;

/** Every field of a workshop the app shows, for a new workshop (no id) or an existing one. */
export function WorkshopForm({
  workshopId,
  initial,
  onDone,
}: {
  /**
   * Null creates a workshop. An id edits that one, and also switches the heading and the form's
   * accessible name.
   */
  workshopId: string | null;
  /**
   * Copied into state on the first render only. To show another workshop, the parent has to mount
   * a new form, for example by changing its key. The heading reads the name from here, so it does
   * not change while the name is being typed.
   */
  initial: WorkshopInput;
  /**
   * Gets null from the back button, which drops the unsaved edits without asking, and the result
   * of the request after a successful save.
   */
  onDone(savedId: string | null): void;
}) {
  const [form, setForm] = useState(initial);
  const { busy, run } = useAction();
  // A second action with its own busy flag: an upload disables only the button that adds pictures,
  // and a save disables only the save button.
  const upload = useAction();
  // Derived on each render with the cover first, so the picture labelled 1 is the cover. Removing
  // it makes the next one the cover.
  const photos = photosOf(form);
  const addPhoto = () =>
    void upload.run(
      async () => {
        // No address comes back when there is nothing to add, and then the form stays as it was.
        const url = await pickAndUploadWorkshopPhoto(webImagePicker);
        // Reads the form as it is when the upload ends. Using the copy from the click would undo
        // whatever was typed while the upload ran.
        if (url) setForm((f) => withPhotos(f, [...photosOf(f), url]));
      },
      { errorPrefix: 'No se subió la foto: ' },
    );
  // The type parameter ties the value to the key, so a number cannot be put in a text field by
  // mistake. The updater form lets several changes in one event build on each other.
  const set = <K extends keyof WorkshopInput>(key: K, value: WorkshopInput[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Merges the patch into one day and leaves the rest alone: a patch of open "09:00" for martes
  // keeps that day's close and enabled, and the other six days. The type of lunes stands for the
  // shape of a day.
  const setDay = (day: (typeof DAY_KEYS)[number], patch: Partial<WorkshopInput['scheduleConfig']['lunes']>) =>
    setForm((f) => ({
      ...f,
      scheduleConfig: { ...f.scheduleConfig, [day]: { ...f.scheduleConfig[day], ...patch } },
    }));

  const save = async () => {
    // The state is not sent as it stands. workshopRequest first turns it into a request, leaving
    // out an empty map link and a position with only one coordinate.
    const id = await run(() => new ApiClient().saveWorkshop(workshopId, workshopRequest(form)), {
      errorPrefix: 'No se guardó el taller: ',
      success: 'Taller guardado',
    });
    // Undefined is taken to mean that the save failed. The form then stays open with its edits, so
    // the user can correct them and try again.
    if (id !== undefined) onDone(id);
  };

  // Switches treat the fields behind them differently. Turning the deposit off only hides the
  // percentage and the instructions, whose values stay in the form and return when it is turned
  // on. Turning lunch off stores null, so the hours entered are lost and turning it on again
  // starts from 12:00 to 13:00.
  return (
    <Box
      component="form"
      aria-label={workshopId ? `Editar ${initial.name}` : 'Nuevo taller'}
      sx={{ display: 'grid', gap: 3, p: 2 }}
      onSubmit={(e) => {
        // The browser checks the required fields and the format of the map link before this event
        // fires, so an empty name does not get here. Preventing the default keeps the page from
        // reloading.
        e.preventDefault();
        void save();
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {workshopId ? `Editar ${initial.name}` : 'Nuevo taller'}
      </Typography>
      <Box sx={section}>
        <TextField label="Nombre" value={form.name} onChange={(e) => set('name', e.target.value)} required />
        <TextField
          select
          label="Tipo"
          value={form.type}
          onChange={(e) => set('type', e.target.value as WorkshopInput['type'])}
        >
          <MenuItem value="aliado">Aliado</MenuItem>
          <MenuItem value="externo">Externo</MenuItem>
        </TextField>
        <TextField label="Ciudad" value={form.city} onChange={(e) => set('city', e.target.value)} required />
        <TextField
          label="Dirección"
          value={form.address}
          onChange={(e) => set('address', e.target.value)}
          required
        />
        <TextField
          label="Teléfono"
          type="tel"
          value={form.phone}
          onChange={(e) => set('phone', e.target.value)}
          required
        />
        <TextField
          label="Enlace del mapa"
          type="url"
          value={form.mapUrl ?? ''}
          onChange={(e) => set('mapUrl', e.target.value)}
        />
        <TextField
          label="Latitud"
          inputMode="decimal"
          value={form.latitude ?? ''}
          onChange={(e) => set('latitude', optionalNumber(e.target.value))}
        />
        <TextField
          label="Longitud"
          inputMode="decimal"
          value={form.longitude ?? ''}
          onChange={(e) => set('longitude', optionalNumber(e.target.value))}
        />
      </Box>

      <Box component="fieldset" sx={{ border: 0, p: 0, m: 0, display: 'grid', gap: 1 }}>
        <Typography component="legend" sx={{ fontWeight: 700, mb: 1 }}>
          Fotos (la primera es la portada)
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
          {photos.map((url, i) => (
            <Box key={url} sx={{ display: 'grid', gap: 0.5, justifyItems: 'center' }}>
              <Box
                component="img"
                src={url}
                alt={`Foto ${i + 1} del taller`}
                sx={{ width: 120, height: 80, objectFit: 'cover', borderRadius: 1 }}
              />
              <Button
                size="small"
                onClick={() =>
                  setForm((f) =>
                    withPhotos(
                      f,
                      photos.filter((p) => p !== url),
                    ),
                  )
                }
                sx={{ minHeight: 32 }}
              >
                Quitar foto {i + 1}
              </Button>
            </Box>
          ))}
          <Button variant="outlined" onClick={addPhoto} disabled={upload.busy} sx={{ minHeight: 44 }}>
            Agregar foto
          </Button>
        </Box>
      </Box>

      <Box component="fieldset" sx={{ border: 0, p: 0, m: 0, display: 'grid', gap: 1 }}>
        <Typography component="legend" sx={{ fontWeight: 700, mb: 1 }}>
          Horario
        </Typography>
        {DAY_KEYS.map((day) => {
          // A day switched off keeps its hours. Its two time fields are only disabled, so
          // switching it on again brings back the same times.
          const hours = form.scheduleConfig[day];
          return (
            <Box key={day} sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
              <FormControlLabel
                sx={{ minWidth: 150 }}
                control={
                  <Switch
                    checked={hours.enabled}
                    onChange={(e) => setDay(day, { enabled: e.target.checked })}
                  />
                }
                label={DAY_NAMES[day]}
              />
              <TextField
                type="time"
                label={`Abre el ${DAY_NAMES[day].toLowerCase()}`}
                value={hours.open}
                disabled={!hours.enabled}
                onChange={(e) => setDay(day, { open: e.target.value })}
                slotProps={{ inputLabel: { shrink: true } }}
              />
              <TextField
                type="time"
                label={`Cierra el ${DAY_NAMES[day].toLowerCase()}`}
                value={hours.close}
                disabled={!hours.enabled}
                onChange={(e) => setDay(day, { close: e.target.value })}
                slotProps={{ inputLabel: { shrink: true } }}
              />
            </Box>
          );
        })}
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
          <FormControlLabel
            sx={{ minWidth: 150 }}
            control={
              <Switch
                checked={form.lunchBreak !== null}
                onChange={(e) =>
                  set('lunchBreak', e.target.checked ? { start: '12:00', end: '13:00' } : null)
                }
              />
            }
            label="Almuerzo"
          />
          {form.lunchBreak && (
            <>
              <TextField
                type="time"
                label="Almuerzo desde"
                value={form.lunchBreak.start}
                onChange={(e) => set('lunchBreak', { ...form.lunchBreak!, start: e.target.value })}
                slotProps={{ inputLabel: { shrink: true } }}
              />
              <TextField
                type="time"
                label="Almuerzo hasta"
                value={form.lunchBreak.end}
                onChange={(e) => set('lunchBreak', { ...form.lunchBreak!, end: e.target.value })}
                slotProps={{ inputLabel: { shrink: true } }}
              />
            </>
          )}
        </Box>
      </Box>

      <Box sx={section}>
        <TextField
          label="Duración del turno (minutos)"
          inputMode="numeric"
          value={form.slotDurationMinutes}
          onChange={(e) => set('slotDurationMinutes', wholeNumber(e.target.value))}
        />
        <TextField
          label="Motos por turno"
          inputMode="numeric"
          value={form.maxConcurrentAppointments}
          onChange={(e) => set('maxConcurrentAppointments', wholeNumber(e.target.value))}
        />
      </Box>

      <Box sx={{ display: 'grid', gap: 2 }}>
        <FormControlLabel
          control={
            <Switch checked={form.depositEnabled} onChange={(e) => set('depositEnabled', e.target.checked)} />
          }
          label="Pide anticipo"
        />
        {form.depositEnabled && (
          <>
            <TextField
              label="Porcentaje del anticipo"
              inputMode="numeric"
              value={form.depositPercent}
              onChange={(e) => set('depositPercent', wholeNumber(e.target.value))}
            />
            <TextField
              label="Instrucciones de pago"
              multiline
              minRows={2}
              value={form.depositInstructions}
              onChange={(e) => set('depositInstructions', e.target.value)}
            />
          </>
        )}
        <FormControlLabel
          control={<Switch checked={form.active} onChange={(e) => set('active', e.target.checked)} />}
          label="Activo (visible para los clientes)"
        />
      </Box>

      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'flex-end' }}>
        <Button onClick={() => onDone(null)} sx={{ minHeight: 44 }}>
          Volver
        </Button>
        <Button type="submit" variant="contained" disabled={busy} sx={{ minHeight: 44 }}>
          Guardar
        </Button>
      </Box>
    </Box>
  );
}
