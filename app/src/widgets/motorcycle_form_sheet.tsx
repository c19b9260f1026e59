/*
 * Draws the form that adds or edits a motorcycle, together with the bottom sheet that holds it.
 * The fields live as text in React state; on submit `validate` checks them, `save` turns them into
 * typed values for `storeMotorcycle`, and `onSaved` runs only once that has succeeded. A plate
 * already registered opens a dialog, and other failures go to the message bar. The sheet remembers
 * how it was closed and reports it after its closing animation, so its owner must keep it mounted
 * until `onClosed` is called.
 */
import { ERROR_CODES, isCalendarDate } from '@ruedalta/contract';
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import FactCheck from '@mui/icons-material/FactCheck';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Save from '@mui/icons-material/Save';
import Shield from '@mui/icons-material/Shield';
import SettingsSuggest from '@mui/icons-material/SettingsSuggest';
import Speed from '@mui/icons-material/Speed';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { Motorcycle } from '../models/motorcycle';
import { useCloseOnBack } from '../navigation/navigation_context';
import { webImagePicker, type ImagePicker } from '../platform/image_picker';
import { DatosException } from '../services/firestore_service';
import { ServiceLocator } from '../services/service_locator';
import { AppColors } from '../theme/app_colors';
import { Swatches } from '../theme/tones';
import { errorText } from '../utils/error_text';
import { useIsMounted } from '../utils/use_is_mounted';
import { useMessageBar } from './message_bar';
import { storeMotorcycle } from './motorcycle_form_data';
import { BrandModelFields, DateField, Field, useBrandModel } from './motorcycle_form_fields';

/** A licence photo leaves the phone small enough to upload and still readable. */
export const LICENSE_IMAGE_QUALITY = 75;
export const LICENSE_IMAGE_MAX_WIDTH = 1080;
const REQUIRED = 'Campo requerido';

/**
 * Covers the whole text, which matters because `parseInt` stops at the first character it can't
 * read: it would take '20a4' as 20 and '1.5' as 1. A sign is allowed here, so the callers still
 * have to check the range.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Text made only of spaces counts as empty. The value itself is not changed; `save` does its own
 * trimming.
 */
export function requiredValidator(value: string): string | null {
  return value.trim() === '' ? REQUIRED : null;
}

/** From 1970 to next year by the device's clock. */
export function yearValidator(value: string, now: Date = new Date()): string | null {
  const text = value.trim();
  if (text === '') return REQUIRED;
  if (!WHOLE_NUMBER.test(text)) return 'Año inválido';
  const year = Number.parseInt(text, 10);
  // With a clock in 2026 this accepts 1970 to 2027, both included.
  return year < 1970 || year > now.getFullYear() + 1 ? 'Año inválido' : null;
}

/**
 * Zero is accepted. '-5' passes the pattern and is refused by the comparison, while '1.5' already
 * fails the pattern.
 */
export function mileageValidator(value: string): string | null {
  const text = value.trim();
  if (text === '') return REQUIRED;
  return WHOLE_NUMBER.test(text) && Number.parseInt(text, 10) >= 0 ? null : 'Kilometraje inválido';
}

/** An expiry date is optional; one given must be a real day (a date picker can still give a far year). */
export function expiryValidator(value: string): string | null {
  return value === '' || isCalendarDate(value) ? null : 'Fecha inválida';
}

/**
 * Applied on each change of a number field, so signs, spaces and separators never reach the state:
 * '15.000' becomes '15000'.
 */
function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Gives 0 for text without a number. That is how an empty displacement is stored as 0; year and
 * mileage have passed their validators before they get here.
 */
