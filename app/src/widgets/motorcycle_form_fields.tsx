// The form's inputs: a text field, a date field and a picker with an icon, and the brand and model block
// that offers the catalogue's names and falls back to typing.
import BrandingWatermark from '@mui/icons-material/BrandingWatermark';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { useStream } from '../datos/use_stream';
import { AppColors } from '../theme/app_colors';
import {
  activeBrands,
  brandCatalogue,
  layoutFor,
  OTHER_BRAND,
  OTHER_MODEL,
  type BrandModelLayout,
} from './motorcycle_form_data';

/**
 * Shared by the text field and the date field; the latter picks only the props it uses.
 */
interface FieldProps {
  label: string;
  hint: string;
  icon: SvgIconComponent;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null, undefined and an empty string all leave the field unmarked; any other text turns it red
   * and appears beneath it.
   */
  error?: string | null;
  inputMode?: 'numeric' | 'text';
  autoCapitalize?: 'words' | 'characters';
  maxLength?: number;
}

/**
 * Holds no state: the text shown is `value`, so a caller that ignores `onChange` gets a field that
 * can't be edited. The label stays shrunk above the input, since otherwise it would cover the hint
 * while the field is empty.
 */
export function Field({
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

/** A calendar day, picked with the phone's own date picker; the value is YYYY-MM-DD or empty. */
export function DateField({
  label,
  icon: Icon,
  value,
  onChange,
  error,
}: Pick<FieldProps, 'label' | 'icon' | 'value' | 'onChange' | 'error'>) {
  // The browser draws its own date pattern even in an empty date input, so the label has to stay
  // shrunk or it would overlap it. Without an error, the helper line says that the date is
  // optional.
  return (
    <TextField
      fullWidth
      type="date"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={Boolean(error)}
      helperText={error ?? 'Opcional'}
      slotProps={{
        inputLabel: { shrink: true },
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
  /**
   * Must not repeat a name, because each option is also its React key.
   */
  options: readonly string[];
  value: string;
  onChange: (option: string) => void;
}

/**
 * A value that isn't among the options is passed on as empty, because the select expects its value
 * to match one of its items. The caller's own value stays untouched; only the display falls back
 * to the hint.
 */
export function Picker({ label, hint, icon: Icon, options, value, onChange }: PickerProps) {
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
          // Works together with `displayEmpty`: without that flag the select would not call this
          // for an empty value, and the hint would never show.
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

export interface BrandModel {
  brand: string;
  model: string;
  /**
   * For typing: changes the text alone and leaves `layout` as it is, unlike `chooseBrand` and
   * `chooseModel`, which are for the pickers and recompute it.
   */
  setBrand: (brand: string) => void;
  setModel: (model: string) => void;
  /** the catalogue has answered (or failed) once */
  loaded: boolean;
  layout: BrandModelLayout;
  chooseBrand: (option: string) => void;
  chooseModel: (option: string) => void;
}

/** The brand and model typed or chosen, and which inputs the catalogue gives for them. */
export function useBrandModel(initialBrand: string, initialModel: string): BrandModel {
  // The initial texts count only on the first render; later changes to the arguments are ignored.
  const [brand, setBrand] = useState(initialBrand);
  const [model, setModel] = useState(initialModel);
  const brands = useStream(activeBrands, []);
  // A failed catalogue read shows the plain fields until the query delivers again.
  const catalogue = useMemo(
    () => (brands.data && !brands.error ? brandCatalogue(brands.data) : null),
    [brands.data, brands.error],
  );
  // The block redraws with each catalogue result and each choice, reading the texts typed so far.
  const [layout, setLayout] = useState<BrandModelLayout>(() => layoutFor(catalogue, brand, model));
  // The catalogue the current layout was worked out from, kept so that a render can tell when a
  // new one has arrived.
  const [layoutCatalogue, setLayoutCatalogue] = useState(catalogue);
  // Setting state during render makes React redo this component at once, before its children draw
  // with the old layout. The condition stops the loop, and it relies on the memo above returning
  // the same map until the data or the error changes.
  if (layoutCatalogue !== catalogue) {
    setLayoutCatalogue(catalogue);
    setLayout(layoutFor(catalogue, brand, model));
  }
  // Choosing "Otra" stores an empty brand, which has no models, so both typed fields appear. The
  // model is cleared because it belonged to the previous brand. The layout is computed from `next`
  // and '' because `brand` and `model` still hold the old values until the next render.
  const chooseBrand = (option: string) => {
    const next = option === OTHER_BRAND ? '' : option;
    setBrand(next);
    setModel('');
    setLayout(layoutFor(catalogue, next, ''));
  };
  // "Otro" likewise becomes an empty model: no listed name matches it, so the typed field opens
  // under the picker while the brand stays.
  const chooseModel = (option: string) => {
    const next = option === OTHER_MODEL ? '' : option;
    setModel(next);
    setLayout(layoutFor(catalogue, brand, next));
  };
  return { brand, model, setBrand, setModel, loaded: brands.loaded, layout, chooseBrand, chooseModel };
}

/**
 * Draws from `layout` and not from the current texts. If the user types a listed brand such as
 * "Yamaha" letter by letter, the typed field therefore stays in place instead of vanishing under
 * the cursor at the last letter.
 */
export function BrandModelFields({
  choice,
  errors,
}: {
  choice: BrandModel;
  errors: { brand?: string | null; model?: string | null };
}) {
  const { brand, model, setBrand, setModel, layout, chooseBrand, chooseModel } = choice;
  const { brandOptions, models, customBrand, customModel } = layout;
  // Waits for the first answer, so that the plain fields don't flash up and then turn into
  // pickers.
  if (!choice.loaded) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} aria-label="Cargando marcas" />
      </Box>
    );
  }
  // Null means that the catalogue failed or holds no brands. There is nothing to pick from, so
  // both names are typed.
  if (brandOptions === null) {
    return (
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
  }
  // A picker shows its hint while its typed counterpart is open. After a brand with models is
  // chosen, the model is empty, so the model picker and the typed model field appear together
  // until a listed model is picked.
  return (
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
