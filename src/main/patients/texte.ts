// Aides de texte des fiches patients : le pliage, le téléphone et l'adresse viennent du code partagé
// avec les écrans (une seule règle des deux côtés).
import { formeHomonyme, minusculesFr } from '../db';
import { foldAccents } from '../../shared/utils/foldAccents';
import { compacterTelephone, formatTelephone } from '../../shared/utils/telephone';
import { composerAdressePatient, type AdresseStructuree } from '../../shared/utils/adressePatient';

export { compacterTelephone, composerAdressePatient, foldAccents, formatTelephone, formeHomonyme, minusculesFr };
export type { AdresseStructuree };

/** Miroir stocké dans `adresse` : null quand il n'y a rien. */
export function adresseMiroir(fiche: AdresseStructuree): string | null {
  const a = composerAdressePatient(fiche);
  return a === '' ? null : a;
}
