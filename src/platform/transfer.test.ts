import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync } from './storage';
import {
  MAX_REDIRECTS,
  downloadFile,
  makeTempFile,
  readFile,
  removeSavedFile,
  saveFile,
  uploadFile,
} from './transfer';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const text = async (b: Blob) => new TextDecoder().decode(await b.arrayBuffer());

describe('downloadFile', () => {
  it.each([200, 404, 500])(
    'reports the HTTP status %i and keeps the body as a temporary file',
    async (status) => {
      // A new Response per call, because a body can be read only once.
      const fetchMock = vi.fn(
        async () => new Response(`body ${status}`, { status, headers: { 'Content-Type': 'text/plain' } }),
      );
      vi.stubGlobal('fetch', fetchMock);
      const res = await downloadFile({
        url: 'https://files.example/a.pdf',
        header: { Authorization: 'Bearer t' },
      });
      expect(res.statusCode).toBe(status);
      expect(await text(await readFile(res.tempFilePath))).toBe(`body ${status}`);
      // toMatchObject lets the init carry further fields, such as a signal, without failing the
      // test.
      expect(fetchMock.mock.calls[0]).toMatchObject([
        'https://files.example/a.pdf',
        { headers: { Authorization: 'Bearer t' } },
      ]);
    },
  );

  it('fails when no answer comes', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(downloadFile({ url: 'https://files.example/a.pdf' })).rejects.toThrow(
      'downloadFile:fail Failed to fetch',
    );
  });

  it('fails with a time-out when the answer is too slow', async () => {
    // Must come before the download starts, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    // This fetch never answers and rejects only on abort, with the message "aborted". The
    // "timeout" expected below must therefore come from downloadFile itself.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_r, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    const res = downloadFile({ url: 'https://files.example/slow', timeout: 1000 });
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens. Awaiting it right here would hang, as nothing would advance the time.
    const check = expect(res).rejects.toThrow('downloadFile:fail timeout');
    await vi.advanceTimersByTimeAsync(1000);
    await check;
  });
});

describe('downloadFile along redirects', () => {
  const session = { Authorization: 'Bearer t', 'DEVICE-ID': 'd', 'APP-VERSION': '1.6.0' };
  const moved = (to: string, status = 302) => new Response(null, { status, headers: { Location: to } });

  /** Answers each address from the table; records the headers and the redirect mode of each call. */
  function serve(answers: Record<string, () => Response>) {
    const calls: { url: string; headers?: HeadersInit; redirect?: RequestRedirect }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        calls.push({ url, headers: init.headers, redirect: init.redirect });
        // Addresses missing from the table answer 200 with "file", so a table lists redirects
        // only.
        return answers[url]?.() ?? new Response('file', { status: 200 });
      }),
    );
    return calls;
  }

  // Each row gives the redirect table, the origins allowed to get the headers, and the expected
  // calls as address, headers and redirect mode. Hops that carry headers use "manual", so the next
  // address can be checked before anything is sent to it; once the headers are dropped, "follow"
  // leaves the rest to fetch. In the first row /a and /b share the listed origin and get the
  // session, and cdn.example gets undefined.
  it.each([
    [
      'a redirect on the same origin keeps them; one to another host loses them for good',
      {
        'https://api.example/a': () => moved('/b'),
        'https://api.example/b': () => moved('https://cdn.example/c'),
      },
      ['https://api.example'],
      [
        ['https://api.example/a', session, 'manual'],
        ['https://api.example/b', session, 'manual'],
        ['https://cdn.example/c', undefined, 'follow'],
      ],
    ],
    [
      'a redirect to another origin of the list keeps them',
      { 'https://api.example/a': () => moved('https://print.example/p.pdf', 307) },
      ['https://api.example', 'https://print.example'],
      [
        ['https://api.example/a', session, 'manual'],
        ['https://print.example/p.pdf', session, 'manual'],
      ],
    ],
    [
      'an address off the list gets none, even on the first hop',
      {},
      ['https://api.example'],
      [['https://other.example/a', undefined, 'follow']],
    ],
  ])('%s', async (_name, answers, headerOrigins, expected) => {
    const calls = serve(answers);
    // The first expected call doubles as the address to start from.
    const first = expected[0][0] as string;
    const res = await downloadFile({ url: first, header: session, headerOrigins });
    expect(calls.map((c) => [c.url, c.headers, c.redirect])).toEqual(expected);
    expect(res.statusCode).toBe(200);
    expect(await text(await readFile(res.tempFilePath))).toBe('file');
  });

  it('without a list, the headers stay on the address’s own origin', async () => {
    const calls = serve({ 'https://api.example/a': () => moved('https://cdn.example/c') });
    await downloadFile({ url: 'https://api.example/a', header: session });
    expect(calls.map((c) => [c.url, c.headers])).toEqual([
      ['https://api.example/a', session],
      ['https://cdn.example/c', undefined],
    ]);
  });

  it('a redirect whose target the browser hides is asked for again without the headers', async () => {
    // In a browser a "manual" redirect comes back as an opaque response with status 0 and no
    // readable Location. The Response constructor refuses status 0, so a plain object stands for
    // it.
    const hidden = { type: 'opaqueredirect', status: 0, headers: new Headers() } as Response;
    // serve records a call before looking up its answer, so calls.length is 1 during the first
    // request: that one gets the hidden redirect and the repeat gets the file.
    const calls = serve({
      'https://api.example/a': () => (calls.length === 1 ? hidden : new Response('moved')),
    });
    const res = await downloadFile({ url: 'https://api.example/a', header: session });
    // The same address appears twice: with no target to check, the second request drops the
    // headers and lets fetch follow the redirect.
    expect(calls.map((c) => [c.url, c.headers, c.redirect])).toEqual([
      ['https://api.example/a', session, 'manual'],
      ['https://api.example/a', undefined, 'follow'],
    ]);
    expect(await text(await readFile(res.tempFilePath))).toBe('moved');
  });

  it('gives up after too many redirects', async () => {
    // Counts the fetch calls and makes each redirect point to a new address, so the chain has no
    // end of its own.
    let n = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => moved(`https://api.example/${++n}`)),
    );
    await expect(downloadFile({ url: 'https://api.example/0', header: session })).rejects.toThrow(
      'downloadFile:fail too many redirects',
    );
    // The first request plus MAX_REDIRECTS followed ones; the redirect answered to the last of
    // these is the one too many.
    expect(n).toBe(MAX_REDIRECTS + 1);
  });
});

