// The browser tab's icon inside the page (index.html): the app's icon drawing itself, as SVG text
// in the page's address for it. A third of the bytes of the 32-pixel picture's data, it costs the
// page no request and little of what comes before its first picture. Browsers that draw no SVG
// icon ask for /favicon.ico, which the back end answers with that picture.
import { homeScreenIconPicture } from '@orlenn/common/drawing/share_pictures';
import { toSvg } from '@orlenn/common/drawing/svg';

/** The icon as the page names it: the SVG with the few characters an address cannot carry escaped. */
export function tabIconAddress(): string {
  const svg = toSvg(homeScreenIconPicture(32), 1).replaceAll('"', "'");
  return `data:image/svg+xml,${svg.replaceAll('%', '%25').replaceAll('#', '%23').replaceAll('<', '%3C').replaceAll('>', '%3E')}`;
}
