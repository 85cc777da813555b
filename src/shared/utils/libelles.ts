// Libellés saisis librement (professions, villes, sports) : une seule règle de regroupement pour la
// liste des professions des fiches et pour la patientèle du tableau de bord.
import { foldAccents } from './foldAccents';
import { majusculeInitiale } from './noms';

export type LibelleCompte = { libelle: string; nombre: number };

const comparerFr = (a: string, b: string): number => a.localeCompare(b, 'fr');

/** Forme écrite : les suites de blancs faites une espace, sans blanc aux deux bouts. */
export function formeEcrite(libelle: string): string {
  return libelle.replace(/\s+/g, ' ').trim();
}

/** Clé de regroupement : la forme écrite sans accents ni casse, apostrophes droites. */
export function normaliserLibelle(libelle: string): string {
  return formeEcrite(foldAccents(formeEcrite(libelle)));
}

/**
 * Regroupe les formes d'un même libellé : un groupe par clé, compté par la somme ; montré sous sa
 * forme la plus comptée (à égalité, la première dans l'ordre français), première lettre en capitale.
 * Les groupes vont du plus compté au moins compté, puis dans l'ordre français. Une clé vide ou un
 * compte nul ou négatif ne compte pas.
 */
export function grouperLibelles(lignes: ReadonlyArray<LibelleCompte>): LibelleCompte[] {
  const groupes = new Map<string, Map<string, number>>();
  for (const { libelle, nombre } of lignes) {
    if (!(nombre > 0)) continue;
    const ecrite = formeEcrite(libelle);
    const cle = normaliserLibelle(ecrite);
    if (cle === '') continue;
    const g = groupes.get(cle) ?? new Map<string, number>();
    g.set(ecrite, (g.get(ecrite) ?? 0) + nombre);
    groupes.set(cle, g);
  }
  const resultat: LibelleCompte[] = [];
  for (const g of groupes.values()) {
    const formes = [...g.entries()].sort((a, b) => b[1] - a[1] || comparerFr(a[0], b[0]));
    resultat.push({ libelle: majusculeInitiale(formes[0][0]), nombre: formes.reduce((s, [, n]) => s + n, 0) });
  }
  return resultat.sort((a, b) => b.nombre - a.nombre || comparerFr(a.libelle, b.libelle));
}
