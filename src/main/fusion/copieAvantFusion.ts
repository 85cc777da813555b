/**
 * Les copies de sûreté d'avant fusion, côté retraits : où elles vivent, quand
 * elles partent (rotation, purge de plus de 30 jours, fiches effacées ou
 * supprimées, base remplacée ou restaurée) et la liste des retraits à refaire.
 * Aucun retrait ne fait échouer son appelant : chaque échec est compté, écrit
 * au journal sous « [Fusion] » et noté pour un nouvel essai.
 */
import { isAbsolute, join, relative, resolve } from 'node:path';
import { NOMS_DE_PASSAGE, codeDe } from '../db';
import { fsSysteme, type FsCopies } from './fsCopies';

export const RACINE_COPIES = 'copies-avant-fusion';
export const DOSSIER_DOCUMENTS = 'documents-fiche-absorbee';
export const NOM_MANIFESTE = 'manifeste.json';
export const MARGE_PLACE = 104_857_600;
export const COPIES_GARDEES = 3;
export const NOM_A_RETIRER = 'a-retirer.json';
export const JOURS_GARDES = 30;
/** Nom d'un dossier de copie : l'heure locale de la copie, un suffixe au-delà de la première de la seconde. */
export const FORME_DOSSIER = /^(\d{8})-(\d{6})(?:-\d+)?$/;

export const SANS_CODE = 'sans code';

export type Journal = (ligne: string) => void;
export type BilanRetraits = { retirees: number; echecs: number; codes: string[] };

const bilanNul = (): BilanRetraits => ({ retirees: 0, echecs: 0, codes: [] });

/** Une ligne de journal qui ne peut jamais faire échouer un retrait. */
export function noter(journal: Journal, ligne: string): void {
  try {
    journal(ligne);
  } catch {
    // journal illisible : le retrait reste fait
  }
}

export function estNomDeCopie(nom: unknown): nom is string {
  return typeof nom === 'string' && FORME_DOSSIER.test(nom);
}

/** Un id d'espace utilisable comme nom de dossier : un seul nom, sans séparateur, jamais « .. ». */
export function estIdEspaceSur(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..' && !/[/\\\0]/.test(id);
}

export function dossierCopiesDeLEspace(userData: string, espaceId: string): string {
  return join(userData, RACINE_COPIES, espaceId);
}

/** Vrai quand `chemin` est strictement sous `dossier`. */
function strictementSous(dossier: string, chemin: string): boolean {
  const r = relative(resolve(dossier), resolve(chemin));
  return r !== '' && !r.startsWith('..') && !isAbsolute(r);
}

/** Heure locale lue dans le nom d'un dossier de copie ; null pour un jour ou une heure qui n'existe pas. */
export function heureDuNom(nom: string): Date | null {
  const m = FORME_DOSSIER.exec(nom);
  if (!m) return null;
  const [a, mo, j] = [Number(m[1].slice(0, 4)), Number(m[1].slice(4, 6)), Number(m[1].slice(6, 8))];
  const [h, mi, s] = [Number(m[2].slice(0, 2)), Number(m[2].slice(2, 4)), Number(m[2].slice(4, 6))];
  const d = new Date(a, mo - 1, j, h, mi, s);
  const lu = d.getFullYear() === a && d.getMonth() === mo - 1 && d.getDate() === j && d.getHours() === h && d.getMinutes() === mi && d.getSeconds() === s;
  return lu ? d : null;
}

/** Les dossiers de copie d'un espace, triés par nom ; un lien ou un fichier de la même forme n'en est pas un. */
export function dossiersDeCopie(fs: FsCopies, dossierEspace: string): string[] {
  const etat = fs.etat(dossierEspace);
  if (!etat || !etat.dossier) return [];
  return fs
    .lireDossier(dossierEspace)
    .filter((n) => estNomDeCopie(n) && fs.etat(join(dossierEspace, n))?.dossier === true)
    .sort();
}

export function aUnManifeste(fs: FsCopies, dossierEspace: string, nom: string): boolean {
  return fs.etat(join(dossierEspace, nom, NOM_MANIFESTE))?.fichier === true;
}

