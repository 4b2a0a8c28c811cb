// Every launcher icon and launch screen of the two phone projects: where it goes, what it draws
// and its size in pixels. draw-phone-icons.ts writes them; the icon test reads them back.
import {
  adaptiveBackgroundPicture,
  adaptiveForegroundPicture,
  adaptiveMonochromePicture,
  iosAppIconPicture,
  launchScreenPicture,
  legacyLauncherPicture,
  legacyRoundLauncherPicture,
} from '@orlenn/common/drawing/launcher_pictures';
import type { Picture } from '@orlenn/common/drawing/svg';

export interface PhoneImage {
  /** Relative to app/. */
  path: string;
  picture: Picture;
  scale: number;
  width: number;
  height: number;
  /** No alpha channel (launch screens, the iOS icon). */
  opaque: boolean;
}

/** Android's densities and their pixels per dp. */
export const androidDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The launch screens' pixel sizes per density, portrait (landscape swaps them), as Android's templates have them. */
const androidLaunchSizes: Record<keyof typeof androidDensities, readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';

function image(path: string, picture: Picture, scale: number, opaque = false): PhoneImage {
  return { path, picture, scale, width: Math.round(picture.width * scale), height: Math.round(picture.height * scale), opaque };
}

/** A launch screen with the logo at three tenths of its shorter side. */
const launch = (path: string, width: number, height: number, logo = Math.round(Math.min(width, height) * 0.3)) =>
  image(path, launchScreenPicture(width, height, logo), 1, true);

export function phoneImages(): PhoneImage[] {
  const images: PhoneImage[] = [];
  for (const [density, scale] of Object.entries(androidDensities) as [keyof typeof androidDensities, number][]) {
    const mipmap = `${RES}/mipmap-${density}`;
    images.push(
      image(`${mipmap}/ic_launcher.png`, legacyLauncherPicture(), scale),
      image(`${mipmap}/ic_launcher_round.png`, legacyRoundLauncherPicture(), scale),
      image(`${mipmap}/ic_launcher_background.png`, adaptiveBackgroundPicture(), scale),
      image(`${mipmap}/ic_launcher_foreground.png`, adaptiveForegroundPicture(), scale),
      image(`${mipmap}/ic_launcher_monochrome.png`, adaptiveMonochromePicture(), scale),
    );
    const [w, h] = androidLaunchSizes[density];
    images.push(launch(`${RES}/drawable-port-${density}/splash.png`, w, h), launch(`${RES}/drawable-land-${density}/splash.png`, h, w));
  }
  images.push(launch(`${RES}/drawable/splash.png`, 480, 320));
  images.push(image(`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, iosAppIconPicture(), 1, true));
  // iOS fills the screen with the square and crops its sides: a phone shows its middle 1,260 or so pixels.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    images.push(launch(`${ASSETS}/Splash.imageset/${name}`, 2732, 2732, 400));
  }
  return images;
}

/** The adaptive icon's layers, for both the square and the round icon (Android 8 and later). */
export const adaptiveIconXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by app/scripts/draw-phone-icons.ts. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
