/*
 * Loads stored data with an unreadable due date and checks that the storage's notice about it
 * reaches the user as one alert.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeAlertPresenter, setAlertPresenter } from '../../platform';
import { fakeStore } from '../../testing/factories';
import { makeServices } from '../../testing/screen';
import { useStorageNotices } from '../useStorageNotices';

it('shows a notice of the store once, also one that comes after the first render', async () => {
  const alerts = new FakeAlertPresenter();
  const restore = setAlertPresenter(alerts);
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const store = fakeStore({
      gtdData:
        '{"tasks": [{"id": "a", "title": "Dentist", "dueDate": "soon"}], "projects": [], "tags": []}',
    });
    const { storage } = makeServices({ store });
    const { rerender } = renderHook(() => useStorageNotices(storage));
    // The data is read only after the hook has mounted, so the notice arrives late; the rerender
    // then gives it a chance to show twice.
    await act(() => storage.getData());
    rerender({});
    expect(alerts.shown.map((a) => a.title)).toEqual(['Some Data Set Aside']);
    expect(alerts.last()?.message).toContain('“Dentist”');
    // A notice that was shown is also gone from the storage.
    expect(storage.getNotices()).toEqual([]);
  } finally {
    errors.mockRestore();
    restore();
  }
});
