/**
 * Ce que chaque ouverture (le démarrage, avant qu'aucune base ne s'ouvre ; chaque restauration et chaque chargement,
 * avant de rien toucher) règle de ce qu'une opération coupée a laissé dans le dossier des données : d'abord le
 * remplacement inachevé que son registre dit, défait d'après lui ; puis chaque nom de la table des noms de passage
 * (`nomsDePassage.ts`) selon sa règle, en une boucle.
 */
import { basename, dirname, join } from 'node:path';
import { garderSousUnNom } from './documentsMisDeCote';
import { retirerAuMieux } from './echangeDeDossier';
import { nomPris, nomsDuDossier } from './ecrireFichierAtomique';
import { codeDe } from './erreurs';
import { NOMS_DE_PASSAGE, type EntreeDePassage, type Lieu, type NomDePassage, type ParFichier } from './nomsDePassage';
import {
  RegistreIllisibleError,
  cheminDuRegistre,
  defaireRemplacement,
  lireRegistre,
  nomDuRegistre,
  retirerRegistre,
  type BilanDuRetour,
  type ContexteDuRegistre,
  type DossiersDesPieces,
  type RegistreDuRemplacement,
} from './registreDuRemplacement';

export type { DossiersDesPieces } from './registreDuRemplacement';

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
  /** Le nom du fichier de la clé de l'installation. */
  cle: string;
  /** Les autres fichiers du programme au sommet du dossier des données (la liste des espaces, les réglages, les clés). */
  fichiersDuProgramme: readonly string[];
  journal: (ligne: string) => void;
};

/** Ce qu'une ouverture a réglé que le démarrage doit dire : le registre écarté (son nom gardé), ou null. */
export type ReglageDesPassages = { registreEcarte: string | null };

/** Ce contre quoi se lit un registre laissé dans ce dossier. */
export function contexteDuRegistre(o: OptionsPassages): ContexteDuRegistre {
  return {
    dossier: o.dossier,
    pieces: o.pieces,
    bases: o.espaces.map((e) => e.dbRelPath),
    prefixeCopieDePassage: o.prefixeCopieDePassage,
    cle: o.cle,
    fichiersDuProgramme: o.fichiersDuProgramme,
  };
}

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
  const quoi = {
    restauration: `restauration ${inacheve ? 'inachevée ' : ''}de ${r.base.chemin} défaite`,
    chargement: `chargement ${inacheve ? 'inachevé ' : ''}de ${r.base.chemin} défait`,
    'mise-de-cote': `mise de côté ${inacheve ? 'inachevée ' : ''}de ${r.base.chemin} défaite`,
  }[r.genre];
  const base = { remise: 'base d’avant remise', gardee: 'base posée gardée sous un autre nom (l’espace n’en avait pas)', inchangee: 'base inchangée (pas encore remplacée)' }[b.base];
  const faits = [base];
  for (const d of b.dossiers) {
    if (d.issue === 'remis') faits.push(`${d.chemin} d’avant remis`);
    else if (d.issue === 'garde') faits.push(`${d.chemin} posé gardé sous un autre nom (il n’y en avait pas)`);
  }
  if (b.fichiersRemis > 0) faits.push(`${b.fichiersRemis} PDF de factures d’avant remis`);
  if (b.fichiersRetires > 0) faits.push(`${b.fichiersRetires} PDF de factures posés retirés`);
  if (b.misDeCoteRemis > 0) faits.push(`${b.misDeCoteRemis} fichier(s) de documents mis de côté remis`);
  if (b.facturesMisesDeCoteRemises > 0) faits.push(`${b.facturesMisesDeCoteRemises} PDF de factures mis de côté remis`);
  if (b.gardes.length > 0) faits.push(`gardé sous un autre nom : ${b.gardes.join(', ')}`);
  return `${quoi} (${nomDuRegistre()}) : ${faits.join(' ; ')}`;
}

/**
 * Défait le remplacement inachevé que dit le registre du dossier, s'il y en a un, puis retire le registre (en
 * dernier : coupé avant, le réglage suivant refait le tout). Un registre qui ne se lit pas comme le programme
 * l'écrit ne fait rien défaire : il prend un nom gardé, et l'ouverture va sur ce qui est en place ; rend ce nom.
 * Lève `RetourNonFiniError` quand le retour ne peut pas finir : le registre reste.
 */
