/*
 * Reads a workshop's service into a frozen record and answers what it costs for a given engine.
 * `fromData` builds the tiers and tasks through `mapList`, so one malformed element makes the
 * whole service fail to read. The service type then decides the pricing: only a preventive service
 * with tiers looks at the displacement, and anything else keeps its flat price.
 */
import type { Stored, WorkshopServiceDoc } from '@ruedalta/contract';
import {
  boolField,
  documentData,
  intField,
  mapList,
  optionalInt,
  optionalText,
  textField,
  type DocumentData,
  type FieldsOf,
} from './fields';
import type { DocumentSnapshot } from '../datos/firestore_compat';

/** The price of a preventive service for engines from `minCC` to `maxCC`, both inclusive. */
export class DisplacementPriceTier {
  constructor(
    readonly minCC: number,
    readonly maxCC: number,
    readonly price: number,
  ) {}

  /**
   * Handed to `mapList` as a bare function, so it must name the class and not use `this`.
   */
  static fromMap(map: DocumentData): DisplacementPriceTier {
    // unused labels, but they must be text when present
    optionalText(map, 'rangeId');
    optionalText(map, 'rangeLabel');
    return new DisplacementPriceTier(intField(map, 'minCC'), intField(map, 'maxCC'), intField(map, 'price'));
  }

  /**
   * A tier from 100 to 125 covers both 100 and 125. A missing bound reads as 0, so a tier without
   * `maxCC` covers no real engine.
   */
  covers(cc: number): boolean {
    return this.minCC <= cc && cc <= this.maxCC;
  }
}

/** One task a preventive service includes. */
export class MaintenanceTask {
  constructor(
    readonly name: string,
    readonly enabled: boolean,
  ) {}

  static fromMap(map: DocumentData): MaintenanceTask {
    optionalText(map, 'id');
    // A task that does not say whether it is enabled counts as enabled.
    return new MaintenanceTask(textField(map, 'name'), boolField(map, 'enabled', true));
  }
}

export const PREVENTIVE_MAINTENANCE = 'preventive_maintenance';

/**
 * Both names are getters without setters; passing them to the constructor would make
 * `Object.assign` throw.
 */
export type ServiceItemFields = FieldsOf<ServiceItem, 'isPreventiveMaintenance' | 'enabledTasks'>;

/** A service a workshop offers ("workshops/{id}/services"). */
export class ServiceItem {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly category: string;
  declare readonly durationMinutes: number;
  /** pesos */
  declare readonly price: number;
  declare readonly active: boolean;
  declare readonly serviceType: string;
  /** mileage interval of a preventive service */
  declare readonly maintenanceKm: number | null;
  declare readonly priceTiers: readonly DisplacementPriceTier[];
  declare readonly includedTasks: readonly MaintenanceTask[];

  constructor(fields: ServiceItemFields) {
    // Assigned before freezing, since a frozen object takes no values. The freeze does not reach
    // into the two lists.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromFirestore(doc: DocumentSnapshot): ServiceItem {
    return ServiceItem.fromData(doc.id, documentData(doc));
  }

  static fromData(id: string, data: Stored<WorkshopServiceDoc>): ServiceItem {
    // A missing `active` reads as true and a missing type as "standard", which is priced flat.
    // Prices lose any fraction: 45000.9 reads as 45000.
    return new ServiceItem({
      id,
      name: textField(data, 'name'),
      category: textField(data, 'category'),
      durationMinutes: intField(data, 'durationMinutes'),
      price: intField(data, 'price'),
      active: boolField(data, 'active', true),
      serviceType: textField(data, 'serviceType', 'standard'),
      maintenanceKm: optionalInt(data, 'maintenanceKm'),
      priceTiers: mapList(data, 'priceTiers', DisplacementPriceTier.fromMap),
      includedTasks: mapList(data, 'includedTasks', MaintenanceTask.fromMap),
    });
  }

  get isPreventiveMaintenance(): boolean {
    return this.serviceType === PREVENTIVE_MAINTENANCE;
  }

  /** A tiered preventive service is priced by the first tier that covers the engine, or null when none does. */
  getPriceForDisplacement(cc: number): number | null {
    // A preventive service without tiers falls back to its flat price instead of having none.
    if (!this.isPreventiveMaintenance || this.priceTiers.length === 0) return this.price;
    // With tiers 100–125 at 60000 and 126–200 at 80000, 150 cc gives 80000 and 250 cc gives null.
    // Where tiers overlap, stored order decides. `??` lets a price of 0 through.
    return this.priceTiers.find((tier) => tier.covers(cc))?.price ?? null;
  }

  /**
   * Builds a new array on each access, so its result cannot be compared by identity.
   */
  get enabledTasks(): readonly MaintenanceTask[] {
    return this.includedTasks.filter((task) => task.enabled);
  }

  /**
   * `priceTiers` is compared by identity: services read without that field share one empty list
   * and match, while separately read lists do not. `includedTasks` takes no part.
   */
  equals(other: ServiceItem): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.category === other.category &&
      this.durationMinutes === other.durationMinutes &&
      this.price === other.price &&
      this.active === other.active &&
      this.serviceType === other.serviceType &&
      this.maintenanceKm === other.maintenanceKm &&
      this.priceTiers === other.priceTiers
    );
  }

  toString(): string {
    return `ServiceItem(id: ${this.id}, name: ${this.name}, category: ${this.category}, price: ${this.price}, serviceType: ${this.serviceType})`;
  }
}
