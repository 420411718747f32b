export type PhotoSource = 'camera' | 'gallery';

/** What a pick gave: a JPEG fitted within 512 × 512, nothing (cancelled), or a file that is not an image. */
export type PhotoPick =
  { kind: 'picked'; jpeg: Blob } | { kind: 'cancelled' } | { kind: 'notImage' };

/** The largest width and height of a picked photo, and its JPEG quality (0 to 1). */
export const photoBounds = { width: 512, height: 512, quality: 0.8 } as const;

/** The camera (the rear one where there is a choice) or the gallery, one image at a time. */
export interface PhotoPicker {
  /** Must be called from the user's tap: browsers open a chooser only then. */
  pick(source: PhotoSource): Promise<PhotoPick>;
}

/** The size an image of `width` × `height` is drawn at: fitted within the bounds, never enlarged. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, photoBounds.width / width, photoBounds.height / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
