import { reader } from '@/models/json';

/**
 * What the company charges to carry goods from its warehouse in China to Lagos, in naira, paid on
 * arrival (`GET /api/freight_rates`). Only an estimate is made from it; nothing charged reads it.
 */
export class FreightRates {
  airNairaPerKg: number | undefined;
  /** By sea, for goods whose volume is not known. */
  seaNairaPerKg: number | undefined;
  seaNairaPerCubicMetre: number | undefined;
  /** When the company set the rates, as the backend writes it (ISO 8601). */
  updatedAt: string | undefined;

  constructor(fields: Partial<FreightRates> = {}) {
    this.airNairaPerKg = fields.airNairaPerKg;
    this.seaNairaPerKg = fields.seaNairaPerKg;
    this.seaNairaPerCubicMetre = fields.seaNairaPerCubicMetre;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown, path = 'freight_rates'): FreightRates {
    const r = reader(json, path);
    return new FreightRates({
      airNairaPerKg: r.real('air_naira_per_kg'),
      seaNairaPerKg: r.real('sea_naira_per_kg'),
      seaNairaPerCubicMetre: r.real('sea_naira_per_cubic_metre'),
      updatedAt: r.text('updated_at'),
    });
  }

  toJson() {
    return {
      air_naira_per_kg: this.airNairaPerKg ?? null,
      sea_naira_per_kg: this.seaNairaPerKg ?? null,
      sea_naira_per_cubic_metre: this.seaNairaPerCubicMetre ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}
