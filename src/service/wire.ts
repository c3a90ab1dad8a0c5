/**
 * A number as the service expects it in a request body: decimal text in plain notation, the
 * shortest form that reads back as the same number (35 → "35", 19.5 → "19.5", 1e-7 → "0.0000001").
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} no es un número válido.`);
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  if (exponentAt < 0) return shortest;
  // JavaScript switches to exponent form below 1e-6 and from 1e21; the digits stay the shortest.
  const sign = shortest.startsWith('-') ? '-' : '';
  const mantissa = shortest.slice(sign.length, exponentAt);
  const exponent = Number(shortest.slice(exponentAt + 1));
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const pointAt = whole.length + exponent;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/** A query value, percent-encoded so that "&", "=", "#" or spaces stay inside the value. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(typeof value === 'number' ? decimalText(value) : value);
}
