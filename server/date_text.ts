/**
 * The service's date-time texts ("2024-05-12 20:30:00"): the wall clock of the zone the server
 * runs in. The client reads such a text as its own local time, so on one machine a stored time
 * and a message's send time show alike.
 */
const two = (n: number) => String(n).padStart(2, '0');

export function serverDateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The server's day of a time: its date where the server runs ("2024-05-12"). */
export const serverDay = (ms: number): string => serverDateTimeText(ms).slice(0, 10);

/** `serverDateTimeText` of a time that may be missing: null stays null. */
export const optionalDateTimeText = (ms: number | null): string | null => (ms === null ? null : serverDateTimeText(ms));
