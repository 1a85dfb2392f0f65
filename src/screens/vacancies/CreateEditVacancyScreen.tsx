/*
 * Draws one vacancy form that serves three jobs, creating, editing and correcting a rejected
 * vacancy, with the props deciding which. On opening it loads the categories and regions, fills
 * its state from the vacancy if there is one, and shows a loading indicator until that ends. Typed
 * values live in a single record of strings; submitting runs the checks, puts messages under the
 * fields, and only when none is found builds a VacancyModel and sends it. After a wait the code
 * asks whether the page is still shown before it touches React state, notices or navigation.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { useStartOnce } from '../../widgets/useStartOnce';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { showNotice } from '../../widgets/notices';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { log, textOf } from '../../platform/log';
import { formatErrorMessage } from '../../utils/errorFormatter';
import { VacanciesService } from '../../services/vacancies/VacanciesService';
import { VacancyModel } from '../../models/vacancies/VacancyModel';
import type { VacancyCategory } from '../../models/vacancies/VacancyCategory';
import type { VacancyRegion } from '../../models/vacancies/VacancyRegion';
import { VacancyButton } from './VacancyButton';

export interface CreateEditVacancyScreenProps {
  /** The vacancy to edit or to correct; none to create one. */
  vacancy?: VacancyModel | null;
  /** Correct a rejected vacancy and send it to moderation again. */
  isResubmit?: boolean;
}

/**
 * Inputs kept as plain strings. The same names key the field state and the error map, so a new
 * text input starts here and the compiler then asks for its entry in EMPTY.
 */
type TextField = 'title' | 'organization' | 'city' | 'address' | 'salaryFrom' | 'salaryTo' | 'description' | 'contacts';
type Checked = TextField | 'category' | 'region' | 'employmentType';

const EMPTY: Record<TextField, string> = { title: '', organization: '', city: '', address: '', salaryFrom: '', salaryTo: '', description: '', contacts: '' };
const EMPLOYMENT_TYPES = [
  { value: 'full_time', text: 'Полная занятость' },
  { value: 'part_time', text: 'Частичная занятость' },
];

/** Digits with an optional sign; thousands may be grouped by a space, a no-break space
 *  or a narrow no-break space, as people and keyboards write them ("50 000"). */
const SALARY_PATTERN = /^[+-]?(\d+|\d{1,3}([ \u00a0\u202f]\d{3})+)$/;
const SALARY_NOT_A_NUMBER = 'Укажите зарплату целым числом, например 50000';

/** A salary as typed: none when empty, NaN when it is not a whole number (the form refuses
 *  it rather than publish the vacancy without it). */
function parseSalary(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  // The pattern decides first and the separators are removed after: '50 000' gives 50000, while '5
  // 00' and '50.5' give NaN. '-5' passes as -5 and is left for check to refuse with its own
  // message.
  return SALARY_PATTERN.test(t) ? Number(t.replace(/[ \u00a0\u202f]/g, '')) : Number.NaN;
}

/**
 * Resubmitting is tested before the vacancy, because a correction brings a vacancy as well and
 * would otherwise get the texts of a plain edit.
 */
function modeTexts(vacancy: VacancyModel | null | undefined, isResubmit: boolean) {
  if (isResubmit) return { title: 'Исправление вакансии', submit: '📤 Отправить на повторную проверку', done: '✅ Вакансия отправлена на повторную модерацию' };
  if (vacancy) return { title: 'Редактирование вакансии', submit: 'Сохранить изменения', done: '✅ Вакансия обновлена' };
  return { title: 'Публикация вакансии', submit: 'Отправить на модерацию', done: '✅ Вакансия отправлена на модерацию' };
}

/** The form that publishes a new vacancy, edits one or corrects a rejected one. Closes with
 *  true once the server has taken it. */
