/**
 * Types the install checks: Chromium's and the font's answer a path or throw, and `InstallChecks`
 * replaces their lookup and machine.
 */
export interface InstallHost {
  platform: NodeJS.Platform;
  isRoot(): boolean;
  aptInstall(packages: string[]): void;
}
export interface InstallChecks {
  find?: () => string | null;
  host?: InstallHost;
}
export const systemHost: InstallHost;
export function ensureNodeModules(): void;
export function findChromium(): string | null;
export function ensureChromium(checks?: InstallChecks): string;
export function ensureCjkFont(checks?: InstallChecks): string;