function defaireLeRemplacementInacheve(o: OptionsPassages): string | null {
  let registre: RegistreDuRemplacement | null;
  try {
    registre = lireRegistre(contexteDuRegistre(o));
  } catch (err) {
    if (!(err instanceof RegistreIllisibleError)) throw new RetourNonFiniError(err);
    let garde: string;
    try {
      garde = garderSousUnNom(o.dossier, cheminDuRegistre(o.dossier), null);
    } catch (echec) {
      o.journal(`${nomDuRegistre()} illisible (${err.raison}), et pas mis de côté (${codeDe(echec) ?? 'sans code'})`);
      throw new RetourNonFiniError(echec);
    }
    o.journal(`${nomDuRegistre()} illisible (${err.raison}) : rien n’est défait ni retiré, le registre est gardé sous ${garde}`);
    return garde;
  }
  if (!registre) return null;
  try {
    const bilan = defaireRemplacement(o.dossier, registre);
    retirerRegistre(o.dossier);
    o.journal(ligneDuRetour(registre, bilan));
  } catch (err) {
    o.journal(`remplacement inachevé de ${registre.base.chemin} non défait (${nomDuRegistre()} gardé, ${codeDe(err) ?? 'sans code'})`);
    throw new RetourNonFiniError(err);
  }
  return null;
}

type Emplacement = { dossier: string; forme: NomDePassage<unknown> };

/** Où l'ouverture cherche une entrée, et la forme qu'elle y prend pour chaque fichier de l'installation. */
function emplacements(entree: EntreeDePassage, o: OptionsPassages, remis: readonly string[]): Emplacement[] {
  const dossiers: Record<Exclude<Lieu, 'a-cote-des-dossiers-remis'>, string> = {
    donnees: o.dossier,
    factures: join(o.dossier, o.pieces.factures),
    modele: join(o.dossier, o.pieces.modele),
  };
  const liste: Emplacement[] = [];
  const parFichier = entree as ParFichier<unknown>;
  for (const lieu of entree.lieux) {
    if (lieu === 'a-cote-des-dossiers-remis') {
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
 * aucun registre ne la nomme et que la chose qu'elle copie est en place ; gardée ; réglée ailleurs). Une copie ou un
 * filet dont la chose vivante manque est la seule copie qui reste, plus ancienne que ce qui est à côté : il prend
 * un nom gardé, jamais retiré ni remis. Après un registre écarté, rien de ce que la table retirerait ne l'est : tout
 * prend un nom gardé. Chaque dossier est lu une fois. Pendant un remplacement de ce processus, rien n'est réglé.
 * Lève `RetourNonFiniError` seulement quand le remplacement inachevé ne se défait pas ; le reste se fait au mieux,
 * jamais en levant.
 */
export function reglerLesPassages(o: OptionsPassages): ReglageDesPassages {
  if (o.remplacementEnCours) return { registreEcarte: null };
  const registreEcarte = defaireLeRemplacementInacheve(o);
  const lus = new Map<string, string[]>();
  const lire = (dossier: string) => {
    let noms = lus.get(dossier);
    if (!noms) lus.set(dossier, (noms = nomsDuDossier(dossier)));
    return noms;
  };
  const remis = [...new Set(o.espaces.flatMap((e) => dossiersRemis(o.dossier, o.pieces, e.id)))];
  const documents = join(o.dossier, o.pieces.documents);
  // le filet des copies d'avant fusion d'un remplacement acquis n'a plus de chose vivante : elles partaient avec la
  // base remplacée, qu'aucune ouverture ne remet
  const fusion = join(o.dossier, o.pieces.copiesAvantFusion);
  const faits = new Set<string>();
  const gardes: string[] = [];
  for (const entree of Object.values(NOMS_DE_PASSAGE) as EntreeDePassage[]) {
    if (entree.regle !== 'retirer' && entree.regle !== 'retirer-hors-registre') continue;
    for (const { dossier, forme } of emplacements(entree, o, remis)) {
      for (const nom of lire(dossier)) {
        const chemin = join(dossier, nom);
        const parties = forme.lire(nom);
        if (parties === null || deCeProcessus(parties) || faits.has(chemin)) continue;
        faits.add(chemin);
        const sansVivant = entree.regle === 'retirer-hors-registre' && forme.vivant !== undefined && dossier !== fusion && !nomPris(join(dossier, forme.vivant(parties)));
        if (registreEcarte === null && !sansVivant) {
          retirerAuMieux(chemin);
          continue;
        }
        try {
          gardes.push(garderSousUnNom(o.dossier, chemin, documents));
        } catch {
          // gardé sous son nom : l'ouverture suivante réessaie
        }
      }
    }
  }
  if (gardes.length > 0) {
    const pourquoi = registreEcarte !== null ? 'à côté d’un registre illisible' : 'sans la chose qu’elles gardaient';
    o.journal(`copies et filets ${pourquoi} gardés sous un autre nom, jamais retirés : ${gardes.join(', ')}`);
  }
  return { registreEcarte };
}
