/** How long ago `at` was, in whole units cut toward zero; a future time reads "Только что". */
export function relativeTime(at: Date, now: Date = new Date()): string {
  const diff = now.getTime() - at.getTime();
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  if (diff >= day) return `${Math.trunc(diff / day)} дн. назад`;
  if (diff >= hour) return `${Math.trunc(diff / hour)} ч. назад`;
  if (diff < minute) return 'Только что';
  return `${Math.trunc(diff / minute)} мин. назад`;
}
