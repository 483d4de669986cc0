/*
 * Checks how history moves reach subscribers, using an EventTarget with a location in place of the
 * window. A move is played by setting the pathname and then dispatching popstate.
 */
import { createHistoryBack } from '../historyBack.web';

describe('the browser back in the page', () => {
  it('tells each subscriber the path a history move led to, until it unsubscribes', () => {
    const page = Object.assign(new EventTarget(), { location: { pathname: '/modal' } });
    const history = createHistoryBack(page as unknown as Window);
    // Added after the history's own listener, as the navigator's is.
    const navigator: string[] = [];
    page.addEventListener('popstate', () => navigator.push('navigator'));
    const heard: string[] = [];
    const stop = history.subscribe((path) => heard.push(`sheet ${path}`));
    page.location.pathname = '/today';
    page.dispatchEvent(new Event('popstate'));
    stop();
    page.dispatchEvent(new Event('popstate'));
    expect(heard).toEqual(['sheet /today']);
    // The page's own listener heard both moves, so stop() silenced the subscriber alone.
    expect(navigator).toHaveLength(2);
  });

  it('a subscriber that leaves during a move still lets the others hear it', () => {
    const page = Object.assign(new EventTarget(), { location: { pathname: '/' } });
    const history = createHistoryBack(page as unknown as Window);
    const heard: string[] = [];
    // The first subscriber has to call the second's unsubscribe, which does not exist yet when the
    // first is added; the holder is filled in afterwards.
    const stopSecond = { current: () => undefined as unknown };
    history.subscribe(() => {
      heard.push('first');
      stopSecond.current();
    });
    stopSecond.current = history.subscribe(() => heard.push('second'));
    page.dispatchEvent(new Event('popstate'));
    expect(heard).toEqual(['first', 'second']);
  });

  it('without a page subscribes to nothing', () => {
    // The trailing call runs the returned unsubscribe as well, so both steps must work without a
    // page.
    expect(() => createHistoryBack(undefined).subscribe(() => undefined)()).not.toThrow();
  });
});
