/*
 * Shows one vacancy, either from a record handed in by the opener or loaded by id, and lets the
 * user call, share or copy its contacts. The `load` state picks the body: a spinner, an error view
 * whose retry runs the fetch again, or the details. Refs hold what callbacks need outside
 * rendering: the record on display, the user id for counters and the number of the latest load.
 * Each user action posts its counter without waiting for the answer, then works through the
 * platform helpers and reports copies as notices. Results arriving after the screen is gone are
 * dropped.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  callOutline,
  copyOutline,
  documentTextOutline,
  eyeOutline,
  libraryOutline,
  locationOutline,
  mapOutline,
  personCircleOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { showNotice } from '../../widgets/notices';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useStillShown } from '../../platform/navigation/PageContext';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { openLink } from '../../platform/links';
import { TimeFormatter } from '../../utils/TimeFormatter';
import { formatErrorMessage } from '../../utils/errorFormatter';
import { AuthService } from '../../services/auth/AuthService';
import { VacanciesService } from '../../services/vacancies/VacanciesService';
import type { VacancyModel } from '../../models/vacancies/VacancyModel';
import { VacancyButton } from './VacancyButton';
import { VacancyErrorView } from './VacancyErrorView';

// Blanks may group the digits, but a line break ends the number: two numbers on
// consecutive lines are two numbers, not one long one.
const PHONE_RUN = /[+]?(?:[0-9\-()]|[^\S\r\n]){7,}/g;
/**
 * The pattern counts separators towards its seven characters, so digits are counted separately: "
 * 12-34-5" is long enough to match but has only five digits and is passed over.
 */
const MIN_PHONE_DIGITS = 7;

/** The first run of the contacts that reads as a phone number, as digits and "+" only;
 *  null when there is none (an e-mail address, a run of dashes, a short number). */
function phoneToDial(contacts: string): string | null {
  // matchAll works on a copy of the expression, so the shared global pattern carries no search
  // position from one call to the next.
  for (const match of contacts.matchAll(PHONE_RUN)) {
    // The pattern allows "+" only at the start of a run, so it can only lead the result: "+7 (900)
    // 123-45-67" becomes "+79001234567".
    const number = match[0].replace(/[^0-9+]/g, '');
    if (number.replace(/\D/g, '').length >= MIN_PHONE_DIGITS) return number;
  }
  return null;
}

/** The text shared for a vacancy. */
function vacancyShareText(v: VacancyModel): string {
  let text = '📋 Вакансия Теварнии:\n' + v.title;
  text += '\n\n🏢 Подразделение: ' + v.organization;
  text += '\n💰 Зарплата: ' + v.salaryText;
  text += '\n📍 Локация: ' + v.region + ', г. ' + v.city;
  // Address and author are optional, and their lines are left out entirely when the value is null
  // or empty.
  if (v.address) text += '\n📍 Адрес: ' + v.address;
  text += '\n💼 Занятость: ' + v.employmentTypeText;
  text += '\n\n📝 Описание:\n' + v.description;
  text += '\n\n📞 Контакты для связи:\n' + v.contacts;
  if (v.authorName) text += '\n(Ответственное лицо: ' + v.authorName + ')';
  text += '\n\n' + '-'.repeat(40) + '\n📲 Отправлено из мобильного приложения «ZA-Ridovuviza»\n';
  // The text opens with an emoji, so the trim normally affects just the line break at the end.
  return text.trim();
}

/**
 * Tying the data to the state means `error` can be read only after a failure and `vacancy` only
 * after success; the compiler rejects other access.
 */
type Load = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; vacancy: VacancyModel };

export interface VacancyDetailScreenProps {
  vacancyId: string;
  /** The record when the opener has it; otherwise it is loaded by id. */
  vacancy?: VacancyModel;
}

