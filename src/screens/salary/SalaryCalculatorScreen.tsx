import { useCallback, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { informationCircleOutline, saveOutline, timeOutline } from 'ionicons/icons';
import { CATEGORIES, MILITARY, POLICE, SalaryReference, keysOf } from '../../models/salary/SalaryReference';
import { SalaryCalculation } from '../../models/salary/SalaryCalculation';
import { calculatePay, gradeAfterCategoryChange, type PayChoices, type PayResult } from '../../services/salary/SalaryCalculator';
import { SalaryService } from '../../services/salary/SalaryService';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { decimalText } from '../../utils/TimeFormatter';
import { AppBar } from '../../widgets/AppBar';
import { IconButton } from '../../widgets/IconButton';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { SvgIcon } from '../../widgets/SvgIcon';
import { showNotice } from '../../widgets/notices';
import { ChoiceField } from './ChoiceField';
import { PayColors, cardStyle, textColorOf } from './payStyles';
import { amountText } from './salaryText';
import { SalaryHistoryScreen } from './SalaryHistoryScreen';

// The pay calculator: nine choices, a calculation on demand, and the result panel that
// keeps the figures of its own calculation (choices made afterwards change nothing in it
// until the next calculation, and a save stores that calculation as it was made).

const PREMIUM_OPTIONS = ['0%', '5%', '25%'];
const LENGTH_OPTIONS = keysOf(SalaryReference.lengthBonus);
const QUALIFICATION_OPTIONS = keysOf(SalaryReference.qualificationBonus);
const SECRET_OPTIONS = keysOf(SalaryReference.secretBonus);
const REGION_OPTIONS = keysOf(SalaryReference.regionalCoefficients);

const INFO_TEXT =
  '💡 Расчёт основан на Приказе Теварнии №472 и №45. Надбавка за выслугу лет и премия рассчитываются от суммы должностного оклада и оклада по званию, остальные надбавки — от должностного оклада.';

const percentText = (table: ReadonlyMap<string, number>) => (option: string) => `${table.get(option) ?? 0}%`;
const lengthSubtitle = percentText(SalaryReference.lengthBonus);
const qualificationSubtitle = percentText(SalaryReference.qualificationBonus);
const secretSubtitle = percentText(SalaryReference.secretBonus);
const regionSubtitle = (option: string) => decimalText(SalaryReference.regionalCoefficients.get(option) ?? 1.0);

function defaultsFor(category: string, premiumPercent: number): PayChoices {
  return {
    category,
    grade: SalaryReference.gradesFor(category)[0],
    rank: keysOf(SalaryReference.ranksFor(category))[0],
    lengthBand: '2-5 лет',
    qualification: 'Нет квалификации',
    secretAccess: 'Нет допуска',
    specialCondition: 'Обычные условия',
    region: 'Москва',
    premiumPercent,
  };
}

/** The record a save stores: the figures and the choices of the calculation itself. */
export function calculationRecord(result: PayResult, now: Date): SalaryCalculation {
  const c = result.choices;
  return new SalaryCalculation(
    String(now.getTime()),
    now,
    result.positionSalary,
    result.rankSalary,
    result.lengthBonus,
    result.qualificationBonus,
    result.secretBonus,
    result.specialBonus,
    result.premium,
    result.governmentBonus,
    result.regionalBonus,
    result.tax,
    result.net,
    `Категория: ${c.category}, Звание: ${c.rank}, Регион: ${c.region}`,
    c.category,
    c.rank,
    c.region,
  );
}

export function SalaryCalculatorScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [choices, setChoices] = useState<PayChoices>(() => defaultsFor(MILITARY, 0));
  const [result, setResult] = useState<PayResult | null>(null);
  const { category } = choices;

  const set = useCallback(<K extends keyof PayChoices>(key: K, value: PayChoices[K]) => setChoices((c) => ({ ...c, [key]: value })), []);

  // The grade, rank and special-condition lists follow the category.
  const tariffRates = SalaryReference.tariffRatesFor(category);
  const ranks = SalaryReference.ranksFor(category);
  const specials = SalaryReference.specialConditionsFor(category);
  const lists = useMemo(
    () => ({
      grades: SalaryReference.gradesFor(category).map(String),
      ranks: keysOf(ranks),
      specials: keysOf(specials),
      gradeSubtitle: (option: string) => `${amountText(tariffRates.get(Number(option)) ?? 0)} руб.`,
      rankSubtitle: (option: string) => `${amountText(ranks.get(option) ?? 0)} руб.`,
      specialSubtitle: percentText(specials),
    }),
    [category, tariffRates, ranks, specials],
  );

  const onCategory = useCallback(
    (next: string) =>
      setChoices((c) => ({
        ...c,
        category: next,
        rank: keysOf(SalaryReference.ranksFor(next))[0],
        specialCondition: keysOf(SalaryReference.specialConditionsFor(next))[0],
        grade: gradeAfterCategoryChange(c.grade, next),
      })),
    [],
  );
  const onGrade = useCallback((v: string) => set('grade', Number.parseInt(v, 10)), [set]);
  const onRank = useCallback((v: string) => set('rank', v), [set]);
  const onLength = useCallback((v: string) => set('lengthBand', v), [set]);
  const onQualification = useCallback((v: string) => set('qualification', v), [set]);
  const onSecret = useCallback((v: string) => set('secretAccess', v), [set]);
  const onSpecial = useCallback((v: string) => set('specialCondition', v), [set]);
  const onRegion = useCallback((v: string) => set('region', v), [set]);
  const onPremium = useCallback((v: string) => set('premiumPercent', Number.parseInt(v, 10) || 0), [set]);

  const _calculate = () => setResult(calculatePay(choices));

  const _resetFields = () => {
    setChoices((c) => defaultsFor(c.category, 0));
    setResult(null);
  };

  const _saveCalculation = async () => {
    if (!result || result.gross === 0) {
      showNotice('Сначала выполните расчёт', { color: 'warning', durationMs: 4000 });
      return;
    }
    const saved = await SalaryService.saveCalculation(calculationRecord(result, new Date()));
    if (!stillShown()) return;
    if (saved) showNotice('✅ Расчёт сохранён', { color: 'success', durationMs: 2000 });
    else showNotice('❌ Не удалось сохранить расчёт', { color: 'error' });
  };

  const actions = <IconButton icon={timeOutline} label="История расчётов" onClick={() => void navigation.push(<SalaryHistoryScreen />)} />;

  return (
    <SafeScaffold
      appBar={<AppBar title="💰 Расчёт зарплаты" actions={actions} />}
      body={
        <div style={{ padding: 16 }}>
          <ChoiceField isDark={isDark} label="Категория" options={CATEGORIES} value={category} onChanged={onCategory} />
          <ChoiceField
            isDark={isDark}
            label="Должностной оклад (тарифный разряд)"
            options={lists.grades}
            value={String(choices.grade)}
            onChanged={onGrade}
            subtitle={lists.gradeSubtitle}
          />
          <ChoiceField isDark={isDark} label="Звание" options={lists.ranks} value={choices.rank} onChanged={onRank} subtitle={lists.rankSubtitle} />
          <ChoiceField isDark={isDark} label="Выслуга лет" options={LENGTH_OPTIONS} value={choices.lengthBand} onChanged={onLength} subtitle={lengthSubtitle} />
          <ChoiceField
            isDark={isDark}
            label="Классная квалификация"
            options={QUALIFICATION_OPTIONS}
            value={choices.qualification}
            onChanged={onQualification}
            subtitle={qualificationSubtitle}
          />
          <ChoiceField isDark={isDark} label="Допуск к гостайне" options={SECRET_OPTIONS} value={choices.secretAccess} onChanged={onSecret} subtitle={secretSubtitle} />
          <ChoiceField
            isDark={isDark}
            label="Особые условия службы"
            options={lists.specials}
            value={choices.specialCondition}
            onChanged={onSpecial}
            subtitle={lists.specialSubtitle}
          />
          <ChoiceField
            isDark={isDark}
            label="Регион (районный коэффициент)"
            options={REGION_OPTIONS}
            value={choices.region}
            onChanged={onRegion}
            subtitle={regionSubtitle}
          />
          <ChoiceField
            isDark={isDark}
            label="Премия за добросовестное исполнение"
            options={PREMIUM_OPTIONS}
            value={`${choices.premiumPercent}%`}
            onChanged={onPremium}
          />

          <div style={{ display: 'flex', gap: 12, margin: '8px 0 16px' }}>
            <PayButton label="🧮 Рассчитать" onClick={_calculate} style={{ ...AppTheme.goldButton }} />
            <PayButton
              label="Сбросить"
              onClick={_resetFields}
              style={{ ...AppTheme.goldButton, background: 'transparent', border: `1.5px solid ${Palette.gold}`, color: Palette.white }}
            />
          </div>

          {result && <ResultPanel result={result} isDark={isDark} onSave={() => void _saveCalculation()} />}

          <InfoBox isDark={isDark} text={INFO_TEXT} />
        </div>
      }
    />
  );
}

