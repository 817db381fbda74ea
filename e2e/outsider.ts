// A second local server on its own port, standing for a host outside the app's servers: it logs
// every request that reaches it and, like a host that wants them, lets a page send any header.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { makePdf } from '../server/samples/pdf';
import { makePng } from '../server/samples/png';

export interface OutsiderHit {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

export interface Outsider {
  url: string;
  hits: OutsiderHit[];
  close(): Promise<void>;
}

const pdf = makePdf([['Outside document', 'Page 1 of 1']]);
const png = makePng(4, 4, () => [200, 30, 30]);

export async function startOutsider(): Promise<Outsider> {
  const hits: OutsiderHit[] = [];
  const server = createServer((req, res) => {
    hits.push({ method: req.method ?? '', path: req.url ?? '', headers: { ...req.headers } });
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      'Access-Control-Allow-Methods': 'GET, POST',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }
    const isPdf = (req.url ?? '').split('?')[0].endsWith('.pdf');
    res.writeHead(200, { ...cors, 'Content-Type': isPdf ? 'application/pdf' : 'image/png' });
    res.end(isPdf ? pdf : png);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