export function VacancyDetailScreen({ vacancyId, vacancy }: VacancyDetailScreenProps) {
  const isDark = useIsDark();
  const stillShown = useStillShown();
  // A record from the opener starts the screen in `done`, so no spinner appears first.
  const [load, setLoad] = useState<Load>(() => (vacancy ? { state: 'done', vacancy } : { state: 'loading' }));
  // Mirrors the record on display for handlers and counters. It stays null until a load succeeds,
  // which is how the app bar knows there is nothing to share yet.
  const shownVacancy = useRef<VacancyModel | null>(vacancy ?? null);
  // Null until the lookup in the effect finishes; counters posted before that carry a null user
  // id.
  const userId = useRef<string | null>(null);
  // Keeps the opening work from running again when the effect's dependencies change or React
  // strict mode runs the effect twice.
  const started = useRef(false);
  // Number of the latest load. If load 1 is still pending when load 2 starts, the answer to load 1
  // finds 1 !== 2 and is ignored, so a slow old reply cannot overwrite a newer one.
  const loadNumber = useRef(0);

  // Serves both the first load and the retry button. Going back to `loading` first removes the
  // error view, and its retry button with it, while the request runs.
  const fetchVacancy = useCallback(() => {
    const mine = ++loadNumber.current;
    setLoad({ state: 'loading' });
    VacanciesService.getVacancyById(vacancyId).then(
      (v) => {
        // Both checks must come before the ref and the state are touched, so that the two always
        // change together.
        if (!stillShown() || mine !== loadNumber.current) return;
        shownVacancy.current = v;
        setLoad({ state: 'done', vacancy: v });
      },
      (error: unknown) => {
        if (stillShown() && mine === loadNumber.current) setLoad({ state: 'failed', error });
      },
    );
  }, [vacancyId, stillShown]);

  useEffect(() => {
    // One opening, one view counter.
    if (started.current) return;
    started.current = true;
    // The load starts at once and does not wait for the user id, which is needed only by the
    // counter below.
    if (!vacancy) fetchVacancy();
    void (async () => {
      // Stored before the view is posted, so the later call, copy and share counters reuse it
      // without another lookup.
      userId.current = await AuthService.getUserId();
      void VacanciesService.trackView(vacancyId, { userId: userId.current });
    })();
  }, [vacancy, vacancyId, fetchVacancy]);

  // Prefers the id of the record itself and falls back to the requested one while nothing has been
  // loaded.
  const counterId = () => shownVacancy.current?.id ?? vacancyId;

  // Also serves as the fallback of makePhoneCall, which passes its own message to explain why the
  // contacts were copied.
  const copyToClipboard = async (text: string, message: string) => {
    // Posted before the clipboard answers, so it counts attempts, including refused ones.
    void VacanciesService.trackCopy(counterId(), userId.current);
    const copied = await copyText(text);
    // The copy itself still happens if the user leaves meanwhile; only the notice is suppressed.
    if (!stillShown()) return;
    // A clipboard that refused the text (a browser without clipboard access) is not
    // reported as a copy.
    if (copied) showNotice('📋 ' + message, { durationMs: 2000 });
    else showNotice('❌ Не удалось скопировать контакты', { color: 'error' });
  };

  // Takes the record as a parameter because both the app bar and the body call it, each with its
  // own source for the record.
  const shareVacancy = (v: VacancyModel) => {
    void VacanciesService.trackShare(v.id, userId.current);
    void shareText(vacancyShareText(v), 'Вакансия Теварнии: ' + v.title);
  };

  // Tries to hand the number to a calling application and ends with the contacts on the clipboard
  // if that fails. For "8 812 555-01-02" the link is "tel:88125550102".
  const makePhoneCall = async (contacts: string) => {
    void VacanciesService.trackCall(counterId(), userId.current);
    const number = phoneToDial(contacts);
    // The call button is rendered only when a number was found in the same text, so this branch
    // covers callers that skip that check.
    if (!number) {
      await copyToClipboard(contacts, 'Контакты скопированы');
      return;
    }
    try {
      const url = 'tel:' + number;
      // A false result means nothing opened the link, so the next mode is tried; the first success
      // ends the method and no notice is shown.
      if (await openLink(url, 'external')) return;
      if (await openLink(url, 'default')) return;
      if (stillShown()) await copyToClipboard(contacts, 'Не удалось открыть приложение звонков. Контакты скопированы.');
    } catch {
      // Reached when opening the link throws instead of returning false; the user still gets the
      // contacts.
      if (stillShown()) await copyToClipboard(contacts, 'Номер скопирован в буфер обмена');
    }
  };

  const accent = isDark ? Palette.gold : Palette.maroon;
  const background = AppTheme.appBarColor(isDark);

  const appBar = (
    <AppBar
      title="Детали вакансии"
      actions={
        <button
          type="button"
          title="Поделиться вакансией"
          aria-label="Поделиться вакансией"
          style={iconButton}
          onClick={() => {
            // The button is present in every load state, so the record may be missing; the click
            // is then ignored.
            const v = shownVacancy.current ?? vacancy;
            if (v) shareVacancy(v);
          }}
        >
          <IonIcon icon={shareSocialOutline} style={{ color: Palette.white, fontSize: 24 }} />
        </button>
      }
    />
  );

  let body: ReactNode;
  if (load.state === 'loading') body = <LoadingIndicator />;
  else if (load.state === 'failed') body = <VacancyErrorView text={formatErrorMessage(load.error)} onRetry={fetchVacancy} />;
  else {
    const v = load.vacancy;
    // The same function decides whether the call button appears and what it dials, so the two
    // cannot disagree. Contacts holding just an e-mail address leave only sharing and copying.
    const phone = phoneToDial(v.contacts);
    const text = isDark ? Palette.white : Palette.black87;
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }} data-testid="vacancy-detail">
        <div style={{ ...sectionStyle(isDark), gap: 10 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <Badge background={Palette.maroon} color={Palette.white} text={v.category} />
            <Badge
              background={withAlpha(accent, isDark ? 0.2 : 0.1)}
              color={accent}
              borderColor={accent}
              text={v.employmentTypeText}
            />
          </div>
          <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: text }}>{v.title}</h1>
          <div style={{ fontSize: 20, fontWeight: 700, color: accent }}>{v.salaryText}</div>
        </div>

        <SectionCard title="Информация об организации" icon={businessOutline} isDark={isDark}>
          <InfoRow icon={libraryOutline} isDark={isDark} label="Подразделение" value={v.organization} />
          <InfoRow icon={locationOutline} isDark={isDark} label="Регион / Город" value={v.region + ', г. ' + v.city} />
          {v.address ? <InfoRow icon={mapOutline} isDark={isDark} label="Адрес" value={v.address} /> : null}
        </SectionCard>

        <SectionCard title="Описание вакансии" icon={documentTextOutline} isDark={isDark}>
          <div style={{ color: text, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{v.description}</div>
        </SectionCard>

        <SectionCard title="Контакты для связи" icon={personCircleOutline} isDark={isDark}>
          <div style={{ color: text, fontWeight: 700, userSelect: 'text', whiteSpace: 'pre-wrap' }} data-testid="vacancy-contacts">
            {v.contacts}
          </div>
          {v.authorName ? <div style={{ color: text }}>{'Ответственное лицо: ' + v.authorName}</div> : null}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 4 }}>
            {phone && (
              <VacancyButton
                label="Позвонить"
                icon={callOutline}
                kind={isDark ? 'gold' : 'maroon'}
                style={{ padding: '12px 18px', fontSize: 15 }}
                onClick={() => void makePhoneCall(v.contacts)}
              />
            )}
            <VacancyButton label="Поделиться" icon={shareSocialOutline} kind="outlined" color={accent} onClick={() => shareVacancy(v)} />
            <VacancyButton label="Скопировать" icon={copyOutline} kind="outlined" color={accent} onClick={() => void copyToClipboard(v.contacts, 'Контакты скопированы')} />
          </div>
        </SectionCard>

        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, padding: '10px 14px', borderRadius: 12, background: withAlpha(Palette.black, 0.15), color: Palette.white70, fontSize: 13 }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <IonIcon icon={eyeOutline} aria-hidden="true" />
            {'Просмотров: ' + v.viewsCount}
          </span>
          {v.publishedAt && <span>{'Опубликовано: ' + TimeFormatter.formatDate(v.publishedAt.toDate())}</span>}
        </div>
      </div>
    );
  }

  return <SafeScaffold appBar={appBar} backgroundColor={background} body={body} />;
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the whole module has been evaluated.
 */
