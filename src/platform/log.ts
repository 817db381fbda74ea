// Log lines carry a level, the place and the values; nothing goes to the server.
export type LogLevel = 'log' | 'warn' | 'error';

export function log(level: LogLevel, place: string, ...values: unknown[]): void {
  const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  out(`[${level}] ${place}`, ...values);
}
