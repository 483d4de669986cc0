import { createHistoryBack } from '../historyBack.web';

describe('the browser back in the page', () => {
  it('tells each subscriber the path a history move led to, until it unsubscribes', () => {
    const page = Object.assign(new EventTarget(), { location: { pathname: '/modal' } });
    const heard: string[] = [];
    const history = createHistoryBack(() => page as unknown as Window);
    const stop = history.subscribe((path) => heard.push(path));
    page.location.pathname = '/today';
    page.dispatchEvent(new Event('popstate'));
    stop();
    page.dispatchEvent(new Event('popstate'));
    expect(heard).toEqual(['/today']);
  });

  it('without a page subscribes to nothing', () => {
    expect(() => createHistoryBack(() => undefined).subscribe(() => undefined)()).not.toThrow();
  });
});
