/*
 * Checks a navigator through the rendered document: pages handed in as a list are mixed with
 * entries pushed through a NavigatorKey, and the cases look at what is mounted, inert or gone and
 * at how each push's promise settles. Most cases start from one helper that renders a key with a
 * page list, then change the stack through the key or by rendering a new list, inside act so that
 * React has applied the change before the document is read. The later groups cover two hooks used
 * inside entries, and the commit in which content appears. That timing differs before and after
 * the navigator's first frame, so cases that depend on it wait for that frame.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import {
  NavigatorKey,
  useHasShown,
  useNavigator,
  useOnBecameTop,
  type PageSpec,
} from '../widgets/navigator_key';
import { watchCommits } from '../test/commits';

/**
 * The count lives in component state alone, so "home 1" after some navigation proves that the same
 * instance stayed mounted; a fresh mount would read "home 0" again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * The key doubles as the button's label, so page 'send' is found by the text "send 0". Each call
 * makes a new spec object and render function, which leaves the key as the only thing tying two
 * lists together.
 */
const page = (key: string, name?: string): PageSpec => ({
  key,
  name,
  render: () => <Counter label={key} />,
});

/**
 * rerender passes the same navigator key and pop handler again, so the page list is all that
 * changes between two renders and entries pushed in between are carried over.
 */
function setup(pages: PageSpec[], onPopPage?: (p: PageSpec) => void) {
  const key = new NavigatorKey('t');
  const view = render(<Navigator navigatorKey={key} pages={pages} onPopPage={onPopPage} />);
  const rerender = (next: PageSpec[]) =>
    view.rerender(<Navigator navigatorKey={key} pages={next} onPopPage={onPopPage} />);
  return { key, rerender, view };
}

