/**
 * Ce que chaque ouverture (le démarrage, avant qu'aucune base ne s'ouvre ; chaque restauration et chaque chargement,
 * avant de rien toucher) règle de ce qu'une opération coupée a laissé dans le dossier des données : d'abord le
 * remplacement inachevé que son registre dit, défait d'après lui ; puis chaque nom de la table des noms de passage
 * (`nomsDePassage.ts`) selon sa règle, en une boucle.
 */
import { basename, dirname, join } from 'node:path';
import { nomsDuDossier } from './ecrireFichierAtomique';
import { retirerAuMieux } from './echangeDeDossier';
import { codeDe } from './erreurs';
import { NOMS_DE_PASSAGE, type EntreeDePassage, type Lieu, type NomDePassage, type ParFichier } from './nomsDePassage';
import {
  defaireRemplacement,
  lireRegistre,
  nomDuRegistre,
  retirerRegistre,
  type BilanDuRetour,
  type RegistreDuRemplacement,
} from './registreDuRemplacement';

/**
 * Les dossiers des pièces qu'une restauration remet, sous le dossier des données, et celui des copies d'avant fusion,
 * qui partent avec la base remplacée.
 */
export type DossiersDesPieces = { documents: string; modele: string; factures: string; copiesAvantFusion: string };

export type EspaceDuDossier = { id: string; dbRelPath: string };

export type OptionsPassages = {
  dossier: string;
  /** Le préfixe des copies de passage de l'édition. */
  prefixeCopieDePassage: string;
  /** Chaque espace listé, démonstrations comprises. */
  espaces: readonly EspaceDuDossier[];
  pieces: DossiersDesPieces;
  /** Vrai quand un remplacement court dans ce processus : rien n'est réglé, ni son registre ni ses noms de passage. */
  remplacementEnCours: boolean;
  journal: (ligne: string) => void;
};

/** Un nom simple (jamais « . », « .. » ni un chemin) : l'identifiant d'un espace nomme son dossier des documents. */
export function estNomSimple(nom: string): boolean {
  return nom !== '' && nom !== '.' && nom !== '..' && !nom.includes('/') && !nom.includes('\\');
}

/** Les dossiers qu'un remplacement dans l'espace `id` met dans un filet : ceux qu'il remet, et les copies d'avant fusion de l'espace. */
export function dossiersRemis(dossier: string, pieces: DossiersDesPieces, id: string): string[] {
  const dEspace = estNomSimple(id) ? [join(dossier, pieces.documents, id), join(dossier, pieces.copiesAvantFusion, id)] : [];
  return [...dEspace, join(dossier, pieces.modele)];
}

/** Le remplacement inachevé n'a pas pu être défait : ce qu'il a laissé reste, son registre aussi. */
export class RetourNonFiniError extends Error {
  override readonly name = 'RetourNonFiniError';
  constructor(readonly origine: unknown) {
    super(origine instanceof Error ? origine.message : String(origine));
  }
}

/**
 * Ce que dit le journal d'un retour en arrière : ce qui a été remis, retiré, ou laissé tel quel ; `inacheve` pour
 * celui qu'une ouverture fait d'un remplacement coupé, sinon celui que le remplacement fait lui-même en échouant.
 */
export function ligneDuRetour(r: RegistreDuRemplacement, b: BilanDuRetour, inacheve = true): string {
  const quoi =
    r.genre === 'restauration'
      ? `restauration ${inacheve ? 'inachevée ' : ''}de ${r.base.chemin} défaite`
      : `chargement ${inacheve ? 'inachevé ' : ''}de ${r.base.chemin} défait`;
  const base = { remise: 'base d’avant remise', retiree: 'base posée retirée (l’espace n’en avait pas)', inchangee: 'base inchangée (pas encore remplacée)' }[b.base];
  const faits = [base];
  for (const d of b.dossiers) {
    if (d.issue === 'remis') faits.push(`${d.chemin} d’avant remis`);
    else if (d.issue === 'retire') faits.push(`${d.chemin} posé retiré (il n’y en avait pas)`);
  }
  if (b.fichiersRemis > 0) faits.push(`${b.fichiersRemis} PDF de factures d’avant remis`);
  if (b.fichiersRetires > 0) faits.push(`${b.fichiersRetires} PDF de factures posés retirés`);
  if (b.misDeCoteRemis > 0) faits.push(`${b.misDeCoteRemis} fichier(s) de documents mis de côté remis`);
  return `${quoi} (${nomDuRegistre()}) : ${faits.join(' ; ')}`;
}

