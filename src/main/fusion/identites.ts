/**
 * L'identité réunie de deux fiches d'une même personne, champ par champ, par des règles fixes :
 * la fiche gardée l'emporte, la fiche absorbée comble ses vides, et ce qui se perd est annoncé
 * (les conflits) ; les textes libres sont mis l'un à la suite de l'autre.
 */
import { composerAdressePatient } from '../../shared/utils/adressePatient';
import { formatNomComplet } from '../../shared/utils/noms';
import type { ColonneFusion } from '../patients';

/**
 * Only `id` has a known type; the other columns are unknown, so the rules convert them before
 * comparing.
 */
export type FicheFusion = Record<string, unknown> & { id: number };
/**
 * `rubrique` is a column name for a simple field, or "adresse" or "recommandation" for columns
 * judged as a group.
 */
export type ConflitFusion = { rubrique: string; gardee: string; perdue: string };

export type IdentiteReunie = {
  valeurs: Record<ColonneFusion, unknown>;
  conflits: ConflitFusion[];
  /**
   * Columns whose two texts were joined; nothing is lost there, so they are not conflicts.
   */
  textesReunis: string[];
};

/**
 * Null, undefined and blanks all become '', but the number 0 becomes "0" and so counts as filled.
 */
const texte = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());
const estVide = (v: unknown) => texte(v) === '';

/**
 * Used for comparing only; the stored number keeps its spelling. A leading "+" stays, so "+33 6…"
 * and "06…" differ.
 */
const telephone = (v: unknown) => texte(v).replace(/[\s.\-()]/g, '');
const minuscules = (v: unknown) => texte(v).toLocaleLowerCase('fr');

/**
 * Each column goes with the form under which two values count as equal.
 */
const CHAMPS_SIMPLES: ReadonlyArray<readonly [ColonneFusion, (v: unknown) => string]> = [
  ['date_naissance', texte],
  ['sexe', texte],
  ['telephone', telephone],
  ['email', minuscules],
  ['profession', minuscules],
  ['medecin_traitant', minuscules],
  ['profession_parents', minuscules],
  ['mode_garde', minuscules],
];

/**
 * The order here is also the order of `textesReunis`.
 */
const TEXTES: ReadonlyArray<readonly [ColonneFusion, string]> = [
  ['antecedents', '\n\n'],
  ['notes', '\n\n'],
  ['techniques_preferees', '\n\n'],
  ['techniques_moins_appreciees', '\n\n'],
  ['techniques_redhibitoires', '\n\n'],
  ['sports_pratiques', ', '],
];

const COLONNES_ADRESSE = ['adresse', 'adresse_ligne1', 'adresse_ligne2', 'code_postal', 'ville'] as const;

type Parrain = { id: number | null; nom: string | null };

/** Le parrain d'une fiche ; celui qui est l'autre fiche de la fusion ne compte pas, son nom en clair non plus. */
function parrainDe(f: FicheFusion, autre: FicheFusion): Parrain | null {
  // Once merged, both records are one person, who would otherwise be their own referrer.
  if (f.parrain_id === autre.id) return null;
  const id = typeof f.parrain_id === 'number' ? f.parrain_id : null;
  const nom = estVide(f.parrain_nom) ? null : String(f.parrain_nom);
  return id === null && nom === null ? null : { id, nom };
}

function memesParrains(a: Parrain, b: Parrain): boolean {
  // One id is enough for ids to decide: id 7 against a plain name differs, whatever the name says.
  if (a.id !== null || b.id !== null) return a.id === b.id;
  return minuscules(a.nom) === minuscules(b.nom);
}

/** `nomDuPatient` rend « Prénom NOM » d'une fiche existante, ou null. */
export function fusionnerIdentites(gardee: FicheFusion, absorbee: FicheFusion, nomDuPatient: (id: number) => string | null): IdentiteReunie {
  const valeurs = {} as Record<ColonneFusion, unknown>;
  const conflits: ConflitFusion[] = [];
  const textesReunis: string[] = [];

  for (const [champ, forme] of CHAMPS_SIMPLES) {
    const g = gardee[champ];
    const a = absorbee[champ];
    // The absorbed value is taken as it stands, untrimmed; undefined becomes null.
    if (estVide(g)) {
      valeurs[champ] = a ?? null;
      continue;
    }
    valeurs[champ] = g;
    if (!estVide(a) && forme(a) !== forme(g)) conflits.push({ rubrique: champ, gardee: texte(g), perdue: texte(a) });
  }

  // Ends as 0 or 1, never null: a missing value is simply not 1.
  valeurs.premier_enfant = Number(gardee.premier_enfant) === 1 || Number(absorbee.premier_enfant) === 1 ? 1 : 0;

  const adresseG = composerAdressePatient(gardee as never);
  const adresseA = composerAdressePatient(absorbee as never);
  const source = adresseG === '' ? absorbee : gardee;
  // All five columns come from one record, so a kept street is never completed with the other
  // record's town.
  for (const c of COLONNES_ADRESSE) valeurs[c] = source[c] ?? null;
  // Line breaks fold to a space too, so the same words laid out on different lines compare equal.
  const plie = (s: string) => s.toLocaleLowerCase('fr').replace(/\s+/g, ' ');
  if (adresseG !== '' && adresseA !== '' && plie(adresseG) !== plie(adresseA)) conflits.push({ rubrique: 'adresse', gardee: adresseG, perdue: adresseA });

  const pg = parrainDe(gardee, absorbee);
  const pa = parrainDe(absorbee, gardee);
  // Taken whole: a kept id without a name does not borrow the absorbed name.
  const retenu = pg ?? pa;
  valeurs.parrain_id = retenu?.id ?? null;
  valeurs.parrain_nom = retenu?.nom ?? null;
  if (pg && pa && !memesParrains(pg, pa)) {
    // Falls back from the patient's name to the stored plain name, then to the bare id, as "#99".
    const montrer = (p: Parrain) => (p.id !== null ? (nomDuPatient(p.id) ?? p.nom ?? `#${p.id}`) : (p.nom ?? ''));
    conflits.push({ rubrique: 'recommandation', gardee: montrer(pg), perdue: montrer(pa) });
  }

  for (const [champ, separateur] of TEXTES) {
    const g = texte(gardee[champ]);
    const a = texte(absorbee[champ]);
    // Exact comparison after trimming: "Idem" and "idem" would both be kept, one after the other.
    if (g !== '' && a !== '' && g !== a) {
      valeurs[champ] = `${g}${separateur}${a}`;
      textesReunis.push(champ);
    } else if (g !== '' && a !== '') valeurs[champ] = g;
    else if (g !== '' || a !== '') valeurs[champ] = g || a;
    else valeurs[champ] = gardee[champ] ?? null;
  }

  // The kept record decides even when its value is null; the absorbed identifier is not copied and
  // raises no conflict.
  valeurs.id_externe = gardee.id_externe ?? null;
  const [cg, ca] = [gardee.created_at, absorbee.created_at].map((v) => (estVide(v) ? null : String(v)));
  // Text order equals time order only while both dates share the same year-first, zero-padded
  // format. With one date missing, the other is used.
  valeurs.created_at = cg !== null && ca !== null ? (ca < cg ? ca : cg) : (cg ?? ca);
  return { valeurs, conflits, textesReunis };
}

/** « Prénom NOM » d'une ligne de patient. */
export function nomComplet(f: Readonly<Record<string, unknown>>): string {
  return formatNomComplet(texte(f.prenom), texte(f.nom));
}
