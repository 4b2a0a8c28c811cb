// The seed's media files (the audio items' hymn, the video items' films), made by our own code the
// first time each is asked for and then kept in the data folder, so that they are served from disk
// with the ranges and validators a player asks for.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createLogger, describeError } from '../../log.ts';
import { films, type Film } from './films.ts';
import { HYMN_SAMPLE_RATE, hymnMp3, hymnOpening } from './hymn.ts';
import { filmWebm } from './webm.ts';

const log = createLogger('seed-media');

/** Raised when the way a file is made changes, so that a kept data folder gets the new files. */
const MADE_BY = 'v2';

// The films play the hymn's opening as they run.
const withHymn = (film: Film) => filmWebm(film, { samples: hymnOpening(film.seconds), sampleRate: HYMN_SAMPLE_RATE });

const makers = {
  'hymn.mp3': hymnMp3,
  'sermon.webm': () => withHymn(films.sermon),
  'short.webm': () => withHymn(films.short),
} satisfies Record<string, () => Promise<Buffer>>;

export type SeedMediaName = keyof typeof makers;

/** Where each content kind with media finds its file on the static host. */
export const seedMediaPath = (name: SeedMediaName): string => `/static/media/${name}`;

export const isSeedMediaName = (name: string): name is SeedMediaName => Object.hasOwn(makers, name);

export class SeedMedia {
  readonly dir: string;
  private readonly made = new Map<SeedMediaName, Promise<void>>();

  constructor(dataDir: string) {
    const all = join(dataDir, 'media');
    this.dir = join(all, MADE_BY);
    mkdirSync(this.dir, { recursive: true });
    // Files made the way before are not served again.
    for (const made of readdirSync(all)) if (made !== MADE_BY) rmSync(join(all, made), { recursive: true, force: true });
  }

  /** Makes the file unless the data folder has it; at most once at a time. */
  ensure(name: SeedMediaName): Promise<void> {
    let done = this.made.get(name);
    if (!done) {
      done = this.make(name);
      // A failure is tried again at the next request rather than kept.
      done.catch(() => this.made.delete(name));
      this.made.set(name, done);
    }
    return done;
  }

  private async make(name: SeedMediaName): Promise<void> {
    const file = join(this.dir, name);
    if (existsSync(file)) return;
    const started = Date.now();
    try {
      const bytes = await makers[name]();
      // Written aside and renamed, so that a stop halfway leaves no cut file to be served later.
      const aside = `${file}.${process.pid}.part`;
      writeFileSync(aside, bytes);
      renameSync(aside, file);
      log.info(`made ${name}: ${bytes.length} bytes in ${Date.now() - started} ms`);
    } catch (err) {
      log.error(`could not make ${name}: ${describeError(err)}`);
      throw err;
    }
  }
}
