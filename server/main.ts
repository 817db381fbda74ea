// Runs the stand-in server: npm start (after a build) or npm run serve.
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { startServer } from './app';
import { settings } from './settings';
import { users } from './seed/users';

/**
 * With || an empty PORT also falls back to 8080; ?? would turn it into 0.
 */
const port = Number(process.env.PORT || 8080);
const host = settings.host;

const server = await startServer({ port, host });

const addresses = [`http://localhost:${server.port}`];
if (host === '0.0.0.0') {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) addresses.push(`http://${a.address}:${server.port}`);
    }
  }
}

console.log('Corvane stand-in server (sample data in memory; not the real server)');
for (const a of addresses) console.log(`  ${a}`);
// Any host other than these loopback names may be reachable from elsewhere, hence the extra
// notice.
if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
  console.log(`  listening on ${host}: anyone who reaches it can use the test controls under /__standin/`);
}
if (!existsSync(join(settings.projectRoot, 'dist', 'index.html'))) {
  console.log('  the app is not built yet: run "npm run build" (the API works without it)');
}
console.log('Log in with one of these phone numbers:');
for (const u of users) console.log(`  ${u.mobile}  ${u.name} (${u.job})`);
console.log('No SMS is sent: the code is printed here as "[sms] <phone> <code>".');

/**
 * The process exits only after close() has resolved; void marks the promise as not awaited, since
 * signal handlers ignore a returned value.
 */
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