describe('Navigator', () => {
  it('shows the pages it appears with at once; a page added later, or again, enters with its transition', async () => {
    // Reads the classes at the moment of the call; an empty list means that the entry has no
    // entrance. The page must already have its element in the document, or the lookup throws.
    const entranceOf = (key: string) =>
      [...document.querySelector(`[data-page-key="${key}"]`)!.classList].filter((c) =>
        c.startsWith('nav-enter'),
      );
    const { rerender } = setup([page('splash')]);
    expect(entranceOf('splash')).toEqual([]);
    rerender([page('splash'), page('signin')]);
    // The content may be drawn in a later pass than its entry, so the text is awaited.
    await waitFor(() => expect(screen.getByText('signin 0')).toBeTruthy());
    expect(entranceOf('signin')).toEqual(['nav-enter-platform']);
    // Covered and uncovered again, the first page keeps its place without an entrance.
    rerender([page('splash')]);
    expect(entranceOf('splash')).toEqual([]);
    // Splash drops out of the list here, so its return in the next render counts as an addition
    // and gets an entrance, although the navigator first appeared with that same key.
    rerender([page('signin')]);
    rerender([page('signin'), page('splash')]);
    expect(entranceOf('splash')).toEqual(['nav-enter-platform']);
  });

  it('replaces an entry that throws while drawing with a notice that closes it, keeping the page below', async () => {
    const { key } = setup([page('home')]);
    function Broken(): never {
      throw new Error('unexpected record');
    }
    let result!: Promise<unknown>;
    // React reports a render error through console.error even when it is caught. The output is
    // muted for this push alone, and the finally block restores it if the push throws, so later
    // cases still print their errors.
    const quiet = console.error;
    console.error = () => {};
    try {
      act(() => {
        result = key.push({ render: () => <Broken /> });
      });
    } finally {
      console.error = quiet;
    }
    expect(screen.getByTestId('entry-failed').textContent).toContain('Loading failed');
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    // Closing the notice settles the push with undefined, so a caller awaiting the broken page's
    // result is released.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('entry-failed')).toBeNull();
    fireEvent.click(screen.getByText('home 0'));
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('settles a push with the result it is popped with', async () => {
    const { key } = setup([page('home')]);
    let result!: Promise<string | undefined>;
    act(() => {
      result = key.push<string>({
        kind: 'dialog',
        // The value given to this pop becomes the result of the push's promise, typed by
        // push<string>.
        render: ({ pop }) => <button onClick={() => pop('yes')}>Confirm</button>,
      });
    });
    fireEvent.click(screen.getByText('Confirm'));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  it.each([
    ['a tap outside a dismissible dialog', true, 1],
    ['a tap outside a non-dismissible dialog', false, 0],
  ])('%s', async (_l, dismissible, closed) => {
    const { key } = setup([page('home')]);
    // A flag instead of an await: in the non-dismissible case the promise stays pending, and
    // awaiting it would hang the test.
    let settled = false;
    act(() => {
      void key
        .push({ kind: 'dialog', barrierDismissible: dismissible, render: () => <p>Dialog</p> })
        .then(() => (settled = true));
    });
    fireEvent.click(screen.getByTestId('nav-barrier'));
    // An empty async act lets waiting promise callbacks run, so the flag is up to date. Without it
    // the dismissible case could read false just after the tap.
    await act(async () => {});
    expect(settled).toBe(closed === 1);
    expect(screen.queryByText('Dialog') === null).toBe(closed === 1);
  });

  it('keeps covered pages mounted with their state, and out of reach while covered', () => {
    const { key } = setup([page('home')]);
    fireEvent.click(screen.getByText('home 0'));
    // The void keeps the push's promise from being returned to act, which would take the callback
    // for an async one and wait for a promise that settles only once the entry closes.
    act(() => void key.push({ render: () => <Counter label="pushed" /> }));
    // The inert attribute may sit on any ancestor, hence closest. Finding "home 1" rather than
    // "home 0" shows that the covered page was not mounted anew.
    expect(screen.getByText('home 1').closest('[inert]')).not.toBeNull();
    act(() => key.pop());
    expect(screen.getByText('home 1').closest('[inert]')).toBeNull();
  });

  it('popUntil closes everything above the named entry and settles each push', async () => {
    const { key } = setup([page('home')]);
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(key.push({ name: '/SecurityPage', render: () => <p>Security</p> }));
      results.push(key.push({ name: '/ChangePassword', render: () => <p>Change</p> }));
      results.push(key.push({ kind: 'dialog', render: () => <p>Busy</p> }));
    });
    // The named entry itself stays: of the three pushes, the second and third close, and the first
    // is left pending, which is why results[0] is not awaited.
    act(() => key.popUntil('/SecurityPage'));
    // The page was covered when it came: it is drawn after a frame.
    expect(await screen.findByText('Security')).toBeTruthy();
    expect(screen.queryByText('Change')).toBeNull();
    expect(screen.queryByText('Busy')).toBeNull();
    await expect(results[1]).resolves.toBeUndefined();
    await expect(results[2]).resolves.toBeUndefined();
    expect(key.canPop()).toBe(true);
    // No entry carries this name, so every pushed entry closes and the walk stops at the derived
    // home page, which leaves nothing to pop.
    act(() => key.popUntil('/Nowhere'));
    expect(screen.queryByText('Security')).toBeNull();
    expect(key.canPop()).toBe(false);
  });

  it('removes exactly one entry by id, once', async () => {
    const { key } = setup([page('home')]);
    let first!: { id: string; result: Promise<unknown> };
    act(() => {
      first = key.pushEntry({ kind: 'dialog', render: () => <p>Busy</p> });
      void key.push({ kind: 'dialog', render: () => <p>Other</p> });
    });
    act(() => key.remove(first.id));
    // The id is already gone, so this call must change nothing. If it closed whatever is on top
    // instead, the other dialog would vanish.
    act(() => key.remove(first.id));
    expect(screen.queryByText('Busy')).toBeNull();
    expect(screen.getByText('Other')).toBeTruthy();
    await expect(first.result).resolves.toBeUndefined();
  });

  it('drops what was pushed over a derived page when that page leaves, and keeps the rest', async () => {
    // The last page of the list is on top, so the dialog pushed next belongs to splash and shares
    // its fate.
    const { key, rerender } = setup([page('scaffold'), page('splash')]);
    let overSplash!: Promise<unknown>;
    act(() => void (overSplash = key.push({ kind: 'dialog', render: () => <p>Over splash</p> })));
    // Nobody pops the dialog; dropping the page beneath it from the list is enough to close it and
    // settle its push with undefined.
    rerender([page('scaffold')]);
    await expect(overSplash).resolves.toBeUndefined();
    expect(screen.queryByText('Over splash')).toBeNull();
    act(() => void key.push({ render: () => <p>Over scaffold</p> }));
    rerender([page('scaffold'), page('wallet')]);
    expect(screen.getByText('Over scaffold')).toBeTruthy();
    // The pushed page stays with the scaffold, below the new derived page (the scaffold, covered
    // when it came, is drawn after a frame).
    const order = () => [...document.querySelectorAll('.nav-entry')].map((e) => e.textContent);
    await waitFor(() => expect(order()).toEqual(['scaffold 0', 'Over scaffold', 'wallet 0']));
  });

  it('hands a derived page to its pop handler and never pops the last page', () => {
    const popped: string[] = [];
    const { key } = setup([page('scaffold'), page('wallet')], (p) => popped.push(p.key));
    // For a derived page, pop only reports to the handler. The list is owned by whoever renders
    // the navigator, and here it is not changed, so the page remains.
    act(() => key.pop());
    expect(popped).toEqual(['wallet']);
    // The page stays until the derived list drops it.
    expect(screen.getByText('wallet 0')).toBeTruthy();
    // The second navigator writes to the same array, so an unchanged ['wallet'] shows that the
    // handler was not called for 'only'.
    const single = setup([page('only')], (p) => popped.push(p.key));
    act(() => single.key.pop());
    expect(popped).toEqual(['wallet']);
  });

  it('keeps the same pages for the same keys across re-renders', () => {
    const { rerender } = setup([page('scaffold'), page('send')]);
    fireEvent.click(screen.getByText('send 0'));
    // These are new spec objects with new render functions under equal keys; the clicked page
    // still reads "send 1", so matching goes by key and not by object identity.
    rerender([page('scaffold'), page('send')]);
    expect(screen.getByText('send 1')).toBeTruthy();
  });

  it('gives each entry its nearest navigator', () => {
    const outer = new NavigatorKey('outer');
    const inner = new NavigatorKey('inner');
    // The hook is called from inside the inner navigator's page, so the push must land there:
    // afterwards inner can pop and outer cannot.
    function PushHere() {
      const nav = useNavigator();
      return <button onClick={() => void nav.push({ render: () => <p>Inner page</p> })}>Push here</button>;
    }
    render(
      <Navigator
        navigatorKey={outer}
        pages={[
          {
            key: 'shell',
            render: () => (
              <Navigator navigatorKey={inner} pages={[{ key: 'tab', render: () => <PushHere /> }]} />
            ),
          },
        ]}
      />,
    );
    fireEvent.click(screen.getByText('Push here'));
    expect(inner.canPop()).toBe(true);
    expect(outer.canPop()).toBe(false);
  });

  it('settles what was pushed when the navigator goes away for good', async () => {
    const { key, view } = setup([page('home')]);
    let pushed!: Promise<unknown>;
    act(() => void (pushed = key.push({ render: () => <p>Profile</p> })));
    view.unmount();
    // Without this settlement, code awaiting a pushed page's result would wait forever once the
    // navigator is unmounted.
    await expect(pushed).resolves.toBeUndefined();
    expect(key.canPop()).toBe(false);
  });

  it('tells a page when it is the top page again after a page over it closed, not after a dialog or sheet', () => {
    const outer = new NavigatorKey('outer');
    const inner = new NavigatorKey('inner');
    const seen: string[] = [];
    function Watching({ name }: { name: string }) {
      useOnBecameTop(() => seen.push(name));
      return <p>{name}</p>;
    }
    render(
      <Navigator
        navigatorKey={outer}
        pages={[
          {
            key: 'shell',
            render: () => (
              <>
                <Watching name="shell" />
                <Navigator
                  navigatorKey={inner}
                  pages={[{ key: 'tab', render: () => <Watching name="tab" /> }]}
                />
              </>
            ),
          },
        ]}
      />,
    );
    expect(seen).toEqual([]);
    act(() => void inner.push({ render: () => <p>Detail</p> }));
    act(() => inner.pop());
    expect(seen).toEqual(['tab']);
    act(() => void inner.push({ kind: 'dialog', render: () => <p>Dialog</p> }));
    act(() => void inner.push({ kind: 'sheet', render: () => <p>Sheet</p> }));
    // The first pop closes the sheet and the second the dialog. Neither had hidden the tab behind
    // a page, so the list keeps its single 'tab'.
    act(() => inner.pop());
    act(() => inner.pop());
    expect(seen).toEqual(['tab']);
    // A page over the whole shell covers the tab's page too.
    act(() => void outer.push({ render: () => <p>Over all</p> }));
    act(() => outer.pop());
    // One outer pop uncovers both levels: the earlier 'tab' plus one entry from each watcher makes
    // three. The order of the last two is left open, hence the sort.
    expect(seen).toHaveLength(3);
    expect(seen.slice(1).sort()).toEqual(['shell', 'tab']);
  });
});

describe('useOnBecameTop', () => {
  function Loads({ name, loads }: { name: string; loads: string[] }) {
    useOnBecameTop(() => loads.push(name));
    return <p>{name}</p>;
  }

  it('runs when a page pushed over the entry closes, not for dialogs, sheets or the first draw', () => {
    const loads: string[] = [];
    const { key } = setup([{ key: 'home', render: () => <Loads name="home" loads={loads} /> }]);
    act(() => void key.push({ kind: 'dialog', render: () => <p>dialog</p> }));
    act(() => key.pop());
    act(() => void key.push({ kind: 'sheet', render: () => <p>sheet</p> }));
    act(() => key.pop());
    expect(loads).toEqual([]);

    act(() => void key.push({ render: () => <Loads name="detail" loads={loads} /> }));
    act(() => void key.push({ render: () => <p>send</p> }));
    // A dialog over the send page, then the send page and the dialog close together.
    act(() => void key.push({ kind: 'dialog', render: () => <p>done</p> }));
    // This pop takes only the dialog off the send page. The next one closes send itself and
    // uncovers detail, which gives exactly one 'detail'; home is still covered and stays silent.
    act(() => key.pop());
    act(() => key.pop());
    expect(loads).toEqual(['detail']);
    act(() => key.pop());
    expect(loads).toEqual(['detail', 'home']);
  });

  it('runs for the top entry of a navigator inside a page that a page covered', () => {
    const loads: string[] = [];
    const inner = new NavigatorKey('inner');
    const { key, rerender } = setup([
      {
        key: 'scaffold',
        render: () => (
          <Navigator
            navigatorKey={inner}
            pages={[{ key: 'tab', render: () => <Loads name="tab" loads={loads} /> }]}
          />
        ),
      },
    ]);
    // Wallet now covers tab within the inner navigator, so when the outer page goes away only
    // wallet is on top again, and tab must not be told.
    act(() => void inner.push({ render: () => <Loads name="wallet" loads={loads} /> }));
    // A page of the outer navigator covers the one that holds the inner navigator.
    act(() => void key.push({ render: () => <p>outer page</p> }));
    act(() => key.pop());
    expect(loads).toEqual(['wallet']);
    // A derived page over it, then gone again.
    const scaffold = {
      key: 'scaffold',
      render: () => (
        <Navigator
          navigatorKey={inner}
          pages={[{ key: 'tab', render: () => <Loads name="tab" loads={loads} /> }]}
        />
      ),
    };
    act(() => rerender([scaffold, { key: 'tokens', render: () => <p>tokens</p> }]));
    act(() => rerender([scaffold]));
    expect(loads).toEqual(['wallet', 'wallet']);
    // Closing wallet inside the inner navigator finally uncovers tab, which reports for the first
    // time.
    act(() => inner.pop());
    expect(loads).toEqual(['wallet', 'wallet', 'tab']);
  });
});

describe('useHasShown', () => {
  it('is false while a page built beneath another has never shown, then stays true', async () => {
    // Collects the hook's value at each render of the tab; the last element is what the page
    // currently sees.
    const states: boolean[] = [];
    function Tab() {
      states.push(useHasShown());
      return <p>tab</p>;
    }
    const inner = new NavigatorKey('inner');
    const scaffold: PageSpec = {
      key: 'scaffold',
      render: () => <Navigator navigatorKey={inner} pages={[{ key: 'tab', render: () => <Tab /> }]} />,
    };
    const cover: PageSpec = { key: 'sign in', render: () => <p>sign in</p> };
    const { rerender } = setup([cover]);
    // The scaffold is added below a page that is already showing, so the tab gets mounted without
    // having been seen.
    act(() => rerender([scaffold, cover]));
    // A page beneath another is built after a frame, unseen and out of reach.
    expect((await screen.findByText('tab')).closest('[inert]')).not.toBeNull();
    expect(states.at(-1)).toBe(false);
    act(() => rerender([scaffold]));
    expect(states.at(-1)).toBe(true);
    // Covered again, it has still been seen.
    act(() => rerender([scaffold, cover]));
    expect(screen.getByText('tab').closest('[inert]')).not.toBeNull();
    expect(states.at(-1)).toBe(true);
  });
});

describe('when a navigator draws its pages', () => {
  /** Notes, in each commit of the holder, whether the named text is in the document. */
  function Holder({
    navigatorKey,
    pages,
    text,
    seen,
  }: {
    navigatorKey: NavigatorKey;
    pages: PageSpec[];
    text: string;
    seen: boolean[];
  }) {
    // With no dependency list the effect runs after each commit of the holder, once the
    // navigator's elements are in the document, so seen[0] describes the very first commit.
    useLayoutEffect(() => {
      seen.push(document.body.textContent?.includes(text) === true);
    });
    return <Navigator navigatorKey={navigatorKey} pages={pages} />;
  }

  it('draws the pages it appears with in its first commit, and a page pushed after its first frame in a later pass', async () => {
    const seen: boolean[] = [];
    const key = new NavigatorKey('appearing');
    const pages = [{ key: 'tab', render: () => <p>tab body</p> }];
    render(<Holder navigatorKey={key} pages={pages} text="tab body" seen={seen} />);
    expect(seen[0]).toBe(true);

    // After the navigator's first frame, a pushed page's entry commits before its content.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    const later: boolean[] = [];
    function Pushed() {
      useLayoutEffect(() => {
        later.push(true);
      });
      return <p>pushed body</p>;
    }
    // Null means that no change with two entries has been seen yet. The value is set once, at the
    // first such change, so the later pass that adds the content cannot overwrite it.
    let firstCommitHadIt: boolean | null = null;
    const observer = new MutationObserver(() => {
      if (firstCommitHadIt === null && document.querySelectorAll('.nav-entry').length === 2)
        firstCommitHadIt = document.body.textContent?.includes('pushed body') === true;
    });
    // Observer callbacks run as microtasks after the document changes, early enough to see the
    // entry before a later pass fills it.
    observer.observe(document.body, { childList: true, subtree: true });
    await act(async () => void key.push({ render: () => <Pushed /> }));
    observer.disconnect();
    expect(firstCommitHadIt).toBe(false);
    expect(await screen.findByText('pushed body')).toBeTruthy();
    expect(later.length).toBeGreaterThan(0);
  });

  /** Waits for the navigator's first frame: entries pushed after it are drawn in passes of their own. */
  const afterFirstFrame = () =>
    act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

  it.each([
    ['dialog', 'nav-dialog'],
    ['sheet', 'nav-sheet'],
  ] as const)(
    'draws a %s pushed after its first frame in a pass after the push, and takes it away in the pop',
    async (kind, className) => {
      const key = new NavigatorKey('overlays');
      // Whether the overlay was in the document at each commit of the navigator.
      const commits: boolean[] = [];
      render(<Navigator navigatorKey={key} pages={[page('home')]} />);
      await afterFirstFrame();
      // Watching starts after the first frame, so the list holds only the commits that the push
      // and the pop cause.
      const watch = watchCommits(() => commits.push(document.querySelector(`.${className}`) !== null));
      await act(async () => void key.push({ kind, render: () => <p>overlay body</p> }));
      // The commit that answers the push leaves the page as it was; the overlay comes in the next.
      await waitFor(() => expect(commits).toEqual([false, true]));
      expect(screen.getByText('overlay body')).toBeTruthy();
      expect(screen.getByText('home 0').closest('[inert]')).not.toBeNull();

      // Emptied in place because the watcher's callback keeps adding to this same array. The first
      // element then belongs to the pop, and false there means that the overlay left in that
      // commit and not a pass later.
      commits.length = 0;
      act(() => key.pop());
      watch.stop();
      expect(commits[0]).toBe(false);
      expect(screen.queryByText('overlay body')).toBeNull();
      expect(screen.getByText('home 0').closest('[inert]')).toBeNull();
    },
  );

  it('draws a dialog pushed before its first frame in the same commit', () => {
    const key = new NavigatorKey('early');
    render(<Navigator navigatorKey={key} pages={[page('home')]} />);
    act(() => void key.push({ kind: 'dialog', render: () => <p>early dialog</p> }));
    // getByText looks at once. A waiting query would also accept a dialog drawn in a later pass,
    // which is what this case rules out.
    expect(screen.getByText('early dialog')).toBeTruthy();
  });

  it('keeps a dialog pushed before its first frame drawn through the renders that follow', async () => {
    const key = new NavigatorKey('early kept');
    function Holder() {
      const [n, setN] = useState(0);
      // Each render stores a closure over its own n, so the next call counts on from the latest
      // value and causes a real state change.
      rerender = () => setN(n + 1);
      return (
        <>
          <span>renders {n}</span>
          <Navigator navigatorKey={key} pages={[page('home')]} />
        </>
      );
    }
    // Declared after Holder but before the first render; the component's body assigns to it only
    // when it runs, so the variable exists by then.
    let rerender = () => {};
    render(<Holder />);
    act(() => void key.push({ kind: 'dialog', render: () => <p>early dialog</p> }));
    // A render in each of the next frames, the first one's included, before and after the work
    // those frames start.
    for (let i = 0; i < 3; i++) {
      // The render is requested inside the frame callback, and the wait below lets timers run. The
      // dialog is checked after both, in three rounds, so a gap at the switch from early to later
      // drawing would show.
      await act(() => new Promise<void>((done) => requestAnimationFrame(() => (rerender(), done()))));
      expect(screen.queryByText('early dialog')).not.toBeNull();
      await act(() => new Promise<void>((done) => setTimeout(done, 0)));
      expect(screen.queryByText('early dialog')).not.toBeNull();
    }
  });

  it('builds no page again when an entry is pushed over it or closed, and the page keeps its state', async () => {
    const builds = new Map<string, number>();
    // Counts the calls of each page's render function, which tells a rebuild apart from a mere
    // change of the covering entries.
    const counted = (key: string): PageSpec => ({
      key,
      render: () => {
        builds.set(key, (builds.get(key) ?? 0) + 1);
        return <Counter label={key} />;
      },
    });
    const key = new NavigatorKey('builds');
    render(<Navigator navigatorKey={key} pages={[counted('scaffold'), counted('top')]} />);
    await afterFirstFrame();
    fireEvent.click(screen.getByText('top 0'));
    // A plain copy of the counts so far, which later changes to the map do not touch. Comparing
    // against it demands no further builds without fixing how many the first draw took.
    const before = Object.fromEntries(builds);
    let pushedBuilds = 0;
    await act(async () => {
      void key.push({ kind: 'sheet', render: () => <p>sheet</p> });
      void key.push({
        render: () => {
          pushedBuilds++;
          return <p>pushed page</p>;
        },
      });
    });
    expect(await screen.findByText('pushed page')).toBeTruthy();
    expect(Object.fromEntries(builds)).toEqual(before);
    // Closes the pushed page and leaves the sheet; the next pop closes the sheet. The counts are
    // compared after each, since uncovering a page could rebuild it just as covering could.
    await act(async () => key.pop());
    expect(Object.fromEntries(builds)).toEqual(before);
    await act(async () => key.pop());
    expect(screen.queryByText('sheet')).toBeNull();
    expect(Object.fromEntries(builds)).toEqual(before);
    // One build covers the pushed page's whole life, from the push through its drawing in a later
    // pass to its closing.
    expect(pushedBuilds).toBe(1);
    expect(screen.getByText('top 1')).toBeTruthy();
  });
});
