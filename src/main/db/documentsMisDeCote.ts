/**
 * Les fichiers des dossiers de patients d'un espace (`documents/<espace>/<patient>/`) qu'aucun document de sa base
 * ne nomme, après que cette base a été remplacée (restauration, chargement) ou mise de côté : ils vont dans un
 * dossier gardé du dossier des données, hors du dossier des documents, où aucune recherche de documents ne les
 * trouve et qu'aucune ouverture ne retire. Laissés, ils seraient ceux d'un autre patient pour le patient qui prend
 * le même numéro. Le dossier gardé reprend la forme de celui des documents : `<gardé>/<espace>/<patient>/<fichier>`.
 * Un chargement y met aussi les PDF de factures de l'espace que la base chargée ne tient pas (`<gardé>/factures/`) :
 * laissés, sa facture du même numéro ouvrirait celui d'une facture de la base remplacée.
 */
import { mkdirSync, readdirSync, renameSync, rmdirSync } from 'node:fs';
import { basename, dirname, join, sep } from 'node:path';
import { EXTENSION_PDF } from '../../shared/facture/numeros';
import { estVraiDossier, estVraiFichier, nomPris, nomsDuDossier, viderDossierSurDisque } from './ecrireFichierAtomique';
import { MODE_DOSSIER_PRIVE } from './fichiersPrives';
import { horodatageLocal } from './noms';
import { NOMS_DE_PASSAGE } from './nomsDePassage';

/** Ce qui nomme un fichier dans le dossier d'un patient, comme le cloisonnement lit une ligne : le patient et le nom du fichier. */
export function cleDuDocument(patientId: number, nomFichier: string): string {
  return `${patientId}/${nomFichier}`;
}

/** Déplace `source` sur `vers`, son dossier créé au besoin. */
function deplacer(source: string, vers: string): void {
  mkdirSync(dirname(vers), { recursive: true, mode: MODE_DOSSIER_PRIVE });
  renameSync(source, vers);
}

/** Retire un dossier resté vide ; au mieux. */
function retirerSiVide(dossier: string): void {
  try {
    if (readdirSync(dossier).length === 0) rmdirSync(dossier);
  } catch {
    // gardé
  }
}

/** Le jour et l'heure locaux serrés (AAAAMMJJ-HHMMSS) des noms gardés. */
function horodatageSerre(instant: Date): string {
  return horodatageLocal(instant).replace(/^(\d{4})-(\d{2})-(\d{2})-/, '$1$2$3-');
}

/** Le nom d'un dossier gardé libre dans le dossier des données, daté de `instant`. */
export function nomDuDossierMisDeCote(dossierDonnees: string, instant: Date): string {
  const forme = NOMS_DE_PASSAGE.documentsMisDeCote;
  const horodatage = horodatageSerre(instant);
  for (let rang = 1; ; rang++) {
    const nom = forme.faire({ horodatage, rang });
    if (!nomPris(join(dossierDonnees, nom))) return nom;
  }
}

/**
 * Garde `chemin` (fichier, dossier ou lien, jamais suivi) sous un nom que rien ne retire, au lieu de le retirer :
 * ce qui est sous le dossier des documents `documents` va dans un dossier gardé neuf du dossier des données, hors
 * de toute recherche de documents ; le reste prend à côté de lui le nom gardé libre (`<nom>.garde-<horodatage>`).
 * Rend le nouveau chemin, relatif au dossier des données (écrit avec « / »), pour le journal.
 */
export function garderSousUnNom(dossierDonnees: string, chemin: string, documents: string | null, instant: Date = new Date()): string {
  let vers: string;
  if (documents !== null && chemin.startsWith(`${documents}${sep}`)) {
    const garde = join(dossierDonnees, nomDuDossierMisDeCote(dossierDonnees, instant));
    mkdirSync(garde, { mode: MODE_DOSSIER_PRIVE });
    vers = join(garde, basename(chemin));
  } else {
    const horodatage = horodatageSerre(instant);
    let rang = 1;
    do vers = join(dirname(chemin), NOMS_DE_PASSAGE.garde.faire({ nom: basename(chemin), horodatage, rang: rang++ }));
    while (nomPris(vers));
  }
  renameSync(chemin, vers);
  for (const d of new Set([dirname(chemin), dirname(vers), dossierDonnees])) viderDossierSurDisque(d);
  return vers.slice(dossierDonnees.length + sep.length).split(sep).join('/');
}

