// How refusals travel: a status of 400 or more and {"error": {"message", "details"?}}.

export interface ErrorBody {
  error: {
    message: string;
    /** a list of detail texts, or a map that may carry a machine-readable `codigo` */
    details?: Record<string, unknown> | readonly string[];
  };
}

/** Machine-readable codes under "details.codigo"; the app branches on them. */
export const ERROR_CODES = {
  duplicatePlate: 'placa_registrada',
  permissionDenied: 'permiso_denegado',
  /** the booking's price is not the service's price for the motorcycle today */
  priceChanged: 'precio_cambiado',
  /** a preventive service is priced by displacement, and the motorcycle has none */
  displacementNeeded: 'cilindraje_requerido',
} as const;

export type ErrorCode = (typeof ERROR_CODES)[keyof typeof ERROR_CODES];
