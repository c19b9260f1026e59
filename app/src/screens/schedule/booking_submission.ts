// Sending a booking so that a retry books once and uploads nothing twice: the appointment id is chosen
// before the first upload and kept, with every uploaded file's URL, until the booking has gone through.
import type { NewAppointment } from '../../services/api_client';

export interface BookingUploads {
  /** stores `file` at `path` of the file store and answers its download URL */
  upload(path: string, file: File): Promise<string>;
  newAppointmentId(): string;
}

export type BookingFields = Omit<NewAppointment, 'appointmentId' | 'photoUrls' | 'depositProofUrl'>;

export class BookingAttempt {
  readonly appointmentId: string;
  private readonly urls = new Map<File, string>();

  constructor(private readonly uploads: BookingUploads) {
    this.appointmentId = uploads.newAppointmentId();
  }

  /** The booking request, after uploading, one after another, whatever was not uploaded yet. */
  async prepare(
    fields: BookingFields,
    photos: readonly File[],
    depositProof: File | null,
  ): Promise<NewAppointment> {
    const photoUrls: string[] = [];
    for (const [i, file] of photos.entries()) {
      photoUrls.push(await this.uploadOnce(`appointment-photos/${this.appointmentId}/photo_${i}.jpg`, file));
    }
    const depositProofUrl = depositProof
      ? await this.uploadOnce(`deposit-proofs/${fields.customerId}/${this.appointmentId}.jpg`, depositProof)
      : null;
    return { ...fields, appointmentId: this.appointmentId, photoUrls, depositProofUrl };
  }

  private async uploadOnce(path: string, file: File): Promise<string> {
    const known = this.urls.get(file);
    if (known !== undefined) return known;
    const url = await this.uploads.upload(path, file);
    this.urls.set(file, url);
    return url;
  }
}
