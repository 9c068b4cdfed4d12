// The instance switch and the three folders the shell works in.

const INSTANCE_PREFIX = '--instance=';
// An id becomes part of a folder name, so it must not be able to name another path.
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/** The first `--instance=` argument after the program: the text between its first and second "=". */
export function parseInstanceId(argv: readonly string[]): string | undefined {
  const arg = argv.slice(1).find((a) => a.startsWith(INSTANCE_PREFIX));
  if (arg === undefined) return undefined;
  const id = arg.split('=')[1];
  return id && SAFE_ID.test(id) ? id : undefined;
}

export function instanceIdOrDefault(argv: readonly string[], now: number): string {
  return parseInstanceId(argv) ?? `instance-${now}`;
}

export interface InstanceFolders {
  base: string;
  instance: string;
  perUser: string;
}

export function instanceFolders(base: string, instanceId: string): InstanceFolders {
  const instance = `${base}-${instanceId}`;
  return { base, instance, perUser: instance.replace(/-\w+$/, '') };
}
