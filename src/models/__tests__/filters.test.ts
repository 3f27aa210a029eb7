import { filterEPosters, filterSpeakers } from '../filters';
import type { EPosterEntry, PosterTheme, Speaker } from '../types';

const speakers: Speaker[] = [
  { id: 1, name: 'Dr Ali Ben Salah' },
  { id: 2, name: 'Pr Émilie Durand' },
  { id: 3, name: 'Salma' },
  { id: 4 },
  { id: 5, name: 'BENSALEM' },
];

describe('filterSpeakers', () => {
  test.each<[string, string, number[]]>([
    ['an empty search keeps every speaker, in order', '', [1, 2, 3, 4, 5]],
    ['capitals match like small letters', 'BEN', [1, 5]],
    ['at the start of the name', 'dr', [1]],
    ['in the middle of the name', 'ali', [1]],
    ['at the end of the name', 'salah', [1]],
    ['one space keeps the names that hold a space', ' ', [1, 2]],
    ['a plain e does not match an accented one', 'emilie', []],
    ['the accented letter matches itself in either case', 'ÉMILIE', [2]],
    ['the search is not trimmed', 'salma ', []],
    ['a search that matches nothing', 'zzz', []],
  ])('%s (%j)', (_case, search, ids) => {
    expect(filterSpeakers(speakers, search).map((speaker) => speaker.id)).toEqual(ids);
  });
});

const cardio: PosterTheme = { id: 10, title: 'Cardiologie' };
const neuro: PosterTheme = { id: 11, title: 'Neurologie' };
const untitled: PosterTheme = { id: 12, title: '' };

const eposters: EPosterEntry[] = [
  { id: 1, title: 'Insuffisance cardiaque', theme_id: 10 },
  { id: 2, title: 'Épilepsie de l’enfant', theme_id: 11 },
  { id: 3, title: 'Cardiopathie congénitale', theme_id: 10 },
  { id: 4, title: 'Sans thème' },
  { id: 5, title: 'Poster au thème sans titre', theme_id: 12 },
];

describe('filterEPosters', () => {
  test.each<[string, string, PosterTheme | undefined, number[]]>([
    ['no search and no theme keep every e-poster, in order', '', undefined, [1, 2, 3, 4, 5]],
    ['a theme alone keeps its e-posters', '', cardio, [1, 3]],
    ['a theme whose title is empty still filters', '', untitled, [5]],
    ['a search alone, in any case', 'CARDI', undefined, [1, 3]],
    ['the search and the theme must both hold', 'cardiaque', cardio, [1]],
    ['a search that holds outside the theme keeps nothing', 'cardi', neuro, []],
    ['a plain e does not match an accented one', 'epilepsie', undefined, []],
    ['one space keeps the titles that hold a space', ' ', neuro, [2]],
  ])('%s', (_case, search, theme, ids) => {
    expect(filterEPosters(eposters, search, theme).map((eposter) => eposter.id)).toEqual(ids);
  });

  test.each<[string, PosterTheme]>([
    ['a theme without an id matches no e-poster, not those without a theme', { title: 'Autre' }],
    // Ids are numbers: a theme id sent as a text matches nothing.
    ['a theme id sent as a text', { id: '10' as unknown as number, title: 'Cardiologie' }],
  ])('%s', (_case, theme) => {
    expect(filterEPosters(eposters, '', theme)).toEqual([]);
  });
});
