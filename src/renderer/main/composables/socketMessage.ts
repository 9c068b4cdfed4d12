/** The list holds the latest frame and the notes after it; older entries beyond these go. */
export const KEPT_SOCKET_MESSAGES = 50;

/** One entry of the message socket's list: a frame of the server, or a note of the client. */
export interface SocketMessage {
  /** "DEVICE_RUNNING_STATUS_NOTIFY" carries one phone's state. */
  msgType?: unknown;
  /** For a status frame, the JSON text of one `DeviceStateUpdate`; for a raw frame, its text. */
  content?: unknown;
  /** Arrival in UTC, ISO 8601 with milliseconds and Z. */
  timestamp: string;
  /** True for the client's own notes. */
  isSystem: boolean;
  /** The frame was no JSON record. */
  isRaw?: true;
  [field: string]: unknown;
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    // A bare number, text or list has no fields to keep, so it counts as raw.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A frame as the server sent it, with its fields unchanged. */
export function frameMessage(text: string, at: Date): SocketMessage {
  const timestamp = at.toISOString();
  const record = parseRecord(text);
  return record
    ? { ...record, timestamp, isSystem: false }
    : { content: text, timestamp, isSystem: false, isRaw: true };
}

export function socketNote(content: string, at: Date): SocketMessage {
  return { content, timestamp: at.toISOString(), isSystem: true };
}
