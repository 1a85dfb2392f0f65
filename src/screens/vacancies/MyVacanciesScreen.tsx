/*
 * Lists the signed-in user's own vacancies as cards and lets the user view, edit, resubmit,
 * confirm or delete them. A single load state decides what is drawn, the indicator, an error, an
 * empty hint or the cards, but being signed out or inactive takes precedence over it. Actions
 * don't change the list locally: they go to the server, directly or through the form screen, and
 * on success the whole list is loaded again. Loads are numbered so that a late answer from an
 * older one is dropped.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  addOutline,
  alertCircleOutline,
  banOutline,
  checkmarkCircleOutline,
  clipboardOutline,
  closeCircleOutline,
  createOutline,
  eyeOutline,
  headsetOutline,
  hourglassOutline,
  informationCircleOutline,
  locationOutline,
  lockClosedOutline,
  notificationsOutline,
  trashOutline,
} from 'ionicons/icons';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { AppDialog } from '../../widgets/AppDialog';
import { showDialog } from '../../widgets/dialogs';
import { showNotice } from '../../widgets/notices';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { BuildSettings } from '../../config/BuildSettings';
import { formatErrorMessage, isAccountBlockedError } from '../../utils/errorFormatter';
import { textOrNull } from '../../models/vacancies/jsonValues';
import { AuthService } from '../../services/auth/AuthService';
import { VacanciesService } from '../../services/vacancies/VacanciesService';
import type { VacancyModel } from '../../models/vacancies/VacancyModel';
import { ReportErrorScreen } from '../ReportErrorScreen';
import { VacancyButton } from './VacancyButton';
import { useElementEvent } from './useElementEvent';
import { VacancyErrorView } from './VacancyErrorView';
import { VacancyDetailScreen } from './VacancyDetailScreen';
import { CreateEditVacancyScreen } from './CreateEditVacancyScreen';
import { AuthScreen } from '../auth/AuthScreen';

/**
 * Decides the buttons of a card: due gets the confirmation, rejected gets resubmitting in place of
 * editing, and the other three differ only in look.
 */
type CardState = 'withdrawn' | 'due' | 'current' | 'rejected' | 'moderation';

/**
 * The colour paints the chip, while the border is the frame of the card and may differ: a current
 * vacancy has a green chip in a gold frame.
 */
interface CardLook {
  state: CardState;
  label: string;
  color: string;
  icon: string;
  border: string;
}

/** The moderation and publication state a card shows. An approved vacancy whose cycle is
 *  unknown (no dates, no server count) is shown as published, not as withdrawn. */
function cardLook(v: VacancyModel): CardLook {
  if (v.status === 'approved') {
    const days = v.daysUntilConfirmation;
    // The missing date is tested ahead of the low day count, or a vacancy with an unknown cycle
    // could fall into the withdrawn case below. Days split as 6 and more current, 1 to 5 due,
    // under 1 withdrawn; confirmVacancy uses the same limits and must change with them.
    if (!v.hasConfirmationDate || days >= 6) return { state: 'current', label: '🟢 Актуальна', color: Palette.green, icon: checkmarkCircleOutline, border: Palette.gold };
    if (days < 1) return { state: 'withdrawn', label: 'Снята с публикации', color: Palette.red, icon: alertCircleOutline, border: Palette.red };
    return { state: 'due', label: `Требуется подтверждение (${days} дн.)`, color: Palette.orange, icon: notificationsOutline, border: Palette.orange };
  }
  if (v.status === 'rejected') return { state: 'rejected', label: '❌ Отклонена', color: Palette.red, icon: closeCircleOutline, border: Palette.red };
  // Any status other than approved and rejected lands here, 'archived' included.
  return { state: 'moderation', label: '🟡 На модерации', color: Palette.orange, icon: hourglassOutline, border: Palette.gold };
}

/**
 * The error exists only in the failed state and the list only in the done one, so the compiler
 * makes the drawing code test the state first. Starting a new load drops the previous list.
 */
type Load = { state: 'idle' } | { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; vacancies: VacancyModel[] };

