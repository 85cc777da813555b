/**
 * Textes SQL de la recherche libre des patients, repris tels quels par les
 * autres listes (règlements en attente, séances, factures) pour leur partie
 * patient : ils sont ici, dans le magasin de données, pour qu'aucune de ces
 * listes ne dépende du domaine des patients. Chaque aide rend un fragment lié : la saisie n'entre jamais dans le
 * texte SQL. Deux lectures de la même règle : sur les colonnes de la fiche
 * (`construireClauseRechercheNoms`) et sur les formes pliées stockées
 * (`clauseRechercheListe`, avec `filtrePrealable` et `JOINTURE_PLIS`).
 */
import { RIEN, fixe, joindre, sql, type FragmentSql } from '../sql';
import {
  COLONNE_SQL,
  SEUIL_MOTS_PROFESSION_EMAIL,
  exigerRechercheBornee,
  tokeniserRequete,
  tokeniserRequeteBrute,
  variantesTelephone,
  type ColonnePliee,
} from './motsRecherche';
import { requeteTrigrammes, requeteTrigrammesNomPrenom } from './trigrammes';

/** Colonnes de téléphone que les listes cherchent (fiche seule, fiche `p`, fiche jointe `pps`). */
const COLONNES_TELEPHONE = { telephone: 'telephone', 'p.telephone': 'p.telephone', 'pps.telephone': 'pps.telephone' } as const;

const COLONNES_PLIEES: Readonly<Record<ColonnePliee, string>> = {
  nom: 'nom',
  prenom: 'prenom',
  profession: 'profession',
  sports_pratiques: 'sports_pratiques',
};

/** Échappement des motifs « contient » des filtres (jokers littéraux). */
export const ECHAPPEMENT_BARRE = sql` ESCAPE '\\'`;

function likes(colonne: FragmentSql, motifs: readonly string[], echappement: FragmentSql): FragmentSql {
  return joindre(
    motifs.map((m) => sql`${colonne} LIKE ${m}${echappement}`),
    ' OR ',
  );
}

/**
 * `unaccent(colonne) LIKE motif` pour chaque motif, réécrit pour la vitesse sans
 * changer le résultat : un texte tout ASCII se plie en minuscules, que le LIKE
 * de la base ignore déjà ; seuls les textes à caractères non ASCII passent par
 * la fonction de pliage.
 */
export function plieCommeUnMotif(colonne: ColonnePliee, motifs: readonly string[], echappement: FragmentSql = RIEN): FragmentSql {
  const c = fixe(colonne, COLONNES_PLIEES);
  return sql`(${likes(c, motifs, echappement)} OR (${c} GLOB '*[^ -~]*' AND (${likes(sql`unaccent(${c})`, motifs, echappement)})))`;
}

/**
 * `unaccent(p.colonne) LIKE motif` pour chaque motif, lu sur la forme pliée
 * stockée ; une forme absente (NULL) renvoie au pliage de l'application.
 */
export function plieStocke(colonne: ColonnePliee, motifs: readonly string[], echappement: FragmentSql = RIEN): FragmentSql {
  const c = fixe(colonne, COLONNES_PLIEES);
  return sql`(${likes(sql`f.${c}`, motifs, echappement)} OR (f.${c} IS NULL AND (${likes(sql`unaccent(p.${c})`, motifs, echappement)})))`;
}

export function clauseTelephone(texte: string, colonne = 'telephone'): FragmentSql {
  if (!COLONNE_SQL.test(colonne)) throw new Error(`Colonne SQL invalide : ${colonne}`);
  const c = fixe(colonne, COLONNES_TELEPHONE);
  const variantes = variantesTelephone(texte);
  if (variantes.length === 0) return RIEN;
  return sql`(${joindre(
    variantes.map((v) => sql`${c} LIKE ${`%${v}%`}`),
    ' OR ',
  )})`;
}

/** Façon de lire les colonnes de la recherche : pliage des colonnes de nom, noms du téléphone et du courriel. */
export type ColonnesRecherche = {
  plier: (colonne: ColonnePliee, motifs: readonly string[]) => FragmentSql;
  telephone: 'telephone' | 'p.telephone';
  email: FragmentSql;
};

