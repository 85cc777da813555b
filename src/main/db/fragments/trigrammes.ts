/**
 * Recherche de la liste des patients sur les formes tenues à jour par la base
 * (`patients_plis`, `patients_recherche`). Mêmes fiches, même ordre que la règle
 * écrite sur les colonnes de la fiche : l'index trigramme ne fait qu'écarter
 * d'avance des fiches qui ne peuvent pas répondre, puis la règle exacte est
 * appliquée aux autres, sur les textes pliés stockés (ou repliés par `unaccent`
 * quand la base n'a pas su les plier). Ici la requête de l'index, valeur liée ;
 * les textes SQL sont dans `recherche.ts`.
 */
import { tokeniserRequete, tokeniserRequeteBrute, variantesTelephone, SEUIL_MOTS_PROFESSION_EMAIL } from './motsRecherche';

/** Plus court morceau que l'index trigramme sait chercher, en caractères. */
const MIN_TRIGRAMME = 3;

const phrase = (t: string) => `"${t.replace(/"/g, '""')}"`;

/**
 * Condition trigramme vérifiée par tout texte qui contient `motif` au sens de
 * LIKE : chacun de ses morceaux littéraux (entre les jokers % et _) d'au moins
 * trois caractères ; `undefined` quand aucun morceau n'est assez long (rien à écarter).
 */
function contient(colonnes: readonly string[], motif: string): string | undefined {
  const morceaux = motif.split(/[%_]/).filter((m) => [...m].length >= MIN_TRIGRAMME);
  if (morceaux.length === 0) return undefined;
  const filtre = colonnes.length === 1 ? colonnes[0] : `{${colonnes.join(' ')}}`;
  return morceaux.map((m) => `(${filtre} : ${phrase(m)})`).join(' AND ');
}

/**
 * Début d'un mot du nom ou du prénom : l'index les porte précédés d'une espace,
 * si bien que tout début de mot suit une espace, un trait d'union ou une apostrophe.
 */
function debutDeMot(mot: string): string | undefined {
  return uneDe([' ', '-', "'"].map((avant) => contient(['nom', 'prenom'], `${avant}${mot}`)));
}

/** Au moins une des conditions ; `undefined` quand l'une d'elles n'écarte rien. */
function uneDe(conditions: Array<string | undefined>): string | undefined {
  if (conditions.some((c) => c === undefined)) return undefined;
  return conditions.map((c) => `(${c})`).join(' OR ');
}

/**
 * Requête de l'index trigramme qui retient au moins toutes les fiches que la
 * règle de la recherche trouverait, ou `undefined` quand il ne peut rien écarter
 * (mots trop courts, jokers seuls).
 */
export function requeteTrigrammes(texte: string): string | undefined {
  // un caractère nul couperait la requête de l'index ; LIKE, lui, s'arrête avant
  if (typeof texte !== 'string' || texte.includes('\u0000')) return undefined;
  const mots = tokeniserRequete(texte);
  if (mots.length === 0) return undefined;
  const bruts = tokeniserRequeteBrute(texte);
  let noms: string | undefined;
  if (mots.length === 1) {
    noms = uneDe([contient(['nom', 'prenom', 'profession'], mots[0]), contient(['telephone', 'email'], texte.trim())]);
  } else {
    const avecProfession = mots.every((m) => m.length >= SEUIL_MOTS_PROFESSION_EMAIL);
    // un mot qui n'écarte rien est laissé de côté : les autres restent exigés
    const parMot = mots
      .map((w, i) => {
        const debut = debutDeMot(w);
        return avecProfession ? uneDe([debut, contient(['profession'], w), contient(['email'], bruts[i])]) : debut;
      })
      .filter((c): c is string => c !== undefined);
    noms = parMot.length === 0 ? undefined : parMot.map((c) => `(${c})`).join(' AND ');
  }
  if (noms === undefined) return undefined;
  const telephones = variantesTelephone(texte).map((v) => contient(['telephone'], v));
  const incomplets = `pliage : ${phrase('incomplet')}`;
  return uneDe([noms, ...telephones, incomplets]);
}

/**
 * Les trois premiers et les trois derniers caractères d'un texte, que contient
 * tout texte qui lui est égal : deux trigrammes suffisent à écarter, là où la
 * phrase entière en lirait un par caractère. `undefined` quand il est trop court.
 */
function bouts(colonne: string, texte: string): string | undefined {
  const c = [...texte];
  if (c.length < MIN_TRIGRAMME) return undefined;
  const [debut, fin] = [c.slice(0, MIN_TRIGRAMME).join(''), c.slice(-MIN_TRIGRAMME).join('')];
  return debut === fin ? `(${colonne} : ${phrase(debut)})` : `(${colonne} : ${phrase(debut)}) AND (${colonne} : ${phrase(fin)})`;
}

/**
 * Requête de l'index qui retient au moins toutes les fiches dont le nom et le
 * prénom pliés valent ceux donnés, et celles dont la base n'a pas su plier les
 * noms ; `undefined` quand elle n'écarte rien (deux noms trop courts, ou un caractère nul).
 */
export function requeteTrigrammesNomPrenom(nomPlie: string, prenomPlie: string): string | undefined {
  if (nomPlie.includes('\u0000') || prenomPlie.includes('\u0000')) return undefined;
  const parties = [bouts('nom', nomPlie), bouts('prenom', prenomPlie)].filter((c): c is string => c !== undefined);
  if (parties.length === 0) return undefined;
  return `(${parties.join(' AND ')}) OR (pliage : ${phrase('incomplet')})`;
}
