/**
 * Ce que chaque ouverture (le démarrage, avant qu'aucune base ne s'ouvre ; chaque restauration et chaque chargement,
 * avant de rien toucher) règle de ce qu'une opération coupée a laissé dans le dossier des données, d'après la règle
 * de chaque nom de passage (`nomsDePassage.ts`).
 */
import { readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { viderDossierSurDisque } from './ecrireFichierAtomique';
import { codeDe } from './erreurs';
import { defaireEchange, reglerEchangesCoupes, retirerAuMieux } from './echangeDeDossier';
import { horodatageLocal } from './noms';
import { NOMS_DE_PASSAGE } from './nomsDePassage';

/** Les dossiers des pièces qu'une restauration remet, sous le dossier des données. */
export type DossiersDesPieces = { documents: string; modele: string; factures: string };

export type EspaceDuDossier = { id: string; dbRelPath: string };

export type OptionsPassages = {
  dossier: string;
  /** Le préfixe des copies de passage de l'édition. */
  prefixeCopieDePassage: string;
  /** Chaque espace listé, démonstrations comprises. */
  espaces: readonly EspaceDuDossier[];
  pieces: DossiersDesPieces;
  /**
   * Au démarrage, avant qu'aucune base ne s'ouvre : une restauration inachevée est défaite. Sinon (avant une
   * restauration ou un chargement), sa copie et ses filets restent pour le démarrage suivant.
   */
  auDemarrage: boolean;
  /** Vrai quand une copie d'avant restauration s'ouvre comme une base du logiciel entière. */
  copieSaine: (chemin: string) => boolean;
  journal: (ligne: string) => void;
};

/** Un nom simple (jamais « . », « .. » ni un chemin) : l'identifiant d'un espace nomme son dossier des documents. */
function estNomSimple(nom: string): boolean {
  return nom !== '' && nom !== '.' && nom !== '..' && !nom.includes('/') && !nom.includes('\\');
}

function lister(dossier: string): string[] {
  try {
    return readdirSync(dossier);
  } catch {
    return [];
  }
}

function supprimer(chemin: string): void {
  try {
    rmSync(chemin, { force: true });
  } catch {
    // au mieux : la prochaine ouverture réessaiera
  }
}

/** Les dossiers que remet une restauration dans l'espace `id`. */
export function dossiersRemis(dossier: string, pieces: DossiersDesPieces, id: string): string[] {
  return [...(estNomSimple(id) ? [join(dossier, pieces.documents, id)] : []), join(dossier, pieces.modele)];
}

export type RestaurationADefaire = {
  dossier: string;
  pieces: DossiersDesPieces;
  espace: EspaceDuDossier;
  /** L'instant de la restauration, dans le nom de sa copie et de ses filets. */
  instant: number;
};

/**
 * Défait une restauration qui n'a pas fini, d'après la copie de la base faite avant elle : chaque filet de cette
 * restauration reprend son nom à la place de ce qui s'y trouve (sa copie neuve part), les journaux de la base sont
 * retirés, les copies avant migration faites depuis (celles de la base restaurée) aussi, puis la copie reprend le
 * nom de la base par un renommage (vide, elle dit qu'il n'y avait pas de base : la base part). Le renommage vient
 * en dernier : coupé avant lui, le réglage suivant refait le tout. Lève quand un filet ou la copie ne revient pas.
 */
export function defaireRestauration(r: RestaurationADefaire): void {
  const base = join(r.dossier, r.espace.dbRelPath);
  const copie = join(r.dossier, NOMS_DE_PASSAGE.copieAvantRestauration(r.espace.dbRelPath).faire(r.instant));
  for (const vivant of dossiersRemis(r.dossier, r.pieces, r.espace.id)) defaireEchange(vivant, r.instant);
  // les journaux de la base, et ceux qu'une lecture de la copie a pu poser à côté d'elle
  for (const s of ['-wal', '-shm']) {
    rmSync(`${base}${s}`, { force: true });
    rmSync(`${copie}${s}`, { force: true });
  }
  const depuis = horodatageLocal(new Date(r.instant));
  const migrations = [NOMS_DE_PASSAGE.copieAvantMigration(r.espace.dbRelPath), NOMS_DE_PASSAGE.copieAvantMigrationPartielle(r.espace.dbRelPath)];
  for (const n of lister(r.dossier)) {
    const m = migrations.map((c) => c.lire(n)).find((x) => x !== null);
    if (m && m.horodatage >= depuis) supprimer(join(r.dossier, n));
  }
  if (statSync(copie).size === 0) {
    rmSync(base, { force: true });
    rmSync(copie, { force: true });
  } else renameSync(copie, base);
  viderDossierSurDisque(r.dossier);
}

/**
 * Les copies d'avant restauration de chaque base : au démarrage, la plus récente qui s'ouvre (ou vide) défait sa
 * restauration, les plus anciennes qui s'ouvrent partent avec elle, une copie qui ne s'ouvre pas reste, dite au
 * journal. Rend les instants des restaurations dont les filets restent en l'état.
 */
function reglerRestaurationsInachevees(o: OptionsPassages, noms: readonly string[]): Set<number> {
  const laisses = new Set<number>();
  const vues = new Set<string>();
  for (const espace of o.espaces) {
    if (vues.has(espace.dbRelPath)) continue;
    vues.add(espace.dbRelPath);
    const forme = NOMS_DE_PASSAGE.copieAvantRestauration(espace.dbRelPath);
    const instants = noms.map((n) => forme.lire(n)).filter((ms): ms is number => ms !== null).sort((a, b) => b - a);
    let defaite = false;
    for (const instant of instants) {
      const nom = forme.faire(instant);
      const copie = join(o.dossier, nom);
      if (!o.auDemarrage) {
        laisses.add(instant);
        continue;
      }
      let vide = false;
      try {
        vide = statSync(copie).size === 0;
      } catch {
        continue;
      }
      if (!vide && !o.copieSaine(copie)) {
        o.journal(`copie d'avant restauration ${nom} illisible : laissée, la restauration qu'elle doublait n'est pas défaite`);
        continue;
      }
      if (defaite) {
        for (const s of ['', '-wal', '-shm']) supprimer(`${copie}${s}`);
        continue;
      }
      try {
        defaireRestauration({ dossier: o.dossier, pieces: o.pieces, espace, instant });
        defaite = true;
        o.journal(`restauration inachevée de ${espace.dbRelPath} défaite : la base et les pièces d'avant le ${horodatageLocal(new Date(instant))} remises`);
      } catch (err) {
        laisses.add(instant);
        o.journal(`restauration inachevée de ${espace.dbRelPath} (${instant}) non défaite (${codeDe(err) ?? 'sans code'})`);
      }
    }
  }
  return laisses;
}

/**
 * Règle le dossier des données, chaque nom selon sa règle : les copies de passage et leurs journaux, les
 * temporaires d'une écriture, les voisins d'une copie pas encore renommée partent ; une restauration inachevée est
 * défaite au démarrage ; puis, hors de ses filets, chaque échange de dossier coupé est achevé ou défait, et les
 * voisins des PDF de factures partent. Ne lève jamais.
 */
export function reglerLesPassages(o: OptionsPassages): void {
  const noms = lister(o.dossier);
  const copiesDePassage = NOMS_DE_PASSAGE.copieDePassage(o.prefixeCopieDePassage);
  const voisins = o.espaces.flatMap((e) => [
    NOMS_DE_PASSAGE.voisinDeRetour(e.dbRelPath),
    NOMS_DE_PASSAGE.voisinCopieAvantRestauration(e.dbRelPath),
    NOMS_DE_PASSAGE.voisinCopieDeSurete(e.dbRelPath),
  ]);
  for (const nom of noms) {
    const aRetirer = NOMS_DE_PASSAGE.temporaireAtomique.lire(nom) !== null || copiesDePassage.lire(nom) !== null || voisins.some((v) => v.lire(nom) !== null);
    if (aRetirer) supprimer(join(o.dossier, nom));
  }
  const laisses = reglerRestaurationsInachevees(o, noms);
  const journal = (ligne: string) => o.journal(ligne);
  for (const id of new Set(o.espaces.map((e) => e.id))) {
    if (estNomSimple(id)) reglerEchangesCoupes(join(o.dossier, o.pieces.documents, id), laisses, journal);
  }
  const modele = join(o.dossier, o.pieces.modele);
  reglerEchangesCoupes(modele, laisses, journal);
  // Le modèle de facture s'écrit aussi par un temporaire voisin.
  for (const n of lister(modele)) if (NOMS_DE_PASSAGE.temporaireAtomique.lire(n) !== null) supprimer(join(modele, n));
  const factures = join(o.dossier, o.pieces.factures);
  for (const n of lister(factures)) if (NOMS_DE_PASSAGE.voisinDeFichier.lire(n) !== null) retirerAuMieux(join(factures, n));
}