/** Colonnes de la fiche sans qualification, pliées par `unaccent`. */
const COLONNES_FICHE: ColonnesRecherche = {
  plier: (colonne, motifs) => plieCommeUnMotif(colonne, motifs),
  telephone: 'telephone',
  email: sql`email`,
};

/** Colonnes de la fiche `p` et de ses formes pliées `f`. */
const COLONNES_LISTE: ColonnesRecherche = {
  plier: (colonne, motifs) => plieStocke(colonne, motifs),
  telephone: 'p.telephone',
  email: sql`p.email`,
};

/** Un mot au début d'un mot de la colonne : en tête, ou après une espace, un trait d'union, une apostrophe. */
function debutDeMot(colonnes: ColonnesRecherche, colonne: ColonnePliee, mot: string): FragmentSql {
  return colonnes.plier(colonne, [`${mot}%`, `% ${mot}%`, `%-${mot}%`, `%'${mot}%`]);
}

/** La règle de la recherche libre, écrite sur les colonnes données. */
export function clauseRechercheNoms(texte: string, colonnes: ColonnesRecherche): FragmentSql {
  exigerRechercheBornee(texte);
  const mots = tokeniserRequete(texte);
  if (mots.length === 0) return RIEN;
  const bruts = tokeniserRequeteBrute(texte);
  const brut = texte.trim();
  const telephone = fixe(colonnes.telephone, COLONNES_TELEPHONE);
  const { email } = colonnes;
  let noms: FragmentSql;
  if (mots.length === 1) {
    const w = mots[0];
    noms = sql`(${colonnes.plier('nom', [`%${w}%`])} OR ${colonnes.plier('prenom', [`%${w}%`])} OR ${telephone} LIKE ${`%${brut}%`} OR ${email} LIKE ${`%${brut}%`} OR ${colonnes.plier('profession', [`%${w}%`])})`;
  } else {
    const avecProfession = mots.every((m) => m.length >= SEUIL_MOTS_PROFESSION_EMAIL);
    const parMot = mots.map((w, i) => {
      const parties = [debutDeMot(colonnes, 'nom', w), debutDeMot(colonnes, 'prenom', w)];
      if (avecProfession) parties.push(colonnes.plier('profession', [`%${w}%`]), sql`${email} LIKE ${`%${bruts[i]}%`}`);
      return sql`(${joindre(parties, ' OR ')})`;
    });
    noms = sql`(${joindre(parMot, ' AND ')})`;
  }
  const tel = clauseTelephone(texte, colonnes.telephone);
  if (tel.texte === '') return noms;
  return sql`(${noms} OR ${tel})`;
}

/** La règle sur les colonnes de la fiche, sans qualification. */
export function construireClauseRechercheNoms(texte: string): FragmentSql {
  return clauseRechercheNoms(texte, COLONNES_FICHE);
}

/** Jointure des formes pliées ; `p` est la fiche. */
export const JOINTURE_PLIS = sql`LEFT JOIN patients_plis f ON f.patient_id = p.id`;

/** La règle exacte de la recherche libre, pour la requête de la liste. */
export function clauseRechercheListe(texte: string): FragmentSql {
  return clauseRechercheNoms(texte, COLONNES_LISTE);
}

/** Premier tri de la recherche par l'index trigramme, ou aucune condition. */
export function filtrePrealable(texte: string): FragmentSql {
  exigerRechercheBornee(texte);
  const requete = requeteTrigrammes(texte);
  if (requete === undefined) return RIEN;
  return sql`p.id IN (SELECT rowid FROM patients_recherche WHERE patients_recherche MATCH ${requete})`;
}

/**
 * Premier tri par l'index trigramme des fiches dont le nom et le prénom pliés
 * valent ceux donnés (la fiche est `p`), ou aucune condition quand il n'écarte rien.
 */
export function filtreNomPrenomPlies(nomPlie: string, prenomPlie: string): FragmentSql {
  const requete = requeteTrigrammesNomPrenom(nomPlie, prenomPlie);
  if (requete === undefined) return RIEN;
  return sql`p.id IN (SELECT rowid FROM patients_recherche WHERE patients_recherche MATCH ${requete})`;
}
