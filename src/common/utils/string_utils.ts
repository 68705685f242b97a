/** True when the text is absent or nothing but white space. */
function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}

function isNotEmpty(text: string | null | undefined): boolean {
  return !isEmpty(text);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A countdown as "hh:mm:ss"; the hours grow past 24 ("25:00:00"). A fractional count is cut to whole
 * seconds and a negative one (a deadline already passed) shows as "00:00:00".
 */
function secondsToTimeStr(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const secs = total % 60;
  return [hours, minutes, secs].map(twoDigits).join(':');
}

export const StringUtils = { isEmpty, isNotEmpty, secondsToTimeStr } as const;
