/** The Russian noun form that agrees with `n`: 1 норматив, 3 норматива, 5 нормативов,
 *  21 результат. */
export function pluralRu(n: number, one: string, few: string, many: string): string {
  const m10 = ((n % 10) + 10) % 10;
  const m100 = ((n % 100) + 100) % 100;
  if (m10 === 1 && m100 !== 11) return one;
  if (m10 >= 2 && m10 <= 4 && (m100 < 10 || m100 > 19)) return few;
  return many;
}
