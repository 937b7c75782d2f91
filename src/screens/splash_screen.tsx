// Placeholder until the splash screen itself is built: leads on to the home tab.
import { useRouteState } from '../routing/route_state';
import { PlaceholderScreen } from './placeholder_screen';

export function SplashScreen() {
  const routeState = useRouteState();
  return (
    <PlaceholderScreen name="SplashScreen">
      <button type="button" onClick={() => void routeState.go('/settings')}>
        Lead on
      </button>
    </PlaceholderScreen>
  );
}
