import type { ServerResponse } from 'node:http';
import { sendJson } from '../common/http.ts';

/** Error codes of the RPC API's error body: 0 for server side, 1 for a bad request. */
export const ErrorCode = { normal: 0, client: 1 } as const;
export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

export interface RpcErrorBody {
  Message: string;
  Code: ErrorCodeValue;
  Type: 'error';
}

/** A failure that the RPC API reports with its JSON error body. */
export class RpcError extends Error {
  constructor(
    message: string,
    readonly status: number = 500,
    readonly code: ErrorCodeValue = ErrorCode.normal,
  ) {
    super(message);
    this.name = 'RpcError';
  }

  static badRequest(message: string): RpcError {
    return new RpcError(message, 400, ErrorCode.client);
  }
}

export function errorBody(message: string, code: ErrorCodeValue = ErrorCode.normal): RpcErrorBody {
  return { Message: message, Code: code, Type: 'error' };
}

export function sendRpcError(res: ServerResponse, error: RpcError): void {
  sendJson(res, error.status, errorBody(error.message, error.code));
}

/** The API's plain-text answers for requests that never reach a command. */
export function sendPlainText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(`${text}\n`);
}
