/*
 * Checks the chart's data steps as one chain: results are sorted newest first, grouped by
 * exercise, reduced to a shared list of days, and turned into coloured series. The filter entries
 * and axis labels are checked on their own. Dates are built and read in local time throughout, so
 * the expected days hold in whatever zone the tests run.
 */
import { SportsResult } from '../../models/sports/SportsResult';
import { CHART_COLORS, _buildLineBarsData, _getAllDates, _getAvailableChartExercises, _getChartGrouped, bottomLabel, leftLabel } from './sportsChart';

let next = 0;
/** A result of `exercise` on a day of March 2025 ("12" or "12T18:00"). */
function r(exercise: string, day: string, value = 1, name = exercise) {
  const [d, time = '10:00'] = day.split('T');
  // A date-time string without a zone is read as local time, which matches the local calendar days
  // the chart groups by.
  return new SportsResult(String(next++), exercise, name, value, 'раз', new Date(`2025-03-${d.padStart(2, '0')}T${time}:00`), 'male', 'Ступень 8', null, null, null, true);
}
/**
 * Grouping keeps the order in which it first meets an exercise, so this sort is what makes the
 * newest result decide the colours.
 */
const newestFirst = (list: SportsResult[]) => [...list].sort((a, b) => b.date.getTime() - a.date.getTime());
const chart = (list: SportsResult[], selected = 'all') => {
  const groups = _getChartGrouped(newestFirst(list), selected);
  const days = _getAllDates(groups);
  return { groups, days, series: _buildLineBarsData(groups, days) };
};

describe('progress chart data', () => {
  it('draws nothing when no exercise but the plain run has two results', () => {
    // The run has two results but is left out by its id, and A has only one, so neither forms a
    // group.
    expect(chart([r('running', '1'), r('running', '2'), r('A', '3')]).groups).toEqual([]);
  });

  it('colours groups by the order of their newest result, keeping a colour for a group that draws no line', () => {
    // Newest results fall on day 9 for A, 5 for B and 2 for C. Both of B's are on day 5, so it
    // keeps one point and its colour.
    const { series } = chart([r('C', '1'), r('C', '2'), r('B', '5'), r('B', '5T12:00'), r('A', '3'), r('A', '9')]);
    expect(series.map((s) => [s.exerciseId, s.color, s.points.length])).toEqual([
      ['A', CHART_COLORS[0], 2],
      ['B', CHART_COLORS[1], 1],
      ['C', CHART_COLORS[2], 2],
    ]);
  });

  it('gives a ninth exercise the first colour again', () => {
    const ids = 'ABCDEFGHI'.split('');
    const { series } = chart(ids.flatMap((id, i) => [r(id, String(20 - i)), r(id, String(21 - i))]));
    expect(series[8].color).toBe(CHART_COLORS[0]);
  });

  it('places points by day index, the earliest result of a day standing for it', () => {
    const { days, series } = chart([r('A', '1', 5), r('A', '3T18:00', 9), r('A', '3T08:00', 7), r('A', '20', 6)]);
    expect(days.map((d) => bottomLabel(days.indexOf(d), days))).toEqual(['1.3', '3.3', '20.3']);
    expect(series[0].points).toEqual([{ x: 0, y: 5 }, { x: 1, y: 7 }, { x: 2, y: 6 }]);
  });

  it('narrows to the chosen exercise and its days', () => {
    const { groups, days } = chart([r('A', '1'), r('A', '2'), r('B', '5'), r('B', '6')], 'B');
    expect(groups.map((g) => g.exerciseId)).toEqual(['B']);
    expect(days.map((d) => d.getDate())).toEqual([5, 6]);
  });

  it('offers exercises with two results by their oldest name, in code order', () => {
    const list = [r('b', '1', 1, 'Бег старый'), r('b', '2', 1, 'Бег новый'), r('z', '1', 1, 'Zeta'), r('z', '2', 1, 'Zeta'), r('a', '1', 1, 'Альфа'), r('e', '3', 1, '')];
    list.push(r('e', '4', 1, ''));
    // Latin capitals sort before Latin small letters, and those before Cyrillic. An empty name
    // falls back to the id, and the exercise with a single result is missing.
    expect(_getAvailableChartExercises(newestFirst(list))).toEqual([
      { id: 'z', name: 'Zeta' },
      { id: 'e', name: 'e' },
      { id: 'b', name: 'Бег старый' },
    ]);
  });

  it.each([
    [-1, ''], [0, '1.3'], [0.7, '1.3'], [1, ''],
  ])('labels the bottom axis value %f as "%s"', (value, label) => {
    expect(bottomLabel(value, [new Date(2025, 2, 1)])).toBe(label);
  });

  it.each([[12.9, '12'], [-3.7, '-3'], [-0.2, '0']])('labels the left axis value %f as %s', (value, label) => {
    expect(leftLabel(value)).toBe(label);
  });
});
