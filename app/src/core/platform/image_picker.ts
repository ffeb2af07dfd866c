// Pictures from the device's photo gallery. In the browser and in the Android web view a file
// input opens the system picker. The chosen file is decoded and drawn onto a canvas, then
// encoded again as JPEG: the copy is small enough for a phone to upload and carries nothing
// but pixels (no location or camera data survives the canvas).

export interface PickedImage {
  readonly blob: Blob;
  /** A file name for the upload, ending in ".jpg". */
  readonly name: string;
}

export interface ImagePicker {
  /**
   * One picture at JPEG `quality` (1–100), or null when the player closes the picker without
   * choosing. Rejects when the chosen file is not a picture the device can read.
   */
  pickImage(options: { quality: number }): Promise<PickedImage | null>;
}

/** No encoded picture is larger than this on its longest side. */
export const MAX_IMAGE_SIDE = 1024;

/** `width` × `height` scaled down (never up) so the longest side is at most `max`. */
export function scaledSize(width: number, height: number, max = MAX_IMAGE_SIDE) {
  const longest = Math.max(width, height);
  if (!(longest > max)) return { width, height };
  const factor = max / longest;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** The upload's name: the original's base name with ".jpg" ("shot.PNG" → "shot.jpg"). */
export function jpegFileName(original: string): string {
  const base = original.replace(/\.[^./\\]*$/, '').trim();
  return `${base || 'image'}.jpg`;
}

function openPicker(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Without "cancel" a closed picker would leave the promise pending for good.
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

async function reencode(file: File, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This device cannot encode pictures');
    // JPEG has no transparency; white reads better than the black a canvas would give.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        Math.min(100, Math.max(1, quality)) / 100,
      );
    });
  } finally {
    bitmap.close();
  }
}

export const webImagePicker: ImagePicker = {
  async pickImage({ quality }) {
    const file = await openPicker();
    if (!file) return null;
    return { blob: await reencode(file, quality), name: jpegFileName(file.name) };
  },
};
