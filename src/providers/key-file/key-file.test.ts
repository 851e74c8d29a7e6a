/*
 * Tests a key file's whole way: sealing, parsing, opening and reading it from a picked file.
 * `nodeSeal` and `nodeOpen` do the same cryptography through Node's own functions, so a mistake
 * made alike in sealing and opening can't cancel itself out. Files pass through `parsed` before
 * `openKeyFile`, as it takes checked bytes and not text. The later blocks cover text that is
 * refused before any passphrase is used, and the limits on size and time.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { MOST_KEY_FILE_BYTES, parseKeyFile, SealedKeyFile } from './key-file-format';
import { readKeyFileText } from './key-file-reader';
import { openKeyFile, sealKeyFile } from './key-file-seal';

const PASSPHRASE = 'correct horse battery staple';
const KEYS = { privateKey: 'MIICdgIBADANBgkq', publicKey: 'MIGfMA0GCSqGSIb3' };

// Built from docs/key-file.md alone, with Node's own primitives.
function nodeSeal(contents: string, passphrase = PASSPHRASE, version: unknown = 1): string {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = pbkdf2Sync(passphrase.normalize('NFC'), salt, 310_000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  // The additional data stays at version 1 whatever `version` is passed, since that argument only
  // changes the readable field.
  cipher.setAAD(Buffer.from('veltry-key-file/1'));
  // Web Crypto expects the 16-byte tag at the end of the ciphertext, whereas Node hands it out
  // separately, so it is appended here and cut off again in `nodeOpen`.
  const body = Buffer.concat([
    cipher.update(contents, 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  const field = (bytes: Buffer) => bytes.toString('base64');
  return JSON.stringify({
    format: 'veltry-key-file',
    version,
    salt: field(salt),
    iv: field(iv),
    sealed: field(body),
  });
}

function nodeOpen(text: string, passphrase = PASSPHRASE): unknown {
  const file = JSON.parse(text) as Record<string, string>;
  const bytes = (name: string) => Buffer.from(file[name] ?? '', 'base64');
  const key = pbkdf2Sync(passphrase, bytes('salt'), 310_000, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes('iv'));
  decipher.setAAD(Buffer.from('veltry-key-file/1'));
  const sealed = bytes('sealed');
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  // `final` throws when the tag does not match, so returning at all shows that the key, IV and
  // additional data agree.
  const opened = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]);
  return JSON.parse(opened.toString('utf8'));
}

/**
 * Throws on a refused file, so a test meant for opening fails with the parser's reason.
 */
function parsed(text: string): SealedKeyFile {
  const file = parseKeyFile(text);
  if (!file.ok) throw new Error(`not a key file: ${file.problem}`);
  return file.value;
}

describe('sealing and opening a key file', () => {
  it('round-trips the listed keys, and the file is what the design note says', async () => {
    const text = await sealKeyFile(KEYS, PASSPHRASE);
    expect(Object.keys(JSON.parse(text))).toEqual(['format', 'version', 'salt', 'iv', 'sealed']);
    expect(nodeOpen(text)).toEqual({ keys: KEYS });
    // Opening must give exactly the pair that went in, with no further settings added.
    expect(await openKeyFile(parsed(text), PASSPHRASE, vi.fn())).toEqual({ ok: true, value: KEYS });
    // Fresh salt and IV each time.
    expect(parsed(await sealKeyFile(KEYS, PASSPHRASE)).salt).not.toEqual(parsed(text).salt);
  });

  it('opens a file sealed elsewhere under a passphrase typed with other code points', async () => {
    const composed = 'caf\u00e9 au lait, bitte!';
    const file = nodeSeal(JSON.stringify({ keys: KEYS }), composed);
    // NFD splits the single code point é into an e and a combining accent. The bytes differ, so
    // both spellings derive the same key only because the passphrase is normalized first.
    const decomposed = composed.normalize('NFD');
    expect(decomposed).not.toBe(composed);
    expect((await openKeyFile(parsed(file), decomposed, vi.fn())).ok).toBe(true);
  });

  it('keeps the listed keys of a file that carries more, logging only the names it leaves out', async () => {
    const log = vi.fn();
    const contents = { keys: { ...KEYS, laterKey: 'secret-later-value', mockup: true } };
    const opened = await openKeyFile(parsed(nodeSeal(JSON.stringify(contents))), PASSPHRASE, log);
    expect(opened).toEqual({ ok: true, value: KEYS });
    // Two unlisted names, `laterKey` and `mockup`, make two log calls. The reason may quote the
    // name, but never the value.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.join()).toContain('"laterKey"');
    expect(log.mock.calls.join()).not.toContain('secret-later-value');
  });

  it.each([
    ['a key of the wrong kind', { keys: { ...KEYS, publicKey: 42 } }, 'not-a-key-file'],
    ['no keys object', { privateKey: KEYS.privateKey }, 'not-a-key-file'],
    ['one key of the pair', { keys: { privateKey: KEYS.privateKey } }, 'no-key-pair'],
    ['an empty key', { keys: { ...KEYS, publicKey: '' } }, 'no-key-pair'],
  ])('refuses a sealed part with %s', async (_case, contents, problem) => {
    // The sealing itself is valid in each row, so the refusal comes from the check of the
    // decrypted contents and not from the cipher.
    const file = parsed(nodeSeal(JSON.stringify(contents)));
    expect(await openKeyFile(file, PASSPHRASE, vi.fn())).toEqual({ ok: false, problem });
  });

  it('cannot tell a wrong passphrase from a changed byte of salt, IV or sealed part', async () => {
    const file = parsed(await sealKeyFile(KEYS, PASSPHRASE));
    const wrong = { ok: false, problem: 'wrong-passphrase' };
    expect(await openKeyFile(file, `${PASSPHRASE}!`, vi.fn())).toEqual(wrong);
    for (const part of ['salt', 'iv', 'sealed'] as const) {
      // The first and last byte of each part are tried. For `sealed` the last one lies in the tag,
      // the first in the ciphertext.
      for (const at of [0, file[part].length - 1]) {
        // Flips a bit in a copy, so that each round starts again from the intact file.
        const flipped = file[part].slice();
        flipped[at] = (flipped[at] ?? 0) ^ 0x01;
        const opened = await openKeyFile({ ...file, [part]: flipped }, PASSPHRASE, vi.fn());
        expect(opened, `${part}[${at}]`).toEqual(wrong);
      }
    }
  });
});

