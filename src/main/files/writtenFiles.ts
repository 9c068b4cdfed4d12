import { resolve } from 'node:path';

/** The files the shell itself wrote in this run; only these may be shown in the file manager. */
export class WrittenFiles {
  private readonly paths = new Set<string>();

  add(file: string): void {
    this.paths.add(resolve(file));
  }

  has(file: string): boolean {
    return this.paths.has(resolve(file));
  }
}
