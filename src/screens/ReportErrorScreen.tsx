/*
 * Lets the user describe a problem and posts it to the server. A press runs validateReportText on
 * the text; if it passes, reportBody wraps the trimmed text with a subject and a timestamp, and
 * sendReport turns any unexpected status into an exception. Success shows a notice and closes the
 * page, while failure shows a notice and leaves the text in place. A ref and a state flag both
 * track a running send: the ref blocks a second submit at once, the state drives the button. After
 * the await, page-related effects run only if the page is still shown.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonHeader, IonIcon, IonSpinner } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import { AppBar } from '../widgets/AppBar';
import { showNotice } from '../widgets/notices';
import { AppTheme, Palette, withAlpha } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';
import { useNavigation, useStillShown } from '../platform/navigation/PageContext';
import { http, jsonBody } from '../platform/http';
import { log, textOf } from '../platform/log';
import { ApiConfig } from '../services/ApiConfig';
import { ServiceException } from '../utils/errors';
import { localIsoString } from '../utils/localIsoString';

const REPORT_SUBJECT = 'Сообщение об ошибке в приложении "Справочник Теварнии"';
/**
 * The promise that the text is kept holds because the failure path leaves the text state alone and
 * does not close the page.
 */
const FAILED_NOTICE = '⚠️ Не удалось отправить сообщение. Текст сохранён, попробуйте ещё раз.';

/** The message the description field shows, or null when the text may be sent. */
export function validateReportText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Опишите проблему';
  // Counts UTF-16 code units of the trimmed text: four letters between spaces give 4 and are
  // refused, five letters pass. An emoji outside the basic plane counts as 2.
  if (trimmed.length < 5) return 'Опишите проблему подробнее (минимум 5 символов)';
  return null;
}

/** The report body, keys in the order the server reads them. */
export function reportBody(description: string, at: Date = new Date()) {
  // Trims again, so the result does not depend on the caller having done so. The date parameter
  // defaults to now, which lets a caller fix the time.
  return { subject: REPORT_SUBJECT, body: description.trim(), timestamp: localIsoString(at) };
}

/** Sends one report; any answer but 200 or 201 is a failure. */
async function sendReport(description: string): Promise<void> {
  const response = await http.post(`${ApiConfig.apiBase}/report-error`, jsonBody(reportBody(description)));
  // Throwing here routes a refused report into the same catch as a lost connection, so both end in
  // the same notice.
  if (response.status !== 200 && response.status !== 201) throw new ServiceException(`Ошибка сервера: ${response.status}`);
}

export function ReportErrorScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [isSending, setIsSending] = useState(false);
  const [focused, setFocused] = useState(false);
  // Guards against a second press before the disabled button is drawn.
  const sending = useRef(false);

  // Runs one submit from validation to the final notice. Errors of the send are caught inside,
  // which is why the form handler can start it without awaiting.
  const _submitReport = async () => {
    if (sending.current) return;
    log.line('📤 Нажата кнопка отправки');
    const problem = validateReportText(text);
    // Set on both outcomes: a passing text yields null and removes an earlier message. Typing does
    // not touch it, so a message stays visible until the next press.
    setFieldError(problem);
    if (problem) {
      log.line('❌ Форма не прошла валидацию');
      return;
    }
    log.line('✅ Форма прошла валидацию');
    // Set after validation, so a rejected text does not lock the form, and before the first await,
    // so a second call returns at the top.
    sending.current = true;
    setIsSending(true);
    const description = text.trim();
    log.line('📝 Текст сообщения: ', description);
    try {
      log.line('📡 Отправка на сервер...');
      await sendReport(description);
      // A user who has already left gets no notice, and close is not called, since it could then
      // act on a different page.
      if (stillShown()) {
        showNotice('✅ Сообщение отправлено', { color: 'success', floating: true, durationMs: 2000 });
        navigation.close();
      }
    } catch (error) {
      log.line('❌ Ошибка отправки: ', textOf(error));
      // The typed text stays on screen, so the user can send it again.
      if (stillShown()) showNotice(FAILED_NOTICE, { color: 'warning', floating: true, durationMs: 3000 });
    } finally {
      // The ref is released on success and on failure alike, otherwise a failed report could not
      // be sent again. The state is reset only while the page is shown.
      sending.current = false;
      if (stillShown()) setIsSending(false);
    }
  };

  const fieldFill = isDark ? Palette.darkCard : withAlpha(Palette.white, 0.15);
  // Readable on both page colours: the dark theme's error colour, gold on maroon.
  const errorColor = isDark ? Palette.darkError : Palette.gold;
  // Border and padding always add up to 13 pixels, 1 + 12 unfocused and 2 + 11 focused, so the
  // text does not shift when the border thickens. The error colour replaces the border colour, not
  // its width.
  const fieldStyle: CSSProperties = {
    display: 'flex',
    gap: 10,
    alignItems: 'flex-start',
    background: fieldFill,
    borderRadius: 12,
    border: `${focused ? 2 : 1}px solid ${fieldError ? errorColor : Palette.gold}`,
    padding: focused ? 11 : 12,
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <AppBar title="🐞 Сообщить об ошибке" />
      </IonHeader>
      <IonContent className="za-content" style={{ '--background': AppTheme.appBarColor(isDark) } as CSSProperties}>
        <form
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would load a new page and
            // lose the typed text.
            e.preventDefault();
            void _submitReport();
          }}
          style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, minHeight: '100%', boxSizing: 'border-box' }}
        >
          <div style={{ color: Palette.white, fontSize: 16 }}>Опишите проблему, с которой вы столкнулись:</div>
          <label htmlFor="report-text" style={{ color: isDark ? Palette.white70 : Palette.white, fontSize: 14 }}>
            Описание проблемы
          </label>
          <div style={fieldStyle}>
            <IonIcon icon={documentText} aria-hidden="true" style={{ fontSize: 22, color: Palette.gold, flex: 'none', marginTop: 2 }} />
            <textarea
              id="report-text"
              className="za-report-field"
              rows={8}
              value={text}
              placeholder='Например: "Не открывается документ ..."'
              aria-invalid={fieldError !== null}
              aria-describedby={fieldError ? 'report-text-error' : undefined}
              onChange={(e) => setText(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={{
                flex: 1,
                resize: 'none',
                border: 'none',
                outline: 'none',
                background: 'transparent',
                color: Palette.white,
                fontSize: 16,
                font: 'inherit',
                lineHeight: 1.4,
              }}
            />
          </div>
          {fieldError && (
            <div id="report-text-error" role="alert" style={{ color: errorColor, fontSize: 13 }}>
              {fieldError}
            </div>
          )}
          <div style={{ color: Palette.white70, fontSize: 12 }}>Пожалуйста, опишите, что произошло, и что вы делали перед этим.</div>
          <div style={{ flex: 1 }} />
          <button
            type="submit"
            disabled={isSending}
            aria-label={isSending ? 'Отправка' : undefined}
            style={{
              ...AppTheme.primaryButton,
              width: '100%',
              border: `1px solid ${Palette.gold}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minHeight: 48,
              cursor: isSending ? 'default' : 'pointer',
              opacity: isSending ? 0.8 : 1,
            }}
          >
            {isSending ? (
              <IonSpinner name="circular" aria-label="Отправка" style={{ width: 20, height: 20, color: Palette.white }} />
            ) : (
              '📤 Отправить сообщение'
            )}
          </button>
        </form>
      </IonContent>
    </>
  );
}
