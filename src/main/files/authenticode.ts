import { execFile } from 'node:child_process';
import { win32 } from 'node:path';
import { invalid, VALID, type SignatureCheck } from './signatureVerdict';

export interface Command {
  file: string;
  args: readonly string[];
  env: NodeJS.ProcessEnv;
}

/** Runs a command without a shell and answers its standard output. */
export type CommandRunner = (command: Command) => Promise<string>;

const INSTALLER_VARIABLE = 'QUORVEL_INSTALLER';
// The path reaches PowerShell only through the environment, so no file name can be read as script.
const AUTHENTICODE_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  `$s = Get-AuthenticodeSignature -LiteralPath $env:${INSTALLER_VARIABLE}`,
  "$subject = ''",
  'if ($s.SignerCertificate) { $subject = $s.SignerCertificate.Subject }',
  '[pscustomobject]@{ Status = [string]$s.Status; Subject = $subject } | ConvertTo-Json -Compress',
].join('; ');
// A hung PowerShell must not keep the install waiting for ever.
const CHECK_TIMEOUT_MS = 60_000;

export function authenticodeCommand(installerPath: string, env: NodeJS.ProcessEnv = process.env): Command {
  // The full path, so that no powershell.exe earlier on PATH or in the working folder is run instead.
  const file = win32.join(
    env.SystemRoot ?? 'C:\\Windows',
    'System32',
    'WindowsPowerShell',
    'v1.0',
    'powershell.exe',
  );
  return {
    file,
    args: ['-NoLogo', '-NoProfile', '-NonInteractive', '-Command', AUTHENTICODE_SCRIPT],
    env: { ...env, [INSTALLER_VARIABLE]: installerPath },
  };
}

export const runCommand: CommandRunner = (command) =>
  new Promise((resolve, reject) => {
    execFile(
      command.file,
      command.args,
      { env: command.env, windowsHide: true, timeout: CHECK_TIMEOUT_MS },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });

export function authenticodeCheck(signer: string, run: CommandRunner = runCommand): SignatureCheck {
  return async ({ path }) => {
    if (!signer) return invalid('no expected signer is configured');
    const output = (await run(authenticodeCommand(path))).replace(/^\uFEFF/, '').trim();
    const answer = JSON.parse(output) as { Status?: unknown; Subject?: unknown };
    if (answer.Status !== 'Valid') return invalid(`signature status is ${String(answer.Status)}`);
    const names = commonNames(typeof answer.Subject === 'string' ? answer.Subject : '');
    return names.length === 1 && names[0] === signer
      ? VALID
      : invalid('the installer is signed by someone else');
  };
}

/** The CN values of a distinguished name as Windows writes it (values with separators are quoted). */
export function commonNames(subject: string): string[] {
  const names: string[] = [];
  for (const part of splitDistinguishedName(subject)) {
    const equals = part.indexOf('=');
    if (equals > 0 && part.slice(0, equals).trim().toUpperCase() === 'CN') {
      names.push(unquote(part.slice(equals + 1).trim()));
    }
  }
  return names;
}

function splitDistinguishedName(subject: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (const ch of subject) {
    if (ch === '"') quoted = !quoted;
    if (!quoted && (ch === ',' || ch === '+')) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
    ? value.slice(1, -1).replaceAll('""', '"')
    : value;
}
