/*
 * Holds a fixed table of media files with their type, file stem, pixel size and duration; `as
 * const satisfies` checks each entry against the asset shape yet keeps the literal keys for
 * `MediaKey`.
 */
import type { MediaType } from '../model.ts';

export interface MediaAsset {
  type: MediaType;
  /** File stem under assets/media/. */
  asset: string;
  width: number;
  height: number;
  /**
   * Milliseconds: 3000 for the 3-second video, 0 for the photos and the GIF.
   */
  durationMs: number;
}

/** The committed media files (see assets/generate.sh). */
export const MEDIA = {
  prism: { type: 'photo', asset: 'FrAct4lPh0to01', width: 800, height: 450, durationMs: 0 },
  goldenHour: { type: 'photo', asset: 'SunR1seGlow002', width: 1200, height: 900, durationMs: 0 },
  monitor: { type: 'photo', asset: 'TestPattrnCam3', width: 1024, height: 768, durationMs: 0 },
  matcha: { type: 'photo', asset: 'LeafGr33nPic4', width: 900, height: 900, durationMs: 0 },
  loop: { type: 'animated_gif', asset: 'LoopPattGif05', width: 240, height: 180, durationMs: 0 },
  launch: { type: 'video', asset: 'TestClipVid06', width: 640, height: 360, durationMs: 3000 },
} as const satisfies Record<string, MediaAsset>;

export type MediaKey = keyof typeof MEDIA;
