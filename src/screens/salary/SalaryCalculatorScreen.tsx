/*
 * Gathers the choices that make up a pay calculation, works the pay out when asked and offers the
 * result for saving. The form holds two separate states: the current choices, which the fields
 * change, and the last result, which carries a copy of the choices it was made from. Calculating
 * goes from the first to the second through calculatePay, and saving reads only the second through
 * calculationRecord. Much of the rest keeps props identical from draw to draw, because the fields,
 * the buttons and the panel are memoised and skip a draw only when nothing passed to them has
 * changed.
 */
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
import './salary.css';

// The pay calculator: nine choices, a calculation on demand, and the result panel that
// keeps the figures of its own calculation (choices made afterwards change nothing in it
// until the next calculation, and a save stores that calculation as it was made).

const PREMIUM_OPTIONS = ['0%', '5%', '25%'];
/**
 * Lists that don't depend on the category are built once, outside the components, so the fields
 * get the same array at every draw.
 */
const LENGTH_OPTIONS = keysOf(SalaryReference.lengthBonus);
const QUALIFICATION_OPTIONS = keysOf(SalaryReference.qualificationBonus);
const SECRET_OPTIONS = keysOf(SalaryReference.secretBonus);
const REGION_OPTIONS = keysOf(SalaryReference.regionalCoefficients);

const INFO_TEXT =
  '💡 Расчёт основан на Приказе Теварнии №472 и №45. Надбавка за выслугу лет и премия рассчитываются от суммы должностного оклада и оклада по званию, остальные надбавки — от должностного оклада.';

/**
 * Makes a subtitle function for one table: an option the table holds as 10 reads "10%", one it
 * lacks "0%". Each call returns a new function, so the fixed tables get theirs once, here, and not
 * during a draw.
 */
const percentText = (table: ReadonlyMap<string, number>) => (option: string) => `${table.get(option) ?? 0}%`;
const lengthSubtitle = percentText(SalaryReference.lengthBonus);
const qualificationSubtitle = percentText(SalaryReference.qualificationBonus);
const secretSubtitle = percentText(SalaryReference.secretBonus);
/**
 * Coefficients are shown as factors, not percentages. A region the table lacks reads as 1.0, the
 * factor that changes nothing.
 */
const regionSubtitle = (option: string) => decimalText(SalaryReference.regionalCoefficients.get(option) ?? 1.0);

/**
 * The grade and the rank are the first of the category. The literals have to match the options
 * word for word: ChoiceField would show the first option in place of an unknown one, while the
 * state kept the unknown text and passed it to the calculation.
 */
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

/** The figures of the hidden panel before the first calculation and after a reset. */
const NO_RESULT: PayResult = {
  choices: defaultsFor(MILITARY, 0),
  positionSalary: 0,
  rankSalary: 0,
  lengthBonus: 0,
  qualificationBonus: 0,
  secretBonus: 0,
  specialBonus: 0,
  premium: 0,
  governmentBonus: 0,
  regionalBonus: 0,
  gross: 0,
  tax: 0,
  net: 0,
};

/** The record a save stores: the figures and the choices of the calculation itself. */
export function calculationRecord(result: PayResult, now: Date): SalaryCalculation {
  // Read from the result and not from the form, which may have moved on since. The arguments go by
  // position and many are plain numbers, so a swapped pair would compile and store wrong figures.
  // One moment serves as both id and date: the id is its milliseconds as text. The gross is not
  // passed, only the net and the parts.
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
  const navigation = useNavigation();
  // Taken out on its own so that the app bar depends on `push` alone, not on the whole navigation
  // object.
  const push = navigation.push;
  // The frame and its app bar stay as they are while the form below changes.
  const appBar = useMemo(
    () => <AppBar title="💰 Расчёт зарплаты" actions={<IconButton icon={timeOutline} label="История расчётов" onClick={() => void push(<SalaryHistoryScreen />)} />} />,
    [push],
  );
  // The choices live in CalculatorForm and not here, so a change in the form does not draw this
  // frame again.
  return <SafeScaffold appBar={appBar} body={<CalculatorForm />} />;
}