export function CreateEditVacancyScreen({ vacancy = null, isResubmit = false }: CreateEditVacancyScreenProps) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const texts = modeTexts(vacancy, isResubmit);

  const [fields, setFields] = useState<Record<TextField, string>>(EMPTY);
  // Category is held by id and region by name, matching the option values of the two selects. Null
  // means nothing is chosen, and the select then adds a blank option.
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [selectedRegion, setSelectedRegion] = useState<string | null>(null);
  const [employmentType, setEmploymentType] = useState('full_time');
  const [moderationComment, setModerationComment] = useState<string | null>(null);
  const [categories, setCategories] = useState<VacancyCategory[]>([]);
  const [regions, setRegions] = useState<VacancyRegion[]>([]);
  // True from the first render, so nobody can type into inputs that the load would then overwrite.
  const [isLoading, setIsLoading] = useState(true);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<Checked, string>>>({});
  // A ref changes at once, while isSubmitting is seen only at the next render. A second submit in
  // between is stopped by the ref; the state is for the button.
  const submitting = useRef(false);

  // The form loads once, for the vacancy it was opened with.
  useStartOnce(() => {
    void (async () => {
      try {
        // Both lists are requested together; if either call fails, neither is stored and control
        // goes to the outer catch.
        const [cats, regs] = await Promise.all([VacanciesService.getCategories(), VacanciesService.getRegions()]);
        if (!stillShown()) return;
        setCategories(cats);
        setRegions(regs);
        if (!vacancy) {
          if (cats.length) setSelectedCategory(cats[0].id);
          if (regs.length) setSelectedRegion(regs[0].name);
          // The finally block still runs after this return and ends the loading state.
          return;
        }
        // The copy passed in is the fallback. Only a resubmit asks for a fresh record, and if that
        // call fails the inner catch keeps the copy, so the form still opens filled.
        let record = vacancy;
        if (isResubmit) {
          try {
            record = await VacanciesService.getVacancyForEdit(vacancy.id);
          } catch (error) {
            log.line('⚠️ Используем локальную копию отклонённой вакансии: ', textOf(error));
          }
          if (!stillShown()) return;
        }
        // The inputs hold strings, so a missing address or salary becomes '' and 50000 becomes
        // '50000', which parseSalary turns back into the same number on sending.
        setFields({
          title: record.title,
          organization: record.organization,
          city: record.city,
          address: record.address ?? '',
          salaryFrom: record.salaryFrom === null ? '' : String(record.salaryFrom),
          salaryTo: record.salaryTo === null ? '' : String(record.salaryTo),
          description: record.description,
          contacts: record.contacts,
        });
        // A type the form does not offer is shown, and sent back, as full-time.
        setEmploymentType(record.employmentType === 'part_time' ? 'part_time' : 'full_time');
        setModerationComment(record.moderationComment);
        // The record may name its category by id or by name, so both are tried, then the first in
        // the list. With an empty list nothing is found and the selection stays null, which check
        // reports.
        const category = cats.find((c) => c.id === record.category || c.name === record.category) ?? cats[0];
        if (category) setSelectedCategory(category.id);
        const region = regs.find((r) => r.name === record.region || r.id === record.region) ?? regs[0];
        if (region) setSelectedRegion(region.name);
      } catch (error) {
        log.line('⚠️ Ошибка загрузки справочников: ', textOf(error));
      } finally {
        if (stillShown()) setIsLoading(false);
      }
    })();
  });

  // Collects at most one message per field into a new map without touching state; an empty map
  // means the form may be sent.
  const check = (): Partial<Record<Checked, string>> => {
    const found: Partial<Record<Checked, string>> = {};
    const required: [TextField, string][] = [
      ['title', 'Укажите название'],
      ['organization', 'Укажите организацию'],
      ['city', 'Город'],
      ['description', 'Заполните описание'],
      ['contacts', 'Укажите контакты'],
    ];
    for (const [field, message] of required) if (fields[field].trim() === '') found[field] = message;
    if (!selectedCategory) found.category = 'Выберите категорию';
    if (!selectedRegion) found.region = 'Выберите регион';
    if (!employmentType) found.employmentType = 'Выберите тип занятости';
    const from = parseSalary(fields.salaryFrom);
    const to = parseSalary(fields.salaryTo);
    // NaN has to be caught first: NaN < 0 is false, so the sign test alone would let it through.
    if (Number.isNaN(from)) found.salaryFrom = SALARY_NOT_A_NUMBER;
    else if (from !== null && from < 0) found.salaryFrom = 'Зарплата не может быть отрицательной';
    // The bounds are compared only when the upper one is readable and not negative. 70000 to 50000
    // puts the message under the upper bound, 50000 to 50000 passes, and an unreadable lower bound
    // compares false, so it is reported once, under its own field.
    if (Number.isNaN(to)) found.salaryTo = SALARY_NOT_A_NUMBER;
    else if (to !== null && to < 0) found.salaryTo = 'Зарплата не может быть отрицательной';
    else if (from !== null && to !== null && from > to) found.salaryTo = 'Зарплата «до» не может быть меньше зарплаты «от»';
    return found;
  };

  const submitForm = async () => {
    if (submitting.current) return;
    const found = check();
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The checks have already refused a missing choice; testing again narrows both values from
    // string or null to string for the model below.
    if (!selectedCategory || !selectedRegion) {
      showNotice('Выберите категорию и регион');
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    const address = fields.address.trim();
    // The same record is built for all three modes. A new vacancy has no id yet, so it carries an
    // empty one, and the status sent is 'pending' whatever it was before.
    const record = new VacancyModel({
      id: vacancy?.id ?? '',
      title: fields.title.trim(),
      category: selectedCategory,
      organization: fields.organization.trim(),
      salaryFrom: parseSalary(fields.salaryFrom),
      salaryTo: parseSalary(fields.salaryTo),
      region: selectedRegion,
      city: fields.city.trim(),
      address: address === '' ? null : address,
      description: fields.description.trim(),
      contacts: fields.contacts.trim(),
      employmentType,
      status: 'pending',
    });
    try {
      // Order matters: a resubmit has a vacancy too, so testing the vacancy alone first would send
      // it as an ordinary update.
      if (isResubmit && vacancy) await VacanciesService.resubmitVacancy(vacancy.id, record);
      else if (vacancy) await VacanciesService.updateVacancy(vacancy.id, record);
      else await VacanciesService.createVacancy(record);
      // If the user has left, the vacancy is saved all the same; only the notice and the close are
      // dropped. The true passed to close is what makes MyVacanciesScreen reload.
      if (stillShown()) {
        showNotice(texts.done, { color: 'success' });
        navigation.close(true);
      }
    } catch (error) {
      if (stillShown()) showNotice('❌ ' + formatErrorMessage(error), { color: 'error' });
    } finally {
      submitting.current = false;
      if (stillShown()) setIsSubmitting(false);
    }
  };

  // Builds on the latest state rather than on the values of this render, so two quick changes to
  // different fields don't undo each other.
  const set = (field: TextField) => (value: string) => setFields((f) => ({ ...f, [field]: value }));
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, so React would remount the input and the user would lose focus
  // at each keystroke. A line count picks a textarea.
  const text = (field: TextField, label: string, hint: string, extra: { numeric?: boolean; lines?: number } = {}) => (
    <FormField isDark={isDark} label={label} hint={hint} error={errors[field]}>
      {(id, style) =>
        extra.lines ? (
          <textarea id={id} rows={extra.lines} style={{ ...style, resize: 'vertical' }} placeholder={hint} value={fields[field]} onChange={(e) => set(field)(e.target.value)} />
        ) : (
          <input
            id={id}
            style={style}
            placeholder={hint}
            value={fields[field]}
            inputMode={extra.numeric ? 'numeric' : undefined}
            onChange={(e) => set(field)(e.target.value)}
          />
        )
      }
    </FormField>
  );

  let body: ReactNode;
  if (isLoading) body = <LoadingIndicator />;
  else
    body = (
      <form
        noValidate
        // Room below the button, so a notice at the bottom never hides it.
        style={{ padding: 16, paddingBottom: 88, display: 'flex', flexDirection: 'column', gap: 14 }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The button
          // reaches submitForm through its own click, and the submitting ref keeps the two paths
          // to a single request.
          e.preventDefault();
          void submitForm();
        }}
      >
        {moderationComment ? (
          <div role="note" style={{ display: 'flex', gap: 10, padding: 12, borderRadius: 12, background: withAlpha(Palette.red, 0.12), border: `1px solid ${Palette.red}` }}>
            <IonIcon icon={alertCircleOutline} style={{ color: Palette.red, fontSize: 24, flexShrink: 0 }} aria-hidden="true" />
            <div>
              <div style={{ color: Palette.red, fontWeight: 700 }}>Причина отклонения модератором:</div>
              <div style={{ color: isDark ? Palette.white : Palette.black87, whiteSpace: 'pre-wrap' }}>{moderationComment}</div>
            </div>
          </div>
        ) : null}
        {text('title', 'Название должности / вакансии *', 'Специалист по кадрам')}
        <FormField isDark={isDark} label="Категория *" error={errors.category}>
          {(id, style) => (
            <select id={id} style={style} value={selectedCategory ?? ''} onChange={(e) => setSelectedCategory(e.target.value || null)}>
              {selectedCategory === null && <option value="" />}
              {categories.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}
                </option>
              ))}
            </select>
          )}
        </FormField>
        {text('organization', 'Организация / Войсковая часть *', 'Войсковая часть 12345')}
        <FormField isDark={isDark} label="Регион *" error={errors.region}>
          {(id, style) => (
            <select id={id} style={style} value={selectedRegion ?? ''} onChange={(e) => setSelectedRegion(e.target.value || null)}>
              {selectedRegion === null && <option value="" />}
              {regions.map((r) => (
                <option key={r.id + r.name} value={r.name}>
                  {r.name}
                </option>
              ))}
            </select>
          )}
        </FormField>
        <div style={row}>
          {text('city', 'Город *', 'Москва')}
          {text('address', 'Адрес (опционально)', 'ул. Арбат, 1')}
        </div>
        <div style={row}>
          {text('salaryFrom', 'Зарплата от', '50000', { numeric: true })}
          {text('salaryTo', 'Зарплата до', '70000', { numeric: true })}
        </div>
        <FormField isDark={isDark} label="Тип занятости *" error={errors.employmentType}>
          {(id, style) => (
            <select id={id} style={style} value={employmentType} onChange={(e) => e.target.value && setEmploymentType(e.target.value)}>
              {EMPLOYMENT_TYPES.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.text}
                </option>
              ))}
            </select>
          )}
        </FormField>
        {text('description', 'Описание вакансии и обязанности *', 'Ведение кадрового делопроизводства...', { lines: 5 })}
        {text('contacts', 'Контакты для связи *', 'телефон: +7 900 000-00-00, email: kadry@example.org')}
        <VacancyButton label={texts.submit} fullWidth busy={isSubmitting} onClick={() => void submitForm()} testId="vacancy-submit" />
      </form>
    );

  return <SafeScaffold appBar={<AppBar title={texts.title} />} backgroundColor={AppTheme.appBarColor(isDark)} body={body} />;
}

