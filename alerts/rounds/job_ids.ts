import { createHash } from 'node:crypto';

/**
 * The id of a job that must exist once, whoever sends it: a UUID drawn from what the job is
 * about. The queue ignores a job whose id it holds already, so a round sent by two workers, or
 * taken up again after a crash, queues each place and each push once.
 */
export function jobId(...parts: readonly string[]): string {
  const hex = createHash('sha256').update(parts.join('\u0000')).digest('hex');
  const variant = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const ROUND_MS = 15 * 60 * 1000;

/** The round of an instant: its fifteen-minute slot, as "2026-01-15T14:15Z". */
export function roundIdOf(now: Date): string {
  const slot = new Date(Math.floor(now.getTime() / ROUND_MS) * ROUND_MS);
  return slot.toISOString().slice(0, 16) + 'Z';
}
