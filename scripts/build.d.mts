/**
 * Types the build, which rejects when any bundle fails.
 */
export function build(options?: {
  mode?: string;
  outDir?: string;
  env?: Record<string, string>;
}): Promise<void>;
