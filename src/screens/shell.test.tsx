// @vitest-environment happy-dom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import IconButton from '@mui/material/IconButton';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installAdsPlatform, resetAdvertising } from '../ads';
import type { ActivityConfig, AppConfig, DashboardActivityConfig } from '../config/types';
import { navigationInterceptors, resetNavigationInterceptors, type NavigationInterceptor } from '../activityOpening/interceptors';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { setUncaughtHandler } from '../platform/uncaught';
import { fakeUrlLauncher } from '../platform/urlLauncher';
import { AppConfigContext } from './AppConfigContext';
import { PageFrame } from './frame/PageFrame';
import { loadLaterPages } from './navigation/laterPages';
import { Navigator } from './navigation/Navigator';
import { PlatformContext } from '../platform/PlatformContext';
import type { AppBarAction } from './frame/appBarAction';
import { memoryPageHistory } from './navigation/pageHistory';
import { RootApp } from './RootApp';
import { appConfig, dashboardOf, withActivity } from './testing/configVariants';

/**
 * The tests below rely on the tile "Frédéric Chopin" opening the first route and the tile
 * "Playlist" the second.
 */
const PLAYLIST_A = '/audioplayeronline_1637304835_999fe55a53';
const PLAYLIST_B = '/audioplayeronline_1637304853_0d22a3ab12';

/**
 * Renders the whole app over a page history in memory. `navigation` starts with the push of the
 * first page, whose previous route is logged as "undefined", so later tests either read the last
 * entry or list that one too.
 */
function renderShell({ config = appConfig(), platform = fakePlatform() }: { config?: AppConfig; platform?: FakePlatform } = {}) {
  const history = memoryPageHistory();
  const navigation: string[] = [];
  const observer = {
    didPush: (route: string, previous: string | undefined) => navigation.push(`push ${route} over ${previous}`),
    didPop: (route: string, previous: string | undefined) => navigation.push(`pop ${route} to ${previous}`),
  };
  // The ads get the same fake platform as the app, before the first render.
  installAdsPlatform(platform);
  render(<RootApp config={config} platform={platform} navigationObservers={[observer]} pageHistory={history} />);
  return { history, navigation, platform, user: userEvent.setup() };
}

/** The page the user sees. */
const topPage = () => within(document.querySelector<HTMLElement>('[data-top-page]')!);
/**
 * Looks the top page up anew at each call. The query throws while that page has no level 1
 * heading, which `waitFor` takes as a reason to try again.
 */
const pageTitle = () => topPage().getByRole('heading', { level: 1 }).textContent;
/**
 * Counts the covered pages as well as the top one, so 1 means that only the first page is open.
 */
const pageCount = () => document.querySelectorAll('[data-route]').length;

/** Records what the navigation shell asks of it; takes over every opening when `takeOver` is set. */
class RecordingInterceptor implements NavigationInterceptor {
  readonly calls: string[] = [];
  /**
   * Kept instead of run, so that the test decides when the held opening goes on. It stays
   * undefined for an interceptor that does not take over.
   */
  continuation: (() => void) | undefined;
  constructor(
    private readonly name: string,
    private readonly takeOver: boolean,
  ) {}
  /**
   * Returning true holds the opening until the continuation runs; returning false lets the shell
   * push at once.
   */
  beforeOpen(activity: ActivityConfig, continuation: () => void): boolean {
    this.calls.push(`${this.name} beforeOpen ${activity.route}`);
    if (this.takeOver) this.continuation = continuation;
    return this.takeOver;
  }
  opened(activity: ActivityConfig): void {
    this.calls.push(`${this.name} opened ${activity.route}`);
  }
}

// The pages after the dashboard are loaded ahead, as the app does in idle time.
beforeAll(() => loadLaterPages(), 30_000);
// Tests add interceptors to a shared registry; one left behind would be asked in the next test and
// could hold its openings.
beforeEach(() => resetNavigationInterceptors());
// The about page tests replace the uncaught handler with one that fills their own list. Putting a
// console handler back keeps later errors out of a finished test's list.
afterEach(() => {
  resetAdvertising();
  setUncaughtHandler((error) => console.error(error));
});

