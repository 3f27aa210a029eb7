// The sample congress: its people, programme, replays, posters, sponsors and media, from which
// make-data.ts writes the JSON documents and make-files.ts draws the pictures and documents.

/** Stands for the server's own address in the data; the server puts its address in its place. */
export const ORIGIN = '{{ORIGIN}}';

export const CONGRESS = {
  id: 3,
  name: '28es Journées lyonnaises de médecine interne',
  city: 'Lyon',
  venue: 'Centre de congrès de Lyon',
  president: 'Pr Hélène Marchand',
};

export type Day = {
  id: number;
  day: string;
  day_text: string;
  month: string;
  year: string;
  full_date: string;
};

export const DAYS: Day[] = [
  { id: 7, day: '15', day_text: 'Jeudi', month: '10', year: '2026', full_date: '2026-10-15' },
  { id: 8, day: '16', day_text: 'Vendredi', month: '10', year: '2026', full_date: '2026-10-16' },
  { id: 9, day: '17', day_text: 'Samedi', month: '10', year: '2026', full_date: '2026-10-17' },
];

export type Person = {
  id: number;
  name: string;
  description: string;
  /** Portrait file name; absent, null or a dead link for a few people. */
  portrait?: string | null;
  initials: string;
  hue: number;
};

const people: [number, string, string][] = [
  [41, 'Pr Hélène Marchand', 'Médecine interne, CHU de Lyon, présidente du congrès'],
  [17, 'Dr Jérôme Lefèvre', 'Infectiologue, Hôpital de la Croix-Rousse'],
  [52, 'Pr Amélie Béranger', 'Rhumatologue, CHU Grenoble-Alpes'],
  [8, 'Dr François Ménard', 'Néphrologue, Hospices civils de Lyon'],
  [63, 'Pr Chloé Dufresne-Aïssa', 'Immunologiste, Institut Pasteur de Lille'],
  [29, 'Dr Mathéo Girard', 'Gériatre, CHU de Saint-Étienne'],
  [34, 'Pr Noémie Castaño', 'Hématologue, Hôpital Édouard-Herriot'],
  [12, 'Dr Loïc Perrault', 'Cardiologue, CHU Dijon-Bourgogne'],
  [77, 'Pr Anaïs Leroux', 'Endocrinologue, CHU de Montpellier'],
  [5, 'Dr Benoît Chevalier', 'Pneumologue, CHRU de Nancy'],
  [90, 'Pr Inès Benali', 'Dermatologue, AP-HM, Marseille'],
  [23, 'Dr Raphaël Moreau', 'Médecin urgentiste, CHU de Clermont-Ferrand'],
  [48, 'Pr Céline Bouvier', 'Pharmacologue, Université Claude-Bernard Lyon 1'],
  [66, 'Dr Théo Nguyen', 'Interne de médecine interne, Hospices civils de Lyon'],
  [71, 'Pr Élodie Fontaine', 'Épidémiologiste, Santé publique France'],
  [14, 'Dr Grégoire Lambert', 'Gastro-entérologue, CHU de Besançon'],
  [38, 'Pr Maëlle Rousseau', 'Neurologue, CHU de Rennes'],
  [85, 'Dr Stéphane Roux', 'Radiologue, Centre Léon-Bérard'],
  [19, 'Pr Yasmine El Idrissi', 'Médecine interne, CHU Ibn Rochd, Casablanca'],
  [57, 'Dr Zoé Garnier', 'Biologiste médicale, Hospices civils de Lyon'],
  [3, 'Pr Émile Laurent', 'Réanimateur médical, CHU de Bordeaux'],
  [94, 'Dr Océane Picard', 'Médecin généraliste, maison de santé de Villeurbanne'],
  [26, 'Pr Joël Mercier', 'Ancien président de la société'],
  [61, 'Dr Bérénice Caron', 'Pédiatre, Hôpital Femme-Mère-Enfant'],
  [45, 'Pr Karim Haddad', 'Infectiologue, CHRU de Tours'],
  [82, 'Dr Lætitia Morel', 'Pharmacienne clinicienne, CHU de Lyon'],
  [10, 'Pr Thérèse Vidal', 'Gériatre, Hôpital des Charpennes'],
  [99, 'Dr Hugo Lemaître', 'Cardiologue, Clinique du Parc'],
  [33, 'Pr Sébastien Aubert', 'Néphrologue, Hôpitaux universitaires de Genève'],
  [70, 'Dr Clémence Da Silva', 'Médecine interne, Centre hospitalier de Valence'],
  [54, 'Dr Gaëlle Schmitt', 'Hématologue, CHU de Strasbourg'],
  [2, 'Pr Frédéric Boyer', 'Médecine interne, CHU de Nice'],
];

function initialsOf(name: string): string {
  const words = name.replace(/^(Pr|Dr)\s+/, '').split(/[\s-]+/);
  const first = words[0] ?? '';
  const last = words[words.length - 1] ?? '';
  return (first.charAt(0) + last.charAt(0))
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
}

