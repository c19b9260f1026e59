/*
 * Shows what is about to be booked and collects the last details. The motorcycle and services come
 * from live streams and are matched to the chosen ids, while the note, mileage, photos and proof
 * belong to the caller and change only through its callbacks. The price is derived from the
 * matched service and motorcycle and feeds both the price row and the deposit amount. Nothing is
 * sent from here: the component has no submit action of its own.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTime from '@mui/icons-material/AccessTime';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Build from '@mui/icons-material/Build';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import Engineering from '@mui/icons-material/Engineering';
import HourglassTop from '@mui/icons-material/HourglassTop';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Receipt from '@mui/icons-material/Receipt';
import Speed from '@mui/icons-material/Speed';
import Store from '@mui/icons-material/Store';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { depositAmount, type CalendarDay } from '@ruedalta/contract';
import { useEffect, useMemo, useState } from 'react';
import { useStream } from '../../../datos/use_stream';
import type { Workshop } from '../../../models/workshop';
import { webImagePicker, type ImagePicker, type ImageSource } from '../../../platform/image_picker';
import { ServiceLocator } from '../../../services/service_locator';
import { AppColors, primaryTint, withOpacity } from '../../../theme/app_colors';
import { errorText } from '../../../utils/error_text';
import { useIsMounted } from '../../../utils/use_is_mounted';
import { useMessageBar } from '../../../widgets/message_bar';
import { WorkshopReach } from '../../../widgets/workshop_reach';
import { bookingChatMessage } from '../booking_chat';
import { longDate } from '../calendar';
import { formatSchedulePrice } from '../schedule_utils';
import { useCloseOnBack } from '../../../navigation/navigation_context';
import { Swatches } from '../../../theme/tones';

/**
 * The limit is kept by hiding the add button once the list is full; pickPhoto itself does not
 * count.
 */
export const MAX_REFERENCE_PHOTOS = 2;
/**
 * Quality asked of the picker for reference photos; the deposit proof uses the slightly higher
 * value below.
 */
const PHOTO_QUALITY = 70;
const PROOF_QUALITY = 75;
/**
 * Shared by photos and proof, to limit the size of what is picked.
 */
const MAX_IMAGE_WIDTH = 1080;

/**
 * Most of the choices may be null, and the step still renders: a missing value shows as a dash or
 * leaves its section out.
 */
export interface ConfirmStepProps {
  uid: string;
  motorcycleId: string | null;
  /**
   * Selects whose services are streamed; with null, no service is matched and the price row is
   * absent.
   */
  workshopId: string | null;
  /**
   * When empty, the workshop row shows only a dash and the city is left out too.
   */
  workshopName: string;
  city: string | null;
  serviceId: string | null;
  selectedDate: CalendarDay;
  /**
   * Null shows a dash and leaves day and time out of the chat message.
   */
  selectedTime: string | null;
  /**
   * Null hides both the contact links and the deposit box.
   */
  workshop: Workshop | null;
  /** whether the network's holidays close workshops, for today's hours */
  holidaysClose: boolean;
  notes: string;
  onNotesChange: (text: string) => void;
  /**
   * Holds digits only: the field strips everything else before reporting, so typing "18.200" is
   * passed on as "18200".
   */
  mileage: string;
  onMileageChange: (digits: string) => void;
  /**
   * Never changed in place; adding or removing a photo reports a new array through onPhotosChange.
   */
  referencePhotos: readonly File[];
  /**
   * Only its presence matters here: it changes the text of the attach button.
   */
  depositProof: File | null;
  onPhotosChange: (photos: File[]) => void;
  onProofChange: (proof: File) => void;
  /** what the held slot says, e.g. "Te guardamos este horario por 4:59"; nothing without a hold */
  holdText?: string | null;
  picker?: ImagePicker;
}

