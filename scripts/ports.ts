// The ports `npm start` listens on, and what it says when one of them cannot be used.
import { createServer } from 'node:net';

export type PortSetting = { name: 'API_PORT' | 'WEB_PORT'; what: string; port: number };

/** The port an environment variable names, or the fallback; null when the text is no port. */
export function portFrom(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim())) return null;
  const port = Number(value);
  return port >= 1 && port <= 65535 ? port : null;
}

/** Resolves true when nothing on this machine listens on the port (on any address). */
export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // No host: the probe takes every address, so a listener on any of them counts as taken.
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

export function busyPortMessage(setting: PortSetting, other: PortSetting): string {
  const free = setting.port + 10;
  const example =
    setting.name === 'API_PORT'
      ? `API_PORT=${free} WEB_PORT=${other.port} npm start`
      : `API_PORT=${other.port} WEB_PORT=${free} npm start`;
  return [
    `Port ${setting.port} (${setting.what}, ${setting.name}) is already in use by another program.`,
    `Stop that program, or choose another port, for example: ${example}`,
  ].join('\n');
}

export function badPortMessage(name: PortSetting['name'], value: string, fallback: number): string {
  return `${name}=${value} is not a port: give a whole number from 1 to 65535, or leave it unset for ${fallback}.`;
}
