// Placeholder until the screen itself is built: the header's menu and notice buttons open the
// profile and the notices over the tab, the contribute button the contribution home. Like the
// finished tab it stores the account flags from the user settings each time it opens.
import { useEffect } from 'react';
import { ContributeHomeScreen } from '../app/lazy_screens';
import { useNavigator } from '../app/navigator';
import { useQuorlithAuth } from '../auth/quorlith_auth_scope';
import { preferences } from '../platform/preferences';
import { call } from '../utils/api/gateway';
import { ops } from '../utils/api/operations';
import { PlaceholderScreen } from './placeholder_screen';
import { NotificationScreen } from './notifcations/notification_screen';
import { ProfileScreen } from './settings/profile_screen';

export function HomeScreen() {
  const navigator = useNavigator();
  const auth = useQuorlithAuth();
  useEffect(() => {
    void call(ops.getUserSetting, undefined, { context: auth }).then((o) => {
      if (o.kind !== 'ok') return;
      const s = o.data.data;
      const prefs = preferences();
      prefs.setBool('ga', s.userSecurity?.ga ?? false);
      prefs.setBool('kyc', s.kycLevelTwo?.kycIcOrPassport?.isVerified ?? false);
      prefs.setString('avatarImageUrl', s.profile?.avatarImageUrl ?? '');
      prefs.setString('userId', s.profile?.userId ?? '');
      prefs.setString('currencyCode', s.myPreference?.currencyCode ?? '');
    });
  }, [auth]);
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
      <button
        type="button"
        data-testid="home-contribute"
        onClick={() => void navigator.push({ render: () => <ContributeHomeScreen /> })}
      >
        Contribute
      </button>
    </PlaceholderScreen>
  );
}
