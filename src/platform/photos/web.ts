import { chooseFile } from '../fileChooser';
import {
  fittedSize,
  photoBounds,
  type PhotoPick,
  type PhotoPicker,
  type PhotoSource,
} from './types';

/** Draws the picked image fitted within 512 × 512 and encodes it as JPEG at quality 0.8. */
async function fittedJpeg(file: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    // The camera's orientation tag is applied, so a portrait photo stays upright.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: photoBounds.quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
    return await new Promise((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', photoBounds.quality),
    );
  } finally {
    bitmap.close();
  }
}

/**
 * A file input: with `capture="environment"` a phone opens its rear camera, without it the
 * gallery. The image is decoded to tell a picture from any other file.
 */
export class WebPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<PhotoPick> {
    const file = await chooseFile({
      accept: 'image/*',
      capture: source === 'camera' ? 'environment' : undefined,
    });
    if (file === null) return { kind: 'cancelled' };
    const jpeg = await fittedJpeg(file);
    return jpeg === null ? { kind: 'notImage' } : { kind: 'picked', jpeg };
  }
}
