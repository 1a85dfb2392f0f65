// The police calculation the pay tests walk through: each choice field's label and the
// option to pick, in the order of the calculator screen.
export const POLICE_EXAMPLE: readonly [label: string, option: string][] = [
  ['Категория', 'Сотрудник полиции'],
  ['Должностной оклад (тарифный разряд)', '20'],
  ['Звание', 'Капитан полиции'],
  ['Выслуга лет', '15-20 лет'],
  ['Классная квалификация', '2 класс'],
  ['Особые условия службы', 'ОМОН'],
  ['Регион (районный коэффициент)', 'Хабаровский край'],
  ['Премия за добросовестное исполнение', '25%'],
];
