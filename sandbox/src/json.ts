/**
 * A real-valued JSON number. The app's decoders tell reals from integers by how the number is
 * written, so a whole-valued real must go out as `400.0`, never `400`; JSON.stringify cannot do that.
 */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

function formatReal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** JSON.stringify with `Real` support; undefined object members are left out, as JSON.stringify does. */
export function stringify(value: unknown): string {
  if (value instanceof Real) return formatReal(value.value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => stringify(v)).join(',')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${stringify(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Rounds a money amount to two decimals. */
export const round2 = (value: number): number => Math.round(value * 100) / 100;
