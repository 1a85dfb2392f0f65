/*
 * Shows a table of allowance amounts that follows the choices made above it, with no button to
 * press. The choices are four pieces of state, and bonusAmounts turns them into a map from level
 * to amount whenever one of them changes. The category governs the others: changing it also resets
 * the rank and adjusts the grade, because both are looked up in tables of that category. The kind
 * of allowance decides whether the rank is asked for at all.
 */
import { useMemo, useState } from 'react';
import { CATEGORIES, MILITARY, SalaryReference, keysOf } from '../../models/salary/SalaryReference';
import { BONUS_KINDS, bonusAmounts, gradeAfterCategoryChange, isCalculatedFromBase } from '../../services/salary/SalaryCalculator';
import { Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { AppBar } from '../../widgets/AppBar';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { ChoiceField } from './ChoiceField';
import { cardStyle, textColorOf } from './payStyles';
import { amountText } from './salaryText';

// What each level of one allowance is worth for a chosen grade (and rank, for the
// length-of-service allowance, which rests on both salaries).

export function SalaryBonusScreen() {
  const isDark = useIsDark();
  // These values go to bonusAmounts as they stand. ChoiceField shows the first option for a value
  // it doesn't know, but that changes nothing here, so the starting grade and rank should be ones
  // the starting category's tables hold.
  const [kind, setKind] = useState<string>(BONUS_KINDS[0]);
  const [category, setCategory] = useState(MILITARY);
  const [grade, setGrade] = useState(1);
  const [rank, setRank] = useState('Рядовой');

  // Governs both the rank field and the wording of the note. The rank stays in state and is still
  // passed to bonusAmounts while its field is hidden, so it is there again when the kind changes
  // back.
  const fromBase = isCalculatedFromBase(kind);
  const tariffRates = SalaryReference.tariffRatesFor(category);
  const ranks = SalaryReference.ranksFor(category);
  // ChoiceField deals in strings, so grades travel as text and are parsed on the way back: 7 is
  // offered as "7" and "7" is stored as 7.
  const grades = useMemo(() => SalaryReference.gradesFor(category).map(String), [category]);
  const rankOptions = useMemo(() => keysOf(ranks), [ranks]);
  // Every choice recomputes at once, so the figures are worked out as the screen draws.
  const results = useMemo(() => bonusAmounts(kind, category, grade, rank), [kind, category, grade, rank]);

  // The three updates are batched into one draw, so the amounts are not worked out for the new
  // category with the old rank. The rank falls to the first of the new category, while the grade
  // goes through gradeAfterCategoryChange, starting from the current one.
  const onCategory = (next: string) => {
    setCategory(next);
    setRank(keysOf(SalaryReference.ranksFor(next))[0]);
    setGrade((g) => gradeAfterCategoryChange(g, next));
  };

  const accent = isDark ? Palette.gold : Palette.maroon;
  // A figure missing from the tables reads as 0 beside its option. The results card is left out
  // when the map is empty; otherwise its rows keep the order in which the map was filled.
  return (
    <SafeScaffold
      appBar={<AppBar title="📊 Размер надбавок" />}
      body={
        <div style={{ padding: 16 }}>
          <ChoiceField isDark={isDark} label="Тип надбавки" options={BONUS_KINDS} value={kind} onChanged={setKind} />
          <ChoiceField isDark={isDark} label="Категория" options={CATEGORIES} value={category} onChanged={onCategory} />
          <ChoiceField
            isDark={isDark}
            label="Должностной оклад (тарифный разряд)"
            options={grades}
            value={String(grade)}
            onChanged={(v) => setGrade(Number.parseInt(v, 10))}
            subtitle={(option) => `${amountText(tariffRates.get(Number(option)) ?? 0)} руб.`}
          />
          {fromBase && (
            <ChoiceField
              isDark={isDark}
              label="Звание"
              options={rankOptions}
              value={rank}
              onChanged={setRank}
              subtitle={(option) => `${amountText(ranks.get(option) ?? 0)} руб.`}
            />
          )}
          <div
            data-testid="bonus-info"
            style={{
              whiteSpace: 'pre-line',
              padding: 14,
              borderRadius: 12,
              marginBottom: 16,
              border: `1px solid ${Palette.gold}`,
              background: isDark ? Palette.darkCard : 'rgba(255,255,255,0.12)',
              color: Palette.white,
              fontSize: 14,
              lineHeight: 1.4,
            }}
          >
            {fromBase ? '📌 Надбавка рассчитывается от суммы:\nДолжностной оклад + Оклад по званию' : '📌 Надбавка рассчитывается от:\nДолжностного оклада'}
          </div>
          {results.size > 0 && (
            <div data-testid="bonus-results" style={{ ...cardStyle(isDark), padding: 16 }}>
              <div style={{ color: textColorOf(isDark), fontSize: 17, fontWeight: 700 }}>📋 Размеры надбавок</div>
              <hr style={{ border: 'none', borderTop: `1px solid ${isDark ? Palette.white10 : '#E0E0E0'}`, margin: '10px 0' }} />
              {[...results].map(([option, amount]) => _buildBonusRow(option, amount, isDark, accent))}
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * The level's name may take two lines and is then cut; the amount stays on one line. The name is
 * also the row's key, unique because it comes from a map's keys.
 */
function _buildBonusRow(option: string, amount: number, isDark: boolean, accent: string) {
  return (
    <div key={option} data-testid="bonus-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '6px 0' }}>
      <span
        style={{
          color: textColorOf(isDark),
          fontSize: 14,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {option}
      </span>
      <span style={{ color: accent, fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap' }}>{amountText(amount)} ₽</span>
    </div>
  );
}
