import { createHistoryBack } from '../historyBack.web';

describe('the browser back in the page', () => {
  it('calls each subscriber on a history move until it unsubscribes', () => {
    const page = new EventTarget() as unknown as Window;
    const heard: string[] = [];
    const history = createHistoryBack(() => page);
    const stop = history.subscribe(() => heard.push('sheet'));
    page.dispatchEvent(new Event('popstate'));
    stop();
    page.dispatchEvent(new Event('popstate'));
    expect(heard).toEqual(['sheet']);
  });

  it('without a page subscribes to nothing', () => {
    expect(() => createHistoryBack(() => undefined).subscribe(() => undefined)()).not.toThrow();
  });
});
