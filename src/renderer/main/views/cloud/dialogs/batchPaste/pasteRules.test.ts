/*
 * Calls the paste rules directly, with no dialog mounted. Pasted or typed text first becomes a
 * list of lines; planPaste then combines that list with the phones into a request body and the
 * lines to remember, and the history functions keep such lines as JSON text and turn an entry back
 * into lines. Nearly all the cases are plain input and expected output. The one shared thing
 * touched is console.error, which is replaced around each read of the stored history and put back
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { appendPasted, numberLines, readTypedBox } from './pasteContent';
import { addToHistory, HISTORY_KEY, loadHistoryEntry, readHistory } from './pasteHistory';
import { planPaste } from './pasteRequest';

/**
 * Builds the least that planPaste asks of a phone: phones('P1', 'P2') gives [{ code: 'P1' }, {
 * code: 'P2' }].
 */
const phones = (...codes: string[]) => codes.map((code) => ({ code }));

describe('pasting into the box', () => {
  // An inner empty line has to survive, because in order line k belongs to phone k: dropping it
  // from "a\n\nc" would move "c" from the third phone to the second. Line breaks at the very end
  // stand for no phone and go.
  it.each<[string, string[], string, string[]]>([
    ['three lines into an empty box', [], 'a\nb\nc', ['a', 'b', 'c']],
    ['after the lines already there', ['x'], ' a \r\nb', ['x', 'a', 'b']],
    ['a copied text ending in a line break', [], 'a\nb\n\n', ['a', 'b']],
    ['an empty line inside, kept for its phone', [], 'a\n\nc', ['a', '', 'c']],
  ])('%s', (_case, content, pasted, lines) => {
    expect(appendPasted(content, pasted)).toEqual(lines);
  });

  it('numbers the lines from 1', () => {
    expect(numberLines(['a', 'b', 'c'])).toBe('1. a\n2. b\n3. c');
  });
});

describe('typing into the box', () => {
  // Each row holds the raw text of the box, the lines read from it and the text the box shows
  // next. A line's old number is replaced by its present place, so "3. c" on the second line
  // becomes "2. c", while "5." with nothing after it stays text there and is shown as "2. 5.".
  it.each<[string, string, string[], string]>([
    ['a new line begun', '1. a\n2. b\n', ['a', 'b', ''], '1. a\n2. b\n'],
    ['a word typed on the new line', '1. a\n2. b\nc', ['a', 'b', 'c'], '1. a\n2. b\n3. c'],
    ['a line deleted in the middle', '1. a\n3. c', ['a', 'c'], '1. a\n2. c'],
    ['a number left without its blank', '1. a\n2.', ['a', ''], '1. a\n'],
    ['blanks only', '1. \n2.   ', [], ''],
    // The box once took "3." of a price typed at a line's start for a number: the phone received "5 元".
    ['a price at the start of a line', '3.5 元', ['3.5 元'], '1. 3.5 元'],
    ['a number with blanks before the text', '1.   hello', ['hello'], '1. hello'],
    ['a year with a full stop typed alone', '2023.', ['2023.'], '1. 2023.'],
    ['a number that is not its line’s place', '1. a\n5.', ['a', '5.'], '1. a\n2. 5.'],
  ])('%s', (_case, typed, content, box) => {
    // An empty last line counts in the content but is drawn without a number: ['a', 'b', ''] gives
    // "1. a\n2. b\n", which ends in the line break.
    expect(readTypedBox(typed)).toEqual({ content, box });
  });
});

describe('the plan of a paste', () => {
  it('in order: phone k gets line k, and the history gets only the lines sent', () => {
    expect(planPaste('inOrder', ['a', 'b', 'c'], phones('P1', 'P2'))).toEqual({
      ok: true,
      plan: { body: { ctrAliaList: ['P1', 'P2'], msgs: ['a', 'b'] }, historyLines: ['a', 'b'] },
    });
  });

  it('in order with fewer lines than phones: the last phones get none', () => {
    const check = planPaste('inOrder', ['a'], phones('P1', 'P2', 'P3'));
    // A refused check would make this expression false and fail the comparison; the test on ok
    // also narrows the type so that plan can be read.
    expect(check.ok && check.plan.body).toEqual({ ctrAliaList: ['P1', 'P2', 'P3'], msgs: ['a'] });
  });

  it('directly: every phone gets the whole content, trimmed at both ends', () => {
    // The lines join to " a\nb \n" and the trim leaves "a\nb", so blanks beside an inner line
    // break would stay. The history receives the untrimmed lines.
    expect(planPaste('direct', [' a', 'b ', ''], phones('P1', 'P2'))).toEqual({
      ok: true,
      plan: { body: { ctrAliaList: ['P1', 'P2'], msgs: ['a\nb', 'a\nb'] }, historyLines: [' a', 'b ', ''] },
    });
  });

  it.each<[string, string[], { code: string }[], string]>([
    ['no content', [], phones('P1'), '请输入粘贴内容！'],
    ['blank content', [' ', ''], phones('P1'), '请输入粘贴内容！'],
    ['no phones', ['a'], [], '请至少选择一台云手机！'],
  ])('refuses %s', (_case, content, targets, warning) => {
    // Both modes must give the same refusal, since the content and the phones are checked before
    // the mode is looked at.
    expect(planPaste('direct', content, targets)).toEqual({ ok: false, warning });
    expect(planPaste('inOrder', content, targets)).toEqual({ ok: false, warning });
  });
});

describe('the paste history', () => {
  it('puts a new entry first and keeps at most 10', () => {
    // The entries run from t0, the first, to t9. Adding one pushes t9 off the end, which leaves t8
    // last.
    const full = Array.from({ length: 10 }, (_, index) => JSON.stringify([`t${index}`]));
    const added = addToHistory(full, ['new']);
    expect(added).toHaveLength(10);
    expect(added[0]).toBe('["new"]');
    expect(added.at(-1)).toBe('["t8"]');
  });

  it('keeps one entry for the same content sent twice, in its place', () => {
    const once = addToHistory(['["other"]'], ['a', 'b']);
    // After "c" the list is c, a-b, other. Sending a-b again must leave it second rather than move
    // it to the front.
    const twice = addToHistory(addToHistory(once, ['c']), ['a', 'b']);
    expect(twice).toEqual(['["c"]', '["a","b"]', '["other"]']);
  });

  it.each<[string, string, string[]]>([
    ['one line of two words separated by a comma', '["x,y"]', ['x', 'y']],
    ['two lines', '["a","b"]', ['a', 'b']],
    ['numbered lines, with empty pieces', '["1. a, ,b","2. c"]', ['a', 'b', 'c']],
    ['a price keeps its digits', '["3.5 元"]', ['3.5 元']],
    ['a text that is no list', 'plain, text', ['plain', 'text']],
  ])('loads %s', (_case, entry, lines) => {
    expect(loadHistoryEntry(entry)).toEqual(lines);
  });

  it.each<[string, string | null, string[]]>([
    ['an absent key', null, []],
    ['a stored list', '["[\\"a\\"]"]', ['["a"]']],
    ['text that is no JSON', 'oops', []],
    ['a list of numbers', '[1,2]', []],
  ])('reads %s', (_case, stored, history) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(readHistory({ getItem: (key) => (key === HISTORY_KEY ? stored : null) })).toEqual(history);
    error.mockRestore();
  });
});
