/*
 * Checks the figures behind the results screen as plain functions, then the screen itself against
 * results written through the real service. The screen tests save first and open afterwards,
 * because the screen reads the store when it starts. Later changes are followed through the
 * confirmation dialog, the notice shown and the reloaded list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WeaponResult } from '../../models/weapon/WeaponResult';
import { WeaponsData } from '../../models/weapon/WeaponsData';
import { preferences } from '../../platform/preferences';
import { WeaponStandardService } from '../../services/weapon/WeaponStandardService';
import { renderPushed } from '../../test/renderScreen';
import { noticesShown } from '../../widgets/notices';
import { WeaponsResultsScreen } from './WeaponsResultsScreen';
import { bottomLabel, byDate, getMaxY, getMinY, getStats } from './resultsFigures';

/**
 * Writes to the same store that the screen reads through a service instance of its own, which also
 * lets a test change data behind the screen.
 */
const service = new WeaponStandardService();

/**
 * Builds a result for the pistol's standing standard unless told otherwise. The id is left to the
 * caller, since deletion and the list's rows go by it.
 */
function result(id: string, seconds: number, date: Date, fields: { standardId?: string; notes?: string; weaponId?: string } = {}) {
  return new WeaponResult({ id, weaponId: fields.weaponId ?? 'pm', standardId: fields.standardId ?? 'pm_ready_standing', timeSeconds: seconds, date, notes: fields.notes });
}

/**
 * Returns once the loading text has gone, so tests can query the loaded page at once.
 */
async function open(weaponId = 'pm', weaponName = 'Пистолет Макарова (ПМ)') {
  const pushed = await renderPushed(<WeaponsResultsScreen weaponId={weaponId} weaponName={weaponName} />);
  await waitFor(() => expect(screen.queryByText('Загрузка результатов...')).toBeNull());
  return pushed;
}

describe('result figures', () => {
  const day = (d: number) => new Date(2025, 2, d);
  // Averages are whole seconds with halves rounded up: 10 and 11 give 10.5 and so 11, while 1 and
  // 2 give 1.5 and so 2. A single result is best, worst and average at once.
  it.each([
    [[10, 11], { best: 10, worst: 11, average: 11 }],
    [[1, 2], { best: 1, worst: 2, average: 2 }],
    [[7], { best: 7, worst: 7, average: 7 }],
  ])('times %j give %j', (times, stats) => {
    expect(getStats(times.map((t, i) => result(String(i), t, day(i + 1))))).toEqual(stats);
  });

  it('bounds the chart 5 s around the times, never below 0, and labels first, last and even dots', () => {
    // For 3 and 40 s the lower bound would be 3 - 5 = -2 and is held at 0; the upper one is 40 + 5
    // = 45.
    const rs = [3, 40].map((t, i) => result(String(i), t, day(i + 1)));
    expect([getMinY(rs), getMaxY(rs)]).toEqual([0, 45]);
    // Asks for labels from index -1 up to n, one step beyond the dots on either side, and returns
    // the indices that got one. Positions without a dot must stay unlabelled.
    const labelled = (n: number) => {
      const ordered = byDate(Array.from({ length: n }, (_, i) => result(String(i), 5, day(i + 1))));
      return Array.from({ length: n + 2 }, (_, i) => bottomLabel(i - 1, ordered)).map((l, i) => (l ? i - 1 : null)).filter((i) => i !== null);
    };
    // With six dots the last index, 5, is odd and is labelled only for being last. With five, the
    // last index is 4 and already even, so nothing is added.
    expect(labelled(6)).toEqual([0, 2, 4, 5]);
    expect(labelled(5)).toEqual([0, 2, 4]);
    // Months count from 0 in Date, so month 2 is March and the label reads day 5, month 3, without
    // leading zeros.
    expect(bottomLabel(0, [result('a', 75, new Date(2025, 2, 5))])).toBe('5.3');
  });
});

