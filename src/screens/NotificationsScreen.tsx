/*
 * Shows the stored notifications and lets the user open, delete or clear them. The screen keeps
 * its own copy of the list: it is loaded on mount and read again from NotificationStorageService
 * after a successful deletion or clearing, so storage decides what is shown and in what order.
 * Opening an unread entry is the exception, as the copy is changed at once while the storage write
 * runs in the background. Results that arrive after the page was left are dropped through
 * stillShown. Cards hold no state and report taps through callbacks.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline, notifications, notificationsOffOutline, notificationsOutline, trashBinOutline } from 'ionicons/icons';
import { AppNotification } from '../models/notifications/AppNotification';
import { log, textOf } from '../platform/log';
import { useStillShown } from '../platform/navigation/PageContext';
import { NotificationStorageService } from '../services/NotificationStorageService';
import { AppTheme, Palette, withAlpha } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';
import { TimeFormatter } from '../utils/TimeFormatter';
import { AppBar } from '../widgets/AppBar';
import { AppDialog } from '../widgets/AppDialog';
import { LoadingIndicator } from '../widgets/LoadingIndicator';
import { SafeScaffold } from '../widgets/SafeScaffold';
import { showDialog } from '../widgets/dialogs';
import { DialogButton } from '../widgets/DialogButton';
import { showConfirmation } from '../widgets/ConfirmDialog';

// The notification inbox: newest first; opening an entry marks it read, the cross deletes
// it, the app bar action clears everything after a confirmation.

const two = (n: number) => String(n).padStart(2, '0');
const READ_BORDER_LIGHT = '#E0E0E0';

/**
 * Joins the formatted day with a 24-hour time in the device's time zone, since getHours and
 * getMinutes are local. Both parts are padded to two digits, so five past nine gives 09:05. The
 * detail dialog uses this line, while the list card shows the day alone.
 */
