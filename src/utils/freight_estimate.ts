import { decimalOf, koboOf, nairaOf, sumOf, times, toNumber } from '@/utils/money';

import type { Decimal } from '@/utils/money';

/** The heaviest a unit may be, in kilograms; a weight beyond it is a fault of the reply. */
export const maxUnitWeightKg = 10_000;

/** The largest volume of one unit, in cubic metres. */
export const maxUnitVolume = 100;

/** The largest freight rate taken, naira per kilogram or per cubic metre. */
export const maxFreightRate = 1e8;

/** The most units of one line an estimate is made for. */
export const maxFreightQuantity = 1_000_000;

// ₦10 trillion: every kobo below it is a number that prints as itself (see `nairaOf`).
const maxFreightKobo = BigInt(1e15);

/** Units of one item: what one weighs (kg) and, when the item gives it, its volume (m³). */
export type FreightParcel = { unitWeight: unknown; unitVolume?: unknown; quantity: unknown };

/** Naira per kilogram by air and by sea, and per cubic metre by sea. */
export type FreightRateSet = {
  airNairaPerKg: number | undefined;
  seaNairaPerKg: number | undefined;
  seaNairaPerCubicMetre: number | undefined;
};

/** The freight of some parcels from China to Lagos, each amount to the kobo. */
export type FreightEstimate = { weightKg: number; air: number; sea: number };

const isWithin = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= max;

const isQuantity = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= maxFreightQuantity;

/** Naira to the kobo, or undefined past the largest amount a figure may show. */
function boundedNaira(amount: Decimal): number | undefined {
  const kobo = koboOf(amount);
  return kobo <= maxFreightKobo ? nairaOf(kobo) : undefined;
}

/**
 * What carrying `parcels` to Lagos costs by air (their weight at the air rate) and by sea (each
 * parcel's volume at the rate per cubic metre where it is known, else its weight at the sea rate
 * per kilogram), worked out exactly and rounded once to the kobo, a half kobo up. Undefined
 * unless every parcel has a weight above 0 and a whole quantity from 1, every rate it needs is
 * above 0, and each amount stays in range: a figure is shown only when it is right.
 */
export function freightEstimate(
  parcels: readonly FreightParcel[],
  rates: FreightRateSet,
): FreightEstimate | undefined {
  const { airNairaPerKg, seaNairaPerKg, seaNairaPerCubicMetre } = rates;
  if (parcels.length === 0 || !isWithin(airNairaPerKg, maxFreightRate)) return undefined;
  let isBadParcel = false;
  const weights: Decimal[] = [];
  const seaCosts: Decimal[] = [];
  for (const { unitWeight, unitVolume, quantity } of parcels) {
    if (!isWithin(unitWeight, maxUnitWeightKg) || !isQuantity(quantity)) {
      isBadParcel = true;
      break;
    }
    const weight = times(decimalOf(unitWeight), decimalOf(quantity));
    weights.push(weight);
    if (isWithin(unitVolume, maxUnitVolume) && isWithin(seaNairaPerCubicMetre, maxFreightRate)) {
      const volume = times(decimalOf(unitVolume), decimalOf(quantity));
      seaCosts.push(times(volume, decimalOf(seaNairaPerCubicMetre)));
    } else if (isWithin(seaNairaPerKg, maxFreightRate)) {
      seaCosts.push(times(weight, decimalOf(seaNairaPerKg)));
    } else {
      isBadParcel = true;
      break;
    }
  }
  if (isBadParcel) return undefined;
  const totalWeight = sumOf(weights);
  const air = boundedNaira(times(totalWeight, decimalOf(airNairaPerKg)));
  const sea = boundedNaira(sumOf(seaCosts));
  if (air === undefined || sea === undefined) return undefined;
  return { weightKg: toNumber(totalWeight), air, sea };
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The day the rates were set, as the backend wrote it ("2027-01-04T09:00:00.000+01:00" →
 * "4 Jan 2027"), read from its date part so the device's zone cannot move it to another day.
 * Undefined for a text that does not start with a real date.
 */
export function ratesDay(updatedAt: string | undefined): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(updatedAt ?? '');
  if (!match) return undefined;
  const [year, month, day] = match.slice(1, 4).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return `${day} ${months[month - 1]!} ${year}`;
}

/** A weight in kilograms to the gram, without trailing zeros: 0.324, 1.5, 12. */
export function kilograms(weightKg: number): string {
  return String(Math.round(weightKg * 1000) / 1000);
}
