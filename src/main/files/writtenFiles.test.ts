/*
 * Checks that WrittenFiles compares resolved paths, so a detour through `..` still finds a written
 * file, while paths never added stay unknown.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WrittenFiles } from './writtenFiles';

describe('written files', () => {
  const written = new WrittenFiles();
  written.add(join('/shots', 'image_a_1.png'));

  it.each([
    [join('/shots', 'image_a_1.png'), true],
    [join('/shots', 'other', '..', 'image_a_1.png'), true],
    [join('/shots', 'image_b_1.png'), false],
    ['/etc/passwd', false],
  ])('%s is known: %s', (file, known) => {
    expect(written.has(file)).toBe(known);
  });
});
