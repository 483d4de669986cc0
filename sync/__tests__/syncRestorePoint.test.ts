import { FakeWebDAVServer, immediateAfterPaint } from '../../platform';
import { task } from '../../testing/factories';
import { makeDevice } from '../../testing/services';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const device = (server: FakeWebDAVServer, ids: string[]) =>
  makeDevice(server, {
    tasks: ids.map((id) => task(id)),
    clock: { now: () => 5_000 },
    afterPaint: immediateAfterPaint,
    address: 'https://dav.example/files',
    restorePoints: true,
  });

describe('sync and restore points', () => {
  it('keeps the device’s document before a sync that changes it, and not before one that does not', async () => {
    const server = new FakeWebDAVServer();
    server.hasCollection = () => true;
    const a = await device(server, ['a1']);
    expect((await a.webdav.sync()).success).toBe(true); // uploads: nothing local changes
    expect(await a.points.list()).toEqual([]);

    const b = await device(server, ['b1']);
    const before = b.store.data.get('@brimlane_gtd_data');
    const result = await b.webdav.sync();
    expect(result.message).toBe('Sync completed. Merged changes from this device and the server.');
    const [point] = await b.points.list();
    expect(point).toMatchObject({ cause: 'Before sync', openTasks: 1 });
    expect(b.store.data.get(`@brimlane_restore_point_${point.id}`)).toBe(before);

    // The restore goes up with the next sync as a local change: the server loses a1 again.
    await b.points.restore(point.id);
    await b.webdav.sync();
    expect((await a.webdav.sync()).success).toBe(true);
    expect(a.storage.getSnapshot()!.tasks.map((t) => t.id)).toEqual(['b1']);
  });
});
