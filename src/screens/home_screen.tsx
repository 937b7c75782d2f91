// Placeholder until the screen itself is built: the header's menu and notice buttons open the
// profile and the notices over the tab.
import { useNavigator } from '../app/navigator';
import { PlaceholderScreen } from './placeholder_screen';
import { NotificationScreen } from './notifcations/notification_screen';
import { ProfileScreen } from './settings/profile_screen';

export function HomeScreen() {
  const navigator = useNavigator();
  return (
    <PlaceholderScreen name="HomeScreen">
      <button
        type="button"
        data-testid="home-menu"
        onClick={() => void navigator.push({ render: () => <ProfileScreen /> })}
      >
        Menu
      </button>
      <button
        type="button"
        data-testid="home-notification"
        onClick={() => void navigator.push({ render: () => <NotificationScreen /> })}
      >
        Notification
      </button>
    </PlaceholderScreen>
  );
}
