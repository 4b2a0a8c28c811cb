// Draws the framed square of a picture into a PNG of at most AVATAR_MAX_SIDE pixels a side: a
// photo's full resolution would make a large upload for a small avatar.
export const AVATAR_MAX_SIDE = 640;

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = src;
  });
}

/**
 * The zoom at which a picture drawn `width` x `height` (fitted into the editor) first fills the
 * square of `side`: a picture wider or taller than a square would otherwise start with bands of
 * empty space in the frame, which a member who just confirms gets as white stripes in the avatar.
 * Never below 1, nor above `maxZoom`.
 */
export function coverZoom({ width, height }: { width: number; height: number }, side: number, maxZoom: number): number {
  if (!(width > 0 && height > 0 && side > 0)) return 1;
  return Math.min(maxZoom, Math.max(1, side / width, side / height));
}

/** The side of the output for an area of `side` picture pixels. */
export const outputSide = (side: number): number => Math.max(1, Math.min(AVATAR_MAX_SIDE, Math.round(side)));

export async function cropToPng(src: string, area: PixelArea): Promise<Uint8Array> {
  const image = await loadImage(src);
  const side = outputSide(Math.min(area.width, area.height));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface');
  // Outside the picture (zoomed out past its edge) the avatar is white, not transparent.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, side, side);
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the crop could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
