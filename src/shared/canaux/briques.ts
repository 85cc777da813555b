/**
 * Briques des schémas d'arguments, partagées par les fichiers de canaux. Un
 * schéma ne réécrit jamais la requête : le cadre ne transmet pas la valeur
 * validée, seul le verdict compte.
 *
 * Ces fichiers sont importés par le pont et les écrans, qui n'embarquent pas
 * le validateur : aucun appel de zod ne s'exécute au chargement. Chaque schéma
 * exporté est donc `/* @__PURE__ *\/ z.lazy(() => …)` (bâti au premier usage,
 * retiré des paquets qui ne s'en servent pas) ; l'essai « sansValidateur »
 * construit le pont et le vérifie.
 */
import { z } from 'zod';
import { STATUTS_RDV } from '../agenda/rendezVous';
import { estAdresseCourriel } from '../courriel';
import { RE_JOUR, estJourReel } from '../utils/jours';
import { MSG_DONNEES_TDB, MESSAGE_CARACTERE_INVISIBLE, MESSAGE_EMAIL_INVALIDE, MESSAGE_TEXTE_TROP_LONG } from './messages';

export { RE_JOUR, STATUTS_RDV, estJourReel };

export const MOYENS_PAIEMENT = ['especes', 'cb', 'cheque', 'virement'] as const;
export const STATUTS_REGLEMENT = ['en_attente', 'regle', 'offert'] as const;
export const NB_MAX_REGLEMENTS = 50;

/** Le texte contient au moins un caractère hors blancs de tête et de queue. */
export const nonVide = (s: string): boolean => s.trim().length >= 1;

/**
 * Plafonds des textes libres, qu'aucun usage réel n'atteint : ils gardent le back end
 * d'une saisie démesurée (mémoire, requêtes, temps), sans gêner une vraie fiche.
 */
export const LONGUEUR_TEXTE_COURT = 300;
export const LONGUEUR_TEXTE_LONG = 200_000;
/** Texte d’une recherche libre ou d’un filtre de liste, au plus (chaque mot devient une condition) ; `MESSAGE_RECHERCHE_TROP_LONGUE` le cite. */
export const LONGUEUR_RECHERCHE = 200;
/** Un chemin de fichier du système, au plus. */
export const LONGUEUR_CHEMIN = 4096;

/**
 * Vrai pour un texte sans caractère de contrôle (U+0000 à U+001F, U+007F à U+009F) : invisible à
 * l'écran, un tel caractère rend illisible le document Word d'une facture. Un texte de plusieurs
 * lignes garde la tabulation et ses fins de ligne.
 */
export function sansCaractereDeControle(texte: string, lignes: boolean): boolean {
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (c < 0x20 ? !(lignes && (c === 0x09 || c === 0x0a || c === 0x0d)) : c >= 0x7f && c <= 0x9f) return false;
  }
  return true;
}

/**
 * Le refus des caractères de contrôle, ajouté à un texte libre du schéma ; `lignes` pour un texte
 * de plusieurs lignes. Au-delà de la borne du texte, elle seule répond : le texte n'est pas parcouru.
 */
export function sansControles<T extends z.ZodString>(texte: T, lignes: 'une ligne' | 'lignes'): T {
  const max = texte.maxLength ?? Infinity;
  return texte.refine((s) => s.length > max || sansCaractereDeControle(s, lignes === 'lignes'), { error: MESSAGE_CARACTERE_INVISIBLE });
}

/**
 * Le destinataire d'un courriel remis à la messagerie : vide, ou une seule adresse selon la règle de
 * la fiche patient (`estAdresseCourriel`), sans caractère de contrôle, virgule ni point-virgule ; tout
 * autre texte est refusé par `MESSAGE_EMAIL_INVALIDE`. Une adresse peut arriver en base sans être
 * passée par la fiche (reprise CSV) : un saut de ligne ajouterait un en-tête au brouillon, une virgule
 * un second destinataire, ou une option de plus à la commande de la messagerie. `texte` porte le
 * type et la longueur, avec leur propre message.
 */
export const destinataireCourriel = (texte: z.ZodString) =>
  texte.refine((s) => s === '' || (estAdresseCourriel(s) && sansCaractereDeControle(s, false) && !/[,;]/.test(s)), { error: MESSAGE_EMAIL_INVALIDE });

/** Nom, prénom, adresse, motif, petit champ : une ligne d'au plus `LONGUEUR_TEXTE_COURT`. */
export const texteCourt = () => sansControles(z.string().max(LONGUEUR_TEXTE_COURT, { error: MESSAGE_TEXTE_TROP_LONG }), 'une ligne');
/** Adresse postale : courte comme un petit champ, mais sur plusieurs lignes (rue, code postal et ville). */
export const texteCourtSurLignes = () => sansControles(z.string().max(LONGUEUR_TEXTE_COURT, { error: MESSAGE_TEXTE_TROP_LONG }), 'lignes');
/** Notes, compte rendu, antécédents : au plus `LONGUEUR_TEXTE_LONG`, sur autant de lignes qu'il faut. */
export const texteLong = () => sansControles(z.string().max(LONGUEUR_TEXTE_LONG, { error: MESSAGE_TEXTE_TROP_LONG }), 'lignes');

type Message = string | (() => string);

/**
 * Briques dont chaque refus porte le même message (ou le message générique
 * du validateur quand aucun n'est donné).
 */
export function briques(message?: Message) {
  const e = message === undefined ? undefined : { error: message };
  return {
    e,
    texte: (max?: number, min?: number) => {
      let s = z.string(e);
      if (min !== undefined) s = s.min(min, e);
      if (max !== undefined) s = s.max(max, e);
      return s;
    },
    nombre: () => z.number(e),
    entier: (min?: number, max?: number) => {
      let s = z.number(e).int(e);
      if (min !== undefined) s = s.min(min, e);
      if (max !== undefined) s = s.max(max, e);
      return s;
    },
    id: () => z.number(e).int(e).min(1, e),
    booleen: () => z.boolean(e),
    parmi: <const T extends readonly [string, ...string[]]>(valeurs: T) => z.enum(valeurs, e),
    jour: () => z.string(e).regex(RE_JOUR, e),
    jourReel: () => z.string(e).refine(estJourReel, e),
    liste: <T extends z.ZodType>(element: T, min?: number, max?: number) => {
      let s = z.array(element, e);
      if (min !== undefined) s = s.min(min, e);
      if (max !== undefined) s = s.max(max, e);
      return s;
    },
    objet: <S extends z.ZodRawShape>(forme: S) => z.object(forme, e),
    strict: <S extends z.ZodRawShape>(forme: S) => z.strictObject(forme, e),
  };
}

/** Briques dont chaque refus porte `MSG_DONNEES_TDB`. */
export const tdb = /* @__PURE__ */ briques(MSG_DONNEES_TDB);
/** Briques aux messages génériques du validateur. */
export const brut = /* @__PURE__ */ briques();

/** Identifiant positif dont chaque refus porte `MSG_DONNEES_TDB`. */
export const idPositifSchema = /* @__PURE__ */ tdb.id();
