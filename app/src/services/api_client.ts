import {
  BOOKING_DETAIL_TEXTS,
  BOOKING_MESSAGE_TEXTS,
  BOOKING_MESSAGES,
  INVALID_HOLD,
  INVALID_RESERVATION,
  RESERVATION_DETAIL_TEXTS,
  SLOT_HOLD_DETAIL_TEXTS,
  type BookingRequestBody,
  type ProductReservationRequestBody,
  calendarPath,
  cancelReservationPath,
  PRODUCT_RESERVATIONS_PATH,
  reschedulePath,
  SLOT_HOLDS_PATH,
  staffBoardPath,
  staffDaysAheadPath,
  staffTechniciansPath,
  type BookingResponse,
  type ProductReservationResponse,
  type RescheduleResponse,
  type SlotAvailability,
  type StaffBoardCard,
  type StaffBoardResponse,
  type StaffDaysAheadItem,
  type StaffQuoteLine,
  type StaffReservationsResponse,
  type StaffStockResponse,
  type StaffTechnician,
  type StaffTechniciansResponse,
  type RescheduleRequest,
  type SlotHoldRequest,
  type SlotHoldResponse,
  staffAvailabilityPath,
  staffReservationsPath,
  staffReservationStatusPath,
  staffStockPath,
  staffFigurePath,
  type StaffFigure,
  type StaffFigureAnswers,
  staffTechnicianPath,
  staffWorkshopDayPath,
  type StaffReservation,
  type StaffReservationScope,
  type StaffSlotAvailability,
  type StaffStockItem,
  ADMIN_AUDIT_PATH,
  ADMIN_CUSTOMERS_PATH,
  ADMIN_PRODUCTS_IMPORT_PATH,
  adminStockImportPath,
  ADMIN_ROLE_PATH,
  ADMIN_SETTINGS_PATH,
  ADMIN_WORKSHOPS_PATH,
  adminServicesPath,
  adminTechnicianPath,
  adminTechniciansPath,
  adminWorkshopPath,
  type NewTechnicianBody,
  type TechnicianChangeBody,
  type WorkshopDayResponse,
} from '@ruedalta/contract';
import type {
  ImportBody,
  ImportReport,
  AuditEntry,
  AuditQuery,
  CustomerFound,
  RoleGrantBody,
  ServiceInput,
  SettingsInput,
  WorkshopInput,
} from '@ruedalta/contract/schemas';
import { appConfig } from '../config';
import { isMap } from '../utils/is_map';
import {
  codigoDe,
  tokenDeFirebase,
  type HttpFetch,
  type Mapa,
  type TokenSource,
} from '../datos/cliente_datos';

/** The text of `key` in `table`, or `key` itself; own entries only, so "toString" stays "toString". */
function traducido(table: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(table, key) ? table[key] : key;
}

const DETALLES_POR_MENSAJE = new Map<string, Readonly<Record<string, string>>>([
  [INVALID_RESERVATION, RESERVATION_DETAIL_TEXTS],
  [INVALID_HOLD, SLOT_HOLD_DETAIL_TEXTS],
]);

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A refusal of a REST endpoint: the status and the decoded body. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Mapa,
  ) {
    super(`ApiException(${statusCode}, ${JSON.stringify(body)})`);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }

  /** The refusal's machine-readable code, when it has one. */
  get codigo(): string | null {
    return codigoDe(this.body['error']);
  }

  /** The backend's English message in Spanish, for the user. */
  get userMessage(): string {
    const error = this.body['error'];
    let mensaje: string | null = null;
    let detalles: string[] = [];
    if (isMap(error)) {
      if (error['message'] !== undefined && error['message'] !== null) mensaje = String(error['message']);
      if (Array.isArray(error['details'])) detalles = error['details'].map((d) => String(d));
    } else if (error !== undefined && error !== null) {
      mensaje = String(error);
    }
    if (mensaje === BOOKING_MESSAGES.invalid) {
      if (detalles.length === 0) return 'No se pudo crear la cita: los datos no son válidos.';
      return `No se pudo crear la cita: ${detalles.map((d) => traducido(BOOKING_DETAIL_TEXTS, d)).join('; ')}.`;
    }
    // The screens put their own prefix ("No se pudo separar: ") in front of these.
    const tabla = DETALLES_POR_MENSAJE.get(mensaje ?? '');
    if (tabla && detalles.length > 0) return `${detalles.map((d) => traducido(tabla, d)).join('; ')}.`;
    if (!mensaje) return 'No se pudo completar la solicitud. Inténtalo de nuevo.';
    return traducido(BOOKING_MESSAGE_TEXTS, mensaje);
  }
}

