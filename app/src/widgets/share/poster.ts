// The poster action of the content pages: load the cover, the publisher's picture and the logo,
// draw the poster at the page's size. A picture that cannot be loaded fails the poster.
import { imageLoaderByAsset, imageLoaderByNet, ImageGenerator } from './image_generator.ts';

export interface PosterContent {
  headImg: string;
  userImage: string;
  title: string;
  userName: string;
  time: string;
  url: string;
}

/** The page's logical size: the app's column (phone-wide on a wide screen). */
export function pageSize(): { width: number; height: number } {
  const box = document.querySelector('ion-app')?.getBoundingClientRect();
  return box && box.width > 0 && box.height > 0 ? { width: box.width, height: box.height } : { width: window.innerWidth, height: window.innerHeight };
}

export async function makePoster(content: PosterContent, size = pageSize()): Promise<Uint8Array> {
  // Loaded together: the poster waits for the slowest, not for their sum.
  const [cover, avatar, logo] = await Promise.all([imageLoaderByNet(content.headImg), imageLoaderByNet(content.userImage), imageLoaderByAsset()]);
  return new ImageGenerator().generate(cover, logo, size.width, size.height, content.title, content.userName, avatar, content.time, content.url);
}