export interface MyVacanciesScreenProps {
  /** Whether its tab is the one shown (pull-to-refresh works only there). */
  active?: boolean;
  /** Told when a sign-in started from this tab has ended, so the board follows it. */
  onAccountChanged?: () => void;
}

/** The signed-in user's own vacancies, the second tab of the board. */
export function MyVacanciesScreen({ active = true, onAccountChanged }: MyVacanciesScreenProps) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [load, setLoad] = useState<Load>({ state: 'idle' });
  // The value is never read, as the render asks AuthService directly; setting it is what brings a
  // new render after the sign-in state has changed.
  const [, setSignedInView] = useState(AuthService.isLoggedIn);
  // Does two jobs: the current number marks the newest load, and 0 says that none has started yet.
  const loadNumber = useRef(0);
  /** A sign-in opened from this tab is under way; its end decides about the load. */
  const signingIn = useRef(false);

  // The first load, the retry, pull-to-refresh and each successful change all come through here;
  // signed out, it does nothing.
  const refreshMyVacancies = useCallback(() => {
    if (!AuthService.isLoggedIn) return;
    // Each load keeps its own number. If load 1 is still waiting when load 2 starts, the counter
    // is 2, so the answer of load 1 fails the comparison and can't overwrite the newer list.
    const mine = ++loadNumber.current;
    setLoad({ state: 'loading' });
    VacanciesService.getMyVacancies().then(
      (vacancies) => {
        if (stillShown() && mine === loadNumber.current) setLoad({ state: 'done', vacancies });
      },
      (error: unknown) => {
        if (stillShown() && mine === loadNumber.current) setLoad({ state: 'failed', error });
      },
    );
  }, [stillShown]);

  // The first load starts with the tab; a sign-in made elsewhere while this tab stayed
  // alive starts it at the next build.
  useEffect(() => {
    // Runs after every render, having no dependency list. The counter leaves 0 with the first
    // load, so later renders pass by and a failed load isn't repeated on its own. While a sign-in
    // is open, the load waits for its end.
    if (loadNumber.current === 0 && !signingIn.current && AuthService.isLoggedIn) refreshMyVacancies();
  });

  const openForm = async (vacancy: VacancyModel | null, isResubmit = false) => {
    // Resolves when the form closes, with the value it was closed with; anything but true leaves
    // the list as it is.
    const saved = await navigation.push<boolean>(<CreateEditVacancyScreen vacancy={vacancy} isResubmit={isResubmit} />);
    if (saved === true && stillShown()) refreshMyVacancies();
  };

  const deleteVacancy = async (v: VacancyModel) => {
    const sure = await showDialog<boolean>((close) => (
      <AppDialog
        isOpen
        onClose={() => close(false)}
        title="Удаление вакансии"
        background={isDark ? Palette.darkPage : Palette.white}
        actions={
          <>
            <button type="button" style={dialogButton(isDark)} onClick={() => close(false)}>
              Отмена
            </button>
            <button type="button" style={{ ...dialogButton(isDark), background: Palette.red, color: Palette.white, borderRadius: 8, padding: '8px 14px' }} onClick={() => close(true)}>
              Удалить
            </button>
          </>
        }
      >
        {`Вы уверены, что хотите удалить вакансию "${v.title}"?`}
      </AppDialog>
    ));
    if (sure !== true) return;
    try {
      await VacanciesService.deleteVacancy(v.id);
      if (!stillShown()) return;
      showNotice('✅ Вакансия удалена', { color: 'success' });
      // The card isn't removed by hand: the reload takes over the server's list, and a failed
      // deletion never gets this far, so the cards stay.
      refreshMyVacancies();
    } catch (error) {
      if (stillShown()) showNotice('❌ ' + formatErrorMessage(error), { color: 'error' });
    }
  };

  // The card may have been drawn long ago, so status and days are read again before anything is
  // asked. A card drawn with 3 days left and clicked four days later gets the withdrawn notice,
  // and no request goes out.
  const confirmVacancy = async (v: VacancyModel) => {
    if (v.status !== 'approved') {
      showNotice('Вакансия не опубликована', { color: 'warning' });
      return;
    }
    const days = v.daysUntilConfirmation;
    if (days >= 6) {
      showNotice('Подтверждение не требуется', { color: 'warning' });
      return;
    }
    if (days <= 0) {
      showNotice('Вакансия снята с публикации', { color: 'error' });
      return;
    }
    const sure = await showDialog<boolean>((close) => (
      <AppDialog
        isOpen
        onClose={() => close(false)}
        title="Подтверждение актуальности"
        background={isDark ? Palette.darkPage : Palette.white}
        actions={
          <>
            <button type="button" style={dialogButton(isDark)} onClick={() => close(false)}>
              Отмена
            </button>
            <button type="button" style={{ ...dialogButton(isDark), background: Palette.gold, color: Palette.white, borderRadius: 8, padding: '8px 14px' }} onClick={() => close(true)}>
              Подтвердить
            </button>
          </>
        }
      >
        <span style={{ whiteSpace: 'pre-line' }}>{`Подтвердить, что вакансия "${v.title}" актуальна?\nСрок публикации будет продлен на 30 дней.`}</span>
      </AppDialog>
    ));
    if (sure !== true) return;
    try {
      const answer = await VacanciesService.confirmVacancy(v.id);
      if (!stillShown()) return;
      // The server's own wording wins; the fixed text steps in when textOrNull gives null.
      showNotice(textOrNull(answer.message) ?? '✅ Актуальность подтверждена', { color: 'success' });
      refreshMyVacancies();
    } catch (error) {
      if (stillShown()) showNotice('❌ ' + formatErrorMessage(error), { color: 'error' });
    }
  };

  const refresherRef = useElementEvent<CustomEvent<{ complete: () => void }>>('ionRefresh', (e) => {
    refreshMyVacancies();
    // Completed at once, without waiting for the answer, since the loading state set by the
    // refresh draws its own indicator in place of the list.
    e.detail.complete();
  });

  // The tab stands on the board's maroon or dark page.
  const text = Palette.white;
  const soft = Palette.white70;

  // React needs the hooks to run in the same order at every render, so this return and the ones
  // after it stand below all of them.
  if (!AuthService.isLoggedIn) {
    return (
      <div style={centred} data-testid="my-vacancies-sign-in">
        <IonIcon icon={lockClosedOutline} style={{ fontSize: 70, color: Palette.gold }} aria-hidden="true" />
        <div style={{ color: text, fontSize: 20, fontWeight: 700 }}>Требуется авторизация</div>
        <div style={{ color: soft }}>Чтобы просматривать и создавать свои вакансии, войдите в аккаунт</div>
        <VacancyButton
          label="Войти / Зарегистрироваться"
          onClick={async () => {
            // Raised before the sign-in page opens, so that a render during the sign-in can't make
            // the effect start a load as soon as the user counts as logged in.
            signingIn.current = true;
            const signedIn = await navigation.push<boolean>(<AuthScreen />);
            // Lowered before the early return and before the state update below. The render which
            // that update brings can then let the effect make the first load, for instance when
            // the page closed without true but the user is signed in.
            signingIn.current = false;
            if (!stillShown()) return;
            if (signedIn === true) refreshMyVacancies();
            setSignedInView(AuthService.isLoggedIn);
            onAccountChanged?.();
          }}
        />
      </div>
    );
  }

  // Placed ahead of the load states, so an inactive user sees the block even when the server
  // answers with a list. The effect above still sends that request.
  if (AuthService.currentUser?.isActive === false) return <BlockedAccountCard isDark={isDark} onSupport={() => void navigation.push(<ReportErrorScreen />)} />;

  // Placed only in the empty and the filled view; while loading there is nothing to pull, and the
  // error view has its own retry.
  const refresher = active ? (
    <IonRefresher slot="fixed" ref={refresherRef} style={goldSpinner}>
      <IonRefresherContent />
    </IonRefresher>
  ) : null;

  let content: ReactNode;
  // Idle is drawn like loading, because the effect starts the load only after the first render.
  if (load.state === 'loading' || load.state === 'idle') content = <LoadingIndicator />;
  else if (load.state === 'failed') {
    // The server may report a block while the user held here still counts as active. It then shows
    // up as the error of the load and gets the same card as above instead of a retry.
    content = isAccountBlockedError(load.error) ? (
      <BlockedAccountCard isDark={isDark} onSupport={() => void navigation.push(<ReportErrorScreen />)} />
    ) : (
      <VacancyErrorView text={formatErrorMessage(load.error)} onRetry={refreshMyVacancies} />
    );
  } else if (load.vacancies.length === 0) {
    content = (
      <>
        {refresher}
        <div style={centred}>
          <IonIcon icon={clipboardOutline} style={{ fontSize: 64, color: Palette.gold }} aria-hidden="true" />
          <div style={{ color: text, fontSize: 20, fontWeight: 700 }}>У вас пока нет созданных вакансий</div>
          <div style={{ color: soft }}>Нажмите "+ Опубликовать вакансию", чтобы добавить первое объявление</div>
          <VacancyButton label="Опубликовать вакансию" icon={addOutline} onClick={() => void openForm(null)} />
        </div>
      </>
    );
  } else {
    // The vacancy id as key ties a card to its vacancy across reloads. Editing and resubmitting
    // open the same form, told apart by the second argument.
    content = (
      <>
        {refresher}
        <div style={{ padding: 16, paddingBottom: 96, display: 'flex', flexDirection: 'column', gap: 14 }} data-testid="my-vacancies-list">
          {load.vacancies.map((v) => (
            <MyVacancyCard
              key={v.id}
              vacancy={v}
              isDark={isDark}
              onView={() => void navigation.push(<VacancyDetailScreen vacancyId={v.id} vacancy={v} />)}
              onEdit={() => void openForm(v)}
              onResubmit={() => void openForm(v, true)}
              onDelete={() => void deleteVacancy(v)}
              onConfirm={() => void confirmVacancy(v)}
            />
          ))}
        </div>
      </>
    );
  }
  return <>{content}</>;
}

