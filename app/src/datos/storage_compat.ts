import { ClienteDatos, limpia } from './cliente_datos';
import { StateError } from './state_error';

const TIPOS_POR_EXTENSION: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

/** The content type of a picked file, from its own name; photos default to JPEG. */
export function tipoDeContenido(nombreArchivo: string): string {
  const punto = nombreArchivo.lastIndexOf('.');
  const extension = punto < 0 ? '' : nombreArchivo.slice(punto + 1).toLowerCase();
  return TIPOS_POR_EXTENSION[extension] ?? 'image/jpeg';
}

export class SettableMetadata {
  readonly contentType: string;

  constructor({ contentType }: { contentType: string }) {
    this.contentType = contentType;
  }
}

/** The result of an upload; it carries nothing. */
export class TaskSnapshot {}

/** A path in the file store. Only the reference that was uploaded knows its URL. */
export class Reference {
  readonly fullPath: string;
  private downloadUrl: string | null = null;

  constructor(path: string) {
    this.fullPath = limpia(path);
  }

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  child(path: string): Reference {
    return new Reference(`${this.fullPath}/${path}`);
  }

  /** Uploads a picked file; its content type comes from the file's own name, not the reference's. */
  async putFile(file: File): Promise<TaskSnapshot> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return this.putData(bytes, new SettableMetadata({ contentType: tipoDeContenido(file.name) }));
  }

  /** Stores under a fresh unique name beside the reference, so uploads never overwrite each other. */
  async putData(bytes: Uint8Array | Blob, metadata: SettableMetadata): Promise<TaskSnapshot> {
    const barra = this.fullPath.lastIndexOf('/');
    const directorio = barra < 0 ? '' : this.fullPath.slice(0, barra);
    const ruta = `${directorio}/${ClienteDatos.nuevoId()}_${this.name}`;
    this.downloadUrl = await ClienteDatos.instancia.subirArchivo(ruta, bytes, metadata.contentType);
    return new TaskSnapshot();
  }

  async getDownloadURL(): Promise<string> {
    if (this.downloadUrl === null) {
      throw new StateError(`getDownloadURL() solo está disponible después de subir ${this.fullPath}`);
    }
    return this.downloadUrl;
  }
}

export class FirebaseStorage {
  private static compartido: FirebaseStorage | undefined;

  static get instance(): FirebaseStorage {
    return (FirebaseStorage.compartido ??= new FirebaseStorage());
  }

  /** The root reference (empty path). */
  ref(): Reference {
    return new Reference('');
  }
}
