/** A JSON value of another type than its record expects; names the key path. */
export class DecodeError extends Error {
  readonly path: string;

  constructor(path: string, expected: string, value: unknown) {
    super(`${path}: expected ${expected}, got ${describeJson(value)}`);
    this.name = 'DecodeError';
    this.path = path;
  }
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'text';
  return `a ${typeof value}`;
}

export type JsonObject = { [key: string]: unknown };

/** Decodes one value found at `path`; used for nested records and list elements. */
export type Decode<T> = (value: unknown, path: string) => T;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const readText: Decode<string> = (value, path) => {
  if (typeof value !== 'string') throw new DecodeError(path, 'text', value);
  return value;
};

export const readInt: Decode<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(path, 'a whole number', value);
  }
  return value;
};

// JSON writes 215 and 215.0 alike, and both are a valid real: a whole number is a real too.
export const readReal: Decode<number> = (value, path) => {
  if (typeof value !== 'number') throw new DecodeError(path, 'a number', value);
  return value;
};

export const readBool: Decode<boolean> = (value, path) => {
  if (typeof value !== 'boolean') throw new DecodeError(path, 'true or false', value);
  return value;
};

/**
 * Reads the keys of one JSON object. A missing key or a null value gives `undefined`; a value of
 * another type throws a `DecodeError`, which fails the whole reply.
 */
export class JsonReader {
  readonly path: string;
  private readonly json: JsonObject;

  constructor(value: unknown, path: string) {
    if (!isJsonObject(value)) throw new DecodeError(path, 'an object', value);
    this.json = value;
    this.path = path;
  }

  private at<T>(key: string, decode: Decode<T>): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return decode(value, `${this.path}.${key}`);
  }

  text(key: string): string | undefined {
    return this.at(key, readText);
  }

  int(key: string): number | undefined {
    return this.at(key, readInt);
  }

  real(key: string): number | undefined {
    return this.at(key, readReal);
  }

  bool(key: string): boolean | undefined {
    return this.at(key, readBool);
  }

  /** Whatever JSON value arrived (text, number, ...), unchecked. */
  any(key: string): unknown {
    return this.at(key, (value) => value);
  }

  object<T>(key: string, decode: Decode<T>): T | undefined {
    return this.at(key, decode);
  }

  list<T>(key: string, decodeElement: Decode<T>): T[] | undefined {
    return this.at(key, (value, path) => {
      if (!Array.isArray(value)) throw new DecodeError(path, 'a list', value);
      return value.map((element, index) => decodeElement(element, `${path}[${index}]`));
    });
  }
}

export function reader(value: unknown, path: string): JsonReader {
  return new JsonReader(value, path);
}
