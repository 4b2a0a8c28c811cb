// Writes the app's version name and build number from app/package.json (the one source, which the
// about page reads) into the iOS project. Android's build reads the package file itself. Run with
// `node --import tsx app/scripts/phone-version.ts` after changing either; the check fails until then.
import { readFileSync, writeFileSync } from 'node:fs';
import { iosProjectFile, withIosVersion } from './phones/phone_version.ts';

const appPackage = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string; buildNumber: number };
const file = new URL(`../${iosProjectFile}`, import.meta.url);
writeFileSync(file, withIosVersion(readFileSync(file, 'utf8'), appPackage.version, appPackage.buildNumber));
console.log(`iOS project at version ${appPackage.version} (${appPackage.buildNumber})`);
