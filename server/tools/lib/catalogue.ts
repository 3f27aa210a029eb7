// Every file that the sample data points to on this server, drawn from the sample congress itself.
import {
  ABSTRACT_PDF,
  BACKGROUND,
  BROKEN_PORTRAIT_FILE,
  CONGRESS,
  DAYS,
  MEDIA_PHOTOS,
  PEOPLE,
  POSTER_IMAGE,
  POSTER_LIST,
  POSTER_PAGE,
  POSTER_PDF,
  PRESIDENT_PHOTO,
  PRESIDENT_WORD_PARAGRAPHS,
  REPLAY_VIDEO,
  SPEAKERS_PDF,
  SPONSORS,
  TEASER_VIDEO,
  THEMES,
  banners,
  sessionPhotos,
  sponsorLogoFile,
} from '../congress-content';
import {
  ePosterPdf,
  posterPage,
  posterPdf,
  presidentWordPdf,
  speakersPdf,
  type CongressInfo,
} from './documents';
import { encodeVideo } from './ffmpeg';
import {
  background,
  congressPoster,
  portrait,
  presidentPhoto,
  replayBanner,
  scene,
  sponsorLogo,
} from './pictures';
import { FRAMES_PER_SECOND, sessionFrames, teaserFrames } from './videos';

/**
 * In calendar order, because congressDates picks a name by the month's number minus one.
 */
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "15-17 octobre 2026", from the congress days. */
export function congressDates(): string {
  // DAYS has to be in date order and within one month, since the text takes its first number from
  // the first day and its month and year from the last. An empty list gives an empty string.
  const first = DAYS[0];
  const last = DAYS[DAYS.length - 1];
  if (!first || !last) return '';
  // A month of '10' becomes index 9, 'octobre'. A number outside 1 to 12 finds no entry and leaves
  // the name empty instead of throwing.
  const month = MONTHS[Number(last.month) - 1] ?? '';
  // Number drops a leading zero, so a day written '05' shows as 5.
  return `${Number(first.day)}-${Number(last.day)} ${month} ${last.year}`;
}

/**
 * Keyed by the exact path in MEDIA_PHOTOS. A photo whose path is not a key here is drawn with an
 * undefined caption.
 */
const MEDIA_CAPTIONS: Readonly<Record<string, string>> = {
  'media/photos/amphitheatre.png': 'Plénière : maladies auto-immunes systémiques',
  'media/photos/ceremonie.png': "Cérémonie d'ouverture",
  'media/photos/atelier.png': 'Atelier : capillaroscopie en pratique',
};

/** The files by their path under the files folder. */
export function buildFiles(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  // Map.set would silently replace an earlier file, so two entries of the sample data that share a
  // path stop the build here instead.
  const add = (path: string, bytes: Buffer) => {
    if (files.has(path)) throw new Error(`${path} is made twice`);
    files.set(path, bytes);
  };
  const dates = congressDates();
  const info: CongressInfo = {
    name: CONGRESS.name,
    city: CONGRESS.city,
    venue: CONGRESS.venue,
    dates,
  };
  const title = { name: CONGRESS.name, city: CONGRESS.city, dates };

  add(BACKGROUND, background(title).toPng());
  add(PRESIDENT_PHOTO, presidentPhoto(CONGRESS.president).toPng());
  for (const person of PEOPLE) {
    // The one dead portrait link stays dead: the directory shows an empty circle for it.
    if (typeof person.portrait === 'string' && person.portrait !== BROKEN_PORTRAIT_FILE) {
      add(person.portrait, portrait(person.initials, person.hue).toPng());
    }
  }
  for (const sponsor of SPONSORS) {
    add(sponsorLogoFile(sponsor), sponsorLogo(sponsor.name, sponsor.hue, sponsor.shape).toPng());
  }
  for (const banner of banners()) add(banner.file, replayBanner(banner.title, banner.hue).toPng());
  for (const photo of sessionPhotos()) {
    add(
      photo.file,
      scene('auditorium', 640, 428, { seed: photo.seed, caption: photo.title }).toPng(),
    );
  }
  // Names only: each media scene gets the whole list, whichever kind of scene it is.
  const exhibitors = SPONSORS.map((sponsor) => sponsor.name);
  for (const photo of MEDIA_PHOTOS) {
    const caption = MEDIA_CAPTIONS[photo.file];
    add(
      photo.file,
      scene(photo.scene, 800, 532, { seed: photo.seed, caption, exhibitors }).toPng(),
    );
  }
  add(POSTER_IMAGE, congressPoster({ ...title, venue: CONGRESS.venue }).toPng());
  // The page gets the bare file name, what follows the last slash, so its image link resolves in
  // the page's own folder. POSTER_PAGE and POSTER_IMAGE therefore have to stay side by side.
  add(POSTER_PAGE, posterPage(info, POSTER_IMAGE.slice(POSTER_IMAGE.lastIndexOf('/') + 1)));
  add(POSTER_PDF, posterPdf(info, ['Journées lyonnaises', 'de médecine interne', '28e édition']));

  THEMES.forEach((theme, index) => {
    // Steps of 67 degrees keep neighbouring themes apart: the first four get 200, 267, 334 and 41
    // (401 wrapped). The hue depends on the position in THEMES, so reordering the themes recolours
    // their posters.
    const hue = (index * 67 + 200) % 360;
    // A poster is made only through its theme, so one whose themeId matches no theme gets no file.
    for (const poster of POSTER_LIST.filter((entry) => entry.themeId === theme.id)) {
      add(poster.file, ePosterPdf({ ...poster, theme: theme.title }, hue, info));
    }
  });
  add(SPEAKERS_PDF, speakersPdf(PEOPLE, info));
  add(
    ABSTRACT_PDF,
    presidentWordPdf(
      PRESIDENT_WORD_PARAGRAPHS,
      `${CONGRESS.president}, présidente du congrès`,
      info,
    ),
  );

  // encodeVideo blocks until ffmpeg ends and throws when it is missing or fails. Such an error
  // leaves buildFiles too, and the caller then gets no map, not even the files already drawn.
  add(TEASER_VIDEO, encodeVideo(teaserFrames(CONGRESS.name, dates), FRAMES_PER_SECOND));
  add(
    REPLAY_VIDEO,
    encodeVideo(sessionFrames('Plénière : extrait de la séance inaugurale'), FRAMES_PER_SECOND),
  );
  return files;
}
