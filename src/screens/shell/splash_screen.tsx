// The first page of every start: stores the gateway address, checks that this installation is
// not older than the latest version, and then offers the slide control that leads on: to the
// location the app was opened with, or home (a signed-out user signs in first).
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { config } from '../../config';
import { ColorConstants, white } from '../../constant/color_constants';
import { currentL10n, useL10n } from '../../gen_l10n/app_localizations';
import { appVersion } from '../../platform/app_info';
import { platformName } from '../../platform/device';
import { log } from '../../platform/logger';
import { preferences } from '../../platform/preferences';
import { launchUrl } from '../../platform/url_launcher';
import { useRouteState } from '../../routing/route_state';
import { showErrorDialog } from '../../widgets/dialogs';
import { checkVersionAnswer } from '../../utils/version_check';
import { SplashSpinner, SplashView } from './splash_view';
import { latestVersion } from './shell_flow';
import { useLoad, type LoadResult } from '../../widgets/use_load';

export const HOME_LOCATION = '/settings';

/** The share of the knob's travel past which the slide control runs its action. */
export const SLIDE_THRESHOLD = 0.75;
const KNOB_SIZE = 46; // 50 less the border on both sides

function openStore(address: string | null): void {
  if (address === null) {
    log.warn('version check: no store address to open');
    return;
  }
  launchUrl(address).catch((e: unknown) => log.warn('version check:', e instanceof Error ? e.message : e));
}

/** Runs the version check once per opening; answers that arrive after the page closed are dropped. */
function useVersionCheck(): { isChecking: boolean; installedVersion: string } {
  const check = useLoad(async (current): Promise<LoadResult<null>> => {
    // Every gateway call after this one finds the address stored.
    preferences().setString('baseUrl', config.gatewayBaseUrl);
    const latest = await latestVersion();
    // The page closed meanwhile: nobody to tell.
    if (!current()) return { kind: 'failed', text: '' };
    const fail = (why: string): LoadResult<null> => {
      log.warn(`version check failed: ${why}`);
      void showErrorDialog(currentL10n().initialize_fail);
      return { kind: 'failed', text: why };
    };
    if (latest.kind !== 'ok') return fail(latest.kind);
    log.info(`packageVersion ${appVersion}`);
    const outcome = checkVersionAnswer(latest.data, appVersion, platformName() === 'ios');
    if (outcome.kind === 'unreadable') return fail(outcome.reason);
    if (outcome.kind === 'current') return { kind: 'ok', data: null };
    const l10n = currentL10n();
    void showErrorDialog(l10n.outdated_app_version, {
      subtitle: l10n.outdated_app_version_description,
      barrierDismissible: false,
      // The dialog stays open: this installation cannot go on.
      onPressedButton: () => openStore(outcome.storeAddress),
    });
    return { kind: 'failed', text: 'outdated' };
  });

  return { isChecking: check.status !== 'ready', installedVersion: appVersion };
}

export function SplashScreen() {
  const l10n = useL10n();
  const routeState = useRouteState();
  const auth = useQuorlithAuth();
  const { isChecking, installedVersion } = useVersionCheck();
  // The guard turns home into the sign-in page for a signed-out user; the location the app was
  // opened with then waits for the sign-in. The route moves in a task of its own: the slide's
  // input task stays short, and the next page is drawn in the one after it.
  const leadOn = () =>
    void setTimeout(
      () => void (auth.signedIn ? routeState.goToOpened(HOME_LOCATION) : routeState.go(HOME_LOCATION)),
      0,
    );

  return (
    <SplashView introduction={l10n.splash_introduction} installedVersion={installedVersion}>
      {isChecking ? <SplashSpinner /> : <SlideAction text={l10n.slide_start} onSubmit={leadOn} />}
    </SplashView>
  );
}

function ForwardArrow() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={white.css} d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </svg>
  );
}

/**
 * A track with a knob: dragging the knob past three quarters of its travel runs `onSubmit`
 * once; a shorter drag springs back. The keyboard's End key does the same as a full drag.
 */
export function SlideAction({ text, onSubmit }: { text: string; onSubmit: () => void }) {
  const trackRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ pointerId: number; startX: number } | null>(null);
  const submitted = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const travel = () => Math.max(1, (trackRef.current?.clientWidth ?? 0) - KNOB_SIZE);

  const submit = () => {
    if (submitted.current) return;
    submitted.current = true;
    drag.current = null;
    setDragging(false);
    setOffset(travel());
    onSubmit();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (submitted.current || drag.current !== null) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointerId: e.pointerId, startX: e.clientX };
    setDragging(true);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    const max = travel();
    const x = Math.min(max, Math.max(0, e.clientX - d.startX));
    if (x / max > SLIDE_THRESHOLD) submit();
    else setOffset(x);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!submitted.current) setOffset(0);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'End') {
      e.preventDefault();
      submit();
    }
  };

  const progress = Math.round((offset / travel()) * 100);
  return (
    <div className="slide-action" ref={trackRef} data-testid="slide-action">
      <p className="slide-action-text">{text.toUpperCase()}</p>
      <div
        className={`slide-action-knob${dragging ? '' : ' is-released'}`}
        data-testid="slide-action-knob"
        role="slider"
        tabIndex={0}
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(100, Math.max(0, progress))}
        style={{ transform: `translateX(${offset}px)`, background: ColorConstants.backgroundRedColor.css }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
      >
        <ForwardArrow />
      </div>
    </div>
  );
}