/** A booking as the wizard has it: the visit as a date, optional parts as null or left out. */
export interface NewAppointment extends Omit<
  BookingRequestBody,
  'scheduledAt' | 'depositProofUrl' | 'aiSymptomSummary' | 'photoUrls'
> {
  scheduledAt: Date;
  depositProofUrl?: string | null;
  aiSymptomSummary?: Mapa | null;
  photoUrls: readonly string[];
}

export interface NewProductReservation extends Omit<
  ProductReservationRequestBody,
  'quantity' | 'customerName' | 'customerPhone'
> {
  customerName?: string | null;
  customerPhone?: string | null;
}

export interface ApiClientOptions {
  baseUrl?: string;
  tokenSource?: TokenSource;
  fetch?: HttpFetch;
}

/** The backend's REST endpoints beyond plain documents. Made anew for each use. */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly tokenSource: TokenSource;
  private readonly fetch: HttpFetch;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? appConfig.backendBaseUrl;
    this.tokenSource = options.tokenSource ?? tokenDeFirebase;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  createAppointment(cita: NewAppointment): Promise<BookingResponse> {
    const body: BookingRequestBody = {
      appointmentId: cita.appointmentId,
      customerId: cita.customerId,
      motorcycleId: cita.motorcycleId,
      workshopId: cita.workshopId,
      workshopName: cita.workshopName,
      serviceId: cita.serviceId,
      serviceName: cita.serviceName,
      scheduledAt: cita.scheduledAt.toISOString(),
      currentMileageKm: cita.currentMileageKm,
      notes: cita.notes,
      time: cita.time,
      totalPrice: cita.totalPrice,
      ...(cita.depositProofUrl != null ? { depositProofUrl: cita.depositProofUrl } : {}),
      ...(cita.aiSymptomSummary != null ? { aiSymptomSummary: cita.aiSymptomSummary } : {}),
      photoUrls: [...cita.photoUrls],
    };
    return this.send<BookingResponse>('POST', '/appointments', body);
  }

  /** `date` is YYYY-MM-DD. */
  getSlotAvailability(workshopId: string, date: string): Promise<SlotAvailability> {
    const path = `/workshops/${encodeURIComponent(workshopId)}/availability?date=${encodeURIComponent(date)}`;
    return this.send<SlotAvailability>('GET', path);
  }

  /** Holds a place in a slot for a few minutes; `date` is YYYY-MM-DD in the workshop's zone. */
  async holdSlot(workshopId: string, date: string, time: string): Promise<SlotHoldResponse> {
    const request: SlotHoldRequest = { workshopId, date, time };
    const answer = await this.send<Partial<SlotHoldResponse>>('POST', SLOT_HOLDS_PATH, request);
    if (typeof answer.id !== 'string' || typeof answer.expiresAt !== 'string') {
      throw new TypeError(`La respuesta de ${SLOT_HOLDS_PATH} no trae el horario separado`);
    }
    return { id: answer.id, expiresAt: answer.expiresAt };
  }

  async releaseSlotHold(id: string): Promise<void> {
    await this.send('DELETE', `${SLOT_HOLDS_PATH}/${encodeURIComponent(id)}`);
  }

  createProductReservation(reserva: NewProductReservation): Promise<ProductReservationResponse> {
    const body: ProductReservationRequestBody = {
      stockId: reserva.stockId,
      productId: reserva.productId,
      workshopId: reserva.workshopId,
      quantity: 1,
      productName: reserva.productName,
      workshopName: reserva.workshopName,
      ...(reserva.customerName != null ? { customerName: reserva.customerName } : {}),
      ...(reserva.customerPhone != null ? { customerPhone: reserva.customerPhone } : {}),
    };
    return this.send<ProductReservationResponse>('POST', PRODUCT_RESERVATIONS_PATH, body);
  }

  /** Gives up the customer's own active reservation; the server frees its unit. */
  async cancelProductReservation(reservationId: string): Promise<void> {
    await this.send('POST', cancelReservationPath(reservationId), {});
  }

  /** Moves the appointment to another start (the instant is sent in UTC). */
  rescheduleAppointment(appointmentId: string, scheduledAt: Date): Promise<RescheduleResponse> {
    const body: RescheduleRequest = { scheduledAt: scheduledAt.toISOString() };
    return this.send<RescheduleResponse>('POST', reschedulePath(appointmentId), { ...body });
  }

  /** The appointment's calendar file (iCalendar text). */
  async getAppointmentCalendar(appointmentId: string): Promise<string> {
    const path = calendarPath(appointmentId);
    const response = await this.request('GET', path);
    const text = await response.text();
    if (response.status >= 400) throw new ApiException(response.status, decodeMap(text, path));
    return text;
  }

  /** The workshop's appointments of a day (YYYY-MM-DD in its zone), for its staff. */
  async getStaffBoard(workshopId: string, date: string): Promise<StaffBoardCard[]> {
    const path = staffBoardPath(workshopId, date);
    const answer = await this.send<Partial<StaffBoardResponse>>('GET', path);
    if (!Array.isArray(answer.appointments)) {
      throw new TypeError(`La respuesta de ${path} no trae las citas`);
    }
    return answer.appointments;
  }

  /** The appointments of the coming days that still wait for the workshop or the customer. */
  async getStaffDaysAhead(workshopId: string): Promise<StaffDaysAheadItem[]> {
    const path = staffDaysAheadPath(workshopId);
    const answer = await this.send('GET', path);
    if (!Array.isArray(answer['appointments']))
      throw new TypeError(`La respuesta de ${path} no trae las citas`);
    return answer['appointments'] as StaffDaysAheadItem[];
  }

  /** The workshop moves the appointment on; a cancellation may carry its reason for the customer. */
  async moveStaffAppointment(appointmentId: string, status: string, reason?: string): Promise<void> {
    const path = `/staff/appointments/${encodeURIComponent(appointmentId)}/status`;
    await this.send('POST', path, { status, ...(reason ? { reason } : {}) });
  }

  // The workshop's work on an appointment, from a board card; each one tells the customer.

  private staffAppointmentPath(appointmentId: string, action: string): string {
    return `/staff/appointments/${encodeURIComponent(appointmentId)}/${action}`;
  }

  /** The workshop's technicians by name. */
  async getStaffTechnicians(workshopId: string): Promise<StaffTechnician[]> {
    const path = staffTechniciansPath(workshopId);
    const answer = await this.send<Partial<StaffTechniciansResponse>>('GET', path);
    if (!Array.isArray(answer.technicians)) {
      throw new TypeError(`La respuesta de ${path} no trae los técnicos`);
    }
    return answer.technicians;
  }

  /** Adds a technician to the workshop, under the name given. */
  async addStaffTechnician(workshopId: string, name: string): Promise<void> {
    await this.send('POST', staffTechniciansPath(workshopId), { name } satisfies NewTechnicianBody);
  }

  /** Renames or deactivates one of the workshop's technicians. */
  async changeStaffTechnician(
    workshopId: string,
    technicianId: string,
    change: TechnicianChangeBody,
  ): Promise<void> {
    await this.send('POST', staffTechnicianPath(workshopId, technicianId), change);
  }

  async assignStaffTechnician(appointmentId: string, technicianId: string): Promise<void> {
    await this.send('POST', this.staffAppointmentPath(appointmentId, 'technician'), { technicianId });
  }

  /** Approves the customer's deposit proof, or rejects it with the reason the customer reads. */
  async reviewStaffDeposit(
    appointmentId: string,
    decision: 'approved' | 'rejected',
    reason?: string,
  ): Promise<void> {
    const body = { decision, ...(reason ? { reason } : {}) };
    await this.send('POST', this.staffAppointmentPath(appointmentId, 'deposit'), body);
  }

  async addStaffObservation(appointmentId: string, text: string): Promise<void> {
    await this.send('POST', this.staffAppointmentPath(appointmentId, 'observations'), { text });
  }

  /** Adds already uploaded photos to the technician's photos. */
  async addStaffPhotos(appointmentId: string, photoUrls: string[]): Promise<void> {
    await this.send('POST', this.staffAppointmentPath(appointmentId, 'photos'), { photoUrls });
  }

  async sendStaffQuote(appointmentId: string, parts: StaffQuoteLine[]): Promise<void> {
    await this.send('POST', this.staffAppointmentPath(appointmentId, 'quotes'), { parts });
  }

  /** Starts (true) or ends (false) the lunch pause of a running service. */
  async setStaffLunchPause(appointmentId: string, paused: boolean): Promise<void> {
    const action = paused ? 'pause/start' : 'pause/end';
    await this.send('POST', this.staffAppointmentPath(appointmentId, action), {});
  }

  // ---- The workshop's counter (staff): the day's capacity, product reservations and stock ----

  /** Bookings and live holds per slot of a day (YYYY-MM-DD in the workshop's zone), apart. */
  async getStaffAvailability(workshopId: string, date: string): Promise<StaffSlotAvailability> {
    const path = staffAvailabilityPath(workshopId, date);
    const answer = await this.send<Partial<StaffSlotAvailability>>('GET', path);
    const { maxConcurrent, slotCounts, heldCounts } = answer;
    if (typeof maxConcurrent !== 'number' || !isMap(slotCounts) || !isMap(heldCounts)) {
      throw new TypeError(`La respuesta de ${path} no trae los cupos`);
    }
    return { maxConcurrent, slotCounts, heldCounts };
  }

  async getStaffReservations(workshopId: string, scope: StaffReservationScope): Promise<StaffReservation[]> {
    const path = staffReservationsPath(workshopId, scope);
    const answer = await this.send<Partial<StaffReservationsResponse>>('GET', path);
    if (!Array.isArray(answer.reservations))
      throw new TypeError(`La respuesta de ${path} no trae los pedidos`);
    return answer.reservations;
  }

  async moveStaffReservation(reservationId: string, status: string): Promise<void> {
    await this.send('POST', staffReservationStatusPath(reservationId), { status });
  }

  async getStaffStock(workshopId: string): Promise<StaffStockItem[]> {
    const path = staffStockPath(workshopId);
    const answer = await this.send<Partial<StaffStockResponse>>('GET', path);
    if (!Array.isArray(answer.stock)) throw new TypeError(`La respuesta de ${path} no trae el inventario`);
    return answer.stock;
  }

  /** Opens or closes one day (YYYY-MM-DD in the workshop's zone) for bookings. */
  async setWorkshopDay(workshopId: string, date: string, open: boolean): Promise<WorkshopDayResponse> {
    const answer = await this.send('POST', staffWorkshopDayPath(workshopId, date), { open });
    return answer as unknown as WorkshopDayResponse;
  }

  /** One chart's figures of the console's summary. */
  async getStaffFigure<F extends StaffFigure>(workshopId: string, figure: F): Promise<StaffFigureAnswers[F]> {
    const path = staffFigurePath(workshopId, figure);
    const answer = await this.send('GET', path);
    if (Object.keys(answer).length === 0) throw new TypeError(`La respuesta de ${path} no trae las cifras`);
    return answer as unknown as StaffFigureAnswers[F];
  }

  // ---- end of the workshop's counter ----

  // ---- the network's back-office (admins only) ----

  /** Creates the workshop (no id) or replaces its fields; answers its id. */
  async saveWorkshop(workshopId: string | null, input: WorkshopInput): Promise<string> {
    const answer = workshopId
      ? await this.send('PUT', adminWorkshopPath(workshopId), input)
      : await this.send('POST', ADMIN_WORKSHOPS_PATH, input);
    return String(answer['id']);
  }

  async saveService(workshopId: string, serviceId: string | null, input: ServiceInput): Promise<string> {
    const path = adminServicesPath(workshopId);
    const answer = serviceId
      ? await this.send('PUT', `${path}/${encodeURIComponent(serviceId)}`, input)
      : await this.send('POST', path, input);
    return String(answer['id']);
  }

  async copyServices(workshopId: string, fromWorkshopId: string): Promise<number> {
    const answer = await this.send('POST', `${adminServicesPath(workshopId)}/copy`, { fromWorkshopId });
    return Number(answer['copied']);
  }

  /** Checks (dry run) or writes a products spreadsheet's rows. */
  async importProducts(body: ImportBody): Promise<ImportReport> {
    return (await this.send('POST', ADMIN_PRODUCTS_IMPORT_PATH, body)) as unknown as ImportReport;
  }

  /** Checks (dry run) or writes a workshop's stock spreadsheet rows. */
  async importStock(workshopId: string, body: ImportBody): Promise<ImportReport> {
    return (await this.send('POST', adminStockImportPath(workshopId), body)) as unknown as ImportReport;
  }

  async saveSettings(input: SettingsInput): Promise<void> {
    await this.send('PUT', ADMIN_SETTINGS_PATH, input);
  }

  async grantRole(body: RoleGrantBody): Promise<void> {
    await this.send('POST', ADMIN_ROLE_PATH, body);
  }

  async findCustomer(phone: string): Promise<CustomerFound['customer']> {
    const answer = await this.send('GET', `${ADMIN_CUSTOMERS_PATH}?phone=${encodeURIComponent(phone)}`);
    return (answer['customer'] ?? null) as CustomerFound['customer'];
  }

  async getAuditLog(query: AuditQuery): Promise<AuditEntry[]> {
    const params = new URLSearchParams(Object.entries(query).filter(([, v]) => v));
    const answer = await this.send('GET', `${ADMIN_AUDIT_PATH}?${params.toString()}`);
    if (!Array.isArray(answer['entries']))
      throw new TypeError(`La respuesta de ${ADMIN_AUDIT_PATH} no trae el registro`);
    return answer['entries'] as AuditEntry[];
  }

  /** Adds a technician to any workshop; the back-office's writes are audited. */
  async addWorkshopTechnician(workshopId: string, name: string): Promise<void> {
    await this.send('POST', adminTechniciansPath(workshopId), { name } satisfies NewTechnicianBody);
  }

  async changeWorkshopTechnician(
    workshopId: string,
    technicianId: string,
    change: TechnicianChangeBody,
  ): Promise<void> {
    await this.send('PUT', adminTechnicianPath(workshopId, technicianId), change);
  }

  // ---- end of the back-office ----

  private async request(method: HttpMethod, path: string, body?: object): Promise<Response> {
    const headers: Record<string, string> = {};
    const token = await this.tokenSource();
    if (token) headers['Authorization'] = `Bearer ${token}`;
    if (method === 'POST' || method === 'PUT') headers['Content-Type'] = 'application/json';
    return this.fetch(this.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  /** The answer as the contract types it: the server serialises each answer through that type's schema,
   * so only what the caller relies on beyond it is checked here. */
  private async send<Answer extends object = Mapa>(
    method: HttpMethod,
    path: string,
    body?: object,
  ): Promise<Answer> {
    const response = await this.request(method, path, body);
    const text = await response.text();
    // A release answers 204 with no body.
    if (text === '' && response.status < 400) return {} as Answer;
    const decoded = decodeMap(text, path);
    if (response.status >= 400) throw new ApiException(response.status, decoded);
    return decoded as Answer;
  }
}

function decodeMap(text: string, path: string): Mapa {
  const decoded: unknown = JSON.parse(text);
  if (!isMap(decoded)) throw new TypeError(`La respuesta de ${path} no es un objeto JSON`);
  return decoded;
}