describe('dashboard', () => {
  it('shows one tile per item in item order, each with its own label style', () => {
    // `reverse` works in place, so the items are copied first and the configuration's own array
    // keeps its order.
    const reversed = withActivity<DashboardActivityConfig>(appConfig().initialRoute, (d) => ({ ...d, items: [...d.items].reverse() }));
    renderShell({ config: reversed });
    // The pattern picks the two tiles and passes over the app bar's buttons.
    const tiles = topPage().getAllByRole('button', { name: /Playlist|Chopin/ });
    expect(tiles.map((t) => t.textContent)).toEqual(['Playlist', 'Frédéric Chopin']);
    // The colour is read from the element that holds the label, since the style belongs to the
    // label and not to the button around it. Two different colours leave a set of two.
    const colours = tiles.map((t) => getComputedStyle(within(t).getByText(/Playlist|Chopin/)).color);
    expect(new Set(colours).size).toBe(2);
  });

  it('leaves out an item whose activity does not exist', () => {
    const config = withActivity<DashboardActivityConfig>(appConfig().initialRoute, (d) => ({
      ...d,
      items: [{ route: '/nowhere', dashboardRoute: d.route }, ...d.items],
    }));
    renderShell({ config });
    // Three items go in, one of them leading nowhere, and the list named after the dashboard's
    // title holds two.
    expect(topPage().getByRole('list', { name: dashboardOf(config).title }).children).toHaveLength(2);
  });
});

describe('opening activities', () => {
  it('asks every interceptor even after one took over, and pushes only when the continuation runs', async () => {
    const first = new RecordingInterceptor('first', true);
    const second = new RecordingInterceptor('second', false);
    navigationInterceptors().add(first);
    navigationInterceptors().add(second);
    const { user, navigation } = renderShell();

    await user.click(topPage().getByRole('button', { name: 'Frédéric Chopin' }));
    // The first interceptor returned true and the second was asked all the same. Neither has been
    // told "opened", because nothing has been pushed yet.
    expect([...first.calls, ...second.calls]).toEqual([`first beforeOpen ${PLAYLIST_A}`, `second beforeOpen ${PLAYLIST_A}`]);
    expect(pageCount()).toBe(1);

    // The continuation changes the page stack outside any user event, so `act` makes React apply
    // the update before the next lines look at it.
    act(() => first.continuation?.());
    expect(first.calls.at(-1)).toBe(`first opened ${PLAYLIST_A}`);
    expect(second.calls.at(-1)).toBe(`second opened ${PLAYLIST_A}`);
    // The player's frame comes in the task after the push.
    await waitFor(() => expect(pageTitle()).toBe('Frédéric Chopin'));
    // Only the last entry matters here: the first one is the push of the dashboard itself.
    expect(navigation.at(-1)).toBe(`push ${PLAYLIST_A} over ${appConfig().initialRoute}`);
  });

  it('pushes at once when no interceptor takes over', async () => {
    const passive = new RecordingInterceptor('passive', false);
    navigationInterceptors().add(passive);
    const { user } = renderShell();
    await user.click(topPage().getByRole('button', { name: 'Playlist' }));
    // The exact list shows that "opened" is reported for an opening that nobody took over, too,
    // and once.
    expect(passive.calls).toEqual([`passive beforeOpen ${PLAYLIST_B}`, `passive opened ${PLAYLIST_B}`]);
    // The page is on the stack at once, before its title can be read.
    expect(pageCount()).toBe(2);
    // The player's frame comes in the task after the push.
    await waitFor(() => expect(pageTitle()).toBe('Playlist'));
  });

  it('opens "About" from the app bar and the drawer without asking the interceptors', async () => {
    // This interceptor would hold any opening it was asked about, so the about page could not
    // appear if the shell asked it.
    const interceptor = new RecordingInterceptor('any', true);
    navigationInterceptors().add(interceptor);
    const { user, history } = renderShell();

    await user.click(topPage().getByRole('button', { name: 'About' }));
    expect(pageTitle()).toBe('About');
    // Goes back to the dashboard, whose app bar has the menu button needed for the second way in.
    act(() => history.back());
    await user.click(topPage().getByRole('button', { name: 'Open navigation menu' }));
    // The dialog is awaited because the drawer opens after the click. The search stays within it,
    // as the app bar has an "About" button of its own.
    await user.click(within(await screen.findByRole('dialog', { name: 'Navigation menu' })).getByRole('button', { name: 'About' }));
    // The page behind the drawer is hidden from assistive technology until the drawer has closed.
    await waitFor(() => expect(pageTitle()).toBe('About'));
    expect(interceptor.calls).toEqual([]);
  });
});

