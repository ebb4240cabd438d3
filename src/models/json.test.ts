/*
 * Checks the reader's handling of one key at a time: unset values, strict types and the key path
 * in errors. The cases show that nothing is converted: the text '215.5' is refused as a number,
 * while a whole number does count as a real.
 */
import { DecodeError, reader } from '@/models/json';

/**
 * Serves as a list element decoder; building its reader from the given `path` is what carries the
 * position into the error.
 */
const decodeSku = (value: unknown, path: string) => {
  const r = reader(value, path);
  return { price: r.text('price'), weight: r.real('weight') };
};

describe('JSON readers', () => {
  it('leaves a field unset for a missing key and for null', () => {
    const r = reader({ title: null }, 'item');
    expect(r.text('title')).toBeUndefined();
    expect(r.real('absent')).toBeUndefined();
    expect(r.list('skus', decodeSku)).toBeUndefined();
  });

  it('reads a whole number where a real is expected', () => {
    expect(reader({ weight: 215 }, 'fee').real('weight')).toBe(215);
  });

  it.each([
    ['text for a real', { v: '215.5' }, 'real'],
    ['a real for a whole number', { v: 1.5 }, 'int'],
    ['a number for text', { v: 12 }, 'text'],
    ['text for a flag', { v: 'true' }, 'bool'],
  ] as const)('fails on %s', (_, json, kind) => {
    // `as const` on the table keeps each `kind` a literal method name, so TypeScript allows it as
    // an index on the reader.
    expect(() => reader(json, 'x')[kind]('v')).toThrow(DecodeError);
  });

  it('keeps any JSON value for a field of type any', () => {
    expect(reader({ v: 'text' }, 'x').any('v')).toBe('text');
    expect(reader({ v: 7 }, 'x').any('v')).toBe(7);
  });

  it('names the key path of a bad value deep inside a list', () => {
    // The first two prices are text and decode; the third is the number 3, at index 2 counted from
    // 0.
    const json = { skus: [{ price: '1.0' }, { price: '2.0' }, { price: 3 }] };
    expect(() => reader(json, 'item').list('skus', decodeSku)).toThrow(
      'item.skus[2].price: expected text, got a number',
    );
  });

  it.each([
    ['a list', []],
    ['text', 'x'],
    ['null', null],
  ])('refuses %s where an object is expected', (_, value) => {
    // The reader's constructor throws, before a key is asked for.
    expect(() => reader(value, 'reply')).toThrow(DecodeError);
  });
});