describe('WeaponsResultsScreen', () => {
  it('shows the empty view without chart, statistics or the clear button', async () => {
    await open();
    expect(screen.getByText('Нет сохранённых результатов')).toBeInTheDocument();
    expect(screen.getByText('Выполните норматив и сохраните результат')).toBeInTheDocument();
    expect(screen.queryByTestId('progress-chart')).toBeNull();
    expect(screen.queryByText('🗑️ Очистить всё')).toBeNull();
  });

  it('lists results newest first with medal, time, date and note, and their statistics', async () => {
    // Saved oldest first, while the cards are expected newest first.
    await service.saveResult(result('1', 75, new Date(2025, 2, 5, 9), { notes: 'на холоде' }));
    await service.saveResult(result('2', 4, new Date(2025, 2, 6, 9)));
    // An empty note must leave no note line; the pattern for this card ends right after the date
    // and would fail otherwise.
    await service.saveResult(result('3', 5, new Date(2025, 2, 7, 9), { notes: '' }));
    await open();
    expect(screen.getByText('📋 Все результаты (3)')).toBeInTheDocument();
    const cards = screen.getAllByTestId('result-card');
    // The cards cover gold for 4 s, silver for 5 s and the runner for 75 s, which is over the
    // limits. The same 75 s also shows the minute form, 01:15.00, next to 04.00 for a time under a
    // minute.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringMatching(/^🥈Изготовка к стрельбе \(стоя\)05\.00 • 07\.03\.2025$/),
      expect.stringMatching(/^🥇Изготовка к стрельбе \(стоя\)04\.00 • 06\.03\.2025$/),
      expect.stringMatching(/^🏃Изготовка к стрельбе \(стоя\)01:15\.00 • 05\.03\.2025📝 на холоде$/),
    ]);
    expect(screen.getByTestId('stat-Лучший')).toHaveTextContent('4 сек');
    expect(screen.getByTestId('stat-Худший')).toHaveTextContent('75 сек');
    // The sum is 75 + 4 + 5 = 84, and 84 / 3 = 28.
    expect(screen.getByTestId('stat-Средний')).toHaveTextContent('28 сек');
    expect(screen.getByTestId('progress-chart')).toBeInTheDocument();
  });

  it('shows a result of an unknown standard under its own id without a grade, and a weapon without standards', async () => {
    await service.saveResult(result('1', 4, new Date(2025, 2, 5), { standardId: 'pm_retired' }));
    // Belongs to another weapon and must not show up: the single-card query below throws if it
    // finds two.
    await service.saveResult(result('2', 9, new Date(2025, 2, 6), { weaponId: 'svd', standardId: 'svd_old' }));
    await open();
    const card = screen.getByTestId('result-card');
    // With no matching standard there is no name to show and no limit to grade against, so the id
    // and the neutral stopwatch take their places.
    expect(card).toHaveTextContent('pm_retired');
    expect(card).toHaveTextContent('⏱️');
    expect(card).not.toHaveTextContent('🥇');
  });

  it('shows the results of a weapon that has no standards', async () => {
    await service.saveResult(result('2', 9, new Date(2025, 2, 6), { weaponId: 'svd', standardId: 'svd_old' }));
    // Guards the premise: should this weapon gain standards in the catalogue, the test fails here
    // instead of quietly checking something else.
    expect(WeaponsData.getWeaponById('svd')!.standards).toEqual([]);
    await open('svd', 'СВД');
    expect(screen.getByTestId('result-card')).toHaveTextContent('svd_old');
    expect(screen.getByTestId('stat-Лучший')).toHaveTextContent('9 сек');
  });

  it('says when stored results could not be read', async () => {
    // Valid JSON, but the entry has a numeric id and no other fields, so it cannot become a
    // result. The warning has to appear together with the empty view, not replace it.
    await preferences.setString('weapon_results_pm', '[{"id":1}]');
    await open();
    expect(screen.getByTestId('results-damaged')).toHaveTextContent('Часть ранее сохранённых результатов не удалось прочитать');
    expect(screen.getByText('Нет сохранённых результатов')).toBeInTheDocument();
  });

  it('deletes one result after confirming, and reports a deletion that failed', async () => {
    await service.saveResult(result('1', 4, new Date(2025, 2, 5)));
    await service.saveResult(result('2', 5, new Date(2025, 2, 6)));
    await open();
    // The first button belongs to the newest result, id 2, so the older one is left for the second
    // half of the test.
    fireEvent.click(screen.getAllByRole('button', { name: 'Удалить' })[0]);
    let dialog = within(await screen.findByTestId('confirm-dialog'));
    expect(dialog.getByText('🗑️ Удалить результат?')).toBeInTheDocument();
    expect(dialog.getByText('Это действие нельзя отменить.')).toBeInTheDocument();
    fireEvent.click(dialog.getByText('Удалить'));
    await waitFor(() => expect(screen.getAllByTestId('result-card')).toHaveLength(1));
    expect(noticesShown().at(-1)).toMatchObject({ message: '✅ Результат удалён', durationMs: 2000 });

    // The list was changed behind the screen: the result has gone already.
    await service.clearResults('pm');
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    dialog = within(await screen.findByTestId('confirm-dialog'));
    fireEvent.click(dialog.getByText('Удалить'));
    await waitFor(() => expect(noticesShown().at(-1)).toMatchObject({ message: '❌ Не удалось удалить результат', color: 'error' }));
    // A failed deletion reloads the list too, and that clears the outdated card away.
    await screen.findByText('Нет сохранённых результатов');
  });

  it('clears all after a confirmation whose words agree with the number; dismissing deletes nothing', async () => {
    // 21 is chosen because its noun is singular in form, "21 результат". It also exceeds the rows
    // drawn at first, so the late rows are covered as well.
    for (let i = 1; i <= 21; i++) await service.saveResult(result(String(i), 5, new Date(2025, 0, i)));
    await open();
    await waitFor(() => expect(screen.getAllByTestId('result-card')).toHaveLength(21)); // the rows beyond the first screen follow
    fireEvent.click(screen.getByText('🗑️ Очистить всё'));
    let dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog).toHaveTextContent('Все 21 результат будут удалены без возможности восстановления.');
    // The click lands on the dialog's own root element and not on a button; it closes the dialog
    // without confirming.
    await act(async () => fireEvent.click(dialog));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(screen.getAllByTestId('result-card')).toHaveLength(21);

    fireEvent.click(screen.getByText('🗑️ Очистить всё'));
    dialog = await screen.findByTestId('confirm-dialog');
    fireEvent.click(within(dialog).getByText('Удалить всё'));
    await screen.findByText('Нет сохранённых результатов');
    expect(noticesShown().at(-1)).toMatchObject({ message: '✅ Все результаты удалены' });
    // Asks the store itself, since an empty page alone would not prove that the results were
    // removed.
    expect(await service.getUserResults('pm')).toEqual([]);
  });
});
