/**
 * Splits a recorded multipart/form-data body into its parts, in order, so a test can read exactly
 * what went out: each part's field name, file name, part type and raw bytes.
 */
export interface MultipartPart {
  readonly name: string;
  readonly filename: string | undefined;
  readonly contentType: string | undefined;
  readonly body: Buffer;
  /** The body as UTF-8 text. */
  readonly text: string;
}

export function multipartParts(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const match = /^multipart\/form-data;\s*boundary="?([^";]+)"?/i.exec(contentType ?? '');
  if (match?.[1] === undefined) throw new Error(`not a multipart form: ${contentType}`);
  const delimiter = Buffer.from(`--${match[1]}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('unterminated multipart body');
    // Between the delimiter's CRLF and the CRLF before the next delimiter.
    const raw = body.subarray(start + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, split).toString('utf8');
    const content = raw.subarray(split + 4);
    const headers = new Map<string, string>();
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    parts.push({
      name: /;\s*name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /;\s*filename="([^"]*)"/.exec(disposition)?.[1],
      contentType: headers.get('content-type'),
      body: content,
      text: content.toString('utf8'),
    });
    at = next;
  }
  return parts;
}