export function PayButton({ label, onClick, style, icon }: { label: string; onClick: () => void; style: CSSProperties; icon?: string }) {
  return (
    <button
      type="button"
      className="ion-activatable"
      onClick={onClick}
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        border: 'none',
        cursor: 'pointer',
        font: 'inherit',
        ...style,
      }}
    >
      {icon && <SvgIcon icon={icon} size={20} />}
      {label}
      <IonRippleEffect />
    </button>
  );
}

function InfoBox({ isDark, text }: { isDark: boolean; text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        padding: 14,
        borderRadius: 12,
        background: isDark ? Palette.darkCard : 'rgba(255,255,255,0.12)',
        border: `1px solid ${Palette.gold}`,
        color: Palette.white,
        fontSize: 13,
        lineHeight: 1.4,
      }}
    >
      <SvgIcon icon={informationCircleOutline} size={22} color={Palette.gold} />
      <span>{text}</span>
    </div>
  );
}

/** One line of the result panel: the label at the left, the figure at the right. */
function _buildDetailRow(label: string, value: string, isDark: boolean, color?: string, isBold?: boolean): ReactNode {
  return (
    <div key={label} data-testid="result-row" style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '5px 0', fontSize: 15 }}>
      <span style={{ color: textColorOf(isDark) }}>{label}</span>
      <span style={{ color: color ?? textColorOf(isDark), fontWeight: isBold ? 700 : 500, whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

const divider = (key: string, isDark: boolean) => (
  <hr key={key} style={{ border: 'none', borderTop: `1px solid ${isDark ? Palette.white10 : '#E0E0E0'}`, margin: '8px 0' }} />
);

function ResultPanel({ result, isDark, onSave }: { result: PayResult; isDark: boolean; onSave: () => void }) {
  const r = (n: number) => `${amountText(n)} ₽`;
  const plus = (n: number) => `+${r(n)}`;
  const accent = isDark ? Palette.gold : Palette.maroon;
  return (
    <div data-testid="result-panel" style={{ ...cardStyle(isDark), padding: 16, marginBottom: 16 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 }}>
        <span style={{ color: textColorOf(isDark), fontSize: 18, fontWeight: 700 }}>💰 Итоговая сумма</span>
        <span data-testid="result-gross" style={{ color: accent, fontSize: 24, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {r(result.gross)}
        </span>
      </div>
      {divider('d0', isDark)}
      {_buildDetailRow('Должностной оклад', r(result.positionSalary), isDark)}
      {_buildDetailRow('Оклад по званию', r(result.rankSalary), isDark)}
      {_buildDetailRow('За выслугу лет', plus(result.lengthBonus), isDark, PayColors.green)}
      {_buildDetailRow('За классность', plus(result.qualificationBonus), isDark, PayColors.green)}
      {_buildDetailRow('За гостайну', plus(result.secretBonus), isDark, PayColors.green)}
      {_buildDetailRow('За особые условия', plus(result.specialBonus), isDark, PayColors.green)}
      {_buildDetailRow('Премия', plus(result.premium), isDark, PayColors.green)}
      {result.choices.category === POLICE && _buildDetailRow('Надбавка Правительства (10%)', plus(result.governmentBonus), isDark, PayColors.purple)}
      {_buildDetailRow('Районный коэффициент', plus(result.regionalBonus), isDark, PayColors.blue)}
      {divider('d1', isDark)}
      {_buildDetailRow('Итого (до вычета налога)', r(result.gross), isDark, accent, true)}
      {_buildDetailRow('Налог 13%', `-${r(result.tax)}`, isDark, PayColors.red)}
      {divider('d2', isDark)}
      {_buildDetailRow('Итого (после вычета налога)', r(result.net), isDark, PayColors.green, true)}
      <div style={{ display: 'flex', marginTop: 12 }}>
        <PayButton label="Сохранить результат" icon={saveOutline} onClick={onSave} style={{ ...AppTheme.primaryButton }} />
      </div>
    </div>
  );
}
