import { COLLECTIONS, ERROR_CODES } from '@ruedalta/contract';
import Add from '@mui/icons-material/Add';
import BrandingWatermark from '@mui/icons-material/BrandingWatermark';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Save from '@mui/icons-material/Save';
import SettingsSuggest from '@mui/icons-material/SettingsSuggest';
import Speed from '@mui/icons-material/Speed';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { FirebaseFirestore, type QuerySnapshot } from '../datos/firestore_compat';
import { FirebaseStorage } from '../datos/storage_compat';
import { Motorcycle } from '../models/motorcycle';
import { webImagePicker, type ImagePicker } from '../platform/image_picker';
import { DatosException } from '../services/firestore_service';
import { ServiceLocator } from '../services/service_locator';
import { AppColors } from '../theme/app_colors';
import { useStream } from '../datos/use_stream';
import { errorText } from '../utils/error_text';
import { useIsMounted } from '../utils/use_is_mounted';
import { useMessageBar } from './message_bar';
import { useCloseOnBack } from '../navigation/navigation_context';
import { Swatches } from '../theme/tones';

/** A licence photo leaves the phone small enough to upload and still readable. */
export const LICENSE_IMAGE_QUALITY = 75;
export const LICENSE_IMAGE_MAX_WIDTH = 1080;
export const OTHER_BRAND = 'Otra';
export const OTHER_MODEL = 'Otro';
const REQUIRED = 'Campo requerido';

const WHOLE_NUMBER = /^[+-]?\d+$/;

export function requiredValidator(value: string): string | null {
  return value.trim() === '' ? REQUIRED : null;
}

/** From 1970 to next year by the device's clock. */
export function yearValidator(value: string, now: Date = new Date()): string | null {
  const text = value.trim();
  if (text === '') return REQUIRED;
  if (!WHOLE_NUMBER.test(text)) return 'Año inválido';
  const year = Number.parseInt(text, 10);
  return year < 1970 || year > now.getFullYear() + 1 ? 'Año inválido' : null;
}

export function mileageValidator(value: string): string | null {
  const text = value.trim();
  if (text === '') return REQUIRED;
  return WHOLE_NUMBER.test(text) && Number.parseInt(text, 10) >= 0 ? null : 'Kilometraje inválido';
}

/** Brand name → its model names, in catalogue order. */
export type BrandCatalogue = ReadonlyMap<string, readonly string[]>;

function modelNames(data: Record<string, unknown>): readonly string[] {
  const entries = Array.isArray(data.modelEntries) ? data.modelEntries : [];
  if (entries.length > 0) {
    return entries
      .map((e: unknown) => (typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined))
      .filter((name): name is string => typeof name === 'string' && name !== '');
  }
  return Array.isArray(data.models)
    ? data.models.filter((m: unknown): m is string => typeof m === 'string')
    : [];
}

/** The catalogue from the active brand documents; a repeated brand keeps its place and the later models. */
export function brandCatalogue(snapshot: QuerySnapshot): BrandCatalogue {
  const catalogue = new Map<string, readonly string[]>();
  for (const doc of snapshot.docs) {
    const data = doc.data();
    if (typeof data.name !== 'string' || data.name === '') continue;
    catalogue.set(data.name, modelNames(data));
  }
  return catalogue;
}

function activeBrands() {
  return FirebaseFirestore.instance
    .collection(COLLECTIONS.motorcycleBrands)
    .where('active', { isEqualTo: true })
    .snapshots();
}

function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

function parseWhole(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

async function uploadLicense(uid: string, image: File): Promise<string> {
  const ref = FirebaseStorage.instance.ref().child(`transit-licenses/${uid}/${Date.now()}.jpg`);
  await ref.putFile(image);
  return ref.getDownloadURL();
}

interface FieldProps {
  label: string;
  hint: string;
  icon: SvgIconComponent;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  inputMode?: 'numeric' | 'text';
  autoCapitalize?: 'words' | 'characters';
  maxLength?: number;
}

function Field({
  label,
  hint,
  icon: Icon,
  value,
  onChange,
  error,
  inputMode,
  autoCapitalize,
  maxLength,
}: FieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode, autoCapitalize, maxLength },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: AppColors.primary }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

interface PickerProps {
  label: string;
  hint: string;
  icon: SvgIconComponent;
  options: readonly string[];
  value: string;
  onChange: (option: string) => void;
}

