// The platform's general notices: a list loaded once each time the page opens, and a page with
// one notice's full text. Nothing is stored and notices are never marked as read.
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { NotificationModel } from '../../model/notification_model';
import { PackagedIcon } from '../../widgets/icons';
import { WindowedList } from '../../widgets/windowed_list';
import { LoadPanel, TitleBar } from '../../widgets/profile_kit';
import { useLoad } from '../../widgets/use_load';
import './notifications.css';
import { loadNotices } from './notifcations_flow';

/**
 * Each row draws this same packaged icon; the row takes no picture from the notice.
 */
export const CUSTOMER_SERVICE_ICON = 'assets/icon/ic_customer_service.png';
/** A notice row's height (pixels), as notifications.css draws it. */
export const GENERAL_ITEM_HEIGHT = 70;

/**
 * Shows only the part of the text before the first line break: "Tonight 02:00\nThe wallet pauses."
 * becomes "Tonight 02:00". An empty text gives an empty line, as splitting it still yields one
 * element.
 */
export function GeneralItem({
  title,
  description,
  date,
  onTap,
}: {
  title: string;
  description: string;
  /**
   * Drawn exactly as given, so it may be in any format.
   */
  date: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="general-item" onClick={onTap} data-testid="general-item">
      <span className="general-item-badge">
        <PackagedIcon path={CUSTOMER_SERVICE_ICON} size={20} />
      </span>
      <span className="general-item-texts">
        <span className="general-item-title">{title}</span>
        <span className="general-item-description">{description.split('\n')[0]}</span>
      </span>
      <span className="general-item-date">{date}</span>
    </button>
  );
}

export function GeneralTab({
  notices,
  busy,
  onOpen,
}: {
  notices: readonly NotificationModel[];
  busy: boolean;
  /**
   * Receives the whole notice rather than the row's shortened text, which is how the detail page
   * can show every line.
   */
  onOpen: (notice: NotificationModel) => void;
}) {
  const l10n = useL10n();
  if (busy) {
    return (
      <div className="general-busy" role="status" aria-label={l10n.loading}>
        <span className="profile-spinner" aria-hidden="true" />
      </div>
    );
  }
  // The list is given one fixed height for its rows, so a change to the row height in the
  // stylesheet must be made in the constant as well.
  return (
    <WindowedList
      className="general-list"
      data-testid="general-list"
      items={notices}
      rowHeight={GENERAL_ITEM_HEIGHT}
      renderItem={(n) => (
        <GeneralItem
          title={n.title}
          description={n.description}
          date={n.createDate}
          onTap={() => onOpen(n)}
        />
      )}
    />
  );
}

/**
 * Works only from the title and text handed to it, so opening a notice sends no request and needs
 * no loading state.
 */
export function NotificationDetailScreen({ title, description }: { title: string; description: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <section className="notification-detail-screen" data-testid="NotificationDetailScreen">
      <TitleBar title={l10n.general_notification} onBack={() => navigator.pop()} light={false} />
      <div className="notification-detail-body">
        <h2 className="notification-detail-title">{title}</h2>
        <p className="notification-detail-description">{description}</p>
      </div>
    </section>
  );
}

export function NotificationScreen() {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  // A failure shows as one, with a retry; the notices that arrived before stay.
  const loaded = useLoad(() => loadNotices(auth));
  // Null means that no list has arrived, while an empty array is a loaded list. The checks below
  // therefore compare with null; testing the length instead would show an empty list as still
  // loading or failed.
  const notices = loaded.value;

  // The two load panels exclude each other. Without a list, the panel stands in its place and
  // shows the load's status; with a list and a failed load, the panel goes above the list, which
  // stays readable. Both retry through the same reload.
  return (
    <section className="notification-screen" data-testid="NotificationScreen">
      <TitleBar title={l10n.notification} onBack={() => navigator.pop()} light={false} />
      <div className="notification-tabs" role="tablist">
        <button type="button" role="tab" aria-selected="true" className="notification-tab">
          {l10n.general}
        </button>
      </div>
      <div role="tabpanel" aria-label={l10n.general} className="notification-panel">
        {notices !== null && loaded.status === 'failed' && (
          <LoadPanel status="failed" onRetry={loaded.reload} />
        )}
        {notices === null ? (
          <LoadPanel status={loaded.status} onRetry={loaded.reload} />
        ) : (
          <GeneralTab
            notices={notices}
            busy={false}
            onOpen={(n) =>
              void navigator.push({
                // The function holds the tapped notice itself, not its position, so a list loaded
                // later cannot change which text the open page shows.
                render: () => <NotificationDetailScreen title={n.title} description={n.description} />,
              })
            }
          />
        )}
      </div>
    </section>
  );
}
