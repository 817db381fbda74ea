// The stand-in seen from Chromium: a dropped call really fails, and uploaded files run no script.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UploadPolicy } from '../server/ossPolicy';
import { call, login as apiLogin, multipart } from '../server/testClient';
import { type AppHandle, useApp } from './harness';
import { startOutsider, type Outsider } from './outsider';

const ctx = useApp();
let app: AppHandle;
let out: Outsider;
beforeAll(async () => {
  out = await startOutsider();
});
// The optional call covers a failed startOutsider, which leaves out unassigned.
afterAll(() => out?.close());
beforeEach(() => {
  app = ctx.app;
  // Without this, hits from an earlier test would count in the check that nothing was reached.
  out.hits.length = 0;
});

describe('the stand-in in the browser', () => {
  it('a dropped call reaches the app as a failure, not as a silent second try', async () => {
    const page = app.page;
    await page.goto(app.url + '/');
    await page.getByPlaceholder('请输入手机号').fill('13800000001');
    // a kept-alive connection to send the call on, which is when a browser would try again
    await page.evaluate(() => fetch('/files/sample.pdf').then((r) => r.arrayBuffer()));
    // The drop is meant for one call only. A repeated call would be answered, leaving two log
    // entries and an SMS code, which is why both are checked below.
    await app.control('/__standin/next', { path: '/qvapi/get-verify-code', drop: true });
    await page.getByText('获取验证码', { exact: true }).click();
    await page.getByText('获取验证码异常，请稍后重试').waitFor();
    expect(await app.get('/__standin/requests?path=/qvapi/get-verify-code')).toHaveLength(1);
    expect(await app.get('/__standin/sms?mobile=13800000001')).toEqual({ code: null });
  });

  it('an uploaded page or picture with script runs none of it, opened or shown', async () => {
    const token = await apiLogin(app.url);
    const policy = (await call(app.url, 'GET', '/qvapi/oss/policy?dir=e2e/', { token })).json<{
      result: UploadPolicy;
    }>().result;
    // The script leaves two traces: a changed title, and a request to the outsider that shows even
    // where the title cannot be read. The catch keeps a failed fetch from raising an error of its
    // own.
    const script = `<script>document.title='ran';fetch('${out.url}/ran').catch(()=>0)</script>`;
    const files = {
      'page.html': { type: 'text/html', body: `<html><body>页面${script}</body></html>` },
      'drawing.svg': {
        type: 'image/svg+xml',
        body:
          `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" onload="document.title='ran'">` +
          `<rect width="20" height="20" fill="#13a86b"/>${script}</svg>`,
      },
    };
    const address: Record<string, string> = {};
    for (const [name, file] of Object.entries(files)) {
      const key = `${policy.key}${name}`;
      // The file part stands last, as OSS form uploads require the other fields before it.
      const form = multipart([
        { name: 'key', value: key },
        { name: 'policy', value: policy.policy },
        { name: 'OSSAccessKeyId', value: policy.OSSAccessKeyId },
        { name: 'signature', value: policy.signature },
        { name: 'Content-Type', value: file.type },
        { name: 'file', filename: name, type: file.type, data: Buffer.from(file.body) },
      ]);
      expect((await call(app.url, 'POST', '/oss', form)).status).toBe(204);
      address[name] = `${policy.actionUrl}/${key}`;
    }

    // A page of its own, closed in the finally block, so a failing check leaves no extra page
    // behind.
    const page = await app.newPage();
    try {
      // the page is a download, never a page of the app's origin
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.goto(address['page.html']).catch(() => null),
      ]);
      expect(download.url()).toBe(address['page.html']);

      // the picture opens as a document under the store's sandbox, and shows inside the app's pages
      await page.goto(address['drawing.svg']);
      // There is no event to wait for when a script does not run, so this gives it time to have
      // done so.
      await page.waitForTimeout(300);
      expect(await page.title()).not.toBe('ran');
      await page.goto(app.url + '/');
      const width = await page.evaluate(
        (src) =>
          new Promise<number>((done) => {
            // An image that fails to load gives -1, so the test fails on the width and does not
            // hang. The expected 20 is the width attribute of the drawing.
            const img = new Image();
            img.onload = () => done(img.naturalWidth);
            img.onerror = () => done(-1);
            img.src = src;
          }),
        address['drawing.svg'],
      );
      expect(width).toBe(20);
      // Checked last, so it covers both the opened picture and the one shown in an img.
      expect(out.hits).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