// People without a portrait: one member absent, one null; one portrait link leads nowhere.
const NO_PORTRAIT_ABSENT = new Set([94]);
const NO_PORTRAIT_NULL = new Set([70]);
export const BROKEN_PORTRAIT_ID = 10;
export const BROKEN_PORTRAIT_FILE = 'portraits/therese-vidal-introuvable.png';

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/æ/g, 'ae')
    .toLowerCase()
    .replace(/^(pr|dr)\s+/, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export const PEOPLE: Person[] = people.map(([id, name, description], index) => {
  const person: Person = {
    id,
    name,
    description,
    initials: initialsOf(name),
    hue: (index * 47) % 360,
  };
  if (NO_PORTRAIT_NULL.has(id)) person.portrait = null;
  else if (id === BROKEN_PORTRAIT_ID) person.portrait = BROKEN_PORTRAIT_FILE;
  else if (!NO_PORTRAIT_ABSENT.has(id)) person.portrait = `portraits/${slug(name)}.png`;
  return person;
});

function person(id: number): Person {
  const found = PEOPLE.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no person ${id}`);
  return found;
}

/** A speaker as a talk or a moderator list carries it. */
function speakerRef(id: number, withDescription: 'full' | 'none' | 'empty' = 'full') {
  const who = person(id);
  if (withDescription === 'none') return { id: who.id, name: who.name };
  return {
    id: who.id,
    name: who.name,
    description: withDescription === 'empty' ? '' : who.description,
  };
}

// An outline is the short form in which this file writes a record down; a build function
// expands it into the record the back office sends.
type TalkOutline = [title: string, speakerId: number, description?: 'none' | 'empty'];

type SessionOutline = {
  id: number;
  day: number;
  title: string;
  room: string;
  start: string;
  end: string;
  /** undefined: member absent. */
  type?: string | null;
  omitType?: boolean;
  talks?: TalkOutline[];
  /** People named in the session without a talk of their own (panelists). */
  panel?: number[];
  moderators?: number[] | 'empty';
};

const AMPHI = 'Amphithéâtre Lumière';
const RHONE = 'Salle Rhône';
const SAONE = 'Salle Saône';
const BELLECOUR = 'Salle Bellecour';
const HALL = "Hall d'exposition";
const FOURVIERE = 'Salle Fourvière';

// Listed in display order: by day, then by time. The ids come from the back office and follow no order.
const SESSIONS: SessionOutline[] = [
  // Jeudi
  {
    id: 31,
    day: 7,
    title: 'Accueil des participants et remise des badges',
    room: HALL,
    start: '07:45:00',
    end: '08:45:00',
    omitType: true,
  },
  {
    id: 12,
    day: 7,
    title: "Cérémonie d'ouverture",
    room: AMPHI,
    start: '08:45:00',
    end: '09:15:00',
    type: 'Plénière',
    talks: [
      ['Mot de bienvenue de la présidente', 41],
      ['La médecine interne lyonnaise : trente ans de journées', 26],
    ],
    moderators: 'empty',
  },
  {
    id: 45,
    day: 7,
    title: 'Plénière : Maladies auto-immunes systémiques, quoi de neuf ?',
    room: AMPHI,
    start: '09:15:00',
    end: '10:30:00',
    type: 'Plénière',
    talks: [
      ['Lupus systémique : nouvelles cibles thérapeutiques', 63],
      ['Sclérodermie : le dépistage précoce de l\u2019atteinte pulmonaire', 5],
      ['Syndrome de Sjögren : ce qui change en 2026', 52],
    ],
    moderators: [41, 2],
  },
  {
    id: 4,
    day: 7,
    title: 'Pause café et visite des e-posters',
    room: HALL,
    start: '10:30:00',
    end: '11:00:00',
    type: '',
  },
  {
    id: 58,
    day: 7,
    title: 'Symposium : Vascularites des gros vaisseaux',
    room: RHONE,
    start: '11:00:00',
    end: '12:30:00',
    type: 'Symposium',
    talks: [
      ["Artérite à cellules géantes : place de l'imagerie", 85],
      ['Maladie de Takayasu : suivi au long cours', 19],
      ['Épargne cortisonique : quelles options ?', 52, 'none'],
    ],
    moderators: [2],
  },
  {
    id: 59,
    day: 7,
    title: 'Atelier pratique : Capillaroscopie',
    room: SAONE,
    start: '11:00',
    end: '12:30',
    type: 'Atelier',
    talks: [['Lecture commentée de capillaroscopies', 90]],
    moderators: [52],
  },
  {
    id: 60,
    day: 7,
    title: 'Communications orales 1 : Infectiologie',
    room: BELLECOUR,
    start: '11:00:00',
    end: '12:30:00',
    type: 'Communications orales',
    talks: [
      ['Endocardites à hémocultures négatives : série lyonnaise', 17],
      ['Tuberculose extrapulmonaire chez le sujet âgé', 29, 'empty'],
      ['Fièvre Q chronique : quinze ans de recul', 45],
      ['Infections fongiques invasives sous biothérapie', 66],
    ],
    moderators: [17, 45],
  },
  { id: 5, day: 7, title: 'Déjeuner', room: HALL, start: '12:30:00', end: '14:00:00', type: null },
  {
    id: 73,
    day: 7,
    title: 'Table ronde : Fièvre prolongée inexpliquée',
    room: AMPHI,
    start: '14:00',
    end: '15:30',
    type: 'Table ronde',
    talks: [
      ['Démarche diagnostique en 2026', 41],
      ['Apport de la TEP-scanner', 85, 'none'],
    ],
    panel: [17, 3, 57],
    moderators: [23],
  },
  {
    id: 74,
    day: 7,
    title: "Atelier : Échographie de l'artère temporale",
    room: SAONE,
    start: '14h30',
    end: '15:30:00',
    type: 'Atelier',
    talks: [['Démonstration sur volontaires', 85]],
  },
  {
    id: 75,
    day: 7,
    title: 'Symposium industriel : Biothérapies en pratique',
    room: RHONE,
    start: '14:00:00',
    end: '15:30:00',
    type: 'Symposium',
    talks: [
      ['Anti-IL-6 : indications validées et usages hors AMM', 52],
      ['Biosimilaires : retour d\u2019expérience hospitalier', 82],
    ],
    moderators: [48],
  },
  { id: 6, day: 7, title: 'Pause café', room: HALL, start: '15:30:00', end: '16:00:00', type: '' },
  {
    id: 88,
    day: 7,
    title: 'Conférence : Médecine interne et intelligence artificielle',
    room: AMPHI,
    start: '16:00:00',
    end: '17:00:00',
    type: 'Conférence',
    talks: [
      ["L'aide au diagnostic des maladies rares par apprentissage automatique", 71],
      ['Ce que les modèles de langage changent à la consultation', 66, 'none'],
    ],
    moderators: [41],
  },
  {
    id: 89,
    day: 7,
    title: 'Communications orales 2 : Maladies rares',
    room: BELLECOUR,
    start: '16:00:00',
    end: '17:30:00',
    type: 'Communications orales',
    talks: [
      ["Maladie d'Erdheim-Chester : cohorte française", 34],
      ['Syndrome VEXAS : un nouveau diagnostic du sujet âgé', 54],
      ['Fièvres récurrentes héréditaires chez l\u2019adulte', 61],
    ],
    moderators: [34],
  },
  {
    id: 90,
    day: 7,
    title: 'Assemblée générale de la société',
    room: FOURVIERE,
    start: '17:30:00',
    end: '18:30:00',
    type: 'Réunion',
    moderators: [41],
  },

  // Vendredi
  {
    id: 101,
    day: 8,
    title: "Café d'accueil",
    room: HALL,
    start: '08:00:00',
    end: '08:30:00',
    omitType: true,
  },
  {
    id: 102,
    day: 8,
    title: "Plénière : Sepsis et défaillances d'organes",
    room: AMPHI,
    start: '08:30:00',
    end: '10:00:00',
    type: 'Plénière',
    talks: [
      ['Reconnaître le sepsis aux urgences', 23],
      ['Antibiothérapie probabiliste : les nouvelles recommandations', 45],
      ['Le rein au cours du sepsis', 8, 'none'],
    ],
    moderators: [3, 17],
  },
  {
    id: 103,
    day: 8,
    title: "Atelier : Lecture de l'électrophorèse des protéines",
    room: SAONE,
    start: '08:30:00',
    end: '10:00:00',
    type: 'Atelier',
    talks: [['Pics monoclonaux et pièges de lecture', 57]],
    moderators: 'empty',
  },
  {
    id: 104,
    day: 8,
    title: 'Pause et visite des stands',
    room: HALL,
    start: '10:00:00',
    end: '10:30:00',
    type: '',
  },
  {
    id: 105,
    day: 8,
    title: 'Symposium : Amylose, du diagnostic au traitement',
    room: RHONE,
    start: '10:30:00',
    end: '12:00:00',
    type: 'Symposium',
    talks: [
      ['Amylose à transthyrétine : le cardiologue en première ligne', 99],
      ['Amylose AL : stratégies actuelles', 34],
      ['Atteinte rénale des amyloses', 33],
    ],
    moderators: [12],
  },
  {
    id: 106,
    day: 8,
    title: 'Communications orales 3 : Hématologie',
    room: BELLECOUR,
    start: '10:30:00',
    end: '12:00:00',
    type: 'Communications orales',
    talks: [
      ['Cytopénies auto-immunes et déficits immunitaires', 54],
      ["Thrombopénie immunologique : quand arrêter l'agoniste ?", 34, 'empty'],
      ['Histiocytose langerhansienne de l\u2019adulte', 70],
    ],
    moderators: [54],
  },
  {
    id: 107,
    day: 8,
    title: 'Atelier : Prescription chez le sujet âgé',
    room: SAONE,
    start: '10:30:00',
    end: '12:00:00',
    type: 'Atelier',
    talks: [
      ['Déprescrire sans danger', 10],
      ['Interactions médicamenteuses : cas pratiques', 82],
    ],
    moderators: [29],
  },
  {
    id: 108,
    day: 8,
    title: "Déjeuner-débat : Vaccination de l'adulte immunodéprimé",
    room: FOURVIERE,
    start: '12:00:00',
    end: '13:30:00',
    type: 'Déjeuner-débat',
    talks: [['Calendrier vaccinal sous immunosuppresseurs', 45]],
    panel: [63, 61],
  },
  {
    id: 109,
    day: 8,
    title: 'Déjeuner',
    room: HALL,
    start: '12:00:00',
    end: '13:30:00',
    type: null,
  },
  {
    id: 110,
    day: 8,
    title: "Table ronde : Maladie de Still de l'adulte",
    room: AMPHI,
    start: '13:30:00',
    end: '15:00:00',
    type: 'Table ronde',
    talks: [
      ['Critères diagnostiques et diagnostics différentiels', 2],
      ['Syndrome d\u2019activation macrophagique', 3],
    ],
    panel: [52, 19],
    moderators: [41],
  },
  {
    id: 111,
    day: 8,
    title: 'Symposium : Sarcoïdose',
    room: RHONE,
    start: '13:30:00',
    end: '15:00:00',
    type: 'Symposium',
    talks: [
      ['Sarcoïdose cardiaque : dépister et traiter', 12],
      ['Neurosarcoïdose', 38],
      ['Traitements d\u2019épargne : méthotrexate et au-delà', 5],
    ],
    moderators: [5],
  },
  {
    id: 112,
    day: 8,
    title: 'Pause café',
    room: HALL,
    start: '15:00:00',
    end: '15:30:00',
    type: null,
  },
  {
    id: 113,
    day: 8,
    title: 'Session interactive : Cas cliniques difficiles',
    room: AMPHI,
    start: '15:30:00',
    end: '17:00:00',
    type: 'Session interactive',
    talks: [
      ['Une anémie qui ne ressemblait à rien', 66],
      ['Fièvre et éruption au retour de voyage', 17, 'none'],
      ['Une insuffisance rénale pas comme les autres', 8],
    ],
    moderators: [23, 70],
  },
  {
    id: 114,
    day: 8,
    title: 'Communications orales 4 : Médecine vasculaire',
    room: BELLECOUR,
    start: '15:30:00',
    end: '17:00:00',
    type: 'Communications orales',
    talks: [
      ['Syndrome des antiphospholipides : anticoagulants oraux directs ?', 99],
      ['Phénomène de Raynaud secondaire : bilan minimal', 90],
    ],
    moderators: [12],
  },
  {
    id: 115,
    day: 8,
    title: 'Conférence de prestige : Histoire de la médecine interne lyonnaise',
    room: AMPHI,
    start: '17:00:00',
    end: '18:00:00',
    type: 'Conférence',
    talks: [['De l\u2019Hôtel-Dieu au Centre de congrès', 26]],
    moderators: [41],
  },
  {
    id: 116,
    day: 8,
    title: 'Dîner de gala',
    room: 'Palais de la Bourse',
    start: '20:00:00',
    end: '23:30:00',
    type: '',
  },

  // Samedi
  {
    id: 201,
    day: 9,
    title: 'Accueil',
    room: HALL,
    start: '08:30:00',
    end: '09:00:00',
    omitType: true,
  },
  {
    id: 202,
    day: 9,
    title: 'Plénière : Thromboses et anticoagulation',
    room: AMPHI,
    start: '09:00:00',
    end: '10:30:00',
    type: 'Plénière',
    talks: [
      ['Thromboses veineuses de sites inhabituels', 54],
      ['Anticoagulation et cancer : mise au point', 99],
      ['Durée du traitement après une embolie pulmonaire', 5, 'empty'],
    ],
    moderators: [12, 34],
  },
  {
    id: 203,
    day: 9,
    title: 'Atelier : Interprétation des anticorps antinucléaires',
    room: SAONE,
    start: '09:00:00',
    end: '10:30:00',
    type: 'Atelier',
    talks: [['Aspects en immunofluorescence : quiz', 57]],
    moderators: [63],
  },
  {
    id: 204,
    day: 9,
    title: 'Communications orales 5 : Pharmacovigilance',
    room: BELLECOUR,
    start: '09:00:00',
    end: '10:30:00',
    type: 'Communications orales',
    talks: [
      ['Effets indésirables immunologiques des inhibiteurs de points de contrôle', 48],
      ['Hypersensibilité médicamenteuse retardée : le DRESS', 90],
    ],
    moderators: [48],
  },
  {
    id: 205,
    day: 9,
    title: 'Symposium : Uvéites et maladies systémiques',
    room: RHONE,
    start: '09:00:00',
    end: '10:30:00',
    type: 'Symposium',
    talks: [
      ['Uvéites : le bilan étiologique utile', 38],
      ['Maladie de Behçet : actualités', 19],
    ],
    moderators: [2],
  },
  {
    id: 206,
    day: 9,
    title: 'Pause café',
    room: HALL,
    start: '10:30:00',
    end: '11:00:00',
    type: '',
  },
  {
    id: 207,
    day: 9,
    title: 'Session des jeunes internistes : prix de la meilleure communication',
    room: AMPHI,
    start: '11:00:00',
    end: '12:00:00',
    type: 'Communications orales',
    talks: [
      ['Hypophosphatémie sous fer injectable', 66],
      ['Dépistage de la dénutrition en hôpital de jour', 70, 'none'],
      ['Myosites nécrosantes auto-immunes', 61],
    ],
    moderators: [41, 26],
  },
  {
    id: 208,
    day: 9,
    title: "Mises au point : Déficits immunitaires de l'adulte",
    room: RHONE,
    start: '11:00:00',
    end: '12:00:00',
    type: 'Mise au point',
    talks: [['Quand penser à un déficit immunitaire commun variable ?', 63]],
    moderators: [45],
  },
  {
    id: 209,
    day: 9,
    title: 'Atelier : Biopsie des glandes salivaires accessoires',
    room: SAONE,
    start: '11:00',
    end: '12:00',
    type: 'Atelier',
    talks: [['Technique pas à pas', 52]],
  },
  {
    id: 210,
    day: 9,
    title: 'Remise des prix et clôture',
    room: AMPHI,
    start: '12:00:00',
    end: '12:30:00',
    type: 'Plénière',
    talks: [['Palmarès et mot de clôture', 41]],
    moderators: 'empty',
  },
  {
    id: 211,
    day: 9,
    title: 'Cocktail de clôture',
    room: HALL,
    start: '12:30:00',
    end: '13:30:00',
    type: null,
  },
];

function dayOf(id: number): Day {
  const day = DAYS.find((candidate) => candidate.id === id);
  if (!day) throw new Error(`no day ${id}`);
  return day;
}

function minutesOf(time: string): number {
  const [hours = 0, minutes = 0] = (time.match(/\d{1,2}/g) ?? []).map(Number);
  return hours * 60 + minutes;
}

function clock(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
}

function buildSession(outline: SessionOutline) {
  const session: Record<string, unknown> = {
    id: outline.id,
    title: outline.title,
    room: outline.room,
    time_start: outline.start,
    time_end: outline.end,
  };
  if (!outline.omitType) session.session_type = outline.type ?? null;
  session.day = dayOf(outline.day);
  const talks = outline.talks ?? [];
  if (talks.length > 0 || outline.panel) {
    const from = minutesOf(outline.start);
    const length = Math.floor((minutesOf(outline.end) - from) / Math.max(1, talks.length));
    const entries: unknown[] = talks.map(([title, speakerId, description], index) => ({
      id: outline.id * 10 + index + 1,
      title,
      time_start: clock(from + index * length),
      time_end: clock(from + (index + 1) * length),
      speaker: speakerRef(speakerId, description ?? 'full'),
    }));
    // Panelists come after the talks, as the back office lists them.
    for (const panelist of outline.panel ?? []) entries.push(speakerRef(panelist));
    session.speakers = entries;
  }
  if (outline.moderators === 'empty') session.moderators = [];
  else if (outline.moderators) session.moderators = outline.moderators.map((id) => speakerRef(id));
  return session;
}

export function programDocument() {
  return {
    data: {
      program: {
        id: 3,
        title: 'Programme scientifique',
        event_days: DAYS,
        sessions: SESSIONS.map(buildSession),
      },
    },
  };
}

export function speakersDocument() {
  return {
    data: {
      speakers: PEOPLE.map((who) => {
        const record: Record<string, unknown> = {
          id: who.id,
          name: who.name,
          description: who.description,
        };
        if (who.portrait === null) record.image_url = null;
        else if (who.portrait !== undefined) record.image_url = `${ORIGIN}/files/${who.portrait}`;
        return record;
      }),
    },
  };
}

// Replays ------------------------------------------------------------------------------------

export type Banner = { file: string; title: string; hue: number };

type ReplayEntryOutline = {
  id: number;
  title: string;
  speakerId: number;
  /** 'absent' leaves out media_type. */
  kind: 'youtube' | 'YouTube' | 'null' | 'mp4' | 'absent';
  media: string;
  /** Banner file; undefined: member absent; null: JSON null. */
  banner?: string | null;
};

type ReplaySessionOutline = {
  id: number;
  day: number;
  title: string;
  entries: ReplayEntryOutline[];
  /** undefined: member absent. */
  photos?: string[];
};

export const REPLAY_VIDEO = 'video/replay-seance.mp4';
export const TEASER_VIDEO = 'video/congres-teaser.mp4';

const REPLAY_SESSIONS: ReplaySessionOutline[] = [
  {
    id: 45,
    day: 7,
    title: 'Plénière : Maladies auto-immunes systémiques, quoi de neuf ?',
    entries: [
      {
        id: 901,
        title: 'Lupus systémique : nouvelles cibles thérapeutiques',
        speakerId: 63,
        kind: 'youtube',
        media: 'Qp3xT8mLw2E',
        banner: 'replay/bannieres/lupus.png',
      },
      {
        id: 902,
        title: "Sclérodermie : le dépistage précoce de l'atteinte pulmonaire",
        speakerId: 5,
        kind: 'null',
        media: `${ORIGIN}/files/${REPLAY_VIDEO}`,
        banner: 'replay/bannieres/sclerodermie.png',
      },
      {
        id: 903,
        title: 'Syndrome de Sjögren : ce qui change en 2026',
        speakerId: 52,
        kind: 'youtube',
        media: 'kV7dN0rYb4s',
      },
    ],
    photos: [
      'replay/photos/pleniere-1.png',
      'replay/photos/pleniere-2.png',
      'replay/photos/pleniere-3.png',
    ],
  },
  {
    id: 58,
    day: 7,
    title: 'Symposium : Vascularites des gros vaisseaux',
    entries: [
      {
        id: 904,
        title: "Artérite à cellules géantes : place de l'imagerie",
        speakerId: 85,
        kind: 'mp4',
        media: `${ORIGIN}/files/${REPLAY_VIDEO}`,
        banner: 'replay/bannieres/arterite.png',
      },
      {
        id: 905,
        title: 'Maladie de Takayasu : suivi au long cours',
        speakerId: 19,
        kind: 'YouTube',
        media: 'Hc9sW1eZa7U',
        banner: 'replay/bannieres/takayasu.png',
      },
    ],
    photos: [],
  },
  {
    id: 88,
    day: 7,
    title: 'Conférence : Médecine interne et intelligence artificielle',
    entries: [
      {
        id: 906,
        title: "L'aide au diagnostic des maladies rares par apprentissage automatique",
        speakerId: 71,
        kind: 'youtube',
        media: 'rT5bJ2uLq8M',
        banner: 'replay/bannieres/intelligence-artificielle.png',
      },
      {
        id: 907,
        title: 'Ce que les modèles de langage changent à la consultation',
        speakerId: 66,
        kind: 'absent',
        media: `${ORIGIN}/files/${TEASER_VIDEO}`,
        banner: null,
      },
    ],
    photos: ['replay/photos/conference-ia.png'],
  },
  {
    id: 102,
    day: 8,
    title: "Plénière : Sepsis et défaillances d'organes",
    entries: [
      {
        id: 908,
        title: 'Reconnaître le sepsis aux urgences',
        speakerId: 23,
        kind: 'youtube',
        media: 'Xn4gP6vKc1o',
        banner: 'replay/bannieres/sepsis.png',
      },
      {
        id: 909,
        title: 'Antibiothérapie probabiliste : les nouvelles recommandations',
        speakerId: 45,
        kind: 'absent',
        media: `${ORIGIN}/files/${REPLAY_VIDEO}`,
        banner: 'replay/bannieres/antibiotherapie.png',
      },
    ],
  },
  {
    id: 105,
    day: 8,
    title: 'Symposium : Amylose, du diagnostic au traitement',
    entries: [
      {
        id: 910,
        title: 'Amylose à transthyrétine : le cardiologue en première ligne',
        speakerId: 99,
        kind: 'youtube',
        media: 'Lm2cR7wTe9A',
        banner: 'replay/bannieres/amylose.png',
      },
    ],
    photos: ['replay/photos/amylose-1.png', 'replay/photos/amylose-2.png'],
  },
  // Recorded, but the videos are not online yet.
  { id: 111, day: 8, title: 'Symposium : Sarcoïdose', entries: [] },
  {
    id: 202,
    day: 9,
    title: 'Plénière : Thromboses et anticoagulation',
    entries: [
      {
        id: 911,
        title: 'Thromboses veineuses de sites inhabituels',
        speakerId: 54,
        kind: 'null',
        media: `${ORIGIN}/files/${TEASER_VIDEO}`,
        banner: 'replay/bannieres/thromboses.png',
      },
      {
        id: 912,
        title: 'Anticoagulation et cancer : mise au point',
        speakerId: 99,
        kind: 'youtube',
        media: 'bW8fY3nHs5I',
        banner: 'replay/bannieres/anticoagulation.png',
      },
    ],
    photos: ['replay/photos/thromboses-1.png'],
  },
  {
    id: 207,
    day: 9,
    title: 'Session des jeunes internistes : prix de la meilleure communication',
    entries: [
      {
        id: 913,
        title: 'Hypophosphatémie sous fer injectable',
        speakerId: 66,
        kind: 'youtube',
        media: 'Tg6kM9pDx3Y',
        banner: 'replay/bannieres/jeunes-internistes.png',
      },
      {
        id: 914,
        title: 'Myosites nécrosantes auto-immunes',
        speakerId: 61,
        kind: 'mp4',
        media: `${ORIGIN}/files/${REPLAY_VIDEO}`,
      },
    ],
    photos: ['replay/photos/jeunes-internistes.png'],
  },
];

function buildReplayEntry(entry: ReplayEntryOutline) {
  const record: Record<string, unknown> = {
    id: entry.id,
    title: entry.title,
    speaker: person(entry.speakerId).name,
    media: entry.media,
  };
  if (entry.kind === 'null') record.media_type = null;
  else if (entry.kind !== 'absent') record.media_type = entry.kind;
  if (entry.banner === null) record.image_replay_mobile = null;
  else if (entry.banner !== undefined)
    record.image_replay_mobile = `${ORIGIN}/files/${entry.banner}`;
  return record;
}

export function replayDocument() {
  return {
    data: {
      event_id: CONGRESS.id,
      program: {
        id: 3,
        title: 'Replays du congrès',
        event_days: DAYS,
        sessions: REPLAY_SESSIONS.map((session) => {
          const record: Record<string, unknown> = {
            id: session.id,
            title: session.title,
            day: dayOf(session.day),
            speakers: session.entries.map(buildReplayEntry),
          };
          if (session.photos)
            record.session_photos = session.photos.map((file) => ({
              url: `${ORIGIN}/files/${file}`,
            }));
          return record;
        }),
      },
    },
    success: true,
  };
}

export function banners(): Banner[] {
  return REPLAY_SESSIONS.flatMap((session, index) =>
    session.entries.flatMap((entry) =>
      typeof entry.banner === 'string'
        ? [{ file: entry.banner, title: entry.title, hue: (index * 61 + entry.id) % 360 }]
        : [],
    ),
  );
}

export function sessionPhotos(): { file: string; title: string; seed: number }[] {
  return REPLAY_SESSIONS.flatMap((session) =>
    (session.photos ?? []).map((file, index) => ({
      file,
      title: session.title,
      seed: session.id * 7 + index,
    })),
  );
}

// E-posters ----------------------------------------------------------------------------------

export const THEMES = [
  { id: 11, title: 'Maladies auto-immunes' },
  { id: 12, title: 'Infectiologie' },
  { id: 13, title: 'Hématologie et thrombose' },
  { id: 14, title: 'Médecine vasculaire' },
  { id: 15, title: 'Gériatrie et pharmacologie' },
];

const POSTERS: [theme: number, title: string, authors: string][] = [
  [
    11,
    'Évaluation de la capillaroscopie dans le dépistage de la sclérodermie',
    'A. Béranger, I. Benali',
  ],
  [11, 'Étude rétrospective de 84 lupus à début tardif', 'C. Dufresne-Aïssa, T. Nguyen'],
  [11, 'Etude des anticorps anti-MDA5 dans une cohorte lyonnaise', 'Z. Garnier, H. Marchand'],
  [11, 'Myosites inflammatoires et cancer : suivi de 5 ans', 'B. Caron, F. Boyer'],
  [11, 'Évaluation du score ESSDAI en pratique courante', 'A. Béranger'],
  [11, 'Atteinte rénale de la maladie de Sjögren', 'F. Ménard, S. Aubert'],
  [11, 'Syndrome de Gougerot-Sjögren masculin : série de cas', 'Y. El Idrissi'],
  [12, 'Étude multicentrique des endocardites à Bartonella', 'J. Lefèvre, K. Haddad'],
  [12, 'Évaluation du délai diagnostique de la fièvre Q', 'K. Haddad'],
  [12, 'Tuberculose ganglionnaire : facteurs de rechute', 'M. Girard, J. Lefèvre'],
  [
    12,
    'Etude de la vaccination antipneumococcique sous biothérapie',
    'C. Dufresne-Aïssa, B. Caron',
  ],
  [12, 'Infections à CMV chez le patient non greffé', 'T. Nguyen'],
  [12, 'Maladie de Whipple : 12 observations', 'G. Lambert, R. Moreau'],
  [
    13,
    'Évaluation des anticoagulants oraux directs dans les thromboses digestives',
    'G. Schmitt, H. Lemaître',
  ],
  [13, 'Étude des cytopénies du syndrome VEXAS', 'G. Schmitt, N. Castaño'],
  [13, 'Thrombopénie immunologique et grossesse', 'N. Castaño'],
  [
    13,
    'Etude de cohorte : syndrome des antiphospholipides catastrophique',
    'H. Lemaître, É. Laurent',
  ],
  [13, 'Anémies hémolytiques auto-immunes à anticorps chauds', 'C. Da Silva'],
  [13, 'Gammapathies monoclonales de signification rénale', 'S. Aubert, Z. Garnier'],
  [13, 'Histiocytoses : apport de la biologie moléculaire', 'N. Castaño, S. Roux'],
  [14, 'Évaluation de la TEP-scanner dans l\u2019artérite à cellules géantes', 'S. Roux, F. Boyer'],
  [14, 'Étude échographique des artères temporales chez 120 patients', 'S. Roux'],
  [14, 'Maladie de Takayasu : suivi de la paroi aortique', 'Y. El Idrissi, L. Perrault'],
  [14, 'Phénomène de Raynaud et exposition professionnelle', 'I. Benali'],
  [14, 'Etude des ulcères digitaux sous iloprost', 'A. Béranger, L. Perrault'],
  [14, 'Dissections artérielles et dysplasie fibromusculaire', 'L. Perrault, M. Rousseau'],
  [15, 'Évaluation de la déprescription en service de médecine interne', 'T. Vidal, L. Morel'],
  [15, 'Étude des chutes sous anticoagulants chez le sujet très âgé', 'M. Girard, T. Vidal'],
  [15, 'Hyponatrémies médicamenteuses : étude prospective', 'L. Morel, C. Bouvier'],
  [15, 'Conciliation médicamenteuse à l\u2019entrée : impact sur les erreurs', 'L. Morel'],
  [15, 'Etude de la dénutrition en hôpital de jour gériatrique', 'C. Da Silva, T. Vidal'],
  [15, 'Pharmacovigilance des inhibiteurs de JAK', 'C. Bouvier, O. Picard'],
];

export type Poster = { id: number; themeId: number; title: string; authors: string; file: string };

export const POSTER_LIST: Poster[] = POSTERS.map(([themeId, title, authors], index) => {
  const id = 301 + index;
  return { id, themeId, title, authors, file: `eposters/ep-${id}.pdf` };
});

export function ePostersDocument() {
  return {
    data: {
      eposters: POSTER_LIST.map((poster) => ({
        id: poster.id,
        title: poster.title,
        authors: poster.authors,
        theme_id: poster.themeId,
        file_url: `${ORIGIN}/files/${poster.file}`,
      })),
      themes: THEMES,
    },
  };
}

// Sponsors -----------------------------------------------------------------------------------

// In the back office's order, which is not the order of rank; Argent and Bronze share a rank.
export const SPONSOR_TYPES = [
  { id: 2, title: 'Or', bg_color: '#d4af37', ordre_appearance: 2 },
  { id: 1, title: 'Platine', bg_color: '#8e9aa6', ordre_appearance: 1 },
  { id: 4, title: 'Bronze', bg_color: 'rgb(205, 127, 50)', ordre_appearance: 3 },
  { id: 3, title: 'Argent', bg_color: '#A8A9AD', ordre_appearance: 3 },
  { id: 5, title: 'Partenaires institutionnels', bg_color: '#2e86c1', ordre_appearance: 4 },
];

export type SampleSponsor = {
  id: number;
  name: string;
  typeId: number;
  rank: number;
  hue: number;
  shape: 'circle' | 'square' | 'diamond';
};

export const SPONSORS: SampleSponsor[] = [
  { id: 14, name: 'Rhodanie Pharma', typeId: 1, rank: 1, hue: 210, shape: 'circle' },
  { id: 21, name: 'Laboratoires Belledonne', typeId: 2, rank: 3, hue: 150, shape: 'square' },
  { id: 9, name: 'Confluence Santé', typeId: 2, rank: 1, hue: 20, shape: 'diamond' },
  { id: 33, name: 'Vivarais Biotech', typeId: 2, rank: 2, hue: 280, shape: 'circle' },
  { id: 40, name: 'Dauphiné Diagnostics', typeId: 3, rank: 2, hue: 190, shape: 'square' },
  { id: 41, name: 'MédiAlpes', typeId: 3, rank: 1, hue: 340, shape: 'diamond' },
  { id: 52, name: 'Pilat Imagerie', typeId: 4, rank: 2, hue: 100, shape: 'circle' },
  { id: 53, name: 'Saône Perfusion', typeId: 4, rank: 3, hue: 45, shape: 'square' },
  { id: 54, name: 'Beaujolais Médical', typeId: 4, rank: 1, hue: 0, shape: 'diamond' },
  // Its tier was deleted in the back office; the app shows it nowhere.
  { id: 60, name: 'Gerland Services', typeId: 9, rank: 1, hue: 240, shape: 'square' },
];

export function sponsorLogoFile(sponsor: SampleSponsor): string {
  return `sponsors/${slug(sponsor.name)}.png`;
}

export function sponsorsDocument() {
  return {
    data: {
      sponsors: SPONSORS.map((sponsor) => {
        const tier = SPONSOR_TYPES.find((type) => type.id === sponsor.typeId);
        return {
          id: sponsor.id,
          name: sponsor.name,
          image_url: `${ORIGIN}/files/${sponsorLogoFile(sponsor)}`,
          ordre_appearance: sponsor.rank,
          sponsor_type: tier
            ? { id: tier.id, title: tier.title }
            : { id: sponsor.typeId, title: 'Sans catégorie' },
        };
      }),
    },
    types: { data: SPONSOR_TYPES },
  };
}

// Media and event ----------------------------------------------------------------------------

export const MEDIA_PHOTOS = [
  { file: 'media/photos/amphitheatre.png', scene: 'auditorium' as const, seed: 1 },
  { file: 'media/photos/hall-exposition.png', scene: 'hall' as const, seed: 2 },
  { file: 'media/photos/e-posters.png', scene: 'posters' as const, seed: 3 },
  { file: 'media/photos/atelier.png', scene: 'workshop' as const, seed: 4 },
  { file: 'media/photos/ceremonie.png', scene: 'auditorium' as const, seed: 5 },
  { file: 'media/photos/diner-de-gala.png', scene: 'gala' as const, seed: 6 },
];

export const POSTER_IMAGE = 'media/affiche.png';
export const POSTER_PAGE = 'media/affiche.html';
export const POSTER_PDF = 'media/affiche.pdf';
export const BACKGROUND = 'event/fond-mobile.png';
export const PRESIDENT_PHOTO = 'event/presidente.png';
export const ABSTRACT_PDF = 'documents/mot-du-president.pdf';
export const SPEAKERS_PDF = 'speakers.pdf';

export function mediaDocument() {
  return {
    data: {
      photos: MEDIA_PHOTOS.map((photo) => ({ url: `${ORIGIN}/files/${photo.file}` })),
      posters: [
        { url: `${ORIGIN}/files/${POSTER_PAGE}` },
        { url: `${ORIGIN}/files/${POSTER_PDF}` },
      ],
      videos: [
        { id: 1, title: 'Teaser des Journées 2026', url: `${ORIGIN}/files/${TEASER_VIDEO}` },
        {
          id: 2,
          title: 'Plénière : extrait de la séance inaugurale',
          url: `${ORIGIN}/files/${REPLAY_VIDEO}`,
        },
        { id: 3, title: "Visite de l'exposition", url: `${ORIGIN}/files/${TEASER_VIDEO}` },
      ],
    },
  };
}

export const PRESIDENT_WORD_PARAGRAPHS = [
  'Chères consœurs, chers confrères, chers amis,',
  "C'est avec une grande joie que je vous accueille à Lyon pour les 28es Journées lyonnaises de médecine interne.",
  'Trois jours de plénières, de symposiums, d\u2019ateliers et de communications nous attendent, au plus près de la pratique.',
  'Je remercie le comité scientifique, les orateurs et nos partenaires, sans qui ces journées ne seraient pas possibles.',
  'Excellent congrès à toutes et à tous !',
];

function presidentWord(): string {
  return [
    '<h2>Mot de la présidente</h2>',
    `<p><img src="${ORIGIN}/files/${PRESIDENT_PHOTO}" alt="Pr Hélène Marchand" width="320" /></p>`,
    ...PRESIDENT_WORD_PARAGRAPHS.slice(0, 3).map((text) => `<p>${text}</p>`),
    '<h3>Les temps forts</h3>',
    '<table style="width: 640px; border-collapse: collapse;" border="1">',
    '<tbody>',
    '<tr><td style="width: 180px;"><strong>Jeudi 15 octobre</strong></td><td style="width: 460px;">Ouverture, plénière sur les maladies auto-immunes, conférence sur l\u2019intelligence artificielle</td></tr>',
    '<tr><td style="width: 180px;"><strong>Vendredi 16 octobre</strong></td><td style="width: 460px;">Sepsis, amylose, sarcoïdose et dîner de gala au Palais de la Bourse</td></tr>',
    '<tr><td style="width: 180px;"><strong>Samedi 17 octobre</strong></td><td style="width: 460px;">Thromboses, prix des jeunes internistes et clôture</td></tr>',
    '</tbody>',
    '</table>',
    '<h3>Le programme en bref</h3>',
    '<ol>',
    '<li>Les sessions plénières<ol>',
    '<li>Maladies auto-immunes systémiques<ol><li>Lupus</li><li>Sclérodermie</li><li>Syndrome de Sjögren</li></ol></li>',
    '<li>Sepsis et défaillances d\u2019organes</li>',
    '</ol></li>',
    '<li>Les ateliers pratiques<ol>',
    '<li>Gestes techniques<ol><li>Capillaroscopie</li><li>Échographie de l\u2019artère temporale</li></ol></li>',
    '</ol></li>',
    '<li>Les e-posters, à consulter sur les bornes du hall et dans l\u2019application</li>',
    '</ol>',
    '<ul class="tabs"><li><a href="#comite">Comité</a></li><li><a href="#infos">Infos pratiques</a></li></ul>',
    '<div class="tabs-content">',
    '<p id="comite">Comité scientifique : Pr Hélène Marchand, Pr Frédéric Boyer, Pr Amélie Béranger, Dr Jérôme Lefèvre.</p>',
    '<p id="infos">Centre de congrès de Lyon, 50 quai Charles-de-Gaulle, 69006 Lyon.</p>',
    '</div>',
    '<hr />',
    ...PRESIDENT_WORD_PARAGRAPHS.slice(3).map((text) => `<p>${text}</p>`),
    '<p><em>Pr Hélène Marchand, présidente du congrès</em></p>',
  ].join('\n');
}

export function eventDocument() {
  return {
    data: {
      id: CONGRESS.id,
      name: CONGRESS.name,
      city: CONGRESS.city,
      venue: CONGRESS.venue,
      start_date: DAYS[0]?.full_date,
      end_date: DAYS[DAYS.length - 1]?.full_date,
      bg_mobile: `${ORIGIN}/files/${BACKGROUND}`,
      abstract_pdf: `${ORIGIN}/files/${ABSTRACT_PDF}`,
      president_word: presidentWord(),
    },
  };
}

export function chatDocument() {
  return {
    messages: [
      {
        id: 1,
        chat_id: 1,
        name: 'Claire',
        message: 'Bonjour à tous depuis la salle Rhône !',
        created_at: '2026-10-15T09:02:11.000Z',
      },
      {
        id: 2,
        chat_id: 1,
        name: 'Mehdi',
        message: 'Le son est parfait, merci à la régie.',
        created_at: '2026-10-15T09:04:37.000Z',
      },
      {
        id: 3,
        chat_id: 1,
        name: 'Anonyme',
        message: 'Les diapositives seront-elles disponibles ?',
        created_at: '2026-10-15T09:15:02.000Z',
      },
      {
        id: 4,
        chat_id: 2,
        name: 'Sophie',
        message: "Question pour l'orateur : quelle dose de départ ?",
        created_at: '2026-10-16T10:41:20.000Z',
      },
    ],
  };
}

export const DOCUMENTS = {
  'event.json': eventDocument,
  'program.json': programDocument,
  'speakers.json': speakersDocument,
  'eposters.json': ePostersDocument,
  'replay.json': replayDocument,
  'sponsors.json': sponsorsDocument,
  'media.json': mediaDocument,
  'chat.json': chatDocument,
};
