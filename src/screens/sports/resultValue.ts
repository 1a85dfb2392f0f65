// Reading a typed result. A time must be above zero; centimetres may be zero or negative
// (flexibility is measured below the bench too); every other unit counts from zero.

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number typed, or the message that says why it cannot be taken. */
export function readResultValue(text: string, unit: string): { value: number } | string {
  const cleaned = text.replaceAll(',', '.').trim();
  const value = NUMBER.test(cleaned) ? Number(cleaned) : NaN;
  if (!Number.isFinite(value)) return 'Введите число, например 12 или 12,5';
  if (unit === 'сек' && value <= 0) return 'Время должно быть больше нуля';
  if (unit !== 'сек' && unit !== 'см' && value < 0) return 'Значение не может быть отрицательным';
  return { value };
}