function Picker({ label, hint, icon: Icon, options, value, onChange }: PickerProps) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={options.includes(value) ? value : ''}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          renderValue: (v) => (v === '' ? <Box sx={{ color: AppColors.grey }}>{hint}</Box> : String(v)),
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: AppColors.primary }} />
            </InputAdornment>
          ),
        },
      }}
    >
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}

type FieldName = 'brand' | 'model' | 'plate' | 'year' | 'mileage';
type Errors = Partial<Record<FieldName, string | null>>;

/** Which brand and model inputs are shown; worked out when the block redraws, not on every keystroke. */
interface BrandModelLayout {
  brandOptions: readonly string[] | null;
  models: readonly string[];
  customBrand: boolean;
  customModel: boolean;
}

function layoutFor(catalogue: BrandCatalogue | null, brand: string, model: string): BrandModelLayout {
  if (!catalogue || catalogue.size === 0)
    return { brandOptions: null, models: [], customBrand: true, customModel: true };
  const brandOptions = [...catalogue.keys(), OTHER_BRAND];
  const models = catalogue.get(brand) ?? [];
  return {
    brandOptions,
    models,
    customBrand: brand === '' || !brandOptions.includes(brand),
    customModel: models.length === 0 || !models.includes(model),
  };
}

export interface MotorcycleFormProps {
  /** the motorcycle to edit; without one the form adds a new motorcycle */
  motorcycle?: Motorcycle;
  /** called once the motorcycle is stored */
  onSaved: () => void;
  picker?: ImagePicker;
  currentUserId?: () => string | null;
}

