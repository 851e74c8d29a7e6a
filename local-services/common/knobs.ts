import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { originAllowed, readBody, sendForbiddenOrigin, sendJson } from './http.ts';

/** A fault injected on requests whose path starts with `path`. */
export interface Fault {
  path: string;
  /** Answer this HTTP status with the service's own error body. */
  status?: number;
  /** Never answer; the socket stays open until the client gives up or the server closes. */
  timeout?: boolean;
  /** Answer 200 with a truncated JSON body. */
  malformed?: boolean;
  /** Answer as usual, but let the body out one byte every this many milliseconds. */
  trickleMs?: number;
  /** Applications left before the fault removes itself. */
  remaining?: number;
}

export interface KnobSettings {
  latencyMs: number;
  faults: Fault[];
}

export const KNOBS_PATH = '/__knobs';

/** Test knobs (latency and faults), off unless the environment or /__knobs turns them on. */
export class Knobs {
  latencyMs = 0;
  faults: Fault[] = [];

  constructor(envPrefix: string) {
    const latency = fromEnv(`${envPrefix}_LATENCY_MS`, (value) => parseLatency(Number(value)));
    const faults = fromEnv(`${envPrefix}_FAULTS`, (value) => parseFaults(JSON.parse(value)));
    this.set({ latencyMs: latency, faults });
  }

  set(value: { latencyMs?: number; faults?: Fault[] }): void {
    if (value.latencyMs !== undefined) this.latencyMs = value.latencyMs;
    if (value.faults !== undefined) this.faults = value.faults.map((fault) => ({ ...fault }));
  }

  /** Turns every knob off. */
  reset(): void {
    this.latencyMs = 0;
    this.faults = [];
  }

  /**
   * Waits the configured latency, then applies the first fault matching `path`.
   * Returns true when the fault took over the response.
   */
  async intercept(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    errorBody: (status: number) => unknown,
  ): Promise<boolean> {
    if (this.latencyMs > 0) await sleep(this.latencyMs);
    const fault = this.faults.find((candidate) => path.startsWith(candidate.path));
    if (fault === undefined) return false;
    this.countDown(fault);
    if (fault.trickleMs !== undefined) {
      trickle(res, fault.trickleMs);
      return false;
    }
    if (fault.timeout === true) {
      // Drain the upload so the client waits on our answer, then never give one.
      req.resume();
      return true;
    }
    if (fault.malformed === true) {
      const text = JSON.stringify(errorBody(500));
      const truncated = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(truncated);
      return true;
    }
    if (fault.status !== undefined) {
      req.resume();
      sendJson(res, fault.status, errorBody(fault.status));
      return true;
    }
    return false;
  }

  /**
   * Serves GET/POST/DELETE on /__knobs; returns false for any other path. Changes come only
   * from the app's origins (or none) and only as JSON, which a cross-site form cannot send.
   */
  async handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    allowedOrigins: readonly string[],
  ): Promise<boolean> {
    if (path !== KNOBS_PATH && path !== `${KNOBS_PATH}/`) return false;
    if (req.method !== 'GET' && !originAllowed(req, allowedOrigins)) {
      sendForbiddenOrigin(req, res);
      return true;
    }
    switch (req.method) {
      case 'GET':
        sendJson(res, 200, this.snapshot());
        return true;
      case 'POST':
        await this.handleSet(req, res);
        return true;
      case 'DELETE':
        this.reset();
        sendJson(res, 200, this.snapshot());
        return true;
      default:
        sendJson(
          res,
          405,
          { error: `method ${req.method ?? ''} not allowed on ${KNOBS_PATH}` },
          { Allow: 'GET, POST, DELETE' },
        );
        return true;
    }
  }

  private snapshot(): KnobSettings {
    return { latencyMs: this.latencyMs, faults: this.faults.map((fault) => ({ ...fault })) };
  }

  private async handleSet(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isJsonBody(req)) {
      req.resume();
      sendJson(res, 415, { error: `${KNOBS_PATH} takes application/json` });
      return;
    }
    try {
      const body: unknown = JSON.parse((await readBody(req, 1024 * 1024)).toString('utf8'));
      if (!isRecord(body)) throw new Error('expected a JSON object');
      this.set({
        latencyMs: body['latencyMs'] === undefined ? undefined : parseLatency(body['latencyMs']),
        faults: body['faults'] === undefined ? undefined : parseFaults(body['faults']),
      });
    } catch (error) {
      sendJson(res, 400, {
        error: `invalid knobs: ${error instanceof Error ? error.message : String(error)}`,
      });
      return;
    }
    sendJson(res, 200, this.snapshot());
  }

  private countDown(fault: Fault): void {
    if (fault.remaining === undefined) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
  }
}