// ————— Liste des retraits à refaire —————

export function lireListeARetirer(fs: FsCopies, dossierEspace: string): string[] {
  try {
    const o = JSON.parse(fs.lireTexte(join(dossierEspace, NOM_A_RETIRER))) as { format?: unknown; dossiers?: unknown };
    if (o?.format !== 1 || !Array.isArray(o.dossiers)) return [];
    return [...new Set(o.dossiers.filter(estNomDeCopie))];
  } catch {
    return [];
  }
}

function ecrireListeARetirer(fs: FsCopies, dossierEspace: string, noms: readonly string[], journal: Journal): void {
  const fichier = join(dossierEspace, NOM_A_RETIRER);
  try {
    if (noms.length === 0) {
      if (fs.etat(fichier)) fs.supprimerFichier(fichier);
      return;
    }
    fs.creerDossier(dossierEspace, true);
    const temporaire = join(dossierEspace, NOMS_DE_PASSAGE.temporaireDeListe.faire(NOM_A_RETIRER));
    fs.ecrireTexte(temporaire, JSON.stringify({ format: 1, dossiers: noms }));
    fs.renommer(temporaire, fichier);
  } catch (e) {
    noter(journal, `[Fusion] liste des retraits à refaire non écrite (${codeDe(e) ?? SANS_CODE})`);
  }
}

function noterARetirer(fs: FsCopies, dossierEspace: string, nom: string, journal: Journal): void {
  if (!estNomDeCopie(nom)) return;
  try {
    const liste = lireListeARetirer(fs, dossierEspace);
    if (!liste.includes(nom)) ecrireListeARetirer(fs, dossierEspace, [...liste, nom], journal);
  } catch {
    // la noter ne fait jamais échouer
  }
}

// ————— Retrait d'une copie —————

type IssueRetrait = { ok: true } | { ok: false; code: string };

function retirerSansNoter(fs: FsCopies, dossierEspace: string, nom: string): IssueRetrait {
  const chemin = resolve(dossierEspace, nom);
  if (!strictementSous(dossierEspace, chemin)) return { ok: false, code: SANS_CODE };
  try {
    const etat = fs.etat(chemin);
    if (etat === null) return { ok: true };
    if (!etat.dossier) {
      // un lien posé là : lui seul part, jamais ce qu'il désigne
      fs.supprimerFichier(chemin);
      return { ok: true };
    }
    // le manifeste d'abord : un dossier à moitié retiré n'est plus jamais pris pour une copie complète
    const manifeste = join(chemin, NOM_MANIFESTE);
    if (fs.etat(manifeste)) fs.supprimerFichier(manifeste);
    fs.supprimerDossier(chemin);
    return { ok: true };
  } catch (e) {
    return { ok: false, code: codeDe(e) ?? SANS_CODE };
  }
}

/** Retire un dossier de copie ; un échec est noté pour un nouvel essai (sauf un nom hors de l'espace). */
export function retirerUneCopie(fs: FsCopies, dossierEspace: string, nom: string, journal: Journal): IssueRetrait {
  const issue = retirerSansNoter(fs, dossierEspace, nom);
  if (!issue.ok && strictementSous(dossierEspace, resolve(dossierEspace, nom))) noterARetirer(fs, dossierEspace, nom, journal);
  return issue;
}

function compter(bilan: BilanRetraits, issue: IssueRetrait): void {
  if (issue.ok) bilan.retirees++;
  else {
    bilan.echecs++;
    if (!bilan.codes.includes(issue.code)) bilan.codes.push(issue.code);
  }
}

/** Reprend les retraits notés ; la copie épargnée sort de la liste sans être retirée. */
export function refaireLesRetraits(fs: FsCopies, dossierEspace: string, epargnee: string | null, journal: Journal): BilanRetraits {
  const bilan = bilanNul();
  if (!fs.etat(join(dossierEspace, NOM_A_RETIRER))) return bilan;
  const restent: string[] = [];
  for (const nom of lireListeARetirer(fs, dossierEspace)) {
    if (nom === epargnee || fs.etat(join(dossierEspace, nom)) === null) continue;
    const issue = retirerSansNoter(fs, dossierEspace, nom);
    compter(bilan, issue);
    if (!issue.ok && !restent.includes(nom)) restent.push(nom);
  }
  ecrireListeARetirer(fs, dossierEspace, restent, journal);
  return bilan;
}

