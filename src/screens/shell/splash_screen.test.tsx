/*
 * Checks the splash page from its version request to the route it leads to, and the slide control
 * on its own. The page tests script the transport first, then mount the page and flush, because
 * the request goes out during the mount and its answer arrives in a later task. The transport, URL
 * launcher and root navigator are shared between tests, so they are put back after each one. The
 * slide tests replace the track's measured width, since jsdom does no layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { QuorlithAuth } from '../../auth/quorlith_auth';
import { QuorlithAuthScope } from '../../auth/quorlith_auth_scope';
import { config } from '../../config';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { preferences } from '../../platform/preferences';
import { RouteState, RouteStateScope } from '../../routing/route_state';
import { routeTemplates } from '../../app/root_pages';
import { TemplateRouteParser } from '../../routing/template_route_parser';
import { type HttpRequest, type HttpResponse } from '../../utils/api/transport';
import { SlideAction, SplashScreen } from './splash_screen';
import { RootHarness } from '../../test/mount';
import { recordingUrlLauncher, setUrlLauncherForTest } from '../../test/platform';
import { setDefaultTransport } from '../../test/platform';

const versionAnswer = (version: string) => ({
  status: 200,
  body: JSON.stringify({
    status: 'success',
    data: {
      app_Version: version,
      iphoneDownload: 'https://apps.example/ios',
      androidDownload: 'market://details?id=dev.movra',
    },
  }),
});

let requests: HttpRequest[];
/**
 * The reply is made anew for each request, so a rejected promise is created only when the page is
 * there to handle it.
 */
function answerWith(reply: () => HttpResponse | Promise<HttpResponse>) {
  setDefaultTransport(async (req) => {
    requests.push(req);
    return reply();
  });
}

function mount({ signedIn = false, opened = null }: { signedIn?: boolean; opened?: string | null } = {}) {
  const routeState = new RouteState(new TemplateRouteParser(routeTemplates));
  // Must come before the render, so that the page finds the opened location already remembered
  // when the slide asks for it.
  routeState.opened.remember(opened);
  const auth = new QuorlithAuth();
  auth.signedIn = signedIn;
  render(
    <RouteStateScope routeState={routeState}>
      <QuorlithAuthScope auth={auth}>
        <RootHarness>
          <SplashScreen />
        </RootHarness>
      </QuorlithAuthScope>
    </RouteStateScope>,
  );
  return { routeState };
}

// The version request loads the gateway client on its first use: a macrotask lets it arrive.
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

// The page imports these two modules dynamically. Loading them here puts them in the module cache,
// so that one flush is enough for the request and its answer; a first load could take longer than
// a single macrotask.
beforeAll(async () => {
  await Promise.all([import('../../utils/api/gateway'), import('../../utils/api/operations')]);
});
beforeEach(() => {
  requests = [];
});
afterEach(() => {
  setDefaultTransport(null);
  setUrlLauncherForTest(null);
  rootNavigator().resetForTest();
});

