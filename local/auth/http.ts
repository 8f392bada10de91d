import type { IncomingMessage, ServerResponse } from 'node:http';

export const API_VERSION_HEADER = 'X-Supabase-Api-Version';
const API_VERSION = '2024-01-01';
const MAX_BODY_BYTES = 64 * 1024;
/** Deeper bodies are refused before parsing: nothing the service reads nests beyond a few levels. */
export const MAX_JSON_DEPTH = 32;

/** An expected failure, answered in the auth service's error format. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Clients that send the API version header (supabase-js always does) read
 * errors as `{ code, message }`; older ones read `{ code: status, error_code, msg }`.
 */
export function speaksApiVersion(req: IncomingMessage): boolean {
  const requested = req.headers[API_VERSION_HEADER.toLowerCase()];
  return typeof requested === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(requested) && requested >= API_VERSION;
}

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  if (speaksApiVersion(req)) res.setHeader(API_VERSION_HEADER, API_VERSION);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

export function sendEmpty(req: IncomingMessage, res: ServerResponse, status: number): void {
  if (speaksApiVersion(req)) res.setHeader(API_VERSION_HEADER, API_VERSION);
  res.writeHead(status).end();
}

export function sendError(req: IncomingMessage, res: ServerResponse, error: ApiError): void {
  const body = speaksApiVersion(req)
    ? { code: error.code, message: error.message }
    : { code: error.status, error_code: error.code, msg: error.message };
  sendJson(req, res, error.status, body);
}

/** The request body as a JSON object; anything else is the client's fault (400). */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new ApiError(413, 'validation_failed', 'Request body is too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (nestingDepth(text) > MAX_JSON_DEPTH) {
    throw new ApiError(400, 'bad_json', `Could not parse request body as JSON: nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new ApiError(400, 'bad_json', `Could not parse request body as JSON: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiError(400, 'bad_json', 'Could not parse request body as JSON: expected an object');
  }
  return parsed as Record<string, unknown>;
}

/** The deepest nesting of objects and arrays in a JSON text, brackets inside strings not counted. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') deepest = Math.max(deepest, ++depth);
    else if (char === '}' || char === ']') depth--;
  }
  return deepest;
}
