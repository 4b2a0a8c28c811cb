// Draws the app's own pictures into public/assets/ from their SVG drawings: each PNG at 3× its shown
// size under its own name, and at 2× under NAME@2x.png for screens that pick by density (srcset).
// Run with `node --import tsx app/scripts/draw-assets.ts` after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  defaultAvatarPicture,
  defaultGroupAvatarPicture,
  errorPicture,
  LIVING_BADGE_FRAME_MS,
  LIVING_BADGE_FRAMES,
  livingBadgeFrame,
  logoBottomPicture,
  tabIconPicture,
} from '@orlenn/common/drawing/app_pictures';
import { contactEntryPicture, type ContactEntryIcon } from '@orlenn/common/drawing/contact_pictures';
import { animatedGif, rasterise } from '@orlenn/common/drawing/rasterise';
import { appLogoPicture, homeScreenIconPicture, shareIconPicture, type ShareIcon } from '@orlenn/common/drawing/share_pictures';
import { stickerPackages } from '@orlenn/common/drawing/sticker_pictures';
import type { Picture } from '@orlenn/common/drawing/svg';

// The contacts tab's entries, one icon per theme, named "<entry>_<theme name>".
const themeColours: Record<string, readonly [number, number, number]> = {
  solemn: [0x00, 0x44, 0x9e],
  brisk: [0x14, 0x7a, 0xff],
  bright: [0xf3, 0x87, 0x87],
  fantasy: [0x87, 0x83, 0xf0],
  red: [0xed, 0x39, 0x3a],
  green: [0x4f, 0xb5, 0x60],
};
const contactEntries: ContactEntryIcon[] = ['newContact', 'groupList', 'blackList'];

const shareIcons: ShareIcon[] = ['wechat', 'moments', 'collect', 'forward', 'screen', 'link'];

/** Each asset's file name (without ".png") and its drawing. */
const pictures: Record<string, Picture> = {
  logo_bottom: logoBottomPicture(),
  ic_error: errorPicture(),
  ic_logo: appLogoPicture(),
  chat: tabIconPicture('chat', false),
  chat_active: tabIconPicture('chat', true),
  contact: tabIconPicture('contact', false),
  contact_active: tabIconPicture('contact', true),
  profile: tabIconPicture('profile', false),
  profile_active: tabIconPicture('profile', true),
  default_avatar: defaultAvatarPicture(),
  default_group_avatar: defaultGroupAvatarPicture(),
  ...Object.fromEntries(shareIcons.map((icon) => [`icon_share_${icon}`, shareIconPicture(icon)])),
  ...Object.fromEntries(contactEntries.flatMap((icon) => Object.entries(themeColours).map(([theme, rgb]) => [`${icon}_${theme}`, contactEntryPicture(icon, rgb)]))),
};

/** The first screen's pictures (the launch logo, the error picture it keeps for offline): palette PNGs, for their bytes. */
const firstScreen = new Set(['logo_bottom', 'ic_error']);
/** Drawn in a few flat colours, the launch logo (a first visit waits for its bytes) keeps only those. */
const fewColours: Record<string, number> = { logo_bottom: 16 };

const out = new URL('../public/assets/', import.meta.url);
mkdirSync(out, { recursive: true });
const written: string[] = [];
for (const [name, p] of Object.entries(pictures)) {
  const options = { palette: firstScreen.has(name), colours: fewColours[name] };
  writeFileSync(new URL(`${name}.png`, out), await rasterise(p, 3, options));
  writeFileSync(new URL(`${name}@2x.png`, out), await rasterise(p, 2, options));
  written.push(`${name}.png`);
}
const frames = Array.from({ length: LIVING_BADGE_FRAMES }, (_, step) => livingBadgeFrame(step));
writeFileSync(new URL('icon_living.gif', out), await animatedGif(frames, 3, LIVING_BADGE_FRAME_MS));
written.push('icon_living.gif');
// The chat's sticker packages: 2× only, under the names the chat sends and looks up.
for (const pack of stickerPackages()) {
  const folder = new URL(`custom_face_resource/${pack.folder}/`, out);
  mkdirSync(folder, { recursive: true });
  for (const [name, p] of Object.entries(pack.pictures)) writeFileSync(new URL(`${name}@2x.png`, folder), await rasterise(p, 2));
  writeFileSync(new URL('menu@2x.png', folder), await rasterise(pack.menu, 2));
  written.push(`custom_face_resource/${pack.folder}/ (${Object.keys(pack.pictures).length} stickers and the menu icon)`);
}
// The home-screen icons the web app manifest names (192 and 512 as drawn and full bleed for
// launchers that cut their own shape), iOS's apple-touch-icon (full bleed: iOS rounds it) and the
// browser tab's icon, at their own pixel sizes in public/icons/.
const icons = new URL('../public/icons/', import.meta.url);
mkdirSync(icons, { recursive: true });
const homeScreenIcons: Record<string, Picture> = {
  'icon-192': homeScreenIconPicture(192),
  'icon-512': homeScreenIconPicture(512),
  'icon-maskable-192': homeScreenIconPicture(192, { fullBleed: true }),
  'icon-maskable-512': homeScreenIconPicture(512, { fullBleed: true }),
  'apple-touch-icon': homeScreenIconPicture(180, { fullBleed: true }),
  'favicon-32': homeScreenIconPicture(32),
};
for (const [name, p] of Object.entries(homeScreenIcons)) writeFileSync(new URL(`${name}.png`, icons), await rasterise(p, 1, { palette: true }));
written.push(`icons/ (${Object.keys(homeScreenIcons).join(', ')})`);
console.log(`drew ${written.join(', ')} into ${out.pathname}`);