function CalculatorForm() {
  const isDark = useIsDark();
  const stillShown = useStillShown();
  // The function form works the defaults out for the first draw only.
  const [choices, setChoices] = useState<PayChoices>(() => defaultsFor(MILITARY, 0));
  // Null means nothing has been calculated, or the form was reset; the panel is then hidden and a
  // save is refused.
  const [result, setResult] = useState<PayResult | null>(null);
  const { category } = choices;

  // Updates one choice and keeps the rest. It works from the state React hands it, so it needs no
  // dependencies, keeps its identity, and doesn't lose an earlier change made in the same batch.
  // The type parameter ties the value's type to its key.
  const set = useCallback(<K extends keyof PayChoices>(key: K, value: PayChoices[K]) => setChoices((c) => ({ ...c, [key]: value })), []);

  // The grade, rank and special-condition lists follow the category.
  const tariffRates = SalaryReference.tariffRatesFor(category);
  // These maps are also dependencies of the memo below. It holds only while a lookup returns the
  // same map for the same category; a map built afresh each time would remake the lists at every
  // draw.
  const ranks = SalaryReference.ranksFor(category);
  const specials = SalaryReference.specialConditionsFor(category);
  // Arrays and subtitle functions are kept together until the category changes. Built inline they
  // would be new at each draw, and choosing a region would redraw the grade, rank and
  // special-condition fields as well.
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

  // Four of the nine choices change in a single update, so no draw pairs the new category with a
  // rank or condition of the old one. The other five, such as the region, are kept. The result is
  // left alone.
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
  // One steady handler per field: an arrow function written in the JSX would be new at each draw
  // and defeat the field's memo.
  const onGrade = useCallback((v: string) => set('grade', Number.parseInt(v, 10)), [set]);
  const onRank = useCallback((v: string) => set('rank', v), [set]);
  const onLength = useCallback((v: string) => set('lengthBand', v), [set]);
  const onQualification = useCallback((v: string) => set('qualification', v), [set]);
  const onSecret = useCallback((v: string) => set('secretAccess', v), [set]);
  const onSpecial = useCallback((v: string) => set('specialCondition', v), [set]);
  const onRegion = useCallback((v: string) => set('region', v), [set]);
  // parseInt stops at the percent sign: "25%" is stored as 25, and the field's value adds the sign
  // again. The `|| 0` turns text without a number into 0.
  const onPremium = useCallback((v: string) => set('premiumPercent', Number.parseInt(v, 10) || 0), [set]);

  // The buttons and the panel are drawn anew only when their own figures change; the
  // handlers read the latest state through these.
  const latest = useRef({ choices, result });
  // Written at every draw, so a handler created once still finds the values of the newest draw
  // when it is pressed.
  latest.current = { choices, result };

  // Each press replaces the whole result. Its `choices` are what the panel and a save go by from
  // then on.
  const _calculate = useCallback(() => setResult(calculatePay(latest.current.choices)), []);

  // The category survives a reset and the other choices return to that category's defaults.
  // Clearing the result hides the panel.
  const _resetFields = useCallback(() => {
    setChoices((c) => defaultsFor(c.category, 0));
    setResult(null);
  }, []);

  const _saveCalculation = useCallback(async () => {
    // Taken once, before the wait, so a calculation or reset made while the save is running
    // doesn't alter what is stored.
    const { result } = latest.current;
    // A gross of 0 is treated like no calculation at all: the notice is shown and nothing is
    // stored.
    if (!result || result.gross === 0) {
      showNotice('Сначала выполните расчёт', { color: 'warning', durationMs: 4000 });
      return;
    }
    // The record is handed over before the page check, so leaving the page in the meantime only
    // suppresses the notice, not the save.
    const saved = await SalaryService.saveCalculation(calculationRecord(result, new Date()));
    if (!stillShown()) return;
    if (saved) showNotice('✅ Расчёт сохранён', { color: 'success', durationMs: 2000 });
    else showNotice('❌ Не удалось сохранить расчёт', { color: 'error' });
  }, [stillShown]);
  // Gives the button a handler that returns nothing instead of a promise, and keeps its identity
  // so the memoised panel is not redrawn for it.
  const onSave = useCallback(() => void _saveCalculation(), [_saveCalculation]);

  return (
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

      <FormButtons onCalculate={_calculate} onReset={_resetFields} />
      {/* Kept in the page while hidden, so that a calculation only writes its figures. */}
      <ResultPanel result={result ?? NO_RESULT} shown={result !== null} isDark={isDark} onSave={onSave} />

      <InfoBox isDark={isDark} text={INFO_TEXT} />
    </div>
  );
}

/**
 * Built once outside the component. The second style starts from the same gold button and
 * overrides its background, border and text colour.
 */
