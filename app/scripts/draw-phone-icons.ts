// Draws the phone projects' launcher icons and launch screens from the logo's SVG drawing, at every
// density each platform asks for. Run with `node --import tsx app/scripts/draw-phone-icons.ts`
// after changing the logo; the written files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { rasterise } from '@orlenn/common/drawing/rasterise';
import { adaptiveIconXml, phoneImages } from './phones/phone_icons.ts';

const app = new URL('../', import.meta.url);
const write = (path: string, bytes: Buffer | string) => {
  const file = new URL(path, app);
  mkdirSync(dirname(file.pathname), { recursive: true });
  writeFileSync(file, bytes);
};

const images = phoneImages();
for (const i of images) write(i.path, await rasterise(i.picture, i.scale, { opaque: i.opaque }));
for (const name of ['ic_launcher', 'ic_launcher_round']) write(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`, adaptiveIconXml);
console.log(`drew ${images.length} launcher icons and launch screens into app/android and app/ios`);