/** Step 6: the summary, the note and mileage, the deposit proof and up to two reference photos. */
export function ConfirmStepWidget(props: ConfirmStepProps) {
  const { uid, workshop, picker = webImagePicker } = props;
  const { showMessage } = useMessageBar();
  // Checked after each wait, since the customer can leave the step while a picker or a read is
  // still open.
  const mounted = useIsMounted();
  // Stays null until the message arrives; a blank message shows no box either.
  const [advice, setAdvice] = useState<string | null>(null);
  const [sourceSheet, setSourceSheet] = useState(false);
  // With the source sheet open, going back closes the sheet instead of leaving the step.
  useCloseOnBack(sourceSheet, () => setSourceSheet(false));
  // Keyed by uid, so another customer's id starts a new stream.
  const { data: motorcycles } = useStream(() => ServiceLocator.firestore.streamMotorcycles(uid), [uid]);
  // The stream follows the workshop id; without one there is nothing to subscribe to.
  const { data: services } = useStream(
    () => (props.workshopId ? ServiceLocator.firestore.streamWorkshopServices(props.workshopId) : null),
    [props.workshopId],
  );

  // Read once when the step mounts. The rest of the step does not wait for it.
  useEffect(() => {
    void ServiceLocator.firestore.getServiceDetailsMessage().then((m) => {
      if (mounted()) setAdvice(m);
    });
  }, [mounted]);

  // The chosen motorcycle, or the first in the list when the id matches none. Until the list
  // arrives this is null and the row shows a dash.
  const moto = motorcycles?.find((m) => m.id === props.motorcycleId) ?? motorcycles?.[0] ?? null;
  // Matched in the same way as the motorcycle, by id and then by position.
  const service = services?.find((s) => s.id === props.serviceId) ?? services?.[0] ?? null;
  // Null when the motorcycle or its displacement is not known; the "Cilindraje" row is then left
  // out.
  const cc = moto?.engineDisplacementCC ?? null;
  // Follows the same rule as bookedPrice in the schedule utilities, so a change to one needs the
  // same change in the other for the shown and booked prices to agree.
  const price = useMemo(() => {
    if (!service) return null;
    // Only preventive services vary with the displacement. If the service has no price for it, the
    // base price applies; a price of 0 is kept, because ?? replaces only null and undefined.
    if (service.isPreventiveMaintenance && cc !== null)
      return service.getPriceForDisplacement(cc) ?? service.price;
    // Reached by general services, and by preventive ones while the displacement is unknown.
    return service.price;
  }, [service, cc]);

  // Used for both gallery and camera. The sheet closes first, so it is gone whether the picking
  // succeeds, fails or is abandoned.
  const pickPhoto = async (source: ImageSource) => {
    setSourceSheet(false);
    try {
      const file = await picker.pickImage({ source, imageQuality: PHOTO_QUALITY, maxWidth: MAX_IMAGE_WIDTH });
      // Without a file the list stays as it is; otherwise the new photo goes to the end, which
      // keeps the numbers of the earlier ones.
      if (file && mounted()) props.onPhotosChange([...props.referencePhotos, file]);
    } catch (error) {
      // A failed pick is reported in the message bar and leaves the photos already chosen
      // untouched.
      showMessage(`Error al seleccionar imagen: ${errorText(error)}`, { color: AppColors.error });
    }
  };
  // Goes straight to the gallery, without the source sheet. There is a single proof, so picking
  // again hands the caller a new file to take the place of the earlier one.
  const pickProof = async () => {
    try {
      const file = await picker.pickImage({
        source: 'gallery',
        imageQuality: PROOF_QUALITY,
        maxWidth: MAX_IMAGE_WIDTH,
      });
      // Coming back without a file reports nothing, so an earlier proof is kept.
      if (file && mounted()) props.onProofChange(file);
    } catch (error) {
      showMessage(`Error al seleccionar comprobante: ${errorText(error)}`, { color: AppColors.error });
    }
  };

  // Sections appear as their data allows: the hold notice with its text, the price with a matched
  // service, the revision type for preventive services, the deposit box when the workshop asks for
  // one. The deposit is worked out from the same price as the row above it, so the two amounts
  // cannot drift apart.
  return (
    <Box>
      <Typography
        component="h2"
        sx={{ fontSize: 18, fontWeight: 800, color: AppColors.primaryDark, mb: '12px' }}
      >
        Confirma tu cita
      </Typography>
      {props.holdText && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            gap: '8px',
            alignItems: 'center',
            p: '10px 12px',
            mb: '12px',
            borderRadius: '12px',
            bgcolor: withOpacity(AppColors.accent, 0.12),
          }}
        >
          <HourglassTop sx={{ color: Swatches.green900 }} aria-hidden />
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: Swatches.green900 }}>
            {props.holdText}
          </Typography>
        </Box>
      )}
      {advice?.trim() && (
        <Box sx={{ p: '12px', mb: '12px', borderRadius: '12px', bgcolor: primaryTint(0.08) }}>
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', mb: '4px' }}>
            <InfoOutlined sx={{ color: AppColors.primary }} aria-hidden />
            <Typography sx={{ fontWeight: 800, color: AppColors.primaryDark }}>
              Detalles para un buen servicio
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 13, color: AppColors.textDark, whiteSpace: 'pre-line' }}>
            {advice}
          </Typography>
        </Box>
      )}
      <ConfirmRow icon={TwoWheeler} label="Moto" value={moto ? `${moto.brand} ${moto.model}` : '—'} />
      <ConfirmRow
        icon={Store}
        label="Taller"
        value={props.workshopName ? `${props.workshopName} · ${props.city ?? ''}` : '—'}
      />
      <ConfirmRow icon={Build} label="Servicio" value={service?.name ?? '—'} />
      <ConfirmRow icon={CalendarMonth} label="Fecha" value={longDate(props.selectedDate)} />
      <ConfirmRow icon={AccessTime} label="Horario" value={props.selectedTime ?? '—'} />
      {service && price !== null && (
        <ConfirmRow icon={AttachMoney} label="Precio estimado" value={`$${formatSchedulePrice(price)} COP`} />
      )}
      {service?.isPreventiveMaintenance && (
        <ConfirmRow
          icon={Engineering}
          label="Tipo de revisión"
          value={`Revisión ${service.maintenanceKm !== null ? formatSchedulePrice(service.maintenanceKm) : '—'} km`}
        />
      )}
      {service?.isPreventiveMaintenance && cc !== null && (
        <ConfirmRow icon={Speed} label="Cilindraje" value={`${cc} cc`} />
      )}
      {workshop && (
        <Box sx={{ mt: '12px' }}>
          <WorkshopReach
            workshop={workshop}
            message={bookingChatMessage(
              service?.name ?? '',
              props.selectedTime ? { day: props.selectedDate, time: props.selectedTime } : null,
            )}
            holidaysClose={props.holidaysClose}
          />
        </Box>
      )}

      <Divider sx={{ my: '16px' }} />
      <TextField
        fullWidth
        multiline
        minRows={3}
        label="Observación del síntoma o solicitud *"
        placeholder="Describe algún síntoma o comentario adicional..."
        value={props.notes}
        onChange={(e) => props.onNotesChange(e.target.value)}
        sx={{ mb: '16px', bgcolor: 'white' }}
      />
      <TextField
        fullWidth
        label="Km actual *"
        placeholder={moto ? String(moto.mileageKm) : 'Ej. 18200'}
        value={props.mileage}
        onChange={(e) => props.onMileageChange(e.target.value.replace(/\D/g, ''))}
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        sx={{ mb: '16px', bgcolor: 'white' }}
      />

      {workshop?.depositEnabled && (
        <Box
          sx={{
            p: '14px',
            mb: '16px',
            borderRadius: '14px',
            border: `1px solid ${withOpacity(AppColors.warning, 0.6)}`,
            bgcolor: withOpacity(AppColors.warning, 0.08),
          }}
        >
          <Typography component="h3" sx={{ fontWeight: 800, color: AppColors.textDark }}>
            {`Anticipo requerido (${workshop.depositPercent}%)`}
          </Typography>
          {price !== null && (
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>
              {`Valor del anticipo: $${formatSchedulePrice(depositAmount(price, workshop.depositPercent))} COP`}
            </Typography>
          )}
          {workshop.depositInstructions && (
            <Typography sx={{ fontSize: 13, color: AppColors.textDark, mt: '6px', whiteSpace: 'pre-line' }}>
              {workshop.depositInstructions}
            </Typography>
          )}
          <Button
            variant="outlined"
            startIcon={<Receipt />}
            onClick={() => void pickProof()}
            sx={{ mt: '10px' }}
          >
            {props.depositProof ? 'Comprobante seleccionado' : 'Adjuntar comprobante'}
          </Button>
        </Box>
      )}

      <Typography component="h3" sx={{ fontWeight: 800, color: AppColors.textDark, mb: '8px' }}>
        {`Fotos de referencia (Opcional) ${props.referencePhotos.length}/${MAX_REFERENCE_PHOTOS}`}
      </Typography>
      <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap' }}>
        {props.referencePhotos.map((file, i) => (
          <PhotoThumb
            key={`${file.name}-${i}`}
            file={file}
            index={i}
            onRemove={() => props.onPhotosChange(props.referencePhotos.filter((_, j) => j !== i))}
          />
        ))}
        {props.referencePhotos.length < MAX_REFERENCE_PHOTOS && (
          <ButtonBase
            onClick={() => setSourceSheet(true)}
            aria-label="Agregar foto de referencia"
            sx={{
              width: 80,
              height: 80,
              borderRadius: '12px',
              border: `1.5px dashed ${AppColors.textMuted}`,
              flexDirection: 'column',
              color: AppColors.primary,
            }}
          >
            <AddAPhoto aria-hidden />
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
              Agregar
            </Typography>
          </ButtonBase>
        )}
      </Box>
      <Drawer anchor="bottom" open={sourceSheet} onClose={() => setSourceSheet(false)}>
        <Box sx={{ p: '16px' }} role="dialog" aria-labelledby="foto-origen">
          <Typography id="foto-origen" component="h2" sx={{ fontWeight: 800, mb: '8px' }}>
            Seleccionar foto
          </Typography>
          <List>
            <ListItemButton onClick={() => void pickPhoto('gallery')}>
              <ListItemIcon>
                <PhotoLibrary />
              </ListItemIcon>
              <ListItemText primary="Galería" />
            </ListItemButton>
            <ListItemButton onClick={() => void pickPhoto('camera')}>
              <ListItemIcon>
                <CameraAlt />
              </ListItemIcon>
              <ListItemText primary="Cámara" />
            </ListItemButton>
          </List>
        </Box>
      </Drawer>
    </Box>
  );
}

