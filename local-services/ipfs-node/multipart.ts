/** One part of a multipart/form-data body. */
export interface MultipartPart {
  /** The form field name ("data" for the app). */
  fieldName: string | undefined;
  /** The file name from Content-Disposition, percent-decoded; undefined when absent. */
  fileName: string | undefined;
  /**
   * The part's Content-Type value with its parameters and original letter case, or undefined when
   * the part sends no such header.
   */
  contentType: string | undefined;
  /**
   * Shares memory with the buffer given to parseMultipart: it keeps that whole buffer alive, and a
   * write to either shows in both.
   */
  body: Buffer;
}

export class MultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MultipartError';
  }
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data Content-Type, or undefined when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const [mediaType, ...params] = splitHeaderParams(contentType);
  if (mediaType?.toLowerCase() !== 'multipart/form-data') return undefined;
  const boundary = headerParam(params, 'boundary');
  // Only a body that claims to be form data can fail here; other media types have already returned
  // undefined. RFC 2046 caps a boundary at 70 characters.
  if (boundary === undefined || boundary === '' || boundary.length > 70) {
    throw new MultipartError('multipart/form-data without a valid boundary');
  }
  return boundary;
}

/** Splits a whole multipart body into its parts (RFC 7578 / RFC 2046). */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  // Bytes before the first delimiter are a preamble and are skipped.
  let position = body.indexOf(delimiter);
  if (position < 0) throw new MultipartError('multipart body has no boundary line');
  const parts: MultipartPart[] = [];
  for (;;) {
    position += delimiter.length;
    // Two dashes right after a delimiter mark the closing one. Anything behind it is ignored.
    if (body.subarray(position, position + 2).toString('latin1') === '--') return parts;
    position = skipLineEnd(body, position);
    // The line break before a delimiter belongs to the delimiter, so searching for both together
    // keeps it out of the part's body.
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), position);
    if (next < 0) throw new MultipartError('multipart body ends before its closing boundary');
    parts.push(parsePart(body.subarray(position, next)));
    // Step over the line break only, so that position is on the delimiter again, as the top of the
    // loop expects.
    position = next + CRLF.length;
  }
}

/** After a boundary: optional transport padding, then CRLF. */
function skipLineEnd(body: Buffer, position: number): number {
  const lineEnd = body.indexOf(CRLF, position);
  if (lineEnd < 0 || body.subarray(position, lineEnd).toString('latin1').trim() !== '') {
    throw new MultipartError('malformed multipart boundary line');
  }
  return lineEnd + CRLF.length;
}

function parsePart(raw: Buffer): MultipartPart {
  let headerText: string;
  let body: Buffer;
  // A part without headers starts directly with the blank line. The boundary's own line break is
  // already consumed, so HEADER_END would not match here.
  if (raw.subarray(0, 2).equals(CRLF)) {
    headerText = '';
    body = raw.subarray(2);
  } else {
    const headerEnd = raw.indexOf(HEADER_END);
    if (headerEnd < 0) throw new MultipartError('multipart part without a header section');
    headerText = raw.subarray(0, headerEnd).toString('utf8');
    body = raw.subarray(headerEnd + HEADER_END.length);
  }
  const headers = new Map<string, string>();
  for (const line of headerText.split('\r\n')) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    // Rejects a line with no colon as well as one with an empty name.
    if (colon <= 0)
      throw new MultipartError(`malformed multipart header line: ${JSON.stringify(line)}`);
    // Names are lower-cased for the lookups below; when a header is repeated, the last one wins.
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const [, ...dispositionParams] = splitHeaderParams(headers.get('content-disposition') ?? '');
  const rawFileName = headerParam(dispositionParams, 'filename');
  return {
    fieldName: headerParam(dispositionParams, 'name'),
    fileName: rawFileName === undefined ? undefined : percentDecode(rawFileName),
    contentType: headers.get('content-type'),
    body,
  };
}

/** Splits `value; a=1; b="x;y"` at semicolons outside quotes. */
function splitHeaderParams(value: string): string[] {
  const pieces: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const char = value[i];
    if (char === '\\' && quoted && i + 1 < value.length) {
      // Copy the escape pair whole, so an escaped quote does not end the quoted text. For
      // `form-data; name="a;b\"c"` the second piece is `name="a;b\"c"`, which headerParam turns
      // into `a;b"c`.
      current += char + value[++i];
    } else if (char === '"') {
      quoted = !quoted;
      current += char;
    } else if (char === ';' && !quoted) {
      pieces.push(current.trim());
      current = '';
    } else {
      current += char;
    }
  }
  pieces.push(current.trim());
  return pieces;
}

/**
 * Returns the first match. The name must be passed in lower case, because only the parameter's
 * side is converted.
 */
function headerParam(params: readonly string[], name: string): string | undefined {
  for (const param of params) {
    const equals = param.indexOf('=');
    if (equals < 0 || param.slice(0, equals).trim().toLowerCase() !== name) continue;
    const value = param.slice(equals + 1).trim();
    // The length check stops a lone quote from counting as both the opening and the closing one.
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) {
      return value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    return value;
  }
  return undefined;
}

/** Clients percent-encode file names; browsers escape only quotes and line breaks. */
function percentDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // A name such as `100%.png` is not valid percent-encoding and makes the decoder throw, so it
    // is kept as sent.
    return value;
  }
}