/**
 * Met de côté, sous `garde`, chaque entrée des dossiers de patients de `documentsEspace` que `nommes` ne nomme pas
 * (`cleDuDocument`) ; un dossier de patient qu'elle vide part. Seuls les dossiers de patients (un nom de chiffres)
 * sont lus : rien d'autre du dossier de l'espace, ni un autre espace, ni l'ancien rangement commun. Les dossiers
 * touchés sont vidés sur disque. Rend le nombre d'entrées mises de côté ; lève quand l'une ne se déplace pas
 * (celles déjà déplacées restent dans `garde`, d'où `remettreLesMisDeCote` les ramène).
 */
export function mettreDeCoteLesEtrangers(documentsEspace: string, garde: string, nommes: ReadonlySet<string>): number {
  const dansGarde = join(garde, basename(documentsEspace));
  let deplaces = 0;
  for (const patient of nomsDuDossier(documentsEspace)) {
    const dossierPatient = join(documentsEspace, patient);
    if (!/^\d+$/.test(patient) || !estVraiDossier(dossierPatient)) continue;
    let ici = 0;
    for (const nom of nomsDuDossier(dossierPatient)) {
      if (nommes.has(`${patient}/${nom}`)) continue;
      deplacer(join(dossierPatient, nom), join(dansGarde, patient, nom));
      ici += 1;
    }
    if (ici === 0) continue;
    deplaces += ici;
    retirerSiVide(dossierPatient);
    viderDossierSurDisque(dossierPatient);
    viderDossierSurDisque(join(dansGarde, patient));
  }
  if (deplaces > 0) {
    for (const d of [documentsEspace, dansGarde, garde, dirname(garde)]) viderDossierSurDisque(d);
  }
  return deplaces;
}

/**
 * Ramène dans `documentsEspace` ce que `mettreDeCoteLesEtrangers` a mis sous `garde`, chaque entrée à sa place ;
 * une place reprise entre-temps garde l'entrée dans `garde`. Les dossiers vidés de `garde` partent. Rend le nombre
 * d'entrées ramenées ; lève quand l'une ne revient pas (la suivante tentative reprend là).
 */
export function remettreLesMisDeCote(garde: string, documentsEspace: string): number {
  const dansGarde = join(garde, basename(documentsEspace));
  let remises = 0;
  // le dossier de l'espace parti entier (une mise de côté de sa base) revient entier, là où rien n'a repris sa place
  if (!nomPris(documentsEspace) && estVraiDossier(dansGarde)) {
    for (const patient of nomsDuDossier(dansGarde)) remises += nomsDuDossier(join(dansGarde, patient)).length;
    deplacer(dansGarde, documentsEspace);
    retirerSiVide(garde);
    for (const d of [dirname(documentsEspace), dirname(garde)]) viderDossierSurDisque(d);
    return remises;
  }
  for (const patient of nomsDuDossier(dansGarde)) {
    const source = join(dansGarde, patient);
    if (!estVraiDossier(source)) continue;
    for (const nom of nomsDuDossier(source)) {
      const vers = join(documentsEspace, patient, nom);
      if (nomPris(vers)) continue;
      deplacer(join(source, nom), vers);
      remises += 1;
    }
    retirerSiVide(source);
  }
  retirerSiVide(dansGarde);
  retirerSiVide(garde);
  if (remises > 0) for (const d of [documentsEspace, dirname(garde)]) viderDossierSurDisque(d);
  return remises;
}

/**
 * Les PDF de factures d'un espace dans le dossier des factures : les vrais fichiers `<numéro>_<espace>.pdf`, ceux que
 * la base de l'espace trouve sous le numéro d'une facture avant même son chemin enregistré.
 */
export function pdfsDeLEspace(factures: string, espaceId: string): string[] {
  const fin = `_${espaceId}${EXTENSION_PDF}`;
  return nomsDuDossier(factures).filter((n) => n.length > fin.length && n.endsWith(fin) && !n.slice(0, -fin.length).includes('_') && estVraiFichier(join(factures, n)));
}

