// Règles de la barre des périodes : les dates des raccourcis, les dates tapées ramenées dans leurs
// bornes avec leurs messages. La comparaison possible et le plancher sont ceux du back end.
import type { PeriodeDemandee } from '../../../shared/canaux/groupes/tableauDeBord';
import { PREMIER_JOUR_PLANCHER } from '../../../shared/tableauDeBord/periodes';
import { ajouterJours, composantes, ecrireIso, estDateIsoReelle, formatDateFr } from '../../../shared/utils/jours';
import { NBSP } from '../../../shared/utils/nombres';

export type { PeriodeDemandee };

export const CLES_FINANCES = ['12-mois', 'ce-mois', 'mois-dernier', 'cette-annee', 'an-dernier'] as const;
export type CleRaccourci = (typeof CLES_FINANCES)[number] | 'depuis-le-debut';

export const LIBELLES_RACCOURCIS: Readonly<Record<CleRaccourci, string>> = Object.freeze({
  '12-mois': '12 derniers mois',
  'ce-mois': 'Ce mois',
  'mois-dernier': 'Le mois dernier',
  'cette-annee': 'Cette année',
  'an-dernier': "L'an dernier",
  'depuis-le-debut': 'Depuis le début',
});

export const MESSAGE_DATE_INCOMPLETE = `Date incomplète ou impossible${NBSP}: saisissez jour, mois et année.`;
export const MESSAGE_ANNEE_QUATRE_CHIFFRES = `Année sur 4 chiffres (par exemple 2026)${NBSP}: corrigez-la.`;
export const MESSAGE_DATES_INVERSEES = `Les deux dates étaient inversées${NBSP}: elles sont remises dans l'ordre.`;
export const MESSAGE_PHRASE_RANGEE = 'Les sections marquées « sur la période » suivent ces dates. Les autres disent leur propre période.';

export function messageDateRamenee(jour: string): string {
  return `La date saisie est ramenée au ${formatDateFr(jour)}.`;
}

export function messagePeriodeComparaison(debut: string, fin: string): string {
  return `Période de comparaison${NBSP}: du ${formatDateFr(debut)} au ${formatDateFr(fin)}.`;
}

/** Premier jour du mois de `jour` décalé de `decalage` mois. */
export function premierDuMois(jour: string, decalage: number): string {
  const { annee, mois } = composantes(jour);
  const total = annee * 12 + (mois - 1) + decalage;
  return ecrireIso(Math.floor(total / 12), (((total % 12) + 12) % 12) + 1, 1);
}

export type Bornes = { debut: string; fin: string };

export function bornesRaccourci(cle: CleRaccourci, aujourdhui: string, premierJour: string | null): Bornes {
  const annee = composantes(aujourdhui).annee;
  switch (cle) {
    case '12-mois':
      return { debut: premierDuMois(aujourdhui, -11), fin: aujourdhui };
    case 'ce-mois':
      return { debut: premierDuMois(aujourdhui, 0), fin: aujourdhui };
    case 'mois-dernier':
      return { debut: premierDuMois(aujourdhui, -1), fin: ajouterJours(premierDuMois(aujourdhui, 0), -1) };
    case 'cette-annee':
      return { debut: ecrireIso(annee, 1, 1), fin: aujourdhui };
    case 'an-dernier':
      return { debut: ecrireIso(annee - 1, 1, 1), fin: ecrireIso(annee - 1, 12, 31) };
    case 'depuis-le-debut': {
      const debut = premierJour !== null && premierJour <= aujourdhui ? premierJour : aujourdhui;
      return { debut: debut < PREMIER_JOUR_PLANCHER ? PREMIER_JOUR_PLANCHER : debut, fin: aujourdhui };
    }
  }
}

export type Raccourci = { cle: CleRaccourci; libelle: string; debut: string; fin: string };

/** Les raccourcis offerts ; « Depuis le début » sur demande, son début laissé vide (il dépend du premier jour). */
export function raccourcis(aujourdhui: string, options: { depuisLeDebut?: boolean } = {}): Raccourci[] {
  const liste: Raccourci[] = CLES_FINANCES.map((cle) => ({ cle, libelle: LIBELLES_RACCOURCIS[cle], ...bornesRaccourci(cle, aujourdhui, null) }));
  if (options.depuisLeDebut) liste.push({ cle: 'depuis-le-debut', libelle: LIBELLES_RACCOURCIS['depuis-le-debut'], debut: '', fin: aujourdhui });
  return liste;
}

/** Le plus petit jour que la barre laisse demander. */
export function plancherDeSaisie(premierJour: string | null, aujourdhui: string): string {
  return premierJour !== null && premierJour <= aujourdhui && premierJour > PREMIER_JOUR_PLANCHER ? premierJour : PREMIER_JOUR_PLANCHER;
}

export type SaisieBornee = { debut: string | null; fin: string | null; messages: string[] };

const ajouter = (messages: string[], m: string) => {
  if (!messages.includes(m)) messages.push(m);
};

/** Ramène deux dates tapées dans leurs bornes ; une date illisible donne null. */
export function bornerSaisie(saisie: { debut: string; fin: string }, premierJour: string | null, aujourdhui: string): SaisieBornee {
  const plancher = plancherDeSaisie(premierJour, aujourdhui);
  const messages: string[] = [];
  const borner = (texte: string): string | null => {
    const t = texte.trim();
    if (!estDateIsoReelle(t)) {
      ajouter(messages, /^\d{5,}-\d{2}-\d{2}$/.test(t) ? MESSAGE_ANNEE_QUATRE_CHIFFRES : MESSAGE_DATE_INCOMPLETE);
      return null;
    }
    if (t < plancher) {
      ajouter(messages, messageDateRamenee(plancher));
      return plancher;
    }
    if (t > aujourdhui) {
      ajouter(messages, messageDateRamenee(aujourdhui));
      return aujourdhui;
    }
    return t;
  };
  let debut = borner(saisie.debut);
  let fin = borner(saisie.fin);
  if (debut !== null && fin !== null && debut > fin) {
    [debut, fin] = [fin, debut];
    ajouter(messages, MESSAGE_DATES_INVERSEES);
  }
  return { debut, fin, messages };
}

/**
 * Ce que la barre envoie d'une saisie : les dates bornées, une date illisible remplacée par celle de
 * la période ; la paire est remise dans l'ordre après ce remplacement, pour qu'aucune période
 * inversée ne sorte de la barre.
 */
export function validerSaisie(saisie: { debut: string; fin: string }, periode: Bornes, premierJour: string | null, aujourdhui: string): Bornes & { messages: string[] } {
  const b = bornerSaisie(saisie, premierJour, aujourdhui);
  let debut = b.debut ?? periode.debut;
  let fin = b.fin ?? periode.fin;
  const messages = [...b.messages];
  if (debut > fin) {
    [debut, fin] = [fin, debut];
    ajouter(messages, MESSAGE_DATES_INVERSEES);
  }
  return { debut, fin, messages };
}

/** La période de départ des onglets à période : les 12 derniers mois, comparés à l'an dernier. */
export function periodeInitiale(bornes: { aujourdhui: string; premierJour: string | null }): PeriodeDemandee {
  return { ...bornesRaccourci('12-mois', bornes.aujourdhui, bornes.premierJour), comparer: true };
}

/** Délai d'un onglet à période entre un changement de période et sa lecture : deux changements rapprochés n'en font qu'une. */
export const ANTI_REBOND_PERIODE_MS = 50;