const CALCULATE_STYLE: CSSProperties = { ...AppTheme.goldButton };
const RESET_STYLE: CSSProperties = { ...AppTheme.goldButton, background: 'transparent', border: `1.5px solid ${Palette.gold}`, color: Palette.white };

/**
 * Both handlers keep their identity for the life of the form, so the buttons are not drawn again
 * as choices change.
 */
const FormButtons = memo(function FormButtons({ onCalculate, onReset }: { onCalculate: () => void; onReset: () => void }) {
  return (
    <div style={{ display: 'flex', gap: 12, margin: '8px 0 16px' }}>
      <PayButton label="🧮 Рассчитать" onClick={onCalculate} style={CALCULATE_STYLE} />
      <PayButton label="Сбросить" onClick={onReset} style={RESET_STYLE} />
    </div>
  );
});

/**
 * The ripple fills its nearest positioned ancestor, so the button is `relative` and clips what
 * runs over its edge. `style` is spread last, which lets the reset button's gold border win over
 * `border: 'none'`.
 */
function PayButton({ label, onClick, style }: { label: string; onClick: () => void; style: CSSProperties }) {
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
function _buildDetailRow(label: string, value: string, color?: string, isBold?: boolean): ReactNode {
  // Without a colour the figure inherits the panel's own. Weight comes from a class, so a bold row
  // differs from a plain one by its class name alone.
  return (
    <div key={label} data-testid="result-row" className={isBold ? 'za-pay-row za-pay-bold' : 'za-pay-row'}>
      <span>{label}</span>
      <span style={color ? { color } : undefined}>{value}</span>
    </div>
  );
}

/**
 * Draws whatever result it is given, hidden or not. NO_RESULT is one fixed object, so while
 * nothing is calculated the props stay equal and the fields can change without redrawing the
 * panel.
 */
const ResultPanel = memo(function ResultPanel({ result, shown, isDark, onSave }: { result: PayResult; shown: boolean; isDark: boolean; onSave: () => void }) {
  const r = (n: number) => `${amountText(n)} ₽`;
  // For the additions to pay. The sign is put on without looking at the number, so an addition of
  // 0 carries a plus too.
  const plus = (n: number) => `+${r(n)}`;
  const accent = isDark ? Palette.gold : Palette.maroon;
  // The Government allowance row goes by the category inside the result, not by the form's: after
  // a calculation for POLICE it stays in place when another category is picked, until the next
  // calculation or a reset.
  return (
    <div data-testid="result-panel" hidden={!shown} className={isDark ? 'za-pay-dark' : undefined} style={{ ...cardStyle(isDark), padding: 16, marginBottom: 16, color: textColorOf(isDark) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 }}>
        <span style={{ fontSize: 18, fontWeight: 700 }}>💰 Итоговая сумма</span>
        <span data-testid="result-gross" style={{ color: accent, fontSize: 24, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {r(result.gross)}
        </span>
      </div>
      <hr className="za-pay-divider" />
      {_buildDetailRow('Должностной оклад', r(result.positionSalary))}
      {_buildDetailRow('Оклад по званию', r(result.rankSalary))}
      {_buildDetailRow('За выслугу лет', plus(result.lengthBonus), PayColors.green)}
      {_buildDetailRow('За классность', plus(result.qualificationBonus), PayColors.green)}
      {_buildDetailRow('За гостайну', plus(result.secretBonus), PayColors.green)}
      {_buildDetailRow('За особые условия', plus(result.specialBonus), PayColors.green)}
      {_buildDetailRow('Премия', plus(result.premium), PayColors.green)}
      {result.choices.category === POLICE && _buildDetailRow('Надбавка Правительства (10%)', plus(result.governmentBonus), PayColors.purple)}
      {_buildDetailRow('Районный коэффициент', plus(result.regionalBonus), PayColors.blue)}
      <hr className="za-pay-divider" />
      {_buildDetailRow('Итого (до вычета налога)', r(result.gross), accent, true)}
      {_buildDetailRow('Налог 13%', `-${r(result.tax)}`, PayColors.red)}
      <hr className="za-pay-divider" />
      {_buildDetailRow('Итого (после вычета налога)', r(result.net), PayColors.green, true)}
      <button type="button" className="za-pay-save" style={AppTheme.primaryButton} onClick={onSave}>
        <SvgIcon icon={saveOutline} size={20} />
        Сохранить результат
      </button>
    </div>
  );
});
