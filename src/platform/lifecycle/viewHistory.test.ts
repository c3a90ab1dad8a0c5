import { viewHistory, type HistoryWindow } from './viewHistory';

/**
 * A browser tab's history: the page before the app's (where leaving lands), then the app's pages.
 * Moving announces the page landed on, as the browser's popstate does; moving before the app's
 * first page leaves the app.
 */
function browserTab(kept: unknown = null) {
  const pages: unknown[] = ['before the app', kept];
  let at = 1;
  let listener: (event: { state: unknown }) => void = () => undefined;
  const history: HistoryWindow['history'] = {
    get state() {
      return pages[at];
    },
    pushState(state: unknown) {
      pages.splice(at + 1, pages.length, state);
      at += 1;
    },
    replaceState(state: unknown) {
      pages[at] = state;
    },
    go(delta = 0) {
      at = Math.max(0, Math.min(pages.length - 1, at + delta));
      if (at > 0) listener({ state: pages[at] });
    },
  };
  const window: HistoryWindow = { history, addEventListener: (_type, added) => (listener = added) };
  return {
    window,
    left: () => at === 0,
    pageCount: () => pages.length - 1,
    back: () => history.go(-1),
    forward: () => history.go(1),
  };
}

/** An app on top of the history, whose back goes home as the phone's button does. */
function appIn(tab: ReturnType<typeof browserTab>) {
  const views = viewHistory(tab.window);
  const app = { view: 'home', show: (view: string) => ((app.view = view), views.showView(view)) };
  views.onBack(() => {
    if (app.view === 'home') return false;
    app.show('home');
    return true;
  });
  views.onViewRequest((view) => app.view !== view && app.show(view));
  return app;
}

test.each<[string, (app: ReturnType<typeof appIn>, tab: ReturnType<typeof browserTab>) => void, string, boolean]>([
  ['Back from a tab goes home', (_, tab) => tab.back(), 'home', false],
  ['Back twice leaves the app', (_, tab) => (tab.back(), tab.back()), 'home', true],
  ['Back from the second of two views goes home, not to the first', (app, tab) => (app.show('requests'), tab.back()), 'home', false],
  ['Back then Forward comes back to the view', (_, tab) => (tab.back(), tab.forward()), 'history', false],
  ['Back home, then a new view, then Back goes home again', (app, tab) => (tab.back(), app.show('profile'), tab.back()), 'home', false],
])('%s', (_, steps, view, left) => {
  const tab = browserTab();
  const app = appIn(tab);
  app.show('home');
  app.show('history');
  steps(app, tab);
  expect(app.view).toBe(view);
  expect(tab.left()).toBe(left);
});

test('the first view takes the page the app opened in; the same view again adds no page', () => {
  const tab = browserTab();
  const app = appIn(tab);
  app.show('home');
  app.show('home');
  expect(tab.pageCount()).toBe(1);
  app.show('history');
  expect(tab.pageCount()).toBe(2);
});

test.each([
  ['a kept view', { view: 'profile', index: 3 }, 'profile'],
  ['nothing kept', null, 'home'],
  ['a page that is not the app\'s', { view: 7 }, 'home'],
])('a reload over %s opens %s', (_, kept, view) => {
  const app = appIn(browserTab(kept));
  expect(app.view).toBe(view);
});
