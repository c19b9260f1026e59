// Apart from the data layer: models read instants with it on pages that come before the data layer.

/** An instant: whole seconds since the Unix epoch plus nanoseconds. Compares at millisecond precision. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillisecondsSinceEpoch(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, (ms - seconds * 1000) * 1_000_000);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillisecondsSinceEpoch(Math.floor(date.getTime()));
  }

  static now(): Timestamp {
    return Timestamp.fromMillisecondsSinceEpoch(Date.now());
  }

  get millisecondsSinceEpoch(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    const date = new Date(this.millisecondsSinceEpoch);
    if (Number.isNaN(date.getTime())) throw new RangeError(`${this} está fuera del rango de fechas`);
    return date;
  }

  compareTo(other: Timestamp): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }

  isEqual(other: unknown): boolean {
    return other instanceof Timestamp && other.millisecondsSinceEpoch === this.millisecondsSinceEpoch;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
