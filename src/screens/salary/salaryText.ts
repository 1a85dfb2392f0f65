import { roundHalfAway } from '../../services/salary/SalaryCalculator';
import { TimeFormatter } from '../../utils/TimeFormatter';

// How the pay screens write their figures: whole roubles, an exact half away from zero,
// no digit grouping.

export function amountText(value: number): string {
  return String(roundHalfAway(value));
}

export function rubles(value: number): string {
  return `${amountText(value)} ₽`;
}

/** "1 расчёт", "3 расчёта", "5 расчётов". */
export function calculationsText(n: number): string {
  const m10 = n % 10;
  const m100 = n % 100;
  if (m10 === 1 && m100 !== 11) return `${n} расчёт`;
  if (m10 >= 2 && m10 <= 4 && (m100 < 12 || m100 > 14)) return `${n} расчёта`;
  return `${n} расчётов`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY HH:MM. */
export function dateTimeText(date: Date): string {
  return `${TimeFormatter.formatDate(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