/** Les lignes de compte d'un lot de retraits. */
export function ecrireComptes(journal: Journal, bilan: BilanRetraits, raison: string): void {
  const debut = "[Fusion] copies d'avant fusion retirées : ";
  if (bilan.retirees > 0) noter(journal, `${debut}${bilan.retirees} (${raison})`);
  if (bilan.echecs > 0) noter(journal, `${debut}${bilan.echecs} en échec (${bilan.codes.join(', ')})`);
}

function cumuler(dans: BilanRetraits, b: BilanRetraits): void {
  dans.retirees += b.retirees;
  dans.echecs += b.echecs;
  for (const c of b.codes) if (!dans.codes.includes(c)) dans.codes.push(c);
}

// ————— Purge des copies anciennes —————

export type OptionsPurge = {
  userData: string;
  maintenant: Date;
  journal: Journal;
  /** Au démarrage seulement : les dossiers sans manifeste (restes d'une copie coupée) partent aussi. */
  sansManifeste: boolean;
  epargnee?: string | null;
  fs?: FsCopies;
};

function decalerJours(d: Date, jours: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + jours);
  return r;
}

/** Reprend les retraits en attente et purge les copies de plus de 30 jours, dans chaque espace. */
export function purgerCopiesAnciennes(o: OptionsPurge): { retirees: number; echecs: number } {
  const fs = o.fs ?? fsSysteme;
  const limite = decalerJours(o.maintenant, -JOURS_GARDES).getTime();
  const avenir = decalerJours(o.maintenant, 1).getTime();
  const epargnee = o.epargnee ?? null;
  const reprises = bilanNul();
  const purge = bilanNul();
  try {
    const racine = join(o.userData, RACINE_COPIES);
    const etat = fs.etat(racine);
    const espaces = etat?.dossier ? fs.lireDossier(racine).filter((n) => fs.etat(join(racine, n))?.dossier === true) : [];
    for (const espace of espaces) {
      const dossierEspace = join(racine, espace);
      cumuler(reprises, refaireLesRetraits(fs, dossierEspace, epargnee, o.journal));
      for (const nom of dossiersDeCopie(fs, dossierEspace)) {
        if (nom === epargnee) continue;
        const manifeste = fs.etat(join(dossierEspace, nom, NOM_MANIFESTE));
        let partir: boolean;
        if (!manifeste) partir = o.sansManifeste;
        else {
          const heure = heureDuNom(nom)?.getTime() ?? null;
          if (heure === null || heure < limite || heure > avenir) partir = true;
          else partir = Number.isFinite(manifeste.modifieLeMs) && manifeste.modifieLeMs < limite;
        }
        if (partir) compter(purge, retirerUneCopie(fs, dossierEspace, nom, o.journal));
      }
    }
  } catch {
    // dossier illisible : la purge s'arrête là, sans bruit
  }
  ecrireComptes(o.journal, reprises, 'nouvel essai');
  ecrireComptes(o.journal, purge, 'plus de 30 jours');
  return { retirees: purge.retirees, echecs: purge.echecs };
}

// ————— Rotation après une fusion —————

/**
 * Après une fusion validée : la nouvelle copie et les deux copies complètes les plus récentes
 * restent (trois quand la nouvelle a perdu son manifeste) ; partent les autres copies complètes
 * et les restes sans manifeste plus anciens que la nouvelle. Puis la purge de tous les espaces.
 */
