/**
 * Recherche libre de la liste des patients, reprise telle quelle par les
 * autres listes (règlements en attente, séances, factures) pour leur partie
 * patient. Chaque aide rend un fragment de condition et ses paramètres liés :
 * la saisie n'entre jamais dans le texte SQL.
 */
import { foldAccents } from './texte';

export type ClauseSql = { clause: string; bindings: string[] };

export const SEPARATEURS_MOTS = /[\s'\u2019\u02bc-]+/u;
export const SEUIL_MOTS_PROFESSION_EMAIL = 3;
export const SAISIE_NUMERIQUE = /^[0-9+\s.\-()/]+$/u;
export const MIN_CHIFFRES_SAISIE = 4;
export const MIN_LONGUEUR_VARIANTE = 3;
export const COLONNE_SQL = /^(?:[A-Za-z_][A-Za-z0-9_]*\.)?[A-Za-z_][A-Za-z0-9_]*$/;
export const LONGUEUR_MAX_FILTRE_TEXTE = 100;

const VIDE: ClauseSql = { clause: '', bindings: [] };

/**
 * `unaccent(colonne) LIKE motif` pour chaque motif, réécrit pour la vitesse sans
 * changer le résultat : un texte tout ASCII se plie en minuscules, que le LIKE
 * de la base ignore déjà ; seuls les textes à caractères non ASCII passent par
 * la fonction de pliage.
 */
export function plieCommeUnMotif(colonne: string, motifs: readonly string[], bindings: string[], echappement = ''): string {
  const like = (c: string) => motifs.map(() => `${c} LIKE ?${echappement}`).join(' OR ');
  bindings.push(...motifs, ...motifs);
  return `(${like(colonne)} OR (${colonne} GLOB '*[^ -~]*' AND (${like(`unaccent(${colonne})`)})))`;
}

export function tokeniserRequeteBrute(texte: string): string[] {
  if (typeof texte !== 'string') return [];
  return texte
    .trim()
    .split(SEPARATEURS_MOTS)
    .filter((m) => m !== '');
}

export function tokeniserRequete(texte: string): string[] {
  return tokeniserRequeteBrute(texte).map(foldAccents);
}

export function variantesTelephone(texte: string): string[] {
  if (typeof texte !== 'string') return [];
  const t = texte.trim();
  if (t === '' || !SAISIE_NUMERIQUE.test(t)) return [];
  const chiffres = t.replace(/[^0-9]/g, '');
  if (chiffres.length < MIN_CHIFFRES_SAISIE) return [];
  const gardees: string[] = [];
  const file = [chiffres];
  while (file.length > 0) {
    const v = file.shift() as string;
    if (v.length < MIN_LONGUEUR_VARIANTE || gardees.includes(v)) continue;
    gardees.push(v);
    if (v.startsWith('00')) file.push(v.slice(2));
    if (v.startsWith('33')) file.push(v.slice(2));
    if (v.startsWith('0')) file.push(v.slice(1));
  }
  return gardees;
}

export function clauseTelephone(texte: string, colonne = 'telephone'): ClauseSql {
  if (!COLONNE_SQL.test(colonne)) throw new Error(`Colonne SQL invalide : ${colonne}`);
  const variantes = variantesTelephone(texte);
  if (variantes.length === 0) return VIDE;
  return {
    clause: `(${variantes.map(() => `${colonne} LIKE ?`).join(' OR ')})`,
    bindings: variantes.map((v) => `%${v}%`),
  };
}

/** Colonnes pliées de la recherche, comparées par `plier` (forme de l'application ou forme stockée). */
export type ColonnePliee = 'nom' | 'prenom' | 'profession' | 'sports_pratiques';

/** Façon de lire les colonnes de la recherche : pliage des colonnes de nom, noms du téléphone et du courriel. */
export type ColonnesRecherche = {
  plier: (colonne: ColonnePliee, motifs: readonly string[], bindings: string[]) => string;
  telephone: string;
  email: string;
};

/** Colonnes de la fiche sans qualification, pliées par `unaccent`. */
const COLONNES_FICHE: ColonnesRecherche = {
  plier: (colonne, motifs, bindings) => plieCommeUnMotif(colonne, motifs, bindings),
  telephone: 'telephone',
  email: 'email',
};

/** Un mot au début d'un mot de la colonne : en tête, ou après une espace, un trait d'union, une apostrophe. */
function debutDeMot(colonnes: ColonnesRecherche, colonne: ColonnePliee, mot: string, bindings: string[]): string {
  return colonnes.plier(colonne, [`${mot}%`, `% ${mot}%`, `%-${mot}%`, `%'${mot}%`], bindings);
}

/** La règle de la recherche libre, écrite sur les colonnes données. */
export function clauseRechercheNoms(texte: string, colonnes: ColonnesRecherche): ClauseSql {
  const mots = tokeniserRequete(texte);
  if (mots.length === 0) return VIDE;
  const bruts = tokeniserRequeteBrute(texte);
  const brut = texte.trim();
  const { telephone, email } = colonnes;
  const bindings: string[] = [];
  let noms: string;
  if (mots.length === 1) {
    const w = mots[0];
    const nom = colonnes.plier('nom', [`%${w}%`], bindings);
    const prenom = colonnes.plier('prenom', [`%${w}%`], bindings);
    bindings.push(`%${brut}%`, `%${brut}%`);
    noms = `(${nom} OR ${prenom} OR ${telephone} LIKE ? OR ${email} LIKE ? OR ${colonnes.plier('profession', [`%${w}%`], bindings)})`;
  } else {
    const avecProfession = mots.every((m) => m.length >= SEUIL_MOTS_PROFESSION_EMAIL);
    const parMot = mots.map((w, i) => {
      const parties = [debutDeMot(colonnes, 'nom', w, bindings), debutDeMot(colonnes, 'prenom', w, bindings)];
      if (avecProfession) {
        parties.push(colonnes.plier('profession', [`%${w}%`], bindings), `${email} LIKE ?`);
        bindings.push(`%${bruts[i]}%`);
      }
      return `(${parties.join(' OR ')})`;
    });
    noms = `(${parMot.join(' AND ')})`;
  }
  const tel = clauseTelephone(texte, telephone);
  if (tel.clause === '') return { clause: noms, bindings };
  return { clause: `(${noms} OR ${tel.clause})`, bindings: [...bindings, ...tel.bindings] };
}

export function construireClauseRechercheNoms(texte: string): ClauseSql {
  return clauseRechercheNoms(texte, COLONNES_FICHE);
}

/** Motif « contient » des filtres profession et sport, jokers neutralisés. */
export function motifContient(valeur: unknown): string | undefined {
  if (typeof valeur !== 'string') return undefined;
  const t = valeur.trim();
  if (t === '' || t.length > LONGUEUR_MAX_FILTRE_TEXTE) return undefined;
  return `%${foldAccents(t).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
