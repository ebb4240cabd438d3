import { real } from './json';

/**
 * What the company charges to carry goods from its warehouse in China to Lagos, in naira, paid by
 * the customer when the goods arrive: by air per kilogram, by sea per cubic metre and, for goods
 * whose volume is not known, by sea per kilogram. The stand-in publishes one fixed set.
 */
export const FREIGHT_RATES = {
  airNairaPerKg: 12_500,
  seaNairaPerKg: 3_200,
  seaNairaPerCubicMetre: 560_000,
  updatedAt: '2027-01-04T09:00:00.000+01:00',
} as const;

/** The reply of `GET /api/freight_rates`; the rates go out as reals, as the app reads them. */
export function freightRatesReply() {
  return {
    air_naira_per_kg: real(FREIGHT_RATES.airNairaPerKg),
    sea_naira_per_kg: real(FREIGHT_RATES.seaNairaPerKg),
    sea_naira_per_cubic_metre: real(FREIGHT_RATES.seaNairaPerCubicMetre),
    updated_at: FREIGHT_RATES.updatedAt,
  };
}