function parseWhole(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The fields that can show an error. The displacement is not among them because it is optional and
 * holds digits only.
 */
type FieldName = 'brand' | 'model' | 'plate' | 'year' | 'mileage' | 'soat' | 'technicalReview';
/**
 * A missing key means the field has not been checked yet, and null means it was checked and is
 * fine.
 */
type Errors = Partial<Record<FieldName, string | null>>;

export interface MotorcycleFormProps {
  /** the motorcycle to edit; without one the form adds a new motorcycle */
  motorcycle?: Motorcycle;
  /** called once the motorcycle is stored */
  onSaved: () => void;
  /**
   * Can be replaced, so that a photo can be supplied without opening the device's gallery.
   */
  picker?: ImagePicker;
  currentUserId?: () => string | null;
}

/** The add/edit form: brand and model from the catalogue, plate, year, mileage, the expiry dates of the
 * SOAT and the técnico-mecánica, licence photo. */
export function MotorcycleForm({
  motorcycle,
  onSaved,
  picker = webImagePicker,
  currentUserId = () => ServiceLocator.auth.currentUser?.uid ?? null,
}: MotorcycleFormProps) {
  // TypeScript follows this constant back to `motorcycle`, so the fields below can be read without
  // `?.` once it is true.
  const isEditing = motorcycle !== undefined;
  const cc = motorcycle?.engineDisplacementCC;
  // Holds the chosen brand and model, and also which inputs are on screen; `validate` needs that
  // layout to know what to check.
  const choice = useBrandModel(motorcycle?.brand ?? '', motorcycle?.model ?? '');
  // A stored displacement of 0, or none, leaves the field empty so that the hint shows; 125
  // becomes '125'.
  const [cilindraje, setCilindraje] = useState(cc !== null && cc !== undefined && cc >= 1 ? String(cc) : '');
  const [plate, setPlate] = useState(motorcycle?.plate ?? '');
  const [year, setYear] = useState(isEditing ? String(motorcycle.year) : '');
  const [mileage, setMileage] = useState(isEditing ? String(motorcycle.mileageKm) : '');
  // A date input uses '' for no date while the motorcycle uses null; `save` turns it back.
  const [soat, setSoat] = useState(motorcycle?.soatExpiresOn ?? '');
  const [technicalReview, setTechnicalReview] = useState(motorcycle?.technicalReviewExpiresOn ?? '');
  // Null means no new photo was chosen in this form, whether or not the motorcycle already has
  // one.
  const [pickedImage, setPickedImage] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  // The result of the last submit. Changing a field does not touch it, so a message stays until
  // the next attempt.
  const [errors, setErrors] = useState<Errors>({});
  const { showMessage } = useMessageBar();
  // Also decides whether the dialog is open: null keeps it closed, any text opens it.
  const [duplicatePlate, setDuplicatePlate] = useState<string | null>(null);
  // The sheet can be closed while a pick or a save is still running, so the code asks this after
  // each wait before it touches the state.
  const mounted = useIsMounted();

  const pickLicenseImage = async () => {
    const image = await picker.pickImage({
      source: 'gallery',
      imageQuality: LICENSE_IMAGE_QUALITY,
      maxWidth: LICENSE_IMAGE_MAX_WIDTH,
    });
    // A pick that ends without an image changes nothing, so a photo chosen earlier stays selected.
    if (image && mounted()) setPickedImage(image);
  };

  // Runs every check instead of stopping at the first failure, so the user sees all the messages
  // at once.
  const validate = (): boolean => {
    // Brand and model are checked only while their text inputs are shown; otherwise their input
    // could not display the message.
    const found: Errors = {
      brand: choice.layout.customBrand ? requiredValidator(choice.brand) : null,
      model: choice.layout.customModel ? requiredValidator(choice.model) : null,
      plate: requiredValidator(plate),
      year: yearValidator(year),
      mileage: mileageValidator(mileage),
      soat: expiryValidator(soat),
      technicalReview: expiryValidator(technicalReview),
    };
    setErrors(found);
    // Reads `found` and not `errors`, because the state set just above is not visible until the
    // next render.
    return Object.values(found).every((e) => e === null);
  };

  const save = async () => {
    // A second submit while the first is still running is ignored, which avoids storing the
    // motorcycle twice.
    if (saving || !validate()) return;
    setSaving(true);
    try {
      const uid = currentUserId();
      // Thrown inside the `try`, so a missing session is reported in the message bar like other
      // failures and the button becomes usable again.
      if (!uid) throw new Error('No hay una sesión iniciada');
      // The field texts become the values to store: '  abc12d ' turns into 'ABC12D', an empty date
      // into null and an empty displacement into 0.
      const entry = {
        brand: choice.brand.trim(),
        model: choice.model.trim(),
        year: parseWhole(year),
        mileageKm: parseWhole(mileage),
        engineDisplacementCC: parseWhole(cilindraje),
        plate: plate.trim().toUpperCase(),
        soatExpiresOn: soat || null,
        technicalReviewExpiresOn: technicalReview || null,
      };
      // The picked photo goes along separately from the entry, since its address is not known
      // before the upload. `onSaved` must stay after this `await`, or the sheet would close and
      // report success for a write that may fail.
      await storeMotorcycle(uid, motorcycle, entry, pickedImage);
      onSaved();
    } catch (error) {
      // With the form gone there is nowhere to show the dialog. The `finally` block still runs
      // after this return.
      if (!mounted()) return;
      // Goes by the error's code, so the wording of the server's message can change without
      // breaking the choice.
      if (error instanceof DatosException && error.codigo === ERROR_CODES.duplicatePlate)
        setDuplicatePlate(error.message);
      else showMessage(`No se pudo guardar: ${errorText(error)}`, { color: AppColors.error });
    } finally {
      // Runs after success and failure alike, so a failed save leaves the form ready for another
      // try with its entries intact.
      if (mounted()) setSaving(false);
    }
  };

  // A photo picked now takes precedence over a stored one, and an empty stored address counts as
  // no photo.
  const licenseLabel = pickedImage
    ? 'Licencia seleccionada'
    : (motorcycle?.transitLicensePhotoUrl ?? '') !== ''
      ? 'Actualizar foto de licencia'
      : 'Agregar foto de licencia de tránsito';

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page again, losing
        // what was typed.
        e.preventDefault();
        // `save` catches its own failures, so the promise can be dropped here.
        void save();
      }}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        px: 2.5,
        pt: 1,
        pb: 'calc(24px + env(keyboard-inset-height, 0px))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TwoWheeler sx={{ color: AppColors.primary }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.textDark }}>
          {isEditing ? 'Editar moto' : 'Agregar moto'}
        </Typography>
      </Box>
      <BrandModelFields choice={choice} errors={errors} />
      <Field
        label="Cilindraje (cc)"
        hint="Ej: 125, 150, 200"
        icon={SettingsSuggest}
        value={cilindraje}
        onChange={(v) => setCilindraje(digitsOnly(v))}
        inputMode="numeric"
      />
      <Field
        label="Placa"
        hint="ABC12D"
        icon={ConfirmationNumber}
        value={plate}
        onChange={setPlate}
        error={errors.plate}
        autoCapitalize="characters"
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Field
          label="Año"
          hint="2024"
          icon={CalendarMonth}
          value={year}
          onChange={(v) => setYear(digitsOnly(v))}
          error={errors.year}
          inputMode="numeric"
          maxLength={4}
        />
        <Field
          label="Kilometraje"
          hint="15000"
          icon={Speed}
          value={mileage}
          onChange={(v) => setMileage(digitsOnly(v))}
          error={errors.mileage}
          inputMode="numeric"
        />
      </Box>
      <DateField
        label="Vencimiento del SOAT"
        icon={Shield}
        value={soat}
        onChange={setSoat}
        error={errors.soat}
      />
      <DateField
        label="Vencimiento de la técnico-mecánica"
        icon={FactCheck}
        value={technicalReview}
        onChange={setTechnicalReview}
        error={errors.technicalReview}
      />
      <Button
        variant="outlined"
        startIcon={<PhotoCameraOutlined />}
        onClick={() => void pickLicenseImage()}
        sx={{ py: 1.5 }}
      >
        {licenseLabel}
      </Button>
      <Button
        type="submit"
        variant="contained"
        disabled={saving}
        startIcon={
          saving ? (
            <CircularProgress size={18} sx={{ color: AppColors.white }} />
          ) : isEditing ? (
            <Save />
          ) : (
            <Add />
          )
        }
        sx={{
          py: 1.5,
          fontWeight: 700,
          '&.Mui-disabled': { bgcolor: AppColors.primary, color: AppColors.white, opacity: 0.7 },
        }}
      >
        {saving ? 'Guardando...' : isEditing ? 'Guardar cambios' : 'Agregar moto'}
      </Button>

      <DuplicatePlateDialog message={duplicatePlate} onClose={() => setDuplicatePlate(null)} />
    </Box>
  );
}

