// Filtres des listes de séances, de factures, d'encaissements et d'attentes de paiement : l'enregistrement,
// sa valeur vide et les raccourcis de période. Les jours sont des jours du calendrier local, comptés sans
// heure : un changement d'heure ne décale jamais une borne.
import { useState } from 'react';

export type FiltresConsultations = {
  /** Premier jour gardé, « AAAA-MM-JJ », ou vide. */
  dateDebut: string;
  /** Dernier jour gardé, même forme, ou vide. */
  dateFin: string;
  moyensPaiement: string[];
  statutReglement: string;
  praticienIds: number[];
  inclureSansPraticien: boolean;
};

export function filtresConsultationsVides(): FiltresConsultations {
  return { dateDebut: '', dateFin: '', moyensPaiement: [], statutReglement: '', praticienIds: [], inclureSansPraticien: false };
}

export function hasFiltresActifs(f: FiltresConsultations): boolean {
  return (
    f.dateDebut !== '' ||
    f.dateFin !== '' ||
    f.moyensPaiement.length > 0 ||
    f.statutReglement !== '' ||
    f.praticienIds.length > 0 ||
    f.inclureSansPraticien
  );
}

/** L'enregistrement d'un écran : le vide recouvert, champ par champ, des filtres de départ lus une fois. */
export function useFiltresConsultations(initiaux?: Partial<FiltresConsultations> | null) {
  const [filtres, setFiltres] = useState<FiltresConsultations>(() => ({ ...filtresConsultationsVides(), ...(initiaux ?? {}) }));
  return { filtres, setFiltres, hasFiltresActifs: hasFiltresActifs(filtres) };
}

export type CleRaccourci = 'aujourdhui' | 'hier' | 'cette-semaine' | '7-jours' | 'ce-mois' | '30-jours' | 'ce-trimestre' | 'cette-annee' | '12-mois';

/** Dans l'ordre du menu, qui départage aussi deux raccourcis aux mêmes bornes. */
export const RACCOURCIS_PERIODE: readonly { readonly cle: CleRaccourci; readonly label: string }[] = Object.freeze([
  { cle: 'aujourdhui', label: "Aujourd'hui" },
  { cle: 'hier', label: 'Hier' },
  { cle: 'cette-semaine', label: 'Cette semaine' },
  { cle: '7-jours', label: '7 derniers jours' },
  { cle: 'ce-mois', label: 'Ce mois-ci' },
  { cle: '30-jours', label: '30 derniers jours' },
  { cle: 'ce-trimestre', label: 'Ce trimestre' },
  { cle: 'cette-annee', label: 'Cette année' },
  { cle: '12-mois', label: '12 derniers mois' },
]);

export const RACCOURCI_PAR_DEFAUT: CleRaccourci = 'cette-annee';

type Jour = { a: number; m: number; j: number };

const deux = (n: number) => String(n).padStart(2, '0');
const ecrire = ({ a, m, j }: Jour) => `${String(a).padStart(4, '0')}-${deux(m)}-${deux(j)}`;

function lire(jour: string): Jour {
  const [a, m, j] = jour.slice(0, 10).split('-').map(Number);
  return { a, m, j };
}

/** Longueur d'un mois ; le calcul UTC ne sert qu'au calendrier, jamais à une heure. */
function joursDuMois(a: number, m: number): number {
  return new Date(Date.UTC(a, m, 0)).getUTCDate();
}

/** Numéro de jour continu (jours depuis 1970-01-01) et retour : pure arithmétique du calendrier. */
function versNumero({ a, m, j }: Jour): number {
  const d = new Date(Date.UTC(2000, m - 1, j));
  d.setUTCFullYear(a);
  return Math.round(d.getTime() / 86_400_000);
}

function depuisNumero(n: number): Jour {
  const d = new Date(n * 86_400_000);
  return { a: d.getUTCFullYear(), m: d.getUTCMonth() + 1, j: d.getUTCDate() };
}

function ajouterJours(jour: Jour, n: number): Jour {
  return depuisNumero(versNumero(jour) + n);
}

/** Jour de la semaine, 0 pour dimanche. */
function jourDeSemaine(jour: Jour): number {
  return ((versNumero(jour) % 7) + 7 + 4) % 7; // le 1970-01-01 était un jeudi
}

export function bornesRaccourci(cle: CleRaccourci, aujourdhui: string): { dateDebut: string; dateFin: string } {
  const t = lire(aujourdhui);
  const fin = ecrire(t);
  const depuis = (debut: Jour) => ({ dateDebut: ecrire(debut), dateFin: fin });
  switch (cle) {
    case 'aujourdhui':
      return { dateDebut: fin, dateFin: fin };
    case 'hier': {
      const hier = ecrire(ajouterJours(t, -1));
      return { dateDebut: hier, dateFin: hier };
    }
    case 'cette-semaine': {
      const js = jourDeSemaine(t);
      return depuis(ajouterJours(t, js === 0 ? -6 : -(js - 1)));
    }
    case '7-jours':
      return depuis(ajouterJours(t, -6));
    case 'ce-mois':
      return depuis({ a: t.a, m: t.m, j: 1 });
    case '30-jours':
      return depuis(ajouterJours(t, -29));
    case 'ce-trimestre':
      return depuis({ a: t.a, m: Math.floor((t.m - 1) / 3) * 3 + 1, j: 1 });
    case 'cette-annee':
      return depuis({ a: t.a, m: 1, j: 1 });
    case '12-mois': {
      const index = t.a * 12 + t.m - 1 - 12;
      const a = Math.floor(index / 12);
      const m = (index % 12) + 1;
      return depuis(ajouterJours({ a, m, j: Math.min(t.j, joursDuMois(a, m)) }, 1));
    }
    default:
      return jamais(cle);
  }
}

function jamais(x: never): never {
  throw new Error(`Raccourci inconnu\u00a0: ${String(x)}`);
}

export function aujourdhuiLocal(maintenant: Date = new Date()): string {
  return ecrire({ a: maintenant.getFullYear(), m: maintenant.getMonth() + 1, j: maintenant.getDate() });
}

/** Le premier raccourci, dans l'ordre du menu, dont les bornes du jour sont exactement celles des filtres. */
export function raccourciCorrespondant(f: Pick<FiltresConsultations, 'dateDebut' | 'dateFin'>, aujourdhui: string): CleRaccourci | null {
  if (f.dateDebut === '' || f.dateFin === '') return null;
  for (const { cle } of RACCOURCIS_PERIODE) {
    const b = bornesRaccourci(cle, aujourdhui);
    if (b.dateDebut === f.dateDebut && b.dateFin === f.dateFin) return cle;
  }
  return null;
}