function dateLine(entry: AppNotification): string {
  const t = entry.timestamp;
  return `${TimeFormatter.formatDate(t)} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/**
 * Opens a dialog for one entry and returns the promise of showDialog. The theme comes in as a
 * plain value, so an open dialog keeps the colours it was opened with. An empty body renders no
 * block at all, and pre-wrap keeps the line breaks of a body that has them.
 */
function showNotificationDetail(entry: AppNotification, isDark: boolean): Promise<unknown> {
  return showDialog((close) => (
    <AppDialog
      isOpen
      onClose={() => close()}
      background={isDark ? Palette.darkPage : Palette.white}
      testId="notification-detail"
      title={
        <>
          <IonIcon icon={notifications} style={{ fontSize: 24, color: Palette.gold, flexShrink: 0 }} />
          <span style={AppTheme.dialogTitleStyle(isDark)}>{entry.title}</span>
        </>
      }
      actions={
        <DialogButton onClick={() => close()}>
          Закрыть
        </DialogButton>
      }
    >
      <div style={{ color: Palette.grey, fontSize: 12, marginBottom: 8 }}>{dateLine(entry)}</div>
      {entry.body !== '' && <div style={{ ...AppTheme.dialogContentStyle(isDark), whiteSpace: 'pre-wrap' }}>{entry.body}</div>}
    </AppDialog>
  ));
}

export function NotificationsScreen() {
  const isDark = useIsDark();
  const stillShown = useStillShown();
  const [entries, setEntries] = useState<AppNotification[]>([]);
  const [loading, setLoading] = useState(true);

  // Reads the whole list again and replaces the copy in state. The callback keeps its identity as
  // long as stillShown does, and the mount effect depends on that identity: a new function here
  // would start another load.
  const _loadNotifications = useCallback(async () => {
    setLoading(true);
    const list = await NotificationStorageService.getNotifications();
    // The page may have been left during the await, in which case the result is thrown away and no
    // state is touched.
    if (!stillShown()) return;
    setEntries(list);
    setLoading(false);
  }, [stillShown]);

  useEffect(() => {
    void _loadNotifications();
  }, [_loadNotifications]);

  // Marks an unread entry as read, then opens its detail. An entry already read skips both the
  // write and the list update.
  const _showNotificationDetail = (entry: AppNotification) => {
    if (!entry.isRead) {
      // Not awaited, so the dialog opens without waiting for storage. A failed write is only
      // logged: the entry looks read here until a later load brings back the stored state.
      void NotificationStorageService.markAsRead(entry.id).catch((error) => log.line('❌ Ошибка при сохранении уведомлений: ', textOf(error)));
      // The entry is replaced by a new object whose last argument sets the read flag, so the old
      // one is not mutated. Matching is by object identity, not by id, so another row with the
      // same id stays as it is.
      setEntries((list) =>
        list.map((n) => (n === entry ? new AppNotification(n.id, n.title, n.body, n.timestamp, n.data, true) : n)),
      );
    }
    void showNotificationDetail(entry, isDark);
  };

  // Removes the entry from storage first and reloads afterwards. If the deletion fails, the early
  // return leaves the list on screen untouched.
  const _deleteNotification = async (id: string) => {
    try {
      await NotificationStorageService.deleteNotification(id);
    } catch (error) {
      log.line('❌ Ошибка при сохранении уведомлений: ', textOf(error));
      return;
    }
    await _loadNotifications();
  };

  const _clearAll = async () => {
    const yes = await showConfirmation({ title: 'Очистить историю?', text: 'Все уведомления будут удалены навсегда.', action: 'Очистить', testId: 'clear-confirmation' });
    // Anything but an explicit true counts as a refusal, which covers a dialog that was dismissed
    // without an answer.
    if (yes !== true) return;
    try {
      await NotificationStorageService.clearAll();
    } catch (error) {
      log.line('❌ Ошибка при сохранении уведомлений: ', textOf(error));
      return;
    }
    await _loadNotifications();
  };

  // The clear action exists only while there are entries. During a reload the old entries are
  // still in state, so the button does not vanish while the indicator is shown.
  const actions =
    entries.length > 0 ? (
      <IonButton aria-label="Очистить всё" title="Очистить всё" onClick={() => void _clearAll()}>
        <IonIcon slot="icon-only" icon={trashBinOutline} style={{ color: Palette.white }} />
      </IonButton>
    ) : undefined;

  let body;
  // Loading is tested before emptiness because entries starts as an empty array; the other way
  // round, the empty message would show before the first load ends. In the list branch the key
  // joins id and index, so entries with equal ids still get distinct keys.
  if (loading) body = <LoadingIndicator />;
  else if (entries.length === 0) body = _buildEmptyState(isDark);
  else
    body = (
      <div style={{ padding: 12 }} data-testid="notification-list">
        {entries.map((entry, index) => (
          <NotificationCard
            key={`${entry.id}-${index}`}
            entry={entry}
            isDark={isDark}
            onOpen={() => _showNotificationDetail(entry)}
            onDelete={() => void _deleteNotification(entry.id)}
          />
        ))}
      </div>
    );

  return (
    <SafeScaffold
      backgroundColor={AppTheme.appBarColor(isDark)}
      appBar={<AppBar title="Уведомления" actions={actions} />}
      body={body}
    />
  );
}

function _buildEmptyState(isDark: boolean) {
  return (
    <div
      data-testid="notifications-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, minHeight: '60vh', textAlign: 'center' }}
    >
      <IonIcon icon={notificationsOffOutline} style={{ fontSize: 64, color: isDark ? Palette.white54 : Palette.white70 }} />
      <div style={{ fontSize: 16, color: isDark ? Palette.white54 : Palette.white70 }}>Уведомлений пока нет</div>
    </div>
  );
}

/**
 * Draws one entry as a tappable row. Unread state shows in the border, the icon with its tint, and
 * the title weight, and data-read exposes the flag in the markup.
 */
function NotificationCard({ entry, isDark, onOpen, onDelete }: { entry: AppNotification; isDark: boolean; onOpen: () => void; onDelete: () => void }) {
  const unread = !entry.isRead;
  const border = unread
    ? `2px solid ${isDark ? withAlpha(Palette.gold, 0.5) : Palette.gold}`
    : `1px solid ${isDark ? Palette.white10 : READ_BORDER_LIGHT}`;
  const iconColor = unread ? (isDark ? Palette.gold : Palette.maroon) : Palette.grey;
  const card: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '12px 4px 12px 12px',
    marginBottom: 10,
    borderRadius: 16,
    border,
    background: isDark ? Palette.darkCard : Palette.white,
    boxShadow: `0 2px 6px ${withAlpha(Palette.black, 0.08)}`,
    cursor: 'pointer',
  };
  // Cuts the title to one line with an ellipsis. This depends on minWidth 0 on the surrounding
  // flex child; without it a long title would widen the column instead of being cut.
  const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return (
    <div style={card} role="button" data-testid="notification-card" data-read={entry.isRead} onClick={onOpen}>
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: withAlpha(unread ? iconColor : Palette.grey, unread ? 0.15 : 0.1),
        }}
      >
        <IonIcon icon={unread ? notifications : notificationsOutline} style={{ fontSize: 22, color: iconColor }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: 15, fontWeight: unread ? 700 : 400, color: isDark ? Palette.white : Palette.black87 }}>{entry.title}</div>
        {entry.body !== '' && (
          <div
            style={{
              fontSize: 13,
              marginTop: 2,
              color: isDark ? Palette.white70 : Palette.midGrey,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {entry.body}
          </div>
        )}
        <div style={{ fontSize: 11, marginTop: 4, color: Palette.grey }}>{TimeFormatter.formatDate(entry.timestamp)}</div>
      </div>
      <IonButton
        fill="clear"
        size="small"
        aria-label="Удалить"
        title="Удалить"
        onClick={(event) => {
          // The button lies inside the clickable card, so without this the click would bubble up
          // and also open the entry that is being deleted.
          event.stopPropagation();
          onDelete();
        }}
      >
        <IonIcon slot="icon-only" icon={closeOutline} style={{ color: Palette.grey }} />
      </IonButton>
    </div>
  );
}
