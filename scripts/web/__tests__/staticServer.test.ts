/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

// The server is an ES module that jest's transform does not load: it runs in a child node.
const MODULE = path.resolve(__dirname, '../staticServer.mjs');

let base: string;
let dir: string;
let child: ChildProcess;
let port: number;

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlane-static-'));
  dir = path.join(base, 'dist');
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(base, 'secret.txt'), 'not for the web');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  const script = `
    const { serveStatic } = await import(${JSON.stringify(MODULE)});
    const { url } = await serveStatic(${JSON.stringify(dir)});
    console.log(new URL(url).port);
  `;
  child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((resolve, reject) => {
    child.stdout!.once('data', (chunk) => resolve(Number(String(chunk).trim())));
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
});

afterAll(() => {
  child?.kill();
  fs.rmSync(base, { recursive: true, force: true });
});

/** Sends one raw request and returns the status line of the answer. */
function statusLine(requestLine: string) {
  return new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`${requestLine}\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('static web server', () => {
  it.each([
    ['a file', 'GET /app.js HTTP/1.1', 'HTTP/1.1 200 OK'],
    ['an app route, answered with index.html', 'GET /project/x HTTP/1.1', 'HTTP/1.1 200 OK'],
    ['a missing script', 'GET /missing.js HTTP/1.1', 'HTTP/1.1 404 Not Found'],
    ['a path out of the folder', 'GET /%2e%2e/secret.txt HTTP/1.1', 'HTTP/1.1 404 Not Found'],
    ['a request line no URL parser takes', 'GET http://[ HTTP/1.1', 'HTTP/1.1 400 Bad Request'],
  ])('answers %s', async (_name, requestLine, expected) => {
    expect(await statusLine(requestLine)).toBe(expected);
  });

  it('keeps serving after a malformed request', async () => {
    await statusLine('GET http://[ HTTP/1.1');
    expect(await statusLine('GET /app.js HTTP/1.1')).toBe('HTTP/1.1 200 OK');
  });
});
