// Every upload is decoded and stored as a fresh encoding of its pixels, never as the bytes that
// came: a picture that only starts like a PNG, a header that promises more pixels than memory
// holds, a file cut short, or markup hidden behind image bytes is refused or left behind.
import sharp, { type Metadata } from 'sharp';
import { BackendError } from '../errors.ts';
import type { ImageType, UploadedImage } from './imageData.ts';

export interface PictureBounds {
  maxSide: number;
  maxPixels: number;
}

const FORMAT: Record<ImageType, string> = { 'image/png': 'png', 'image/jpeg': 'jpeg' };

export async function reencode(image: UploadedImage, bounds: PictureBounds): Promise<UploadedImage> {
  const tooBig = () =>
    new BackendError('UPLOAD_TOO_MANY_PIXELS', { side: bounds.maxSide, megapixels: Math.floor(bounds.maxPixels / 1_000_000) });
  // The header alone says how large the picture claims to be, before any pixel is decoded.
  let meta: Metadata;
  try {
    meta = await sharp(image.bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new BackendError('UPLOAD_UNREADABLE');
  }
  if (meta.format !== FORMAT[image.type]) throw new BackendError('UPLOAD_NOT_IMAGE');
  const { width, height } = meta;
  if (!width || !height) throw new BackendError('UPLOAD_UNREADABLE');
  if (width > bounds.maxSide || height > bounds.maxSide || width * height > bounds.maxPixels) throw tooBig();

  // Any decoder complaint fails the upload: a JPEG cut short is only a warning to libjpeg, which
  // would otherwise fill the missing rows with grey.
  const pipeline = sharp(image.bytes, { failOn: 'warning', limitInputPixels: bounds.maxPixels }).autoOrient();
  try {
    const bytes = image.type === 'image/png' ? await pipeline.png().toBuffer() : await pipeline.jpeg({ quality: 90 }).toBuffer();
    return { type: image.type, bytes };
  } catch {
    throw new BackendError('UPLOAD_UNREADABLE');
  }
}
