/*
 * Drives the registered channels end to end, from a page's message to a spawned installer or a
 * refusal, with a real Ed25519 key pair behind the signature check. A test plays the server: it
 * writes a file at the destination the fake downloader recorded, then fires `completed`. The order
 * matters, because the installer's download must finish before `install-soft`, which then starts a
 * second download for the signature.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestShell, registerOn, type TestShell } from './testShell';

const INSTALLER_URL = 'https://dl.test/pc/QuorvelSetup-1.0.39.exe';
const INSTALLER_BYTES = Buffer.from('the real installer');

const maker = generateKeyPairSync('ed25519');
/**
 * The check expects the public key as base64 text of its SPKI DER form, so the generated key is
 * exported that way.
 */
const publicKey = maker.publicKey.export({ format: 'der', type: 'spki' }).toString('base64');

let shell: TestShell;

beforeEach(async () => {
  vi.useFakeTimers();
  shell = await createTestShell();
  registerOn(shell, { signer: '', publicKey });
});

afterEach(async () => {
  vi.useRealTimers();
  await shell.dispose();
});

/** Runs the update dialog's download to completion with `bytes` as the downloaded file. */
async function completeDownload(bytes: Buffer): Promise<string> {
  shell.platform.post(shell.main, 'start-download', [JSON.stringify({ url: INSTALLER_URL })]);
  const download = shell.platform.downloads.at(-1)!;
  await writeFile(download.destination, bytes);
  download.events.completed(download.destination);
  return download.destination;
}

/** Answers the signature download that install-soft starts with `signature`. */
async function publishSignature(signature: Buffer): Promise<void> {
  // The installer was download 0, so the signature request is entry 1. It appears some time after
  // the message is posted, since the launcher first looks at the file on disk.
  await vi.waitFor(() => expect(shell.platform.downloads).toHaveLength(2));
  const download = shell.platform.downloads[1];
  expect(download.url).toBe(`${INSTALLER_URL}.sig`);
  // The file has to be in place before `completed` fires, because that event lets the check go on
  // to read it.
  await writeFile(download.destination, signature);
  download.events.completed(download.destination);
}

describe('file services', () => {
  it('drop and log a start-download that is not JSON', () => {
    shell.platform.post(shell.main, 'start-download', ['{url:']);
    expect(shell.platform.downloads).toEqual([]);
    expect(shell.log.lines).toEqual([expect.stringMatching(/^malformed JSON on start-download:/)]);
  });

  it('cancel the running download on cancel-download', () => {
    shell.platform.post(shell.main, 'start-download', [JSON.stringify({ url: INSTALLER_URL })]);
    shell.platform.post(shell.main, 'cancel-download', []);
    expect(shell.platform.downloads[0].cancelled).toBe(true);
  });

  it('refuse an install before any download and keep running', async () => {
    shell.platform.post(shell.main, 'install-soft', []);
    // A posted message gives back nothing to await, so the refusal is polled for. Its text ends at
    // the colon because no download has completed and the path is empty.
    await vi.waitFor(() =>
      expect(shell.main.received('download-error')).toEqual([[{ error: '安装包不存在：' }]]),
    );
    // A successful install exits after 1000 ms, so 2000 ms without an exit code shows that no exit
    // was scheduled.
    vi.advanceTimersByTime(2000);
    expect(shell.platform.exitCodes).toEqual([]);
    expect(shell.main.destroyed).toBe(false);
  });

  it('install an installer signed with the update key', async () => {
    const path = await completeDownload(INSTALLER_BYTES);
    shell.platform.post(shell.main, 'install-soft', []);
    await publishSignature(sign(null, INSTALLER_BYTES, maker.privateKey));
    await vi.waitFor(() => expect(shell.platform.spawned).toEqual([{ file: path, args: [] }]));
    vi.advanceTimersByTime(1000);
    expect(shell.platform.exitCodes).toEqual([0]);
  });

  it('refuse an installer changed after signing', async () => {
    const path = await completeDownload(Buffer.from('a replaced installer'));
    shell.platform.post(shell.main, 'install-soft', []);
    // The signature is genuine but covers other bytes than those on disk, so verification itself
    // fails rather than the parsing of the signature.
    await publishSignature(sign(null, INSTALLER_BYTES, maker.privateKey));
    await vi.waitFor(() =>
      expect(shell.main.received('download-error')).toEqual([[{ error: `安装包签名无效：${path}` }]]),
    );
    vi.advanceTimersByTime(2000);
    expect(shell.platform.spawned).toEqual([]);
    expect(shell.platform.exitCodes).toEqual([]);
  });
});
