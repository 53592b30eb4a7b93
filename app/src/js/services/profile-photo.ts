// The profile photo as a file to store: the picture the camera or the photo library handed over,
// read as bytes, checked to be an image, and kept as a JPEG of at most 512 × 512 pixels. On the
// phone the camera already hands over such a JPEG; a file picked in a plain browser is whatever the
// distributor chose, so it is drawn again at that size.
import type { DevicePicture } from '../device/device-bridge.ts';

/** The largest width and height of a stored photo, in pixels. */
export const PHOTO_SIZE = 512;
/** The JPEG quality the camera is asked for, in percent. */
export const PHOTO_QUALITY = 50;
export const PHOTO_CONTENT_TYPE = 'image/jpeg';

export const NOT_AN_IMAGE = 'the chosen file is not an image';

type ImageKind = 'jpeg' | 'other';

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0): boolean =>
  signature.every((byte, index) => bytes[offset + index] === byte);

const ascii = (text: string): number[] => [...text].map((character) => character.charCodeAt(0));

const IMAGE_BRANDS = ['heic', 'heix', 'hevc', 'heif', 'mif1', 'msf1', 'avif'];

/** The kind of image the bytes begin with, by their signature; undefined for anything else. */
export function imageKind(bytes: Uint8Array): ImageKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'other';
  if (startsWith(bytes, ascii('GIF8'))) return 'other';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'other';
  if (startsWith(bytes, ascii('BM'))) return 'other';
  if (startsWith(bytes, ascii('ftyp'), 4)) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    if (IMAGE_BRANDS.includes(brand)) return 'other';
  }
  return undefined;
}

/** The picture's file, read whole from the address the device gave for it. */
export async function readPictureFile(picture: DevicePicture): Promise<Blob> {
  const response = await fetch(picture.webPath);
  if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
  return response.blob();
}

/** The image drawn again as a JPEG that fits within the photo size (never enlarged). */
async function redrawnJpeg(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, PHOTO_SIZE / bitmap.width, PHOTO_SIZE / bitmap.height);
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the photo on');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be drawn'))), PHOTO_CONTENT_TYPE, PHOTO_QUALITY / 100),
  );
}

/**
 * The file as the JPEG to store. A JPEG from the phone's camera plugin (which encodes one at the
 * size asked) is kept as it is; any other image is drawn again, and a JPEG that the web view cannot
 * draw is kept as it is. Rejects for a file that is no image, or an image that is no JPEG and
 * cannot be drawn.
 */
export async function photoJpeg(file: Blob, fromPhone: boolean): Promise<Blob> {
  const kind = imageKind(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
  if (!kind) throw new Error(NOT_AN_IMAGE);
  const asIs = () => new Blob([file], { type: PHOTO_CONTENT_TYPE });
  if (kind === 'jpeg' && fromPhone) return asIs();
  try {
    return await redrawnJpeg(file);
  } catch (error) {
    if (kind === 'jpeg') return asIs();
    throw error;
  }
}
