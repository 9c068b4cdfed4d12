/*
 * Checks how incoming text and the client's own notes become list entries, using one fixed arrival
 * time so that whole entries can be compared.
 */
import { describe, expect, it } from 'vitest';
import { frameMessage, socketNote } from './socketMessage';

/**
 * Months count from 0 in Date.UTC, so this is 2 January, and the last argument gives the ".006"
 * milliseconds.
 */
const at = new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6));
const timestamp = '2025-01-02T03:04:05.006Z';

describe('frameMessage', () => {
  it('keeps every field of a JSON frame and stamps its arrival', () => {
    // The content is JSON text inside a JSON frame; only the outer layer is parsed, so it must
    // come back as the same string.
    const content = JSON.stringify({ code: 'QV000001', deviceRunningStatus: 1 });
    expect(
      frameMessage(JSON.stringify({ msgType: 'DEVICE_RUNNING_STATUS_NOTIFY', content, id: 7 }), at),
    ).toEqual({
      msgType: 'DEVICE_RUNNING_STATUS_NOTIFY',
      content,
      id: 7,
      timestamp,
      isSystem: false,
    });
  });

  it.each([
    ['text that is no JSON', 'hello'],
    ['cut-off JSON', '{"msgType":"X"'],
    // These parse, but have no fields that could be kept.
    ['a bare number', '42'],
    ['null', 'null'],
    ['a list', '[1,2]'],
  ])('keeps %s raw', (_case, text) => {
    expect(frameMessage(text, at)).toEqual({ content: text, timestamp, isSystem: false, isRaw: true });
  });

  it('lets no frame pass itself off as a note', () => {
    // The client's flag is written after the frame's fields, so it overrides the true sent here.
    expect(frameMessage('{"content":"x","isSystem":true}', at).isSystem).toBe(false);
  });
});

describe('socketNote', () => {
  it('holds only the text, the time and the note flag', () => {
    expect(socketNote('已成功连接到消息服务器', at)).toEqual({
      content: '已成功连接到消息服务器',
      timestamp,
      isSystem: true,
    });
  });
});
