/*
 * Runs the installer signature checks on a small file in a fresh temporary folder. The detached
 * check gets a fake fetch that writes chosen content where the signature should go, and the
 * Authenticode check gets a fake command runner that returns chosen output. The last block goes
 * through createSignatureCheck, where the fake platform's `platform` value picks the check and the
 * test plays the downloader by firing events. Refusals are verdicts with `valid: false`; cases
 * where the fetch, the runner or the parsing may throw are wrapped in failClosed, which turns an
 * error into such a verdict.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake/fakePlatform';
import { authenticodeCheck, authenticodeCommand, commonNames, type CommandRunner } from './authenticode';
import { detachedSignatureCheck, type FileFetch } from './detachedSignature';
import { createSignatureCheck, failClosed } from './signature';

/**
 * The query string matters: `.sig` has to be added to the path, before `?token=abc`, not to the
 * end of the whole address.
 */
const INSTALLER_URL = 'https://dl.test/pc/QuorvelSetup-1.0.39.exe?token=abc';
const INSTALLER_BYTES = Buffer.from('the real installer');

/**
 * The public key is exported as base64 SPKI DER, the form SignatureSettings.publicKey takes. Each
 * call makes a new pair, so a second call yields a key that does not match the first.
 */
function ed25519Pair(): { publicKey: string; privateKey: KeyObject } {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return { publicKey: publicKey.export({ format: 'der', type: 'spki' }).toString('base64'), privateKey };
}

let folder: string;
let installer: string;

// Tests change the installer and write a `.sig` file beside it, so each one gets its own folder.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quorvel-signature-'));
  installer = join(folder, 'QuorvelSetup-1.0.39.exe');
  await writeFile(installer, INSTALLER_BYTES);
});

afterEach(() => rm(folder, { recursive: true, force: true }));

describe('detached Ed25519 signature', () => {
  // Made while the tests are being collected, not in beforeEach, because the it.each tables below
  // read `signed` before any hook has run.
  const maker = ed25519Pair();
  // Ed25519 does its own hashing, so Node takes null as the digest name. The result is 64 bytes
  // long.
  const signed = sign(null, INSTALLER_BYTES, maker.privateKey);

  /** A signature server that publishes `content` for the installer. */
  function publishing(content: Buffer | string) {
    // Ignores the address and writes to the destination, so the check has to read the signature
    // back from disk. The mock also records its calls for the assertions.
    return vi.fn<FileFetch>(async (_url, destination) => writeFile(destination, content));
  }

  it.each([
    ['raw bytes', signed],
    ['base64 text', signed.toString('base64')],
    ['base64 text with a line end', `${signed.toString('base64')}\n`],
  ])('accepts the signature as %s', async (_case, content) => {
    const fetch = publishing(content);
    expect(
      await detachedSignatureCheck(maker.publicKey, fetch)({ path: installer, url: INSTALLER_URL }),
    ).toEqual({
      valid: true,
    });
    expect(fetch).toHaveBeenCalledWith(
      'https://dl.test/pc/QuorvelSetup-1.0.39.exe.sig?token=abc',
      `${installer}.sig`,
    );
  });

  it('refuses a tampered installer', async () => {
    // The signature still covers INSTALLER_BYTES and is well formed, so the refusal comes from the
    // comparison with the changed file and not from the format.
    await writeFile(installer, 'the real installer, with something added');
    const verdict = await detachedSignatureCheck(
      maker.publicKey,
      publishing(signed),
    )({ path: installer, url: INSTALLER_URL });
    expect(verdict).toEqual({ valid: false, reason: 'the signature does not match the installer' });
  });

  it('refuses an installer signed with another key', async () => {
    // A well-formed 64-byte signature over the right bytes; only the key differs.
    const other = sign(null, INSTALLER_BYTES, ed25519Pair().privateKey);
    const verdict = await detachedSignatureCheck(
      maker.publicKey,
      publishing(other),
    )({ path: installer, url: INSTALLER_URL });
    expect(verdict.valid).toBe(false);
  });

  // None of these gives the 64 bytes of an Ed25519 signature. For example, 32 bytes become 44
  // base64 characters and decode to 32 bytes again. The reason must say malformed, not that the
  // signature fails to match.
  it.each([
    ['63 bytes', signed.subarray(0, 63)],
    ['text that is not base64', 'not a signature'],
    ['base64 of the wrong length', signed.subarray(0, 32).toString('base64')],
    ['an empty file', ''],
  ])('refuses a signature file of %s', async (_case, content) => {
    const verdict = await detachedSignatureCheck(
      maker.publicKey,
      publishing(content),
    )({ path: installer, url: INSTALLER_URL });
    expect(verdict).toEqual({ valid: false, reason: 'the signature file is malformed' });
  });

  it.each([
    ['no key', ''],
    ['a key that is not base64', 'not a key!'],
  ])('trusts nothing with %s, and fetches nothing', async (_case, key) => {
    const fetch = publishing(signed);
    const verdict = await detachedSignatureCheck(key, fetch)({ path: installer, url: INSTALLER_URL });
    expect(verdict).toEqual({ valid: false, reason: 'no update public key is configured' });
    // The key has to be looked at before the fetch, since no signature could be verified without
    // it.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('refuses a key of another kind', async () => {
    // A P-256 key exports to well-formed SPKI DER just like an Ed25519 key, so only its key type
    // tells it apart.
    const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const key = publicKey.export({ format: 'der', type: 'spki' }).toString('base64');
    const verdict = await detachedSignatureCheck(
      key,
      publishing(signed),
    )({ path: installer, url: INSTALLER_URL });
    expect(verdict).toEqual({ valid: false, reason: 'the update public key is not an Ed25519 key' });
  });

  // Key and fetch are given as functions so that they are made inside the test. 'garbage' encodes
  // to proper base64, so it differs from the "not base64" case above: its bytes are simply not a
  // key. Only `valid` is compared, as the reason may be an error's own text.
  it.each([
    [
      'the signature cannot be fetched',
      () => maker.publicKey,
      () => vi.fn<FileFetch>(() => Promise.reject(new Error('HTTP 404'))),
    ],
    [
      'the key is base64 of something else',
      () => Buffer.from('garbage').toString('base64'),
      () => publishing(signed),
    ],
  ])('fails closed when %s', async (_case, key, fetch) => {
    const check = failClosed(detachedSignatureCheck(key(), fetch()));
    expect((await check({ path: installer, url: INSTALLER_URL })).valid).toBe(false);
  });
});