describe('telling a key file from anything else', () => {
  // The sealed contents don't matter here, because `parseKeyFile` never decrypts. Each row spoils
  // one field of an otherwise valid file, so that field alone explains the refusal.
  const good = JSON.parse(nodeSeal('{}')) as Record<string, unknown>;
  const withFields = (change: Record<string, unknown>) => JSON.stringify({ ...good, ...change });

  it.each([
    ['text that is not JSON', 'hello', 'not-a-key-file'],
    ['a list', '[]', 'not-a-key-file'],
    ['another format', withFields({ format: 'something-else' }), 'not-a-key-file'],
    ['a salt too short', withFields({ salt: 'AAAA' }), 'not-a-key-file'],
    ['an IV that is not base64', withFields({ iv: 'not base64!!' }), 'not-a-key-file'],
    ['a sealed part that is no text', withFields({ sealed: 7 }), 'not-a-key-file'],
    ['a field of its own', withFields({ iterations: 1 }), 'not-a-key-file'],
    ['a newer version', withFields({ version: 2 }), 'unknown-version'],
    ['a version as text', withFields({ version: '1' }), 'unknown-version'],
  ])('%s', (_case, text, problem) => {
    expect(parseKeyFile(text)).toEqual({ ok: false, problem });
  });
});

describe('reading a picked file', () => {
  it.each([
    ['at the bound', MOST_KEY_FILE_BYTES, true],
    ['one byte over it', MOST_KEY_FILE_BYTES + 1, false],
  ])('%s', async (_case, size, ok) => {
    // Each x is one byte in UTF-8, so the text's length equals the file's size: 262144 passes and
    // 262145 is refused.
    const read = await readKeyFileText(new Blob(['x'.repeat(size)]));
    expect(read.ok ? read.value.length : read.problem).toBe(ok ? size : 'too-large');
  });

  it('gives up on a file that never arrives, and reads no more than the bound of one that grew', async () => {
    // The claimed size of 10 passes the first check, and the read never settles, so only the 20 ms
    // timer can end the wait.
    const stalled = { size: 10, slice: () => ({ arrayBuffer: () => new Promise(() => {}) }) };
    expect(await readKeyFileText(stalled as unknown as Blob, 20)).toEqual({
      ok: false,
      problem: 'unreadable',
    });
    // Returns as many bytes as are asked for, like a file that grew after its size was read.
    const slice = vi.fn((start: number, end: number) => new Blob(['x'.repeat(end - start)]));
    const grown = { size: 10, slice };
    expect(await readKeyFileText(grown as unknown as Blob)).toEqual({
      ok: false,
      problem: 'too-large',
    });
    // The one byte beyond the bound is what tells a file that is too large from one exactly at it.
    expect(slice).toHaveBeenCalledWith(0, MOST_KEY_FILE_BYTES + 1);
  });
});