describe('SplashScreen', () => {
  it('stores the gateway address, checks the version and then offers the slide control', async () => {
    answerWith(() => versionAnswer('v1.0.0')); // the tests build as 1.0.0
    mount();
    // Read before the flush: the address has to be stored ahead of the version request, not after
    // its answer.
    expect(preferences().getString('baseUrl')).toBe(config.gatewayBaseUrl);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await flush();
    expect(requests.map((r) => r.url)).toEqual([`${config.gatewayBaseUrl}/user/v3/Global/Version/Latest`]);
    expect(screen.getByRole('slider', { name: en.slide_start })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(en.splash_introduction)).toBeTruthy();
  });

  it('stops an outdated installation with a dialog that opens the store and stays', async () => {
    const launcher = recordingUrlLauncher();
    setUrlLauncherForTest(launcher);
    // One patch step above the installed 1.0.0 is enough to count as outdated.
    answerWith(() => versionAnswer('1.0.1'));
    mount();
    await flush();
    const dialog = screen.getByRole('dialog', { name: en.outdated_app_version });
    expect(dialog.textContent).toContain(en.outdated_app_version_description.trim());
    // The last barrier belongs to the topmost route, the dialog. Clicking it must not close the
    // dialog, or the user could get past the check.
    act(() => fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!));
    act(() => screen.getByRole('button', { name: en.okay }).click());
    // The second press proves that the first left the dialog open; each press opens the store
    // again, hence two entries below.
    act(() => screen.getByRole('button', { name: en.okay }).click());
    await flush();
    expect(launcher.opened).toEqual(['market://details?id=dev.movra', 'market://details?id=dev.movra']);
    expect(screen.getByRole('dialog', { name: en.outdated_app_version })).toBeTruthy();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['the gateway refuses', () => ({ status: 500, body: '{"status":"error"}' })],
    ['the answer is not JSON', () => ({ status: 200, body: '<html></html>' })],
    ['the version is not a.b.c', () => versionAnswer('1.0')],
    ['the gateway cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows initialize_fail and keeps the spinner when %s', async (_name, reply) => {
    answerWith(reply);
    mount();
    await flush();
    // findByRole keeps polling, so a failure that takes longer than one flush to show still
    // passes.
    expect(await screen.findByRole('dialog', { name: en.initialize_fail })).toBeTruthy();
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    // Role queries skip elements hidden from the accessibility tree, as a page under a dialog may
    // be. Without hidden: true a slider that was wrongly drawn there could go unnoticed.
    expect(screen.queryByRole('slider', { hidden: true })).toBeNull();
  });

  it.each([
    // signed in, the location the app was opened with, where the slide leads, what stays kept
    [true, null, '/settings', null],
    [true, '/dapp/list', '/dapp/list', null],
    [true, '/wallet/cold/tokens', '/wallet/cold/tokens', null],
    // Signed out: home (the guard shows sign-in); the location waits for the sign-in.
    [false, '/dapp/list', '/settings', '/dapp/list'],
    [false, null, '/settings', null],
  ])('signed in %s, opened at %s: the slide leads to %s', async (signedIn, opened, target, kept) => {
    // A latest version below the installed 1.0.0 also lets the user on, so the check is not a test
    // for equality.
    answerWith(() => versionAnswer('0.9.9'));
    const { routeState } = mount({ signedIn, opened });
    await flush();
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    // The slide moves the route in a zero-delay timeout of its own; this flush queues its timer
    // after that one, so the move is done before the route is read.
    await flush();
    expect(routeState.route.path).toBe(target);
    expect(routeState.opened.pending).toBe(kept);
  });
});

/** jsdom has no pointer events: mouse events with a pointer id stand in for them. */
class TestPointerEvent extends MouseEvent {
  /**
   * The knob ignores move and end events whose id differs from that of the press that began the
   * drag.
   */
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}

describe('SlideAction', () => {
  beforeEach(() => {
    if (typeof window.PointerEvent === 'undefined') vi.stubGlobal('PointerEvent', TestPointerEvent);
    // A 446-pixel track: the 46-pixel knob travels 400 pixels.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(446);
  });
  // The width getter is replaced on the prototype of all HTML elements, so leaving it in place
  // would affect other tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // The press starts at 10, not 0, so the distance counts and not the position: for x = 300 the
  // moves go to 160 and 310, which gives offsets of 150 and 300.
  const dragTo = (knob: HTMLElement, x: number) => {
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: 10 + x / 2 });
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: 10 + x });
    fireEvent.pointerUp(knob, { pointerId: 1, clientX: 10 + x });
  };

  it('springs back after a drag of three quarters or less, and runs once past it', () => {
    const onSubmit = vi.fn();
    render(<SlideAction text="Slide Right" onSubmit={onSubmit} />);
    const knob = screen.getByRole('slider', { name: 'Slide Right' });
    expect(screen.getByText('SLIDE RIGHT')).toBeTruthy();
    // 300 / 400 is exactly 0.75, and the control needs more than that, so the release sets the
    // offset back to 0.
    dragTo(knob, 300);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(knob.getAttribute('aria-valuenow')).toBe('0');
    // 301 / 400 = 0.7525 passes the threshold during the move itself, before the release; the knob
    // then jumps to the full 400, which reads as 100.
    dragTo(knob, 301);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(knob.getAttribute('aria-valuenow')).toBe('100');
    // Once submitted, the control ignores both a new press and the End key, so the count stays at
    // 1.
    dragTo(knob, 400);
    fireEvent.keyDown(knob, { key: 'End' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
