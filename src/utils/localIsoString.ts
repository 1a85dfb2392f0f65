// Dates as records store them and requests send them: local time, no zone suffix,
// "yyyy-mm-ddThh:mm:ss.mmm". A Date holds whole milliseconds, so the optional
// microsecond digits never appear.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function localIsoString(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
