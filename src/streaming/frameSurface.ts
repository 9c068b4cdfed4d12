// Turns decoded frames into a real video track: each frame is drawn on a canvas whose captured stream
// the page plays like any received track.

export interface FrameSurface {
  readonly track: MediaStreamTrack;
  draw(frame: ImageBitmap): void;
  /** Ends the track; the surface is not drawn on again. */
  stop(): void;
}

export type FrameDecoder = (bytes: ArrayBuffer) => Promise<ImageBitmap>;

export const decodeFrame: FrameDecoder = (bytes) => createImageBitmap(new Blob([bytes]));

export function createCanvasSurface(): FrameSurface {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas context for the stream');
  // Without a frame rate the capture takes a frame whenever the canvas is drawn on.
  const [track] = canvas.captureStream().getVideoTracks();
  return {
    track,
    draw(frame) {
      if (canvas.width !== frame.width || canvas.height !== frame.height) {
        canvas.width = frame.width;
        canvas.height = frame.height;
      }
      context.drawImage(frame, 0, 0);
    },
    stop() {
      track.stop();
    },
  };
}
