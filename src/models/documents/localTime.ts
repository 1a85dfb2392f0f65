// Local date-time texts as the saved-item records and reports store them:
// yyyy-MM-ddTHH:mm:ss.mmm, local time, no zone suffix.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function localIsoString(date: Date = new Date()): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export { parseLocalIso } from '../../utils/localIsoString';
