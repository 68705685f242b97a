/** The current time in whole milliseconds since the Unix epoch. */
// Asynchronous by contract: the request road awaits it while building a signed request.
// eslint-disable-next-line @typescript-eslint/require-await
async function currentTimeStamp(): Promise<number> {
  return Math.floor(Date.now());
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The date as "yyyy-MM-dd", from its local calendar fields. */
function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export const DateUtil = { currentTimeStamp, formatDate } as const;