const iconButton: CSSProperties = { background: 'transparent', border: 'none', padding: 8, cursor: 'pointer', display: 'inline-flex' };

/**
 * Shared by the heading block and SectionCard so that all panels match; the heading block spreads
 * it and then overrides `gap` with 10.
 */
function sectionStyle(isDark: boolean): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    width: '100%',
    boxSizing: 'border-box',
    padding: 16,
    borderRadius: 16,
    border: `1px solid ${Palette.gold}`,
    background: isDark ? Palette.darkCard : Palette.white,
    boxShadow: `0 4px 10px ${withAlpha(Palette.black, 0.12)}`,
  };
}

/**
 * The title is both the visible heading and the accessible name of the section.
 */
function SectionCard({ title, icon, isDark, children }: { title: string; icon: string; isDark: boolean; children: ReactNode }) {
  const accent = isDark ? Palette.gold : Palette.maroon;
  return (
    <section style={sectionStyle(isDark)} aria-label={title}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: accent, fontWeight: 700, fontSize: 16, paddingBottom: 8, borderBottom: `1px solid ${withAlpha(accent, 0.4)}` }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22 }} />
        <span>{title}</span>
      </div>
      {children}
    </section>
  );
}

/**
 * The icon must not shrink, otherwise a long value that wraps would squeeze it.
 */
function InfoRow({ icon, isDark, label, value }: { icon: string; isDark: boolean; label: string; value: string }) {
  const color = isDark ? Palette.white : Palette.black87;
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', color }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, flexShrink: 0, color: isDark ? Palette.gold : Palette.maroon }} />
      <span>
        <b>{label + ': '}</b>
        {value}
      </span>
    </div>
  );
}

/**
 * A border is drawn only when `borderColor` is given: the category badge goes without, the
 * employment badge has one in the accent colour.
 */
function Badge({ background, text, color, borderColor }: { background: string; text: string; color: string; borderColor?: string }) {
  return (
    <span style={{ background, color, borderRadius: 8, padding: '4px 10px', fontSize: 12, fontWeight: 700, border: borderColor ? `1px solid ${borderColor}` : undefined }}>{text}</span>
  );
}