/** Holds back what the service writes and lets it out one byte every `ms`, as a link that barely moves. */
function trickle(res: ServerResponse, ms: number): void {
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  let sending = Promise.resolve();
  const send = (chunk: unknown): void => {
    if (typeof chunk !== 'string' && !(chunk instanceof Uint8Array)) return;
    const bytes = Buffer.from(chunk);
    sending = sending.then(async () => {
      for (const byte of bytes) {
        if (res.destroyed) return;
        write(Buffer.of(byte));
        await sleep(ms);
      }
    });
  };
  res.write = ((chunk: unknown) => {
    send(chunk);
    return true;
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown) => {
    send(chunk);
    sending = sending.then(() => {
      if (!res.destroyed) end();
    });
    return res;
  }) as ServerResponse['end'];
}

function fromEnv<T>(name: string, parse: (value: string) => T): T | undefined {
  const value = process.env[name];
  if (value === undefined || value === '') return undefined;
  try {
    return parse(value);
  } catch (error) {
    throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function isJsonBody(req: IncomingMessage): boolean {
  const type = req.headers['content-type'] ?? '';
  return type.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseLatency(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new Error(`latencyMs must be a non-negative number, got ${JSON.stringify(value)}`);
  }
  return value;
}

function parseFaults(value: unknown): Fault[] {
  if (!Array.isArray(value)) throw new Error('faults must be an array');
  return value.map((item: unknown, index) => parseFault(item, index));
}

function parseFault(item: unknown, index: number): Fault {
  const where = `faults[${index}]`;
  if (!isRecord(item) || typeof item['path'] !== 'string')
    throw new Error(`${where}.path must be a string`);
  const fault: Fault = { path: item['path'] };
  const { status, timeout, malformed, trickleMs, remaining } = item;
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      throw new Error(`${where}.status must be an HTTP status`);
    }
    fault.status = status;
  }
  if (timeout !== undefined) {
    if (typeof timeout !== 'boolean') throw new Error(`${where}.timeout must be a boolean`);
    fault.timeout = timeout;
  }
  if (malformed !== undefined) {
    if (typeof malformed !== 'boolean') throw new Error(`${where}.malformed must be a boolean`);
    fault.malformed = malformed;
  }
  if (trickleMs !== undefined) {
    if (typeof trickleMs !== 'number' || !Number.isFinite(trickleMs) || trickleMs <= 0) {
      throw new Error(`${where}.trickleMs must be a positive number`);
    }
    fault.trickleMs = trickleMs;
  }
  if (remaining !== undefined) {
    if (typeof remaining !== 'number' || !Number.isInteger(remaining) || remaining < 1) {
      throw new Error(`${where}.remaining must be a positive integer`);
    }
    fault.remaining = remaining;
  }
  if (
    fault.status === undefined &&
    fault.timeout !== true &&
    fault.malformed !== true &&
    fault.trickleMs === undefined
  ) {
    throw new Error(`${where} needs one of status, timeout or malformed, or trickleMs`);
  }
  return fault;
}