describe('page stack', () => {
  it('pushes a second dashboard from the drawer; back returns to the first, which kept its state', async () => {
    const { user, history, navigation } = renderShell();
    const dashboard = appConfig().initialRoute;
    // The element itself is kept, to be compared by identity after the second dashboard has come
    // and gone.
    const firstScroller = document.querySelector<HTMLElement>('[data-scroll-key="dashboard"]')!;

    await user.click(topPage().getByRole('button', { name: 'Open navigation menu' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Navigation menu' })).getByRole('button', { name: 'Classics' }));
    expect(pageCount()).toBe(2);
    // The history holds one entry for each page on the stack, numbered from the bottom.
    expect(history.entries).toEqual([0, 1]);

    act(() => history.back());
    expect(pageCount()).toBe(1);
    // The same DOM node means that the first dashboard stayed mounted under the second; a page
    // drawn again would have a new scroller and would have lost its state.
    expect(document.querySelector('[data-scroll-key="dashboard"]')).toBe(firstScroller);
    // Both pages have the same route, so the log reads as the dashboard over itself. The stack
    // must therefore not tell pages apart by route.
    expect(navigation).toEqual([`push ${dashboard} over undefined`, `push ${dashboard} over ${dashboard}`, `pop ${dashboard} to ${dashboard}`]);
  });

  it('shows a back arrow only over another page; the about page\'s own "About" stacks another one', async () => {
    const { user, history } = renderShell();
    // `queryByRole` returns null where `getByRole` would throw, so it can show that the button is
    // absent.
    expect(topPage().queryByRole('button', { name: 'Back' })).toBeNull();
    await user.click(topPage().getByRole('button', { name: 'About' }));
    await user.click(topPage().getByRole('button', { name: 'About' }));
    // The dashboard and two about pages: opening a route that is already on top adds a page
    // instead of reusing it.
    expect(pageCount()).toBe(3);

    await user.click(topPage().getByRole('button', { name: 'Back' }));
    await user.click(topPage().getByRole('button', { name: 'Back' }));
    expect(pageCount()).toBe(1);
    // Two presses take the index from 2 to 0, so the arrow moves the page history and does not
    // merely remove the page.
    expect(history.index).toBe(0);
    expect(history.left).toBe(false);
  });
});

describe('page frame actions', () => {
  // The icon and the menu entry of one action log different words, so a test can tell which of the
  // two ran.
  const screenAction = (key: string, log: string[]): AppBarAction => ({
    key,
    icon: (
      <IconButton aria-label={key} onClick={() => log.push(`${key} icon`)}>
        *
      </IconButton>
    ),
    overflow: { label: key, onSelect: () => log.push(`${key} overflow`) },
  });

  /** A playlist's frame with `count` screen actions before its configured "About", as the first page of a stack. */
  function renderFrame(count: number) {
    // Mounts a navigator without the app around it, so the two contexts a page reads are provided
    // by hand. Any route but the playlist's is drawn as a plain paragraph, enough to show that a
    // push happened.
    const log: string[] = [];
    const config = appConfig();
    const platform = fakePlatform();
    installAdsPlatform(platform);
    const playlist = config.activities.find((e) => e.activity.route === PLAYLIST_A)!.activity;
    const actions = Array.from({ length: count }, (_, i) => screenAction(`Action ${i}`, log));
    render(
      <AppConfigContext.Provider value={config}>
        <PlatformContext.Provider value={platform}>
          <Navigator
            initialRoute={PLAYLIST_A}
            history={memoryPageHistory()}
            renderPage={(route) => (route === PLAYLIST_A ? <PageFrame activity={playlist} screenActions={actions} /> : <p>{`page ${route}`}</p>)}
          />
        </PlatformContext.Provider>
      </AppConfigContext.Provider>,
    );
    const bar = within(screen.getByRole('banner'));
    // `barButtons` reads the bar at each call and gives the names in document order, which is the
    // order the tests compare.
    return { log, barButtons: () => bar.getAllByRole('button').map((b) => b.getAttribute('aria-label')), user: userEvent.setup() };
  }

  it('puts three actions in the bar as icons, screen actions first', () => {
    // Two screen actions and the configured "About" make three, the most that the bar shows
    // without a menu.
    expect(renderFrame(2).barButtons()).toEqual(['Action 0', 'Action 1', 'About']);
  });

  it('puts four actions as two icons and an overflow menu of the other two, whose entries run their actions', async () => {
    const { barButtons, user, log } = renderFrame(3);
    // Three screen actions and "About" make four. The menu button takes the third place, so only
    // two actions keep their icons.
    expect(barButtons()).toEqual(['Action 0', 'Action 1', 'More options']);

    await user.click(screen.getByRole('button', { name: 'More options' }));
    expect((await screen.findAllByRole('menuitem')).map((m) => m.textContent)).toEqual(['Action 2', 'About']);
    await user.click(screen.getByRole('menuitem', { name: 'Action 2' }));
    // The entry runs the action's overflow handler, not its icon's.
    expect(log).toEqual(['Action 2 overflow']);

    // Choosing an entry closed the menu, so it has to be opened again.
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(screen.getByRole('menuitem', { name: 'About' }));
    expect(screen.getByText('page /about')).toBeTruthy();
  });
});

describe('about page', () => {
  // Presses the developer page button and returns the errors that reached the uncaught handler.
  // The handler is set before rendering, so no error from the app is missed.
  async function pressDeveloperPage(platform: FakePlatform) {
    const reported: unknown[] = [];
    setUncaughtHandler((error) => reported.push(error));
    const { user } = renderShell({ platform });
    await user.click(topPage().getByRole('button', { name: 'About' }));
    await user.click(topPage().getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // Launching is asynchronous and nothing on the page shows its end. An empty asynchronous `act`
    // lets the pending promises settle before the caller reads the result.
    await act(async () => {});
    return reported;
  }
  // Read from the configuration, so the expected address follows it. The cast is needed because
  // comparing `kind` inside `find` does not narrow the activity's type.
  const address = (appConfig().activities.find((e) => e.activity.kind === 'about')!.activity as { developerPageUrl: string }).developerPageUrl;

  it('shows the template version, then the app version', async () => {
    const { user } = renderShell();
    await user.click(topPage().getByRole('button', { name: 'About' }));
    expect(topPage().getByText('VERSION 2.0.10 / 1.0.0')).toBeTruthy();
  });

  it('opens the developer page when the launcher can', async () => {
    const launcher = fakeUrlLauncher();
    const reported = await pressDeveloperPage(fakePlatform({ urlLauncher: launcher }));
    expect(launcher.launched).toEqual([address]);
    expect(reported).toEqual([]);
  });

  it('reports "Could not launch" with the address when the launcher cannot, and opens nothing', async () => {
    // The function answers whether an address can be launched; here it refuses every one.
    const launcher = fakeUrlLauncher(() => false);
    const reported = await pressDeveloperPage(fakePlatform({ urlLauncher: launcher }));
    expect(launcher.launched).toEqual([]);
    // Exactly one error is expected, and it reaches the uncaught handler instead of being
    // swallowed by the button.
    expect(reported.map((e) => (e as Error).message)).toEqual([`Could not launch ${address}`]);
  });
});
