// Small helpers over node:http: body reading, value parsing and replies.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { URLSearchParams } from 'node:url';
import { settings } from './settings';

export class BodyTooLarge extends Error {}

/**
 * Gathers the chunks and resolves with one Buffer at the end, which is empty when no body was
 * sent. The running total is checked on each chunk, so an oversized body is refused before it has
 * been read in full. A body of exactly settings.maxBodyBytes still passes.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > settings.maxBodyBytes) {
        // Rejecting comes before destroying the request: a promise keeps its first outcome, so a
        // later 'error' event cannot replace BodyTooLarge.
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Last value wins for a repeated name. */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

export function mediaType(req: IncomingMessage): string {
  // "Application/JSON; charset=utf-8" becomes "application/json"; a missing header gives "".
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

function parseJsonObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // The first test is for null, whose typeof is also 'object'. Arrays and bare values become {},
    // like malformed JSON, so callers can read fields without a type check.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** JSON or form-urlencoded values; anything else (multipart included) is left to its handler. */
export function parseBody(req: IncomingMessage, raw: Buffer): Record<string, unknown> {
  if (raw.length === 0) return {};
  const type = mediaType(req);
  if (type.startsWith('multipart/')) return {};
  const text = raw.toString('utf8');
  // a JSON object under a form type too, as curl -d sends it
  if (text.trimStart().startsWith('{')) return parseJsonObject(text);
  return type === 'application/x-www-form-urlencoded' ? parseForm(text) : {};
}

/** Decodes percent escapes once, leaving a malformed escape as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // One bad escape makes the whole decode throw, so each run of adjacent escapes is tried alone.
    // Runs stay whole because one character may span several: "%E5%BA%97" is 店 only as a unit. In
    // "50%off" nothing matches, so it stays.
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export function send(res: ServerResponse, reply: Reply): void {
  const body = reply.body ?? '';
  // The length is in bytes, not characters: "店" counts 3. Headers of the reply are spread last and
  // so override it.
  res.writeHead(reply.status ?? 200, {
    'Content-Length': String(Buffer.byteLength(body)),
    ...reply.headers,
  });
  res.end(body);
}

export function json(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: JSON.stringify(value),
  };
}

export function text(body: string, status = 200, type = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'Content-Type': type }, body };
}
