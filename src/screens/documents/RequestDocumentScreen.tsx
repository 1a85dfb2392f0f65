/*
 * Draws the form that asks for a document to be added, checks its fields and sends them. On
 * opening, an effect loads the categories, or takes a built-in list if that fails, and selects
 * one. A tap on the button validates all fields together; messages go under their fields, and only
 * a request without errors reaches the service. Success leads to a dialog whose button closes the
 * page, while failure shows a notice and leaves the text in place for another try. Since the page
 * can be left during a wait, each await on loading, sending or the dialog is followed by a check
 * that it is still shown.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline, folderOutline, linkOutline, textOutline } from 'ionicons/icons';
import { log, textOf } from '../../platform/log';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { AdditionRequestService } from '../../services/documents/AdditionRequestService';
import { CategoryService } from '../../services/documents/CategoryService';
import { FALLBACK_CATEGORIES } from '../../services/documents/EmbeddedDataService';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { AppBar } from '../../widgets/AppBar';
import { AppDialog } from '../../widgets/AppDialog';
import { showDialog } from '../../widgets/dialogs';
import { showNotice } from '../../widgets/notices';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { DialogButton } from '../../widgets/DialogButton';

/**
 * A missing key means the field is fine. Submitting counts the keys, so a valid field must stay
 * absent rather than be set to an empty string.
 */
type Errors = Partial<Record<'category' | 'title' | 'description' | 'link', string>>;

/** Whether `text` reads as an absolute web address. Other schemes ("javascript:", "data:",
 *  "file:") are no link to a document and are refused like text that is no address. */
function isAbsoluteUrl(text: string): boolean {
  // Without a base address, the URL constructor throws on relative or malformed text, so 'слово'
  // ends in the catch.
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '' && !/\s/.test(text);
  } catch {
    return false;
  }
}

/**
 * Pure, and reports every faulty field in one pass. Trimming affects only the checks; the caller's
 * values stay as typed.
 */
export function validateRequest(fields: { category: string; title: string; description: string; link: string }): Errors {
  const errors: Errors = {};
  if (fields.category === '') errors.category = 'Выберите категорию';
  const title = fields.title.trim();
  // Emptiness is tested before length, so '   ' asks for a title, while ' аб ', two characters
  // once trimmed, gets the message about the minimum of three.
  if (title === '') errors.title = 'Введите название документа';
  else if (title.length < 3) errors.title = 'Название должно содержать минимум 3 символа';
  if (fields.description.trim() === '') errors.description = 'Введите описание';
  const link = fields.link.trim();
  // The link is optional: blank text passes, and only a filled one must be an absolute web
  // address.
  if (link !== '' && !isAbsoluteUrl(link)) errors.link = 'Введите корректный URL';
  return errors;
}