/**
 * Défait le remplacement inachevé que dit le registre du dossier, s'il y en a un, puis retire le registre (en
 * dernier : coupé avant, le réglage suivant refait le tout). Lève `RetourNonFiniError` quand il ne peut pas
 * finir : le registre reste.
 */
function defaireLeRemplacementInacheve(o: OptionsPassages): void {
  let registre: RegistreDuRemplacement | null;
  try {
    registre = lireRegistre(o.dossier);
  } catch (err) {
    o.journal(`remplacement inachevé non défait : ${nomDuRegistre()} illisible`);
    throw new RetourNonFiniError(err);
  }
  if (!registre) return;
  try {
    const bilan = defaireRemplacement(o.dossier, registre);
    retirerRegistre(o.dossier);
    o.journal(ligneDuRetour(registre, bilan));
  } catch (err) {
    o.journal(`remplacement inachevé de ${registre.base.chemin} non défait (${nomDuRegistre()} gardé, ${codeDe(err) ?? 'sans code'})`);
    throw new RetourNonFiniError(err);
  }
}

type Emplacement = { dossier: string; forme: NomDePassage<unknown> };

/** Où l'ouverture cherche une entrée, et la forme qu'elle y prend pour chaque fichier de l'installation. */
function emplacements(entree: EntreeDePassage, o: OptionsPassages): Emplacement[] {
  const dossiers: Record<Exclude<Lieu, 'a-cote-des-dossiers-remis'>, string> = {
    donnees: o.dossier,
    factures: join(o.dossier, o.pieces.factures),
    modele: join(o.dossier, o.pieces.modele),
  };
  const liste: Emplacement[] = [];
  const parFichier = entree as ParFichier<unknown>;
  for (const lieu of entree.lieux) {
    if (lieu === 'a-cote-des-dossiers-remis') {
      const remis = new Set(o.espaces.flatMap((e) => dossiersRemis(o.dossier, o.pieces, e.id)));
      for (const vivant of remis) liste.push({ dossier: dirname(vivant), forme: parFichier(basename(vivant)) });
      continue;
    }
    const dossier = dossiers[lieu];
    if (entree.par === 'aucun') liste.push({ dossier, forme: entree as NomDePassage<unknown> });
    else if (entree.par === 'prefixe') liste.push({ dossier, forme: parFichier(o.prefixeCopieDePassage) });
    else if (entree.par === 'base') for (const base of new Set(o.espaces.map((e) => e.dbRelPath))) liste.push({ dossier, forme: parFichier(base) });
  }
  return liste;
}

/** Le fichier de passage que ce processus écrit en ce moment (un PDF de facture, un fichier écrit d'un coup) : laissé. */
function deCeProcessus(parties: unknown): boolean {
  return typeof parties === 'object' && parties !== null && (parties as { pid?: unknown }).pid === process.pid;
}

/**
 * Règle le dossier des données : un remplacement inachevé est défait d'après son registre ; puis chaque entrée
 * de la table des noms de passage est appliquée là où elle se trouve, d'après sa règle (retirée ; retirée quand
 * aucun registre ne la nomme, et il n'en reste aucun ; gardée ; réglée ailleurs). Pendant un remplacement de ce
 * processus, rien n'est réglé. Lève `RetourNonFiniError` seulement quand le remplacement
 * inachevé ne se défait pas ; le reste se fait au mieux, jamais en levant.
 */
export function reglerLesPassages(o: OptionsPassages): void {
  if (o.remplacementEnCours) return;
  defaireLeRemplacementInacheve(o);
  for (const entree of Object.values(NOMS_DE_PASSAGE) as EntreeDePassage[]) {
    if (entree.regle !== 'retirer' && entree.regle !== 'retirer-hors-registre') continue;
    for (const { dossier, forme } of emplacements(entree, o)) {
      for (const nom of nomsDuDossier(dossier)) {
        const parties = forme.lire(nom);
        if (parties === null || deCeProcessus(parties)) continue;
        retirerAuMieux(join(dossier, nom));
      }
    }
  }
}