/**
 * Common base of the dialog buttons. The confirming ones spread it first and then override
 * background and colour, so that order matters.
 */
function dialogButton(isDark: boolean) {
  return { ...AppTheme.dialogButtonStyle(isDark), background: 'transparent', border: 'none', padding: '8px 12px', fontSize: 15, cursor: 'pointer' };
}

/**
 * The const assertions keep the two values as literal types; widened to string, they wouldn't fit
 * the style prop.
 */
const centred = {
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  justifyContent: 'center',
  gap: 14,
  padding: 32,
  minHeight: '50vh',
  textAlign: 'center' as const,
};

/**
 * Keeps no state: the look comes from cardLook and the buttons call back to the screen. Viewing
 * and deleting are offered in every state.
 */
function MyVacancyCard({
  vacancy: v,
  isDark,
  onView,
  onEdit,
  onResubmit,
  onDelete,
  onConfirm,
}: {
  vacancy: VacancyModel;
  isDark: boolean;
  onView: () => void;
  onEdit: () => void;
  onResubmit: () => void;
  onDelete: () => void;
  onConfirm: () => void;
}) {
  const look = cardLook(v);
  const accent = isDark ? Palette.gold : Palette.maroon;
  const text = isDark ? Palette.white : Palette.black87;
  // Comes from the same property as the number in the chip, so the button and the chip agree.
  const days = v.daysUntilConfirmation;
  return (
    <article
      aria-label={v.title}
      data-card-state={look.state}
      style={{
        background: isDark ? Palette.darkCard : Palette.white,
        border: `1.5px solid ${look.border}`,
        borderRadius: 16,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        boxShadow: `0 4px 10px ${withAlpha(Palette.black, 0.12)}`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span
          data-testid="status-chip"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '3px 10px',
            borderRadius: 999,
            background: withAlpha(look.color, 0.15),
            border: `1px solid ${withAlpha(look.color, 0.6)}`,
            color: look.color,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          <IonIcon icon={look.icon} style={{ fontSize: 14 }} aria-hidden="true" />
          {look.label}
        </span>
        <span style={{ color: accent, fontSize: 12, fontWeight: 700 }}>{v.category}</span>
      </div>
      <div style={{ color: text, fontSize: 18, fontWeight: 700 }}>{v.title}</div>
      <div style={{ color: accent, fontSize: 16, fontWeight: 700 }}>{v.salaryText}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: isDark ? Palette.white70 : Palette.midGrey, fontSize: 14 }}>
        <IonIcon icon={locationOutline} aria-hidden="true" />
        {v.region + ', г. ' + v.city}
      </div>
      {look.state === 'rejected' && v.moderationComment ? (
        <div style={{ display: 'flex', gap: 8, padding: 10, borderRadius: 10, background: withAlpha(Palette.red, 0.1) }}>
          <IonIcon icon={informationCircleOutline} style={{ color: Palette.red, fontSize: 20, flexShrink: 0 }} aria-hidden="true" />
          <div>
            <div style={{ color: Palette.red, fontWeight: 700 }}>Причина отклонения:</div>
            <div style={{ color: text }}>{v.moderationComment}</div>
          </div>
        </div>
      ) : null}
      {look.state === 'due' && <VacancyButton label={`Подтвердить актуальность (${days} дн.)`} icon={checkmarkCircleOutline} fullWidth onClick={onConfirm} />}
      {look.state === 'rejected' && <VacancyButton label="✏️ Исправить и отправить повторно" icon={createOutline} kind="maroon" fullWidth onClick={onResubmit} />}
      <div style={{ borderTop: `1px solid ${withAlpha(isDark ? Palette.white : Palette.black, 0.12)}`, marginTop: 4 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <VacancyButton label="Просмотр" icon={eyeOutline} kind="text" color={accent} onClick={onView} />
        <div style={{ display: 'flex', gap: 4 }}>
          {look.state !== 'rejected' && (
            <button type="button" title="Редактировать" aria-label="Редактировать" style={iconButton} onClick={onEdit}>
              <IonIcon icon={createOutline} style={{ color: accent, fontSize: 22 }} />
            </button>
          )}
          <button type="button" title="Удалить" aria-label="Удалить" style={iconButton} onClick={onDelete}>
            <IonIcon icon={trashOutline} style={{ color: Palette.red, fontSize: 22 }} />
          </button>
        </div>
      </div>
    </article>
  );
}

const iconButton = { background: 'transparent', border: 'none', padding: 8, cursor: 'pointer', display: 'inline-flex' };

/**
 * Reached by two routes, an inactive user and a load refused because of a block. It takes its
 * layout from centred but clears the minimum height, so the frame fits its text.
 */
function BlockedAccountCard({ isDark, onSupport }: { isDark: boolean; onSupport: () => void }) {
  const text = isDark ? Palette.white : Palette.black87;
  return (
    <div style={{ padding: 16 }} data-testid="blocked-account-card">
      <div
        style={{
          ...centred,
          minHeight: undefined,
          background: isDark ? Palette.darkCard : Palette.white,
          border: `2px solid ${Palette.red}`,
          borderRadius: 16,
        }}
      >
        <IonIcon icon={banOutline} style={{ fontSize: 70, color: Palette.red }} aria-hidden="true" />
        <div style={{ color: text, fontSize: 20, fontWeight: 700 }}>Ваш аккаунт заблокирован</div>
        <div style={{ color: text }}>
          Доступ к публикациям вакансий ограничен.
          <br />
          Для разблокировки свяжитесь со службой поддержки:
        </div>
        <div style={{ background: withAlpha(Palette.maroon, 0.15), border: `1px solid ${Palette.gold}`, borderRadius: 12, padding: 12, color: text, fontWeight: 700, textAlign: 'start' }}>
          <div>{'📧 Email: ' + BuildSettings.supportEmail}</div>
          <div>{'📱 Telegram: @' + BuildSettings.supportTelegram}</div>
        </div>
        <VacancyButton label="Связаться с поддержкой" icon={headsetOutline} kind="maroon" onClick={onSupport} />
      </div>
    </div>
  );
}

/** The refresher draws its spinner in the primary colour; here it is gold. */
const goldSpinner = { '--ion-color-primary': Palette.gold } as CSSProperties;
