import { when } from './text';

/** The line over stored mail shown while the service cannot be reached. */
export function offlineLine(savedAt: number, now: Date = new Date()): string {
  return `Offline. Showing mail from ${when(new Date(savedAt).toISOString(), now)}.`;
}