/** Où un dossier gardé tient les PDF de factures mis de côté : à côté du dossier des documents de l'espace. */
export function facturesDuGarde(garde: string, factures: string): string {
  return join(garde, basename(factures));
}

/**
 * Met de côté, sous `garde`, chacun des PDF `noms` du dossier des factures. Rend leur nombre ; lève quand l'un ne se
 * déplace pas (ceux déjà déplacés restent dans `garde`, d'où `remettreLesFacturesMisesDeCote` les ramène).
 */
export function mettreDeCoteDesFactures(factures: string, garde: string, noms: readonly string[]): number {
  const dansGarde = facturesDuGarde(garde, factures);
  for (const nom of noms) deplacer(join(factures, nom), join(dansGarde, nom));
  if (noms.length > 0) for (const d of [factures, dansGarde, garde, dirname(garde)]) viderDossierSurDisque(d);
  return noms.length;
}

/**
 * Ramène dans le dossier des factures les PDF que `mettreDeCoteDesFactures` a mis sous `garde` ; un nom repris
 * entre-temps garde le sien dans `garde`. Rend le nombre de PDF ramenés ; lève quand l'un ne revient pas.
 */
export function remettreLesFacturesMisesDeCote(garde: string, factures: string): number {
  const dansGarde = facturesDuGarde(garde, factures);
  let remises = 0;
  for (const nom of nomsDuDossier(dansGarde)) {
    if (nomPris(join(factures, nom)) || !estVraiFichier(join(dansGarde, nom))) continue;
    deplacer(join(dansGarde, nom), join(factures, nom));
    remises += 1;
  }
  retirerSiVide(dansGarde);
  if (remises > 0) for (const d of [factures, garde]) viderDossierSurDisque(d);
  return remises;
}

/** Ce qu'une base absente a fait mettre de côté : le dossier gardé (relatif au dossier des données), ce qui y est allé. */
export type PiecesSansBase = { garde: string; documents: string | null; pdfs: number };

/**
 * Une base absente : avant qu'une base vide se crée, le dossier des documents de son espace, quand il tient des
 * dossiers de patients, part entier dans un dossier gardé, et les PDF de factures de l'espace (`<numéro>_<espace>.pdf`
 * du dossier `factures`, null : aucun) avec lui, sous `<gardé>/factures/`. Laissés, le premier patient de la base
 * vide trouverait les fichiers du patient qui portait son numéro, et sa première facture, qui repart du premier
 * numéro, écraserait le PDF de la facture du même numéro. Chaque déplacement est un renommage : coupé, rien ne se
 * perd, et l'ouverture suivante, la base toujours absente, garde le reste. Rend le dossier gardé, le chemin gardé des
 * documents et le nombre de PDF, ou null quand il n'y avait rien à garder.
 */
export function mettreDeCoteLesPiecesSansBase(documentsEspace: string, factures: string | null, dossierDonnees: string, instant: Date): PiecesSansBase | null {
  const patients = estVraiDossier(documentsEspace)
    ? nomsDuDossier(documentsEspace).filter((p) => /^\d+$/.test(p) && estVraiDossier(join(documentsEspace, p)) && nomsDuDossier(join(documentsEspace, p)).length > 0)
    : [];
  const espace = basename(documentsEspace);
  // un espace qui porterait le nom du dossier des factures y prendrait, dans le dossier gardé, la place des PDF
  const pdfs = factures !== null && espace !== basename(factures) && estVraiDossier(factures) ? pdfsDeLEspace(factures, espace) : [];
  const documents = patients.length > 0 ? garderSousUnNom(dossierDonnees, documentsEspace, dirname(documentsEspace), instant) : null;
  if (pdfs.length === 0) return documents === null ? null : { garde: documents.split('/')[0], documents, pdfs: 0 };
  let garde = documents?.split('/')[0];
  if (garde === undefined) {
    garde = nomDuDossierMisDeCote(dossierDonnees, instant);
    mkdirSync(join(dossierDonnees, garde), { mode: MODE_DOSSIER_PRIVE });
  }
  return { garde, documents, pdfs: mettreDeCoteDesFactures(factures!, join(dossierDonnees, garde), pdfs) };
}
