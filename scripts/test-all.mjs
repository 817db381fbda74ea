// Runs the unit and browser suites, whatever the first one's result, and prints one closing line
// that sums both: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, writeFileSync, rmSync } from 'node:fs';

const only = process.argv[2]; // "unit" | "e2e" | undefined
mkdirSync('.reports', { recursive: true });
const env = { ...process.env, TZ: 'Asia/Shanghai' };

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  // The status is null when the command could not start or was killed by a signal; that counts as
  // a failure.
  return r.status ?? 1;
}

const suites = [];
if (!only || only === 'unit')
  suites.push({ name: 'unit', args: ['vitest', 'run'], report: '.reports/unit.json' });
if (!only || only === 'e2e')
  suites.push({
    name: 'e2e',
    build: true,
    args: ['vitest', 'run', '-c', 'vitest.e2e.config.ts'],
    report: '.reports/e2e.json',
  });

let passed = 0;
let failed = 0;
let broken = false;
for (const s of suites) {
  // Without this, a run that dies before writing its report would be counted with the previous
  // run's figures.
  rmSync(s.report, { force: true });
  if (s.build && run('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn']) !== 0) {
    console.error('build failed: browser tests not run');
    broken = true;
    continue;
  }
  const status = run('npx', [...s.args, '--reporter=default', '--reporter=json', `--outputFile=${s.report}`]);
  if (existsSync(s.report)) {
    const r = JSON.parse(readFileSync(s.report, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    // A suite can fail with no failed test, for instance when a test file does not load. The line
    // then still says "0 failed", and only this flag makes the exit code 1.
    if (status !== 0 && (r.numFailedTests ?? 0) === 0) broken = true;
  } else if (status !== 0) broken = true;
}
const line = `${passed} passed, ${failed} failed`;
writeFileSync('.reports/summary.txt', line + '\n');
console.log(line);
process.exit(failed > 0 || broken ? 1 : 0);
