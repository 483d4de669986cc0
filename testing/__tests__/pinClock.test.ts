import { localTime, pinClock } from '../factories';

const pin = new Date(2027, 1, 1, 0, 20);
pinClock(pin);
// Taken while the file is collected, before any test's own pin.
const collectedToday = localTime(0, 0);

describe('a pinned clock', () => {
  it('holds for values the file computes while collected, and for a test that moves it', () => {
    expect(collectedToday).toBe(new Date(2027, 1, 1).getTime());
    jest.setSystemTime(new Date(2030, 5, 1));
    expect(new Date().getFullYear()).toBe(2030);
  });

  it('starts the next test at the pin again, runs on from it and leaves timers real', async () => {
    expect(new Date().getFullYear()).toBe(2027);
    // A faked setTimeout would never fire here.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(Date.now()).toBeGreaterThan(pin.getTime());
    expect(new Date().getDate()).toBe(1);
  });
});
