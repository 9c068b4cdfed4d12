/*
 * Checks the MD5 pipeline in two ways: both halves joined by a message channel, compared with
 * Node's own digest, and the reader alone on a hand-made port that shows how far it reads ahead.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { ChunkMessage, Md5Reply } from './md5FileMessages';
import { hashChunks, readChunks } from './md5Pipeline';

// Both workers' halves joined by a real channel, as the page joins them.

const bytes = Uint8Array.from({ length: 100_003 }, (_, index) => (index * 31 + (index >> 8)) & 0xff);
/**
 * Adds up to the 100,003 bytes above, with a shorter last chunk.
 */
const sizes = [40_000, 40_000, 20_003];

function run(file: Blob, chunkSizes: number[]): Promise<Md5Reply[]> {
  const { port1, port2 } = new MessageChannel();
  const replies: Md5Reply[] = [];
  return new Promise((resolve) => {
    void hashChunks(port2, chunkSizes.length, (reply) => {
      replies.push(reply);
      // A `done` or `failed` reply ends the run; closing the port then keeps the channel from
      // outliving the test.
      if (reply.kind !== 'progress') {
        port1.close();
        resolve(replies);
      }
    });
    readChunks(file, chunkSizes, port1);
  });
}

/** A port that keeps what the reader sends and lets the test hand out credits. */
function heldPort() {
  const sent: ChunkMessage[] = [];
  const port = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    postMessage: (message: ChunkMessage) => sent.push(message),
  };
  // Nothing signals that the reader has paused, so the test gives it 20 ms to send whatever it is
  // going to send.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  return {
    sent,
    port: port as unknown as MessagePort,
    // The event is empty, so the reader has to count the credit's arrival and not its content.
    credit: () => port.onmessage!({} as MessageEvent),
    settle,
  };
}

describe('the reading and hashing workers', () => {
  it('hash the chunks in order into the whole file’s MD5, with progress up to 100', async () => {
    const replies = await run(new Blob([bytes]), sizes);
    expect(replies.at(-1)).toEqual({ kind: 'done', md5: createHash('md5').update(bytes).digest('hex') });
    // Percentages are rounded down: two of three chunks is 66.7, reported as 66.
    expect(replies.filter((reply) => reply.kind === 'progress').map((reply) => reply.percent)).toEqual([
      33, 66, 100,
    ]);
  });

  it('read no more than two chunks ahead of the hasher', async () => {
    const held = heldPort();
    // Five chunks leave enough unread to show the limit: two go out unprompted, and a single
    // credit releases just a third.
    readChunks(new Blob([bytes]), [10, 10, 10, 10, 10], held.port);
    await held.settle();
    expect(held.sent).toHaveLength(2);
    held.credit();
    await held.settle();
    expect(held.sent).toHaveLength(3);
    expect(held.sent.map((message) => message.kind === 'chunk' && message.bytes.byteLength)).toEqual([
      10, 10, 10,
    ]);
  });

  it('end with the reading failure when the file cannot be read', async () => {
    const unreadable = {
      size: 100,
      // Ignores the requested range, so the very first read already fails and no progress is
      // expected before the failure.
      slice: () => ({ arrayBuffer: () => Promise.reject(new Error('the file was removed')) }),
    } as unknown as Blob;
    const replies = await run(unreadable, [50, 50]);
    expect(replies).toEqual([{ kind: 'failed', message: 'the file was removed' }]);
  });
});
