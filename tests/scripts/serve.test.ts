/*
 * Starts the static server on temporary folders and checks what a client gets from it: the content
 * security policy in header and page, the outside hosts let in by settings.json, and HTTPS. These
 * tests call startServer in this process and leave the handle in served, which afterEach closes.
 * The test of a busy port runs the script as a child process instead, since it is about the exit
 * code and the error output.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without types
import { startServer } from '../../scripts/serve.mjs';

interface Served {
  url: string;
  close(): Promise<void>;
}

const SERVE = new URL('../../scripts/serve.mjs', import.meta.url).pathname;

/**
 * The page starts with a wide-open policy of its own, so the first test can tell that the server
 * replaced it. Settings given as a string are written as they are, which allows broken JSON;
 * without settings there is no file.
 */
function appFolder(settings?: unknown): string {
  const root = mkdtempSync(join(tmpdir(), 'ardeno-serve-'));
  writeFileSync(join(root, 'index.html'), '<meta http-equiv="Content-Security-Policy" content="default-src *"><p>人脉记</p>');
  if (settings !== undefined) writeFileSync(join(root, 'settings.json'), typeof settings === 'string' ? settings : JSON.stringify(settings));
  return root;
}

/**
 * Turns "img-src 'self' data:" into the key img-src with the list 'self', data:. The order of the
 * values is kept, so the comparisons below depend on it.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
}

let served: Served | undefined;
// Runs after a failed test too, so no server stays open. The reset keeps a test that starts none
// from closing the previous one again.
afterEach(async () => {
  await served?.close();
  served = undefined;
});

describe('the static server', () => {
  it('sends the policy and the safety headers, and puts the same policy in the page', async () => {
    served = (await startServer({ root: appFolder() })) as Served;
    const response = await fetch(served.url);
    const policy = response.headers.get('content-security-policy')!;
    const rules = directives(policy);
    expect(rules.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(rules.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(rules.get('object-src')).toEqual(["'none'"]);
    expect(rules.get('base-uri')).toEqual(["'none'"]);
    expect(rules.get('frame-src')).toEqual(["'none'"]);
    expect(rules.get('connect-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const page = await response.text();
    // Browsers ignore frame-ancestors in a meta element, so the page carries the header's policy
    // without it; the pattern also removes the "; " in front.
    expect(page).toContain(`content="${policy.replace(/; frame-ancestors [^;]*/, '')}"`);
  });

  // The last two values are the hosts expected in connect-src and frame-src. A full address is cut
  // down to scheme and host, and a bare host gets https. Unreadable settings or a javascript:
  // address add nothing, and the server still starts.
  it.each([
    ['full addresses', { cardRecognition: { endpoint: 'https://card.example.cn/rt/ws/v1/ocr/bcard/recg', key: 'k', code: 'c' }, mapPicker: { host: 'https://m.map.example.com/picker', key: 'k' } }, 'https://card.example.cn', 'https://m.map.example.com'],
    ['a bare map host', { mapPicker: { host: 'm.map.example.com' } }, null, 'https://m.map.example.com'],
    ['no settings file', undefined, null, null],
    ['a settings file that is not JSON', '{oops', null, null],
    ['an address that is not a web one', { cardRecognition: { endpoint: 'javascript:alert(1)' } }, null, null],
  ])('allows only the outside services of settings.json: %s', async (_case, settings, connect, frame) => {
    served = (await startServer({ root: appFolder(settings) })) as Served;
    const rules = directives((await fetch(served.url)).headers.get('content-security-policy')!);
    expect(rules.get('connect-src')).toEqual(["'self'", 'data:', 'blob:', ...(connect ? [connect] : [])]);
    // 'none' is valid only on its own, so a map host has to replace it, not follow it.
    expect(rules.get('frame-src')).toEqual(frame ? [frame] : ["'none'"]);
  });

  it('serves HTTPS with a certificate it makes on the spot', async () => {
    served = (await startServer({ root: appFolder(), https: true })) as Served;
    expect(served.url).toMatch(/^https:/);
    const status = await new Promise<number>((resolve, reject) => {
      // No known authority signed this certificate, so the check is switched off, for this one
      // request.
      request(served!.url, { rejectUnauthorized: false }, (res) => resolve(res.statusCode ?? 0))
        .on('error', reject)
        .end();
    });
    expect(status).toBe(200);
  });

  it('says in one line that the port is in use', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port. The address can be read only once the server
    // listens, hence the wait.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      // On a non-zero exit execFile passes an error whose code is the exit code; without an error
      // the code is 0.
      execFile(process.execPath, [SERVE], { env: { ...process.env, PORT: String(port) } }, (error, _stdout, stderr) =>
        resolve({ code: error ? (error as { code?: number }).code ?? 1 : 0, stderr }),
      );
    });
    blocker.close();
    expect(code).toBe(1);
    // The whole error output is compared, so a stack trace after the message would fail.
    expect(stderr.trim().split('\n')).toEqual([`Port ${port} on 127.0.0.1 is already in use: stop what uses it, or start with another PORT (PORT=4180 npm start).`]);
  });
});
