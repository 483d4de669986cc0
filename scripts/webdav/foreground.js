// Runs a server binary in the foreground from a temp dir, in its own process group, and
// stops it (and anything it forked) with the tests, also when the runner exits without
// closing it.
const { spawn } = require('child_process');
const fs = require('fs');
const net = require('net');

function portOpen(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/**
 * @param {{ name: string, command: string, args: string[], root: string, port: number,
 *   env?: NodeJS.ProcessEnv, log?: string, timeoutMs?: number }} options
 * @returns {Promise<{ stop: () => Promise<void> }>} `stop` also removes `root`
 */
async function startForeground({ name, command, args, root, port, env, log, timeoutMs = 10_000 }) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    // Its own group: killing the group takes its workers too, never the runner.
    detached: true,
  });
  const killGroup = () => {
    try {
      process.kill(-(/** @type {number} */ (child.pid)), 'SIGKILL');
    } catch {
      // already gone
    }
  };
  const onExit = () => {
    killGroup();
    fs.rmSync(root, { recursive: true, force: true });
  };
  process.once('exit', onExit);
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  child.once('error', (error) => (stderr += String(error)));

  const deadline = Date.now() + timeoutMs;
  let up = false;
  while (!up && Date.now() < deadline && child.exitCode === null && child.pid !== undefined) {
    up = await portOpen(port);
    if (!up) await new Promise((r) => setTimeout(r, 50));
  }
  if (!up) {
    process.off('exit', onExit);
    const errors = log && fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
    onExit();
    throw new Error(`${name} did not start on port ${port}\n${errors}${stderr}`);
  }
  return {
    stop: async () => {
      process.off('exit', onExit);
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        // A clean stop takes well under a second; never wait on a stuck one.
        const timer = setTimeout(killGroup, 5_000);
        await exited;
        clearTimeout(timer);
      }
      killGroup();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** An htpasswd line with a {SHA} hash, which Apache, nginx and rclone all read. */
function htpasswdLine(username, password) {
  const sha = require('crypto').createHash('sha1').update(password).digest('base64');
  return `${username}:{SHA}${sha}\n`;
}

module.exports = { startForeground, htpasswdLine };
