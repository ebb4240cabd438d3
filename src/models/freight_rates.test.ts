/*
 * Checks that freight rates decode from the sample reply, encode back unchanged and refuse values
 * of a wrong type. The cases with altered input spread the shared sample into a new object, so it
 * stays intact.
 */
import { FreightRates } from '@/models/freight_rates';
import { DecodeError } from '@/models/json';
import { freightRatesSample } from '@/test/reply_samples';

const published = freightRatesSample;

describe('FreightRates decoding', () => {
  it('reads the published rates and writes them back in the same keys and order', () => {
    const rates = FreightRates.fromJson(published);
    expect(rates).toEqual(
      new FreightRates({
        airNairaPerKg: 12500,
        seaNairaPerKg: 3200,
        seaNairaPerCubicMetre: 560000,
        updatedAt: '2027-01-04T09:00:00.000+01:00',
      }),
    );
    // Compared as text because `toEqual` ignores key order, while `JSON.stringify` follows it.
    expect(JSON.stringify(rates.toJson())).toBe(JSON.stringify(published));
  });

  it('leaves a missing or null rate unset', () => {
    const rates = FreightRates.fromJson({
      ...published,
      sea_naira_per_kg: null,
      updated_at: undefined,
    });
    expect([rates.seaNairaPerKg, rates.updatedAt, rates.airNairaPerKg]).toEqual([
      undefined,
      undefined,
      12500,
    ]);
  });

  it.each([
    [
      'a rate as text',
      { ...published, air_naira_per_kg: '12500' },
      'air_naira_per_kg: expected a number',
    ],
    ['a time as a number', { ...published, updated_at: 1767513600 }, 'updated_at: expected text'],
    ['a list for the reply', [published], 'freight_rates: expected an object'],
  ])('fails on %s, naming the key', (_, json, message) => {
    // Decoded twice to check the error class and the message; a string given to `toThrow` matches
    // part of the message, so the ", got ..." ending may be left out.
    expect(() => FreightRates.fromJson(json)).toThrow(DecodeError);
    expect(() => FreightRates.fromJson(json)).toThrow(message);
  });
});
