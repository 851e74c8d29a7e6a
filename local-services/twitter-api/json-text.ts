/**
 * JSON.stringify that writes bigint values as bare integer literals, the way
 * Twitter writes 64-bit ids (clients that JSON.parse them lose precision, which
 * is exactly what they must be prepared for).
 */
export function toJsonText(value: unknown): string {
  const text = write(value);
  return text ?? 'null';
}

function write(value: unknown): string | undefined {
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    default:
      break;
  }
  if (value === null || typeof value !== 'object') return 'null';
  if (Array.isArray(value))
    return `[${value.map((item: unknown) => write(item) ?? 'null').join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const text = write(member);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}
