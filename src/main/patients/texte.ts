// Aides de texte des fiches patients : le pliage, le téléphone et l'adresse viennent du code partagé
// avec les écrans (une seule règle des deux côtés).
import { minusculesFr } from '../db/FonctionsSql';
import { foldAccents } from '../../shared/utils/foldAccents';
import { compacterTelephone, formatTelephone } from '../../shared/utils/telephone';
import { composerAdressePatient, type AdresseStructuree } from '../../shared/utils/adressePatient';

export { compacterTelephone, composerAdressePatient, foldAccents, formatTelephone, minusculesFr };
export type { AdresseStructuree };

/** Forme de comparaison des homonymes : espaces et traits d'union intérieurs gardés. */
export function formeHomonyme(texte: string): string {
  return foldAccents(texte.trim());
}

/** Miroir stocké dans `adresse` : null quand il n'y a rien. */
export function adresseMiroir(fiche: AdresseStructuree): string | null {
  const a = composerAdressePatient(fiche);
  return a === '' ? null : a;
}
