/**
 * Aides de texte des fiches patients : téléphone, adresse, comparaison des noms.
 * Sans Node ni base : elles pourront rejoindre le code partagé avec les écrans.
 */
import { compacterTelephone } from '../db/normalisation';
import { minusculesFr } from '../db/FonctionsSql';

export { compacterTelephone, minusculesFr };

/** Forme pliée de toute comparaison de noms : sans accents, apostrophes droites, minuscules. */
export function foldAccents(texte: string): string {
  // texte ASCII : rien à décomposer
  if (/^[\x00-\x7f]*$/.test(texte)) return texte.toLowerCase();
  return texte
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2019\u02bc]/g, "'")
    .toLowerCase();
}

/** Forme de comparaison des homonymes : espaces et traits d'union intérieurs gardés. */
export function formeHomonyme(texte: string): string {
  return foldAccents(texte.trim());
}

function parPaires(chiffres: string): string[] {
  const groupes: string[] = [];
  for (let i = 0; i < chiffres.length; i += 2) groupes.push(chiffres.slice(i, i + 2));
  return groupes;
}

/** Forme affichée d'un téléphone (exports, factures, courriels, écrans). */
export function formatTelephone(texte: string | null | undefined): string {
  if (typeof texte !== 'string') return '';
  const t = texte.trim();
  if (t === '') return '';
  const chiffres = t.replace(/[^0-9]/g, '');
  if (chiffres === '') return t;
  if (t.startsWith('+')) {
    const largeurCode = chiffres.length <= 10 ? 1 : chiffres.length <= 12 ? 2 : 3;
    const code = chiffres.slice(0, largeurCode);
    let local = chiffres.slice(largeurCode);
    if (local.startsWith('0')) local = local.slice(1);
    if (local === '') return `+${code}`;
    return [`+${code}`, local[0], ...parPaires(local.slice(1))].join(' ');
  }
  return parPaires(chiffres).join(' ');
}

export type AdresseStructuree = {
  adresse?: string | null;
  adresse_ligne1?: string | null;
  adresse_ligne2?: string | null;
  code_postal?: string | null;
  ville?: string | null;
};

function texteOuVide(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Texte d'adresse : les lignes structurées, sinon l'adresse libre. */
export function composerAdressePatient(fiche: AdresseStructuree): string {
  const cpVille = [texteOuVide(fiche.code_postal), texteOuVide(fiche.ville)].filter((p) => p !== '').join(' ');
  const lignes = [texteOuVide(fiche.adresse_ligne1), texteOuVide(fiche.adresse_ligne2), cpVille]
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (lignes.length > 0) return lignes.join('\n');
  return texteOuVide(fiche.adresse).trim();
}

/** Miroir stocké dans `adresse` : null quand il n'y a rien. */
export function adresseMiroir(fiche: AdresseStructuree): string | null {
  const a = composerAdressePatient(fiche);
  return a === '' ? null : a;
}
