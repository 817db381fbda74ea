/*
 * Feeds small hand-built byte arrays to detectDocumentKind: its signatures, near misses and empty
 * input.
 */
import { describe, expect, it } from 'vitest';
import { detectDocumentKind } from './files';

/**
 * Text parts become one number per character, so ASCII signatures can be written as strings
 * between raw bytes. Uint8Array keeps the low eight bits of each number, so characters above 255
 * would be cut.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('detectDocumentKind', () => {
  it.each([
    ['a PDF', bytes('%PDF-1.7\n'), 'pdf'],
    ['a PDF after a few stray bytes', bytes([0xef, 0xbb, 0xbf], '\n%PDF-1.4'), 'pdf'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0]), 'png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpeg'],
    ['a GIF', bytes('GIF89a'), 'gif'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'webp'],
    ['a RIFF that is no WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), null],
    ['an HTML error page', bytes('<!DOCTYPE html><title>404</title>'), null],
    ['a Word file', bytes([0x50, 0x4b, 0x03, 0x04]), null],
    ['nothing', bytes(), null],
  ])('%s', (_, data, kind) => {
    expect(detectDocumentKind(data)).toBe(kind);
  });
});
