import type { IncomingMessage } from 'node:http';

export type ParamPair = readonly [name: string, value: string];

/** Request parameters from the query and a form body, in the order they came. */
export class RequestParams {
  constructor(readonly pairs: readonly ParamPair[]) {}

  static parse(rawQuery: string, req: IncomingMessage, body: Buffer): RequestParams {
    const pairs = [...new URLSearchParams(rawQuery)];
    if (isFormBody(req)) pairs.push(...new URLSearchParams(body.toString('utf8')));
    return new RequestParams(pairs);
  }

  get(name: string): string | undefined {
    return this.pairs.find(([key]) => key === name)?.[1];
  }

  /** A parameter that is present and not empty. */
  text(name: string): string | undefined {
    const value = this.get(name);
    return value === undefined || value === '' ? undefined : value;
  }

  /** Twitter reads "true", "t" and "1" as true. */
  flag(name: string, fallback: boolean): boolean {
    const value = this.text(name);
    if (value === undefined) return fallback;
    return ['true', 't', '1'].includes(value.toLowerCase());
  }

  /** An integer clamped into [min, max], or the fallback when absent or not a number. */
  int(name: string, fallback: number, min: number, max: number): number {
    const value = Number.parseInt(this.text(name) ?? '', 10);
    if (!Number.isFinite(value)) return fallback;
    return Math.min(max, Math.max(min, value));
  }
}

export function isFormBody(req: IncomingMessage): boolean {
  const type = req.headers['content-type'] ?? '';
  return type.split(';')[0]?.trim().toLowerCase() === 'application/x-www-form-urlencoded';
}
