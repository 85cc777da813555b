import type { Db } from '../../db';
import { formatNom, formatNomComplet, formatPrenom } from '../../../shared/utils';
import { formatTelephone } from '../texte';
import { BOM, colonnesCsv, enteteCsv, fichierCsv, ligneCsv, texteCsv } from '../../../shared/utils/csv';
import { DepotExports } from './DepotExports';

/** « JJ/MM/AAAA » depuis le texte avant le premier « T » ou la première espace ; vide sans valeur. */
export function dateCsv(valeur: unknown): string {
  if (typeof valeur !== 'string' || valeur === '') return '';
  const jour = valeur.split(/[T ]/)[0];
  return jour.split('-').reverse().join('/');
}

/** Texte CSV d'un ensemble de fiches, lues en une seule requête. */
export function construireCsvPatients(db: Db, ids: readonly number[], slug: string, resultat?: { lignes: number }): string {
  if (resultat) resultat.lignes = 0;
  // Sans fiche, l'en-tête seul, suivi de son saut de ligne.
  if (ids.length === 0) return `${BOM}${enteteCsv('clientele', slug)}\n`;
  const lignes = new DepotExports(() => db).patientele(ids);
  if (resultat) resultat.lignes = lignes.length;
  const generique = slug === 'liberal';
  const cles = colonnesCsv('clientele', slug).map((c) => c.cle);
  const texte = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
  const corps = lignes.map((l) => {
    const cellules: Record<string, string | null> = {};
    for (const cle of cles) cellules[cle] = texte(l[cle]);
    cellules.nom = formatNom(texte(l.nom));
    cellules.prenom = formatPrenom(texte(l.prenom));
    cellules.date_naissance = dateCsv(l.date_naissance);
    cellules.telephone = formatTelephone(texte(l.telephone));
    cellules.premiere_consultation = dateCsv(l.premiere);
    cellules.derniere_consultation = dateCsv(l.derniere);
    cellules.nb_consultations = String(Number(l.nb));
    if (generique && l.parrain_lie_nom !== null) {
      cellules.parrain_nom = formatNomComplet(l.parrain_lie_prenom, l.parrain_lie_nom);
    }
    if (!generique) cellules.premier_enfant = Number(l.premier_enfant) === 1 ? '1' : '0';
    // Chaque cellule citée ici : le catalogue écrit les cellules telles qu'il les reçoit.
    return ligneCsv('clientele', slug, Object.fromEntries(cles.map((cle) => [cle, texteCsv(cellules[cle])])));
  });
  return fichierCsv('clientele', slug, corps);
}