/** The add/edit form: brand and model from the catalogue, plate, year, mileage, licence photo. */
export function MotorcycleForm({
  motorcycle,
  onSaved,
  picker = webImagePicker,
  currentUserId = () => ServiceLocator.auth.currentUser?.uid ?? null,
}: MotorcycleFormProps) {
  const isEditing = motorcycle !== undefined;
  const cc = motorcycle?.engineDisplacementCC;
  const [brand, setBrand] = useState(motorcycle?.brand ?? '');
  const [model, setModel] = useState(motorcycle?.model ?? '');
  const [cilindraje, setCilindraje] = useState(cc !== null && cc !== undefined && cc >= 1 ? String(cc) : '');
  const [plate, setPlate] = useState(motorcycle?.plate ?? '');
  const [year, setYear] = useState(isEditing ? String(motorcycle.year) : '');
  const [mileage, setMileage] = useState(isEditing ? String(motorcycle.mileageKm) : '');
  const storedLicenseUrl = motorcycle?.transitLicensePhotoUrl ?? '';
  const [pickedImage, setPickedImage] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const { showMessage } = useMessageBar();
  const [duplicatePlate, setDuplicatePlate] = useState<string | null>(null);
  useCloseOnBack(duplicatePlate !== null, () => setDuplicatePlate(null));
  const mounted = useIsMounted();

  const brands = useStream(activeBrands, []);
  // A failed catalogue read shows the plain fields until the query delivers again.
  const catalogue = useMemo(
    () => (brands.data && !brands.error ? brandCatalogue(brands.data) : null),
    [brands.data, brands.error],
  );
  // The block redraws with each catalogue result and each choice, reading the texts typed so far.
  const [layout, setLayout] = useState<BrandModelLayout>(() => layoutFor(catalogue, brand, model));
  const [layoutCatalogue, setLayoutCatalogue] = useState(catalogue);
  if (layoutCatalogue !== catalogue) {
    setLayoutCatalogue(catalogue);
    setLayout(layoutFor(catalogue, brand, model));
  }

  const chooseBrand = (option: string) => {
    const next = option === OTHER_BRAND ? '' : option;
    setBrand(next);
    setModel('');
    setLayout(layoutFor(catalogue, next, ''));
  };
  const chooseModel = (option: string) => {
    const next = option === OTHER_MODEL ? '' : option;
    setModel(next);
    setLayout(layoutFor(catalogue, brand, next));
  };

  const pickLicenseImage = async () => {
    const image = await picker.pickImage({
      source: 'gallery',
      imageQuality: LICENSE_IMAGE_QUALITY,
      maxWidth: LICENSE_IMAGE_MAX_WIDTH,
    });
    if (image && mounted()) setPickedImage(image);
  };

  const validate = (): boolean => {
    const found: Errors = {
      brand: layout.customBrand ? requiredValidator(brand) : null,
      model: layout.customModel ? requiredValidator(model) : null,
      plate: requiredValidator(plate),
      year: yearValidator(year),
      mileage: mileageValidator(mileage),
    };
    setErrors(found);
    return Object.values(found).every((e) => e === null);
  };

  const save = async () => {
    if (saving || !validate()) return;
    setSaving(true);
    try {
      const uid = currentUserId();
      if (!uid) throw new Error('No hay una sesión iniciada');
      const fields = {
        brand: brand.trim(),
        model: model.trim(),
        year: parseWhole(year),
        mileageKm: parseWhole(mileage),
        engineDisplacementCC: parseWhole(cilindraje),
        plate: plate.trim().toUpperCase(),
        transitLicensePhotoUrl: pickedImage ? await uploadLicense(uid, pickedImage) : storedLicenseUrl,
      };
      if (isEditing) {
        await ServiceLocator.firestore.updateMotorcycle(motorcycle.id, fields);
      } else {
        await ServiceLocator.firestore.createMotorcycle(
          new Motorcycle({ id: '', ...fields, ownerId: uid, createdAt: new Date() }),
        );
      }
      onSaved();
    } catch (error) {
      if (!mounted()) return;
      if (error instanceof DatosException && error.codigo === ERROR_CODES.duplicatePlate)
        setDuplicatePlate(error.message);
      else showMessage(`No se pudo guardar: ${errorText(error)}`, { color: AppColors.error });
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  const licenseLabel = pickedImage
    ? 'Licencia seleccionada'
    : storedLicenseUrl !== ''
      ? 'Actualizar foto de licencia'
      : 'Agregar foto de licencia de tránsito';

  const { brandOptions, models, customBrand, customModel } = layout;
  let brandModelFields: ReactNode;
  if (!brands.loaded) {
    brandModelFields = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} aria-label="Cargando marcas" />
      </Box>
    );
  } else if (brandOptions === null) {
    brandModelFields = (
      <>
        <Field
          label="Marca"
          hint="Ej. Yamaha"
          icon={BrandingWatermark}
          value={brand}
          onChange={setBrand}
          error={errors.brand}
          autoCapitalize="words"
        />
        <Field
          label="Referencia"
          hint="Ej. FZ 2.0"
          icon={TwoWheeler}
          value={model}
          onChange={setModel}
          error={errors.model}
          autoCapitalize="words"
        />
      </>
    );
  } else {
    brandModelFields = (
      <>
        <Picker
          label="Marca"
          hint="Selecciona marca"
          icon={BrandingWatermark}
          options={brandOptions}
          value={customBrand ? '' : brand}
          onChange={chooseBrand}
        />
        {customBrand && (
          <Field
            label="Marca personalizada"
            hint="Ej. Kymco"
            icon={BrandingWatermark}
            value={brand}
            onChange={setBrand}
            error={errors.brand}
            autoCapitalize="words"
          />
        )}
        {models.length > 0 && (
          <Picker
            label="Referencia"
            hint="Selecciona referencia"
            icon={TwoWheeler}
            options={[...models, OTHER_MODEL]}
            value={customModel ? '' : model}
            onChange={chooseModel}
          />
        )}
        {customModel && (
          <Field
            label={models.length === 0 ? 'Referencia' : 'Referencia personalizada'}
            hint="Ej. FZ 2.0"
            icon={TwoWheeler}
            value={model}
            onChange={setModel}
            error={errors.model}
            autoCapitalize="words"
          />
        )}
      </>
    );
  }

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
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
      {brandModelFields}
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

      <Dialog open={duplicatePlate !== null} onClose={() => setDuplicatePlate(null)}>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <InfoOutlined sx={{ color: AppColors.primary }} />
          Esta placa ya está registrada
        </DialogTitle>
        <DialogContent>
          <DialogContentText>{duplicatePlate}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDuplicatePlate(null)}>Entendido</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

export interface SheetProps {
  motorcycle?: Motorcycle;
  onClosed: (saved: true | undefined) => void;
}

/** The form in a full-height bottom sheet, drawn by `MotorcycleFormSheetHost`. */
export function MotorcycleFormSheetView({ motorcycle, onClosed }: SheetProps) {
  const [open, setOpen] = useState(true);
  const result = useRef<true | undefined>(undefined);
  const close = (saved: true | undefined) => {
    result.current = saved;
    setOpen(false);
  };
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
