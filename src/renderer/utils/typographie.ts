// Phrases des écrans bâties autour d'un nom : « de » s'élide devant une voyelle, avec l'apostrophe typographique.
import { texteProduit } from '../client/produitActif';
import { deNom } from '../../shared/utils/noms';

const EMPLACEMENT = /\{([A-Za-z0-9_]+)\}/g;

/** « de Paul », « d’Élodie » : la règle d'élision des noms, écrite avec l'apostrophe ’. */
export function deNomEcran(nom: string): string {
  return deNom(nom).replace(/^d'/, 'd’');
}

/**
 * Formulation de l'édition d'une phrase dont la clé écrit « de {emplacement} » : cette suite devient
 * « de X » ou « d’X » selon le nom. Chaque morceau est rempli en un seul passage, comme `texteProduit`.
 */
export function texteAvecDeNom(cle: string, emplacement: string, variables: Readonly<Record<string, string | number>>): string {
  const modele = texteProduit(cle);
  const valeur = String(variables[emplacement] ?? `{${emplacement}}`);
  const remplir = (morceau: string) =>
    morceau.replace(EMPLACEMENT, (tel: string, nom: string) => (Object.prototype.hasOwnProperty.call(variables, nom) ? String(variables[nom]) : tel));
  return modele
    .split(`de {${emplacement}}`)
    .map(remplir)
    .join(deNomEcran(valeur));
}
