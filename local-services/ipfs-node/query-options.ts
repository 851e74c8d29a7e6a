import { RpcError } from './rpc-error.ts';

/** Reads a boolean option the way the RPC API does: a bare `?flag` or `flag=true` is true. */
export function booleanOption(query: URLSearchParams, name: string, fallback: boolean): boolean {
  const value = query.get(name);
  if (value === null) return fallback;
  switch (value.toLowerCase()) {
    case '':
    case 'true':
    case '1':
      return true;
    case 'false':
    case '0':
      return false;
    default:
      throw RpcError.badRequest(
        `could not convert value "${value}" to type "bool" (for option "-${name}")`,
      );
  }
}

/** A non-negative integer option, or undefined when absent. */
export function countOption(query: URLSearchParams, name: string): number | undefined {
  const value = query.get(name);
  if (value === null) return undefined;
  // Decimal digits only, as a base-10 int64 parse reads them: no blanks, exponents or hex.
  const parsed = /^[+-]?\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(parsed)) {
    throw RpcError.badRequest(
      `could not convert value "${value}" to type "int64" (for option "-${name}")`,
    );
  }
  if (parsed < 0) throw RpcError.badRequest(`cannot specify negative ${name}`);
  return parsed;
}
