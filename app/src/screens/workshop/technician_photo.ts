import { FirebaseStorage } from '../../datos/storage_compat';
import type { ImagePicker } from '../../platform/image_picker';

/** Photos go to the customer's phone: sized as the booking's reference photos are. */
const PHOTO_QUALITY = 70;
const MAX_IMAGE_WIDTH = 1080;

/** Lets the technician pick one photo and uploads it beside the appointment's other photos; null when
 * nothing was picked. */
export async function pickAndUploadTechnicianPhoto(
  picker: ImagePicker,
  appointmentId: string,
): Promise<string | null> {
  const file = await picker.pickImage({
    source: 'gallery',
    imageQuality: PHOTO_QUALITY,
    maxWidth: MAX_IMAGE_WIDTH,
  });
  if (!file) return null;
  const ref = FirebaseStorage.instance.ref().child(`appointment-photos/${appointmentId}/technician.jpg`);
  await ref.putFile(file);
  return ref.getDownloadURL();
}
