import { FirebaseStorage } from '../../datos/storage_compat';
import type { ImagePicker } from '../../platform/image_picker';

/** Workshop pictures are shown as cards and headers: wide enough for a desk screen. */
const PHOTO_QUALITY = 80;
const MAX_IMAGE_WIDTH = 1600;

/** Lets the operator pick a picture and stores it with the catalogue's pictures; null when none was picked. */
export async function pickAndUploadWorkshopPhoto(picker: ImagePicker): Promise<string | null> {
  const file = await picker.pickImage({
    source: 'gallery',
    imageQuality: PHOTO_QUALITY,
    maxWidth: MAX_IMAGE_WIDTH,
  });
  if (!file) return null;
  const ref = FirebaseStorage.instance.ref().child('catalogo/talleres/foto.jpg');
  await ref.putFile(file);
  return ref.getDownloadURL();
}
