// One picture from the device's photo gallery. On the web (and inside the Android web view) a
// file input opens the system picker; the chosen picture is drawn onto a canvas and encoded
// again as JPEG, which shrinks it to a size a phone uploads quickly and leaves behind whatever
// the original carried besides pixels (location, camera data).

export interface PickedImage {
  readonly blob: Blob;
  /** The chosen file's own name, its extension made to match the encoded picture. */
  readonly name: string;
}

export interface ImagePicker {
  /**
   * Resolves with the picture, or null when the player closes the picker without choosing.
   * Rejects when the chosen file cannot be read as a picture.
   */
  pickImage(options: { quality: number }): Promise<PickedImage | null>;
}

/** Longest side of an encoded picture, in pixels: a profile picture never shows larger. */
export const MAX_PICTURE_SIDE = 1024;

/** The size that fits `width` × `height` within `max` on its longest side, never enlarging. */
export function fitWithin(
  width: number,
  height: number,
  max = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= max || longest <= 0) return { width, height };
  const scale = max / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The file name with its extension replaced by ".jpg" ("me.png" → "me.jpg", "" → "image.jpg"). */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'image' : base}.jpg`;
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Browsers fire "cancel" when the picker closes without a choice; without it the promise
    // would hang for good and the caller could never start again.
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

async function encodeJpeg(file: File, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to encode the picture');
    // JPEG has no transparency: a transparent PNG gets a white background instead of black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
}

export const webImagePicker: ImagePicker = {
  async pickImage({ quality }) {
    const file = await chooseFile();
    if (!file) return null;
    return { blob: await encodeJpeg(file, quality), name: jpegName(file.name) };
  },
};
