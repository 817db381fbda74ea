import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';

const hostile =
  '<p>新增<b>合同</b>功能</p><img src=x onerror="window.__pwned=1"><script>alert(1)</script>' +
  '<a href="javascript:alert(1)">点我</a><svg onload="alert(1)"></svg>';

describe('sanitizeHtml', () => {
  // The test DOM cannot run the sanitiser, so this also covers the plain-text fallback; the
  // formatted path is covered in the browser tests.
  it('never lets a script, a handler or a script link through', () => {
    const out = sanitizeHtml(hostile);
    expect(out).not.toMatch(/onerror|onload|<script|javascript:/i);
    expect(out).toContain('合同');
    expect(out).toContain('点我');
  });

  it.each([[''], [null], [undefined], [3]])('gives the empty text for %j', (v) => {
    expect(sanitizeHtml(v as never)).toBe('');
  });
});