describe('Authenticode', () => {
  // The comma in the name forces quotes around it in a certificate subject, so the name matches
  // only if the parser keeps quoted commas.
  const SIGNER = 'Quorvel Technology Co., Ltd.';

  function answering(output: string) {
    return vi.fn<CommandRunner>(async () => output);
  }

  it('passes the path through the environment, never as script', () => {
    // The quote and semicolons would end a quoted string and start a new command if this path were
    // pasted into the script text.
    const path = "C:\\Users\\u\\x'; Remove-Item -Recurse C:\\; '.exe";
    // SystemRoot points to another drive than usual, which shows that the PowerShell path is built
    // from the given environment.
    const command = authenticodeCommand(path, { SystemRoot: 'D:\\Windows' });
    expect(command.file).toBe('D:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(command.args.join(' ')).not.toContain(path);
    // The last argument is the script. It names only the variable, and -LiteralPath keeps
    // characters such as `[` in a file name from acting as wildcards.
    expect(command.args.at(-1)).toContain('Get-AuthenticodeSignature -LiteralPath $env:QUORVEL_INSTALLER');
    expect(command.env.QUORVEL_INSTALLER).toBe(path);
  });

  // Only the first row passes: the status is Valid and the subject has exactly one common name,
  // equal to the signer. The changed file and the untrusted certificate name the right signer, so
  // there the status alone must refuse.
  it.each([
    [
      'a valid signature by the signer',
      { Status: 'Valid', Subject: `CN="${SIGNER}", O="${SIGNER}", C=CN` },
      true,
    ],
    ['a valid signature by someone else', { Status: 'Valid', Subject: 'CN=Someone Else, O=Quorvel' }, false],
    ['the signer as a longer name', { Status: 'Valid', Subject: `CN="${SIGNER} Evil"` }, false],
    ['the signer only as organisation', { Status: 'Valid', Subject: `CN=Evil, O="${SIGNER}"` }, false],
    ['two common names', { Status: 'Valid', Subject: `CN="${SIGNER}" + CN=Evil` }, false],
    ['no signature', { Status: 'NotSigned', Subject: '' }, false],
    ['a changed file', { Status: 'HashMismatch', Subject: `CN="${SIGNER}"` }, false],
    ['an untrusted certificate', { Status: 'UnknownError', Subject: `CN="${SIGNER}"` }, false],
  ])('%s is valid: %s', async (_case, answer, valid) => {
    const verdict = await authenticodeCheck(
      SIGNER,
      answering(JSON.stringify(answer)),
    )({ path: installer, url: INSTALLER_URL });
    expect(verdict.valid).toBe(valid);
  });

  it('reads an answer that starts with a byte-order mark', async () => {
    // JSON.parse rejects a leading U+FEFF, so the check must drop it first. The line end after the
    // object is plain whitespace to JSON.
    const output = `\uFEFF${JSON.stringify({ Status: 'Valid', Subject: `CN="${SIGNER}"` })}\r\n`;
    expect(
      await authenticodeCheck(SIGNER, answering(output))({ path: installer, url: INSTALLER_URL }),
    ).toEqual({
      valid: true,
    });
  });

  it('trusts nothing without an expected signer, and runs nothing', async () => {
    // An empty common name would equal an empty expected signer, so the refusal has to come before
    // the answer is compared, and here before the command is run at all.
    const run = answering(JSON.stringify({ Status: 'Valid', Subject: 'CN=' }));
    expect((await authenticodeCheck('', run)({ path: installer, url: INSTALLER_URL })).valid).toBe(false);
    expect(run).not.toHaveBeenCalled();
  });

  it.each([
    ['PowerShell fails', vi.fn<CommandRunner>(() => Promise.reject(new Error('exit code 1')))],
    ['the answer is not JSON', answering('Get-AuthenticodeSignature : not found')],
  ])('fails closed when %s', async (_case, run) => {
    expect(
      (await failClosed(authenticodeCheck(SIGNER, run))({ path: installer, url: INSTALLER_URL })).valid,
    ).toBe(false);
  });

  describe('common names of a subject', () => {
    // Quotes protect commas, a doubled quote stands for one quote, `+` joins attributes within one
    // part, and the case of `CN` does not matter. `O="CN=fake"` gives no name because its `CN=`
    // lies inside a quoted value.
    it.each([
      ['CN=Quorvel, O=Quorvel Ltd, C=CN', ['Quorvel']],
      ['CN="Quorvel, Inc.", O="Quorvel, Inc."', ['Quorvel, Inc.']],
      ['CN="Say ""hi""", C=CN', ['Say "hi"']],
      ['O=x, CN=a + OU=b', ['a']],
      ['cn=lower', ['lower']],
      ['O="CN=fake", C=CN', []],
      ['', []],
    ])('%j gives %j', (subject, names) => {
      expect(commonNames(subject)).toEqual(names);
    });
  });
});

describe('check for the platform', () => {
  it('elsewhere than Windows fetches the signature through the platform downloader', async () => {
    const maker = ed25519Pair();
    const platform = new FakePlatform();
    // Not awaited yet: the promise settles only after the test has fired the download's events
    // below.
    const verdict = createSignatureCheck(
      { signer: '', publicKey: maker.publicKey },
      platform,
    )({
      path: installer,
      url: INSTALLER_URL,
    });
    // The check asks for the download asynchronously, so the test waits until the fake platform
    // has recorded it.
    await vi.waitFor(() => expect(platform.downloads).toHaveLength(1));
    const [download] = platform.downloads;
    expect(download.destination).toBe(`${installer}.sig`);
    // The file must exist before `completed` fires, because the check reads it as soon as the
    // download has ended.
    await writeFile(download.destination, sign(null, INSTALLER_BYTES, maker.privateKey));
    download.events.completed(download.destination);
    expect(await verdict).toEqual({ valid: true });
  });

  // Either ending has to settle the waiting check. If one were ignored, `await verdict` would hang
  // until the test timed out.
  it.each([
    ['fails', (events: { failed: (m: string) => void }) => events.failed('HTTP 404')],
    ['is cancelled', (events: { cancelled: () => void }) => events.cancelled()],
  ])('refuses when the signature download %s', async (_case, end) => {
    const platform = new FakePlatform();
    const verdict = createSignatureCheck(
      { signer: '', publicKey: ed25519Pair().publicKey },
      platform,
    )({
      path: installer,
      url: INSTALLER_URL,
    });
    await vi.waitFor(() => expect(platform.downloads).toHaveLength(1));
    end(platform.downloads[0].events);
    expect((await verdict).valid).toBe(false);
  });

  // Without PowerShell (as on this machine) the check must refuse, never pass.
  it('on Windows refuses when PowerShell cannot be run', async () => {
    const platform = new FakePlatform();
    // Set before createSignatureCheck is called, since that call reads the value once to choose
    // the check.
    platform.platform = 'win32';
    const verdict = await createSignatureCheck(
      { signer: 'Quorvel', publicKey: '' },
      platform,
    )({
      path: installer,
      url: INSTALLER_URL,
    });
    expect(verdict.valid).toBe(false);
    // No download was requested, so a failed Authenticode check does not fall back to the detached
    // signature.
    expect(platform.downloads).toEqual([]);
  });
});