export function tournerCopies(o: { userData: string; espaceId: string; nouvelle: string; maintenant: Date; journal: Journal; fs?: FsCopies }): void {
  const fs = o.fs ?? fsSysteme;
  const dossierEspace = dossierCopiesDeLEspace(o.userData, o.espaceId);
  try {
    const noms = dossiersDeCopie(fs, dossierEspace);
    const completes = noms.filter((n) => aUnManifeste(fs, dossierEspace, n));
    const autres = completes.filter((n) => n !== o.nouvelle);
    const gardees = new Set(autres.slice(-(completes.includes(o.nouvelle) ? COPIES_GARDEES - 1 : COPIES_GARDEES)));
    for (const nom of noms) {
      if (nom === o.nouvelle || gardees.has(nom)) continue;
      const complete = completes.includes(nom);
      if (!complete && nom >= o.nouvelle) continue;
      const issue = retirerUneCopie(fs, dossierEspace, nom, o.journal);
      if (!issue.ok) noter(o.journal, `[Fusion] ancienne copie non retirée (${issue.code})`);
    }
  } catch (e) {
    noter(o.journal, `[Fusion] rotation des copies impossible (${codeDe(e) ?? SANS_CODE})`);
  }
  purgerCopiesAnciennes({ userData: o.userData, maintenant: o.maintenant, journal: o.journal, sansManifeste: false, epargnee: o.nouvelle, fs });
}

// ————— Retraits par patients et par espace —————

/** Le `patientIdMax` d'un manifeste, ou null quand il ne se lit pas. */
export function patientIdMaxDuManifeste(fs: FsCopies, dossierCopie: string): number | null {
  try {
    const m = JSON.parse(fs.lireTexte(join(dossierCopie, NOM_MANIFESTE))) as { format?: unknown; patientIdMax?: unknown };
    return m?.format === 1 && Number.isInteger(m.patientIdMax) ? (m.patientIdMax as number) : null;
  } catch {
    return null;
  }
}

const ESPACE_INCONNU = "[Fusion] copies d'avant fusion : espace inconnu, aucune retirée";

/**
 * Retire les copies d'un espace qui peuvent contenir l'un de ces patients : un id n'étant
 * jamais redonné dans une base, une copie prise quand la séquence avait dépassé le plus petit
 * d'entre eux peut le contenir ; une copie sans manifeste lisible aussi.
 */
export function retirerCopiesContenant(userData: string, espaceId: unknown, journal: Journal, ids: readonly number[], fs: FsCopies = fsSysteme): BilanRetraits {
  const bilan = bilanNul();
  if (ids.length === 0) return bilan;
  if (!estIdEspaceSur(espaceId)) {
    noter(journal, ESPACE_INCONNU);
    return bilan;
  }
  const plusPetit = Math.min(...ids);
  const dossierEspace = dossierCopiesDeLEspace(userData, espaceId);
  try {
    for (const nom of dossiersDeCopie(fs, dossierEspace)) {
      const max = patientIdMaxDuManifeste(fs, join(dossierEspace, nom));
      if (max === null || max >= plusPetit) compter(bilan, retirerUneCopie(fs, dossierEspace, nom, journal));
    }
  } catch (e) {
    compter(bilan, { ok: false, code: codeDe(e) ?? SANS_CODE });
  }
  ecrireComptes(journal, bilan, 'effacement');
  return bilan;
}

/**
 * Retire toutes les copies d'un espace, complètes ou non (base remplacée ou restaurée). `depuis` : le dossier où
 * elles attendent, quand un remplacement les a mises de côté avant de devenir acquis.
 */
export function retirerToutesLesCopiesAvantFusion(
  userData: string,
  espaceId: unknown,
  raison: string,
  journal: Journal,
  fs: FsCopies = fsSysteme,
  depuis?: string,
): BilanRetraits {
  const bilan = bilanNul();
  if (!estIdEspaceSur(espaceId)) {
    noter(journal, ESPACE_INCONNU);
    return bilan;
  }
  const dossierEspace = depuis ?? dossierCopiesDeLEspace(userData, espaceId);
  try {
    for (const nom of dossiersDeCopie(fs, dossierEspace)) compter(bilan, retirerUneCopie(fs, dossierEspace, nom, journal));
  } catch (e) {
    compter(bilan, { ok: false, code: codeDe(e) ?? SANS_CODE });
  }
  ecrireComptes(journal, bilan, raison);
  return bilan;
}