describe('saved files', () => {
  it('a saved file reads back with its bytes and type', async () => {
    // Includes 0 and 255, since a detour through text would damage the 255, which is not valid
    // UTF-8.
    const bytes = new Uint8Array([37, 80, 68, 70, 45, 0, 255, 1]);
    const temp = makeTempFile(new Blob([bytes], { type: 'application/pdf' }));
    const saved = await saveFile(temp);
    expect(saved).toMatch(/^saved:\/\//);
    const back = await readFile(saved);
    expect(back.type).toBe('application/pdf');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  it('outlives a reload (a fresh copy of the module finds it)', async () => {
    const saved = await saveFile(makeTempFile(new Blob(['kept'])));
    // Drops the module cache, so the import below runs the module afresh with none of its
    // in-memory state; the file has to come from the persistent store.
    vi.resetModules();
    const fresh = await import('./transfer');
    expect(await text(await fresh.readFile(saved))).toBe('kept');
  });

  it('clearing all storage drops the saved files too', async () => {
    const saved = await saveFile(makeTempFile(new Blob(['gone'])));
    // This returns nothing to wait for, so the very next read must already miss the file.
    clearStorageSync();
    await expect(readFile(saved)).rejects.toThrow('readFile:fail file not found');
    // and saving works again afterwards
    const again = await saveFile(makeTempFile(new Blob(['new'])));
    expect(await text(await readFile(again))).toBe('new');
  });

  it('a removed saved file is gone', async () => {
    const saved = await saveFile(makeTempFile(new Blob(['x'])));
    await removeSavedFile(saved);
    await expect(readFile(saved)).rejects.toThrow('not found');
  });
});

describe('uploadFile', () => {
  it('posts one file with the form fields and reports the status', async () => {
    let sent: FormData | null = null;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_: string, init: RequestInit) => {
        sent = init.body as FormData;
        return new Response('', { status: 204 });
      }),
    );
    const path = makeTempFile(new File(['img'], 'a.png', { type: 'image/png' }));
    const res = await uploadFile({
      url: 'https://oss.example/',
      file: path,
      name: 'file',
      formData: { key: 'k/a.png', policy: 'p' },
    });
    expect(res).toEqual({ statusCode: 204, data: '' });
    // The assignment happens inside the mock, where TypeScript doesn't track it, so it still takes
    // sent for null here; hence the double cast.
    const form = sent as unknown as FormData;
    // The order counts: storage services that take form posts may ignore fields that come after
    // the file, so the file goes last.
    expect([...form.keys()]).toEqual(['key', 'policy', 'file']);
    // The name given to the File survives the trip through the temporary path.
    expect((form.get('file') as File).name).toBe('a.png');
  });
});