/** The plate belongs to a motorcycle already registered; `message` is the server's, null while closed. */
function DuplicatePlateDialog({ message, onClose }: { message: string | null; onClose: () => void }) {
  // Called on every render, as hooks must be, with a flag that makes it active only while the
  // dialog is open. Back then closes the dialog as 'Entendido' does.
  useCloseOnBack(message !== null, onClose);
  return (
    <Dialog open={message !== null} onClose={onClose}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoOutlined sx={{ color: AppColors.primary }} />
        Esta placa ya está registrada
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Entendido</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface SheetProps {
  motorcycle?: Motorcycle;
  /**
   * Receives true after a save and undefined after a dismissal, in both cases once the sheet has
   * finished closing.
   */
  onClosed: (saved: true | undefined) => void;
}

/** The form in a full-height bottom sheet, drawn by `MotorcycleFormSheetHost`. */
export function MotorcycleFormSheetView({ motorcycle, onClosed }: SheetProps) {
  // The sheet opens as soon as it is mounted and closes only once; showing it again takes a new
  // instance.
  const [open, setOpen] = useState(true);
  // Keeps the outcome between the start of the closing and the end of the animation. A ref is
  // enough because nothing on screen depends on it.
  const result = useRef<true | undefined>(undefined);
  // Only starts the closing. The outcome is stored first, and `onExited` later hands it to
  // `onClosed`. Calling `onClosed` from here would let the owner remove the sheet before its
  // animation had played.
  const close = (saved: true | undefined) => {
    result.current = saved;
    setOpen(false);
  };
  // Back counts as a dismissal, like a tap outside the sheet or Escape, and so reports undefined.
  useCloseOnBack(open, () => close(undefined));
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(undefined)}
      slotProps={{
        transition: { onExited: () => onClosed(result.current) },
        paper: {
          role: 'dialog',
          'aria-label': motorcycle ? 'Editar moto' : 'Agregar moto',
          sx: {
            height: 'calc(100% - env(safe-area-inset-top, 0px) - 24px)',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            pb: 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: Swatches.grey300, mx: 'auto', mt: 1.5, mb: 1 }}
      />
      <MotorcycleForm motorcycle={motorcycle} onSaved={() => close(true)} />
    </Drawer>
  );
}
