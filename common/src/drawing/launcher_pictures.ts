// The phone apps' launcher icons and launch screens, all from the app's logo (a white church on its
// blue). Android's are drawn in dp (density-independent pixels) and rasterised at each density;
// iOS takes one 1024-pixel icon and masks its corners itself.
import { appLogoChurch, appLogoGradient } from './share_pictures.ts';
import { circle, group, picture, rect, type Picture } from './svg.ts';

/** The launch page's own colour, so the launch screen turns into it without a flash. */
export const LAUNCH_BACKGROUND = '#ecf3fe';

const WHITE = '#fff';
const DOOR = '#4a7de8';

/** An adaptive icon layer is 108 dp; launchers show its middle 72 dp, masked to their shape. */
const ADAPTIVE = 108;
const SHOWN = 72;
/** The logo's 120 grid placed on the middle 72 dp of a 108 dp layer. */
const onAdaptiveGrid = (body: string) => group(body, { transform: `translate(${(ADAPTIVE - SHOWN) / 2} ${(ADAPTIVE - SHOWN) / 2}) scale(${SHOWN / 120})` });

/** Android's adaptive icon: the blue ground, full bleed (the launcher cuts its shape out of it). */
export const adaptiveBackgroundPicture = (): Picture =>
  picture(ADAPTIVE, ADAPTIVE, `<defs>${appLogoGradient('ground')}</defs>` + rect(0, 0, ADAPTIVE, ADAPTIVE, { fill: 'url(#ground)' }));

/** Android's adaptive icon: the church over the ground, inside the launchers' safe zone. */
export const adaptiveForegroundPicture = (): Picture => picture(ADAPTIVE, ADAPTIVE, onAdaptiveGrid(appLogoChurch(WHITE, DOOR)));

/** Android 13's themed icon: only the church's shape, which the launcher paints in the wallpaper's colours. */
export const adaptiveMonochromePicture = (): Picture => picture(ADAPTIVE, ADAPTIVE, onAdaptiveGrid(appLogoChurch(WHITE)));

/** The launcher icon of Android before adaptive icons (48 dp): the logo's rounded square. */
export const legacyLauncherPicture = (): Picture =>
  picture(48, 48, `<defs>${appLogoGradient('ground')}</defs>` + rect(6, 6, 108, 108, { rx: 24, fill: 'url(#ground)' }) + group(appLogoChurch(WHITE, DOOR), { transform: 'translate(15 15) scale(0.75)' }), [120, 120]);

/** The round launcher icon of Android before adaptive icons (48 dp). */
export const legacyRoundLauncherPicture = (): Picture =>
  picture(48, 48, `<defs>${appLogoGradient('ground')}</defs>` + circle(60, 60, 55, { fill: 'url(#ground)' }) + group(appLogoChurch(WHITE, DOOR), { transform: 'translate(15 15) scale(0.75)' }), [120, 120]);

/** The iOS app icon: 1024 pixels, square and opaque (the system rounds it). */
export const iosAppIconPicture = (): Picture =>
  picture(1024, 1024, `<defs>${appLogoGradient('ground')}</defs>` + rect(0, 0, 120, 120, { fill: 'url(#ground)' }) + group(appLogoChurch(WHITE, DOOR), { transform: 'translate(12 12) scale(0.8)' }), [120, 120]);

/**
 * A launch screen of `width` × `height`: the launch page's colour with the logo in the middle,
 * `logo` wide. iOS fills the screen with a square one and crops its sides, so its logo stays small.
 */
export function launchScreenPicture(width: number, height: number, logo: number): Picture {
  const x = (width - logo) / 2;
  const y = (height - logo) / 2;
  const k = logo / 120;
  return picture(
    width,
    height,
    `<defs>${appLogoGradient('logo')}</defs>` +
      rect(0, 0, width, height, { fill: LAUNCH_BACKGROUND }) +
      group(rect(0, 0, 120, 120, { rx: 26, fill: 'url(#logo)' }) + appLogoChurch(WHITE, DOOR), { transform: `translate(${x} ${y}) scale(${k})` }),
  );
}
