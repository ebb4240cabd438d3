/*
 * Checks freight estimates, the day shown for the rates and the writing of weights against figures
 * worked out by hand. Tables of cases feed each test, with the accepted inputs apart from those
 * that must give no estimate at all. The cases share one valid set of rates and override just the
 * field under test.
 */
import {
  freightEstimate,
  kilograms,
  maxFreightQuantity,
  maxFreightRate,
  maxUnitWeightKg,
  ratesDay,
} from '@/utils/freight_estimate';

import type { FreightParcel, FreightRateSet } from '@/utils/freight_estimate';

/**
 * At these rates 0.108 kg costs 0.108 × 12,500 = 1350 by air and 0.108 × 3,200 = 345.6 by sea.
 */
const rates: FreightRateSet = {
  airNairaPerKg: 12_500,
  seaNairaPerKg: 3_200,
  seaNairaPerCubicMetre: 560_000,
};

describe('freightEstimate', () => {
  // The first cell names the test. In the mixed case the weight is 2 × 5 + 0.5 × 2 = 11 kg, so air
  // is 137,500; sea adds 0.05 m³ × 560,000 = 28,000 to 1 kg × 3,200, giving 31,200. In the half
  // kobo case air is 0.5 kobo and goes up to 0.01, while sea is 0.45 kobo and goes down to 0.
  it.each<
    [string, FreightParcel[], FreightRateSet, { weightKg: number; air: number; sea: number }]
  >([
    [
      'one unit',
      [{ unitWeight: 0.108, quantity: 1 }],
      rates,
      { weightKg: 0.108, air: 1350, sea: 345.6 },
    ],
    [
      'more units weigh more',
      [{ unitWeight: 0.108, quantity: 3 }],
      rates,
      { weightKg: 0.324, air: 4050, sea: 1036.8 },
    ],
    // 0.1 × 3 is 0.30000000000000004 in binary; the kilograms and kobo must be the decimal ones.
    [
      'weights that do not add up in binary',
      [
        { unitWeight: 0.1, quantity: 3 },
        { unitWeight: 0.2, quantity: 1 },
      ],
      { ...rates, airNairaPerKg: 0.07 },
      { weightKg: 0.5, air: 0.04, sea: 1600 },
    ],
    // A volume, where given, prices the sea leg; the air leg is always by weight.
    [
      'a parcel with its volume beside one without',
      [
        { unitWeight: 2, unitVolume: 0.01, quantity: 5 },
        { unitWeight: 0.5, quantity: 2 },
      ],
      rates,
      { weightKg: 11, air: 137_500, sea: 31_200 },
    ],
    [
      'a half kobo going up',
      [{ unitWeight: 0.005, quantity: 1 }],
      { ...rates, airNairaPerKg: 1, seaNairaPerKg: 0.9 },
      { weightKg: 0.005, air: 0.01, sea: 0 },
    ],
    [
      'a volume that is no volume counts the weight',
      [{ unitWeight: 1, unitVolume: -1, quantity: 1 }],
      rates,
      { weightKg: 1, air: 12_500, sea: 3_200 },
    ],
  ])('%s', (_, parcels, given, expected) => {
    // Compares exact figures, not close ones, so a binary rounding residue in any amount fails the
    // test.
    expect(freightEstimate(parcels, given)).toEqual(expected);
  });

  // Valid as it stands (0.7 kg), so each case below fails for the one thing it changes. It has no
  // volume, which makes the sea rate per kilogram necessary.
  const unit = { unitWeight: 0.35, quantity: 2 };
  // A single bad line drops the whole estimate rather than leaving a partial sum. In the last case
  // each input sits exactly on its inclusive limit, yet 10,000 kg × 1,000,000 units × 1e8 is 1e18
  // naira.
  it.each<[string, FreightParcel[], FreightRateSet]>([
    ['no parcels', [], rates],
    [
      'a weight of 0, which the gateway gives when it does not know',
      [{ ...unit, unitWeight: 0 }],
      rates,
    ],
    ['no weight', [{ ...unit, unitWeight: undefined }], rates],
    ['a weight as text', [{ ...unit, unitWeight: '0.35' }], rates],
    ['a negative weight', [{ ...unit, unitWeight: -0.35 }], rates],
    ['a weight past any parcel', [{ ...unit, unitWeight: maxUnitWeightKg * 10 }], rates],
    ['a NaN weight', [{ ...unit, unitWeight: Number.NaN }], rates],
    ['one line of two without a weight', [unit, { ...unit, unitWeight: undefined }], rates],
    ['a quantity of 0', [{ ...unit, quantity: 0 }], rates],
    ['a fractional quantity', [{ ...unit, quantity: 1.5 }], rates],
    ['a quantity past the limit', [{ ...unit, quantity: maxFreightQuantity + 1 }], rates],
    ['no air rate', [unit], { ...rates, airNairaPerKg: undefined }],
    ['an air rate of 0', [unit], { ...rates, airNairaPerKg: 0 }],
    ['an infinite air rate', [unit], { ...rates, airNairaPerKg: Number.POSITIVE_INFINITY }],
    ['a rate past any real one', [unit], { ...rates, airNairaPerKg: maxFreightRate * 2 }],
    ['no sea rate for goods without a volume', [unit], { ...rates, seaNairaPerKg: undefined }],
    ['a negative sea rate', [unit], { ...rates, seaNairaPerKg: -3200 }],
    // Each input in range, their product beyond ₦10 trillion.
    [
      'an amount past what a figure may show',
      [{ unitWeight: maxUnitWeightKg, quantity: maxFreightQuantity }],
      { ...rates, airNairaPerKg: maxFreightRate },
    ],
  ])('gives no estimate for %s', (_, parcels, given) => {
    // The result must be undefined, not an estimate of 0, which would read as free freight.
    expect(freightEstimate(parcels, given)).toBeUndefined();
  });
});

describe('ratesDay and kilograms', () => {
  // 30 February matches the date pattern but rolls over to 2 March in `Date.UTC`, so the month no
  // longer agrees and the text is refused. The 31 December case is already 1 January in UTC, which
  // shows that the offset is not applied.
  it.each([
    ['2027-01-04T09:00:00.000+01:00', '4 Jan 2027'],
    // The day the company wrote, whatever the device's zone makes of the instant.
    ['2026-12-31T23:30:00.000-05:00', '31 Dec 2026'],
    ['2027-02-30T09:00:00Z', undefined],
    ['last Monday', undefined],
    [undefined, undefined],
  ])('reads %s as %s', (text, day) => {
    expect(ratesDay(text)).toBe(day);
  });

  // Rounding is to the gram: 1.0005 kg is 1000.5 g, which goes up to 1001 and prints as 1.001.
  it.each([
    [0.324, '0.324'],
    [0.30000000000000004, '0.3'],
    [12, '12'],
    [1.0005, '1.001'],
  ])('writes %s kg as %s', (weight, text) => {
    expect(kilograms(weight)).toBe(text);
  });
});