const row: CSSProperties = { display: 'flex', gap: 12 };

let nextFieldId = 1;

/** A labelled field in the look of `AppTheme.inputDecoration`, with its message below. */
function FormField({
  isDark,
  label,
  hint,
  error,
  children,
}: {
  isDark: boolean;
  label: string;
  hint?: string;
  error?: string;
  /**
   * The caller draws the control and must put the given id on it, or the label loses its link.
   */
  children: (id: string, style: CSSProperties) => ReactNode;
}) {
  // The initialiser runs when the field mounts and later renders reuse the result, so the id stays
  // the same while typing; the module counter keeps ids of different fields apart.
  const [id] = useState(() => `vacancy-field-${nextFieldId++}`);
  const deco = AppTheme.inputDecoration(isDark, { label, hint });
  const style: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    background: deco.fill,
    color: isDark ? Palette.white : Palette.black87,
    border: `${deco.borderWidth}px solid ${error ? Palette.red : deco.borderColor}`,
    borderRadius: deco.borderRadius,
    padding: '12px 14px',
    fontSize: 16,
    fontFamily: 'inherit',
  };
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <label htmlFor={id} style={{ color: Palette.white, fontSize: 14, fontWeight: 600 }}>
        {label}
      </label>
      {children(id, style)}
      {error && (
        <div role="alert" style={{ color: isDark ? Palette.darkError : Palette.white, background: isDark ? undefined : withAlpha(Palette.red, 0.35), borderRadius: 6, padding: '2px 6px', fontSize: 13 }}>
          {error}
        </div>
      )}
    </div>
  );
}
