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
