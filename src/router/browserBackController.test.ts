import { createBrowserBackController, type HistoryLike } from './browserBackController';

// A session history with the browser's rules: a push drops what lay ahead, back moves down one entry and then
// tells the page (as the popstate event would).
function fakeHistory() {
  const entries: unknown[] = [null];
  let at = 0;
  let onPop = () => {};
  // a browser goes back (and then tells the page) after the event loop turns; `later` holds those moves until
  // `deliver`
  const later: (() => void)[] = [];
  let deferPops = false;
  const history: HistoryLike & { length: number; index: number } = {
    get state() {
      return entries[at];
    },
    get length() {
      return entries.length;
    },
    get index() {
      return at;
    },
    pushState(state) {
      entries.splice(at + 1, entries.length, state);
      at += 1;
    },
    back() {
      const traverse = () => {
        if (at === 0) return;
        at -= 1;
        onPop();
      };
      if (deferPops) later.push(traverse);
      else traverse();
    },
  };
  return {
    history,
    setOnPop: (f: () => void) => (onPop = f),
    deferPops: () => (deferPops = true),
    deliver: () => later.splice(0).forEach((tell) => tell()),
  };
}

// A navigator that is a plain stack of page names.
function fakeNavigator(pages: string[]) {
  return {
    pages,
    isReady: () => true,
    canGoBack: () => pages.length > 1,
    goBack: () => {
      pages.pop();
    },
  };
}

function setUp(pages: string[]) {
  const { history, setOnPop, deferPops, deliver } = fakeHistory();
  const navigator = fakeNavigator(pages);
  const controller = createBrowserBackController(history, navigator);
  setOnPop(() => controller.onPopState());
  // the app reports every navigation change
  const navigate = (change: () => void) => {
    change();
    controller.sync();
  };
  return { history, navigator, controller, navigate, deferPops, deliver };
}

describe('browser back', () => {
  it('adds no entry while the app has nowhere to go back to', () => {
    const { history, controller } = setUp(['home']);
    controller.sync();
    expect(history.length).toBe(1);
  });

  it('goes back one page per press and leaves the app once on the first page', () => {
    const { history, navigator, navigate } = setUp(['home']);
    navigate(() => navigator.pages.push('generate'));
    navigate(() => navigator.pages.push('viewer'));
    expect(history.index).toBe(1);

    history.back();
    expect(navigator.pages).toEqual(['home', 'generate']);
    expect(history.index).toBe(1); // the guard is back: the next press stays in the app

    history.back();
    expect(navigator.pages).toEqual(['home']);
    expect(history.index).toBe(0); // the next press leaves the page
  });

  it('runs the newest listener first and lets a listener swallow the press', () => {
    const { history, navigator, controller, navigate } = setUp(['home']);
    navigate(() => navigator.pages.push('create-account'));
    const calls: string[] = [];
    controller.addListener(() => {
      calls.push('older');
      return false;
    });
    const newer = controller.addListener(() => {
      calls.push('newer');
      return true;
    });

    history.back();
    expect(calls).toEqual(['newer']);
    expect(navigator.pages).toEqual(['home', 'create-account']);
    expect(history.index).toBe(1);

    newer.remove();
    history.back();
    expect(calls).toEqual(['newer', 'older']);
    expect(navigator.pages).toEqual(['home']);
  });

  it('takes the guard away when the app closes its last page itself', () => {
    const { history, navigator, navigate } = setUp(['home']);
    navigate(() => navigator.pages.push('dialog'));
    navigate(() => navigator.pages.pop());
    expect(history.index).toBe(0);
    expect(navigator.pages).toEqual(['home']); // its own pop was not taken for a press
  });

  it('a page closed and another opened before the browser tells of its own pop still gets the guard back', () => {
    const { history, navigator, navigate, deferPops, deliver } = setUp(['home']);
    deferPops();
    navigate(() => navigator.pages.push('crop'));
    // the crop page closes, and the result page opens before the popstate of the guard's removal arrives
    navigate(() => navigator.pages.pop());
    navigate(() => navigator.pages.push('result'));
    navigate(() => undefined);
    deliver();
    expect(history.index).toBe(1);
    expect(navigator.pages).toEqual(['home', 'result']);

    // the press goes back one page inside the app
    history.back();
    deliver();
    expect(navigator.pages).toEqual(['home']);
    expect(history.index).toBe(0);
  });

  it('keeps one guard however deep the stack grows', () => {
    const { history, navigator, navigate } = setUp(['home']);
    for (const page of ['a', 'b', 'c']) navigate(() => navigator.pages.push(page));
    expect(history.length).toBe(2);
  });

  it('after a reload on the guard entry, drops it when the app starts on its first page', () => {
    const { history, navigator, controller } = setUp(['home']);
    history.pushState({ portravaBackGuard: true }, '');
    controller.sync();
    expect(history.index).toBe(0);
    expect(navigator.pages).toEqual(['home']);
  });
});