/**
 * One line of the summary. The icon box may not shrink and the text box may, through its minWidth
 * of 0, so a long value wraps beside the icon instead of pushing the row wider.
 */
function ConfirmRow({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
        p: '10px 12px',
        mb: '8px',
        borderRadius: '12px',
        bgcolor: AppColors.white,
        border: `1px solid ${Swatches.blueGrey50}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: primaryTint(0.1),
          color: AppColors.primary,
          flexShrink: 0,
        }}
      >
        <Icon fontSize="small" aria-hidden />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>{label}</Typography>
        <Typography sx={{ fontWeight: 800, color: AppColors.textDark }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * `index` counts from 0 and is shown from 1, so the first photo reads "Foto de referencia 1". The
 * caller's key includes the position: when the first photo is removed, the second moves to index 0
 * and is mounted anew with its own URL.
 */
function PhotoThumb({ file, index, onRemove }: { file: File; index: number; onRemove: () => void }) {
  // Memoised by file, so a new render, such as one per typed letter in the note, does not create
  // another URL.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // An object URL keeps its file in memory until it is revoked or the page goes away, so it is
  // released when the thumbnail unmounts or its file changes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box sx={{ position: 'relative', width: 80, height: 80 }}>
      {url && (
        <Box
          component="img"
          src={url}
          alt={`Foto de referencia ${index + 1}`}
          sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: '12px' }}
        />
      )}
      <IconButton
        aria-label={`Quitar foto ${index + 1}`}
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: -8,
          right: -8,
          width: 26,
          height: 26,
          bgcolor: AppColors.error,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.errorText },
        }}
      >
        <Close sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}
