import * as fs from 'node:fs';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsFile } from './settingsFile';

// A write that breaks off half-way must leave the old file whole; the mock lets a test break it.
vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return { ...actual, writeSync: vi.fn(actual.writeSync) };
});

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quorvel-file-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('SettingsFile', () => {
  it('reads defaults from a missing or empty file, and fresh copies of them', async () => {
    const file = new SettingsFile(folder, 'store', { list: [] as number[], flag: true });
    const first = file.get('list');
    first.push(1);
    expect(file.get('list')).toEqual([]);
    expect(file.get('flag')).toBe(true);
    await writeFile(join(folder, 'store.json'), '  \n');
    expect(file.get('flag')).toBe(true);
  });

  it('keeps a stored null rather than the default', () => {
    const file = new SettingsFile(folder, 'store', { value: 'default' as string | null });
    file.set('value', null);
    expect(file.get('value')).toBeNull();
  });

  it('creates its folder on the first write', async () => {
    const file = new SettingsFile(join(folder, 'a', 'b'), 'store', { x: 0 });
    file.set('x', 1);
    expect(JSON.parse(await readFile(join(folder, 'a', 'b', 'store.json'), 'utf8'))).toEqual({ x: 1 });
  });

  it('leaves the old file whole when a write breaks off, and no temporary file', async () => {
    const file = new SettingsFile(folder, 'store', { x: 'a' });
    file.set('x', 'old');
    const before = await readFile(join(folder, 'store.json'), 'utf8');
    vi.mocked(fs.writeSync).mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    expect(() => file.set('x', 'new')).toThrow('cannot write settings file store.json: disk full');
    expect(await readFile(join(folder, 'store.json'), 'utf8')).toBe(before);
    expect(await readdir(folder)).toEqual(['store.json']);
  });

  it.each(['../escape', 'a/b', '/abs'])('refuses the store name %j, which would leave its folder', (name) => {
    expect(() => new SettingsFile(folder, name, {})).toThrow('would leave its folder');
  });

  it.each(['[1]', '"text"', '{"x":'])('counts %j as damaged without quoting it', async (content) => {
    await writeFile(join(folder, 'store.json'), content);
    const file = new SettingsFile(folder, 'store', { x: 0 });
    expect(() => file.get('x')).toThrow(/^settings file store\.json is damaged \(not a JSON object\)$/);
  });
});
