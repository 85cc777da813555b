// Des réglages de la liste (recherche, filtres, tri) aux paramètres de « patients:list », et la clé
// de requête qui dit quand les fiches cochées cessent de valoir (tri et pages n'en font pas partie).
import type { CriteresListePatients } from '../../shared/canaux/groupes/patients';

export const PAGE_SIZE = 100;

/** Filtres de la liste : les textes tels que tapés (« » pour un champ vide) et les étiquettes choisies. */
export type FiltresPatients = {
  ageMin: string;
  ageMax: string;
  nbConsultMin: string;
  nbConsultMax: string;
  inactifDepuisMois: string;
  tagIds: number[];
  profession: string;
  sport: string;
};

export const FILTRES_VIDES: Readonly<FiltresPatients> = Object.freeze({
  ageMin: '',
  ageMax: '',
  nbConsultMin: '',
  nbConsultMax: '',
  inactifDepuisMois: '',
  tagIds: Object.freeze([]) as unknown as number[],
  profession: '',
  sport: '',
});

export type CleTri = 'nom' | 'nb_consultations' | 'derniere_consultation';

const CHAMPS_NOMBRES = ['ageMin', 'ageMax', 'nbConsultMin', 'nbConsultMax', 'inactifDepuisMois'] as const;

/**
 * La partie entière en tête du texte (« 12.7 » donne 12). Un texte qui ne se lit pas comme un entier
 * positif ou nul est laissé de côté : le back end refuserait toute la liste pour un seul champ.
 */
function entierOuAbsent(texte: string): number | undefined {
  if (texte.trim() === '') return undefined;
  const n = Number.parseInt(texte, 10);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

export type EntreeParametres = {
  /** Recherche après son délai. */
  search: string;
  filtres: FiltresPatients;
  /** Profession et sport après leur délai commun. */
  profession: string;
  sport: string;
  sortKey: CleTri;
  sortAsc: boolean;
};

/** Paramètres sans pagination ; `limit` et `offset` s'ajoutent à l'appel. */
export function construireParametres(e: EntreeParametres): CriteresListePatients {
  const p: CriteresListePatients = {};
  if (e.search !== '') p.search = e.search;
  for (const champ of CHAMPS_NOMBRES) {
    const n = entierOuAbsent(e.filtres[champ]);
    if (n !== undefined) p[champ] = n;
  }
  if (e.filtres.tagIds.length > 0) p.tagIds = [...e.filtres.tagIds];
  const profession = e.profession.trim();
  const sport = e.sport.trim();
  if (profession !== '') p.profession = profession;
  if (sport !== '') p.sport = sport;
  p.sortKey = e.sortKey;
  p.sortDir = e.sortAsc ? 'asc' : 'desc';
  return p;
}

/** Clé de la requête : les paramètres sans tri ni pagination, dans un ordre fixe. */
export function cleRequete(p: CriteresListePatients): string {
  const { search, ageMin, ageMax, nbConsultMin, nbConsultMax, inactifDepuisMois, tagIds, profession, sport } = p;
  return JSON.stringify([search ?? null, ageMin ?? null, ageMax ?? null, nbConsultMin ?? null, nbConsultMax ?? null, inactifDepuisMois ?? null, tagIds ?? null, profession ?? null, sport ?? null]);
}

/** Vrai quand les paramètres filtrent quelque chose ; la recherche ne compte pas. */
export function avecFiltres(p: CriteresListePatients): boolean {
  return (
    CHAMPS_NOMBRES.some((c) => p[c] !== undefined && p[c] !== null) ||
    (p.tagIds?.length ?? 0) > 0 ||
    (p.profession ?? '') !== '' ||
    (p.sport ?? '') !== ''
  );
}

/** Filtres posés par un autre écran dans l'état de navigation (seule l'inactivité, de 1 à 120 mois). */
export function lireFiltresDeNavigation(etat: unknown): Partial<FiltresPatients> {
  if (!etat || typeof etat !== 'object') return {};
  const filtres = (etat as { filtres?: unknown }).filtres;
  if (!filtres || typeof filtres !== 'object') return {};
  const brut = (filtres as { inactifDepuisMois?: unknown }).inactifDepuisMois;
  const texte = typeof brut === 'number' ? String(brut) : typeof brut === 'string' ? brut : '';
  if (!/^\d{1,3}$/.test(texte)) return {};
  const n = Number(texte);
  return n >= 1 && n <= 120 ? { inactifDepuisMois: String(n) } : {};
}

/** Filtres de départ d'une arrivée avec des filtres de navigation. */
export function filtresDeDepart(navigation: Partial<FiltresPatients>): FiltresPatients {
  return { ...FILTRES_VIDES, tagIds: [], ...navigation };
}
