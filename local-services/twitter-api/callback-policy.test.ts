/*
 * Pins down which callback addresses callbackApproved takes, as a table of addresses with the
 * expected answer for one configured app origin. A second test ties the scheme constant to the app
 * id in the Capacitor config, so the two cannot drift apart.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { APP_SCHEME, callbackApproved } from './callback-policy.ts';

const APP_ORIGINS = ['http://localhost:8100'];

describe('callbackApproved', () => {
  // Several refused rows extend an accepted name, such as localhost.evil.example, and would slip
  // through a prefix match. The rows with raw tabs, line breaks or a leading space would parse as
  // valid URLs; percent-encoded ones are plain ASCII and pass.
  it.each([
    ['oob', true],
    ['http://localhost:8100/login?from=twitter', true],
    ['http://127.0.0.1:4321/cb', true],
    ['http://[::1]:9/cb', true],
    ['org.veltry.app://signed-in', true],
    ['org.veltry.app:/signed-in', true],
    ['capacitor://localhost/login', true],
    ['capacitor://elsewhere/login', false],
    ['https://elsewhere.example/steal', false],
    ['http://localhost.evil.example/cb', false],
    ['intent://signed-in#Intent;scheme=https;package=com.evil;end', false],
    ['ms-settings:', false],
    ['veltry://signed-in', false],
    ['org.veltry.app.evil://x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['http://localhost:8100/login\r\nSet-Cookie: session=x', false],
    ['http://localhost:8100/log\nin', false],
    ['http://localhost:8100/log\rin', false],
    ['http://localhost:8100/log\tin', false],
    [' http://localhost:8100/login', false],
    ['http://localhost:8100/login\u0000', false],
    ['http://localhost:8100/\u2603', false],
    ['http://localhost:8100/%E2%98%83?q=%0D%0A', true],
  ])('%s → %s', (callback, approved) => {
    expect(callbackApproved(callback, APP_ORIGINS)).toBe(approved);
  });

  it("names the scheme of the phone app's id", async () => {
    const config = await readFile(new URL('../../capacitor.config.ts', import.meta.url), 'utf8');
    // The colon is added because URL.protocol, and so APP_SCHEME, ends in one.
    expect(`${/appId: '([^']+)'/.exec(config)?.[1]}:`).toBe(APP_SCHEME);
  });
});
