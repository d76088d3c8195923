const pad2 = (value: number) => String(value).padStart(2, '0');

/** A local date-time as "HH:mm", 24-hour clock. */
export function hourMinuteText(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}
