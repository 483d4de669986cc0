/**
 * @jest-environment node
 */
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// An ES module that jest's transform does not load: it runs in a child node.
const MODULE = path.resolve(__dirname, '../exportWeb.mjs');

describe('exportWeb', () => {
  it('stops a bundler that runs past its time and rejects with the reason', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlane-export-'));
    const script = `
      const { exportWeb } = await import(${JSON.stringify(MODULE)});
      const started = Date.now();
      await exportWeb(${JSON.stringify(dir)}, { quiet: true, timeoutMs: 200 }).then(
        () => console.log('resolved'),
        (error) => console.log(JSON.stringify({ message: error.message, ms: Date.now() - started })),
      );
    `;
    try {
      const stdout = await new Promise<string>((resolve, reject) =>
        execFile(process.execPath, ['--input-type=module', '-e', script], (error, out) =>
          error ? reject(error) : resolve(out),
        ),
      );
      const result = JSON.parse(stdout.trim());
      expect(result.message).toBe('expo export timed out after 200 ms');
      expect(result.ms).toBeLessThan(5_000);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
