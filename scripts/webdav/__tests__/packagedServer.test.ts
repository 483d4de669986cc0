/**
 * @jest-environment node
 */
import { spawn } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

import { serverKind } from '../testServer';

// Runs for a server started from its package (WEBDAV_SERVER=apache, nginx or rclone, as CI does).
const kind = serverKind();
const withPackaged = kind === 'in-process' ? describe.skip : describe;

function portOpen(port: number) {
  return new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

withPackaged(`${kind} test server`, () => {
  it('leaves nothing listening and no temp dir when the process that started it exits without closing it', async () => {
    // A runner that dies mid-suite never calls close(); its exit must still stop the server.
    // Its temp dir goes into a folder of this test's own (workers as www-data cross it).
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), `brimlane-${kind}-test-`));
    fs.chmodSync(tmp, 0o711);
    const script = `
      require(${JSON.stringify(require.resolve('../testServer'))})
        .startTestServer({ users: [{ username: 'ann', password: 'pw' }] })
        .then((s) => { console.log(s.port); process.exit(0); });
    `;
    const child = spawn(process.execPath, ['-e', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, TMPDIR: tmp },
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(0);
    const port = Number(out.trim());
    expect(port).toBeGreaterThan(0);

    let open = true;
    for (let i = 0; i < 40 && open; i++) {
      await new Promise((r) => setTimeout(r, 50));
      open = await portOpen(port);
    }
    expect(open).toBe(false);
    const left = fs.readdirSync(tmp);
    fs.rmSync(tmp, { recursive: true, force: true });
    expect(left).toEqual([]);
  });
});
