import { isPlainObject } from './outside-data';

/**
 * A failure's cause in a few words. HTTP failures arrive as plain objects, not errors, and a
 * status of 0 means that nothing answered at all.
 */
export function failureReason(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (isPlainObject(error)) {
    const { status, statusText, message } = error;
    if (status === 0) return 'no answer';
    if (typeof status === 'number')
      return typeof statusText === 'string' && statusText !== ''
        ? `HTTP ${status} ${statusText}`
        : `HTTP ${status}`;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}