/** The form that asks for a document to be added to the library. */
export function RequestDocumentScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  // Pairs of key and shown name. The key is the option's value and what is sent; the order decides
  // both the list and the default choice.
  const [categories, setCategories] = useState<Array<[string, string]>>([]);
  const [selected, setSelected] = useState('');
  // Drives the loading hint only and does not block the button. A submit before the categories
  // arrive is stopped by validation, as the category is still empty.
  const [isLoadingCategories, setIsLoadingCategories] = useState(true);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [link, setLink] = useState('');
  // Replaced as a whole on each submit, so a message stays under its field while the user corrects
  // the text.
  const [errors, setErrors] = useState<Errors>({});
  // Set at once on the first tap, before the disabled button is drawn: a quick second tap
  // must not send the request again.
  const sending = useRef(false);

  useEffect(() => {
    void (async () => {
      try {
        const map = await CategoryService.getCategories();
        if (!stillShown()) return;
        // A Map keeps insertion order, so the first entry is the default. There were no options to
        // pick from before this point, so setting it overwrites no choice of the user. With an
        // empty map the selection stays empty and validation refuses the form.
        const entries = [...map.entries()];
        setCategories(entries);
        setIsLoadingCategories(false);
        if (entries.length > 0) setSelected(entries[0][0]);
      } catch (error) {
        log.line('❌ Ошибка загрузки категорий: ', textOf(error));
        if (!stillShown()) return;
        setIsLoadingCategories(false);
        // Copies each pair, so the state does not share its arrays with the constant. The key
        // selected next must exist in that list.
        setCategories(FALLBACK_CATEGORIES.map(([k, n]) => [k, n]));
        setSelected('federal_laws');
      }
    })();
  }, [stillShown]);

  // Falls back to the first category while nothing is selected. The select, the validation and the
  // request all use this value, so what is sent is what the user sees.
  const category = selected === '' && categories.length > 0 ? categories[0][0] : selected;

  const submit = async () => {
    // A ref is read here because the isSubmitting seen by this closure dates from the last render
    // and would still be false on a second tap in the same moment.
    if (sending.current) return;
    const found = validateRequest({ category, title, description, link });
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Must be set before the first await; everything up to there runs within the tap itself.
    sending.current = true;
    setIsSubmitting(true);
    const result = await AdditionRequestService.sendDocumentRequest(category, title, description, link);
    sending.current = false;
    // After the user has left the page, the outcome is dropped: neither dialog nor notice appears.
    if (!stillShown()) return;
    if (result.ok) {
      setIsSubmitting(false);
      // Resolves with the value given to close. The button gives true and leads on to closing the
      // page; dismissing the dialog otherwise gives false and leaves the form open with its text.
      const closeForm = await showDialog<boolean>((close) => (
        <AppDialog
          isOpen
          onClose={() => close(false)}
          title="✅ Запрос отправлен"
          actions={
            <DialogButton onClick={() => close(true)}>
              Закрыть
            </DialogButton>
          }
        >
          Ваш запрос на добавление документа получен. Мы рассмотрим его в ближайшее время.
        </AppDialog>
      ));
      if (closeForm === true && stillShown()) navigation.close();
      return;
    }
    // The fields are not touched here, so the user can send the same text again once the button is
    // enabled.
    showNotice(`❌ Ошибка отправки: ${result.message}`, { color: 'error', durationMs: 4000 });
    setIsSubmitting(false);
  };

  const label: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, fontWeight: 600, color: Palette.white, marginBottom: 6 };
  const input: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px 14px',
    fontSize: 16,
    borderRadius: 12,
    border: `1px solid ${Palette.gold}`,
    background: isDark ? Palette.darkCard : Palette.white,
    color: isDark ? Palette.white : Palette.black87,
    fontFamily: 'inherit',
  };
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and React would remount the input and lose focus while typing. The id
  // must equal the id of the control passed in, since it ties the label to it.
  const field = (id: string, text: string, icon: string, control: ReactNode, error?: string) => (
    <div style={{ marginBottom: 16 }}>
      <label htmlFor={id} style={label}>
        <IonIcon icon={icon} aria-hidden="true" style={{ color: Palette.gold, fontSize: 20 }} />
        {text}
      </label>
      {control}
      {error && (
        <div role="alert" style={{ color: isDark ? Palette.darkError : '#FFCDD2', fontSize: 13, marginTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );

  // The column is at least as tall as the body, and the empty flexible box before the button takes
  // the spare height, keeping the button at the bottom. There is no form element, so the browser's
  // own check of the url input never runs and validateRequest decides. The button's aria-label
  // keeps its name constant while a spinner replaces its text.
  return (
    <SafeScaffold
      appBar={<AppBar title="📄 Запрос на добавление" />}
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box' }}>
          <p style={{ color: Palette.white, fontSize: 15, marginTop: 0 }}>Если вы не нашли нужный документ в базе, отправьте запрос на его добавление.</p>
          {field(
            'request-category',
            'Категория',
            folderOutline,
            <select id="request-category" value={category} onChange={(e) => setSelected(e.target.value)} style={input}>
              {categories.map(([key, name]) => (
                <option key={key} value={key}>
                  {name}
                </option>
              ))}
            </select>,
            errors.category,
          )}
          {isLoadingCategories && <div style={{ color: Palette.white70, fontSize: 12, marginTop: -10, marginBottom: 12 }}>Загрузка категорий...</div>}
          {field('request-title', 'Название документа', textOutline, <input id="request-title" value={title} onChange={(e) => setTitle(e.target.value)} style={input} />, errors.title)}
          {field(
            'request-description',
            'Описание / Для чего нужен',
            documentTextOutline,
            <textarea id="request-description" rows={4} value={description} onChange={(e) => setDescription(e.target.value)} style={{ ...input, resize: 'vertical' }} />,
            errors.description,
          )}
          {field(
            'request-link',
            'Ссылка на документ (если есть)',
            linkOutline,
            <input id="request-link" type="url" inputMode="url" placeholder="https://..." value={link} onChange={(e) => setLink(e.target.value)} style={input} />,
            errors.link,
          )}
          <div style={{ flex: 1 }} />
          <button
            type="button"
            disabled={isSubmitting}
            onClick={() => void submit()}
            aria-label="Отправить запрос"
            style={{ ...AppTheme.goldButton, width: '100%', border: 'none', cursor: isSubmitting ? 'default' : 'pointer', opacity: isSubmitting ? 0.7 : 1 }}
          >
            {isSubmitting ? <IonSpinner name="circular" style={{ width: 20, height: 20, color: Palette.white }} /> : '📤 Отправить запрос'}
          </button>
        </div>
      }
    />
  );
}
