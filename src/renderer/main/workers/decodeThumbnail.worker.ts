import { decodeAtDrawnSize } from '../utils/drawnSizeDecode';
import type { DecodeReply, DecodeRequest } from './decodeThumbnailMessages';

function reply(message: DecodeReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

// Requests are not queued: each is decoded as it arrives and its id pairs the reply with it.
self.addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
  const { id, bytes, type, target } = event.data;
  decodeAtDrawnSize(new Blob([bytes], { type }), target).then(
    (bitmap) => reply({ id, ok: true, bitmap }, [bitmap]),
    () => reply({ id, ok: false }),
  );
});
