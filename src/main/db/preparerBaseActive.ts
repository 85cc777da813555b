import { copyFileSync, constants, existsSync, mkdirSync, renameSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { estEchecDialogue, type EchecDialogue, type NomSysteme, type OptionsMessage, type ResultatMessage } from '../plateforme/types';
import type { EcrireJournal } from './journalDonnees';
import type { Db } from './connexion';
import { MiseDeCoteImpossibleError, QuestionBaseIllisibleImpossibleError, UnreadableDatabaseError } from './erreurs';
import { mettreDeCoteDesFactures, nomDuDossierMisDeCote, pdfsDeLEspace } from './documentsMisDeCote';
import { estVraiDossier, nomPris, viderDossierSurDisque } from './ecrireFichierAtomique';
import { MODE_DOSSIER_PRIVE } from './fichiersPrives';
import { horodatageLocal } from './noms';
import { NOMS_DE_PASSAGE, type MiseDeCote } from './nomsDePassage';
import { estNomSimple } from './passagesALOuverture';
import type { ProduitDonnees } from './produit';
import { copiesAvantMigrationDe, defaireRemplacement, ecrireRegistre, retirerRegistre, type DossiersDesPieces, type RegistreDuRemplacement } from './registreDuRemplacement';

export const CHOIX_BASE_ILLISIBLE = { mettreDeCote: 0, restaurer: 1, quitter: 2 } as const;

const NBSP = '\u00a0';

/**
 * L'espace d'une base mise de côté : le dossier de ses documents et ses PDF de factures partent avec elle, sinon ceux
 * d'un autre patient attendraient le patient qui prend le même numéro dans la base vide, et sa première facture
 * écraserait celle de la base mise de côté sous le même numéro.
 */
export type EspaceDeLaBase = { id: string; pieces: DossiersDesPieces; journal: (ligne: string) => void };

/**
 * Met une base illisible de côté avec une copie de sa clé, et le dossier des documents de son espace et ses PDF de
 * factures dans un dossier gardé du dossier des données ; rend le nouveau chemin de la base. Comme un remplacement,
 * sous un registre écrit avant que rien ne bouge et retiré quand tout a bougé : un échec ramène ce qui a bougé ;
 * coupée, l'ouverture suivante la défait d'après le registre, et la question revient.
 */
export function archiveUnreadableDatabase(dbPath: string, keyPath: string, horloge: () => Date = () => new Date(), espace?: EspaceDeLaBase): string {
  const dossier = dirname(dbPath);
  const base = basename(dbPath);
  const maintenant = horloge();
  const suffixe: MiseDeCote = { horodatage: horodatageLocal(maintenant), rang: 1 };
  const copieBase = (compagnon: '' | '-wal' | '-shm') => join(dossier, NOMS_DE_PASSAGE.baseMiseDeCote(base).faire({ ...suffixe, compagnon }));
  const copieCle = () => join(dirname(keyPath), NOMS_DE_PASSAGE.cleMiseDeCote(basename(keyPath)).faire(suffixe));
  while ((['', '-wal', '-shm'] as const).some((c) => existsSync(copieBase(c))) || existsSync(copieCle())) suffixe.rang += 1;
  const documents = espace && estNomSimple(espace.id) ? join(dossier, espace.pieces.documents, espace.id) : null;
  const factures = espace && documents && espace.id !== espace.pieces.factures && estVraiDossier(join(dossier, espace.pieces.factures)) ? join(dossier, espace.pieces.factures) : null;
  const registre: RegistreDuRemplacement = {
    format: 1,
    genre: 'mise-de-cote',
    instant: maintenant.getTime(),
    base: { chemin: base, copie: basename(copieBase('')), garderCopie: true },
    cle: dirname(keyPath) === dossier && existsSync(keyPath) ? { chemin: basename(keyPath), copie: basename(copieCle()) } : null,
    dossiers: [],
    fichiers: [],
    misDeCote:
      espace && documents
        ? {
            dossier: nomDuDossierMisDeCote(dossier, maintenant),
            depuis: `${espace.pieces.documents}/${espace.id}`,
            // ni un lien, ni un espace dont l'identifiant prendrait, dans le dossier gardé, la place des PDF
            ...(factures !== null ? { factures: espace.pieces.factures } : {}),
          }
        : null,
    copiesAvantFusion: null,
    copiesAvantMigration: copiesAvantMigrationDe(dossier, base),
  };
  ecrireRegistre(dossier, registre);
  let documentsGardes = false;
  let pdfsGardes = 0;
  try {
    if (existsSync(keyPath)) copyFileSync(keyPath, copieCle(), constants.COPYFILE_EXCL);
    for (const c of ['', '-wal', '-shm'] as const) if (existsSync(`${dbPath}${c}`)) renameSync(`${dbPath}${c}`, copieBase(c));
    viderDossierSurDisque(dossier);
    if (espace && documents && registre.misDeCote && nomPris(documents)) {
      mkdirSync(join(dossier, registre.misDeCote.dossier), { mode: MODE_DOSSIER_PRIVE });
      renameSync(documents, join(dossier, registre.misDeCote.dossier, espace.id));
      for (const d of [dirname(documents), join(dossier, registre.misDeCote.dossier), dossier]) viderDossierSurDisque(d);
      documentsGardes = true;
    }
    // les PDF de factures de l'espace aussi : la base vide reprend leurs numéros, et sa première facture écraserait
    // celle de la base mise de côté
    if (espace && factures && registre.misDeCote) pdfsGardes = mettreDeCoteDesFactures(factures, join(dossier, registre.misDeCote.dossier), pdfsDeLEspace(factures, espace.id));
  } catch (err) {
    try {
      defaireRemplacement(dossier, registre);
      retirerRegistre(dossier);
    } catch {
      // le registre reste : l'ouverture suivante défait la mise de côté d'après lui
    }
    throw err;
  }
  retirerRegistre(dossier);
  const garde = registre.misDeCote?.dossier;
  if (espace && documentsGardes) espace.journal(`documents de la base mise de côté (${espace.id}) mis de côté dans ${garde}`);
  if (espace && pdfsGardes > 0) espace.journal(`factures de la base mise de côté (${espace.id}) : ${pdfsGardes} PDF mis de côté dans ${garde}`);
  return copieBase('');
}

/** La fenêtre d'un registre de remplacement que l'ouverture n'a pas pu lire : rien n'a été retiré. */
export function optionsFenetreRegistreEcarte(produit: ProduitDonnees, dossierDonnees: string): OptionsMessage {
  const n = produit.name;
  return {
    type: 'warning',
    title: `${n}${NBSP}: restauration ou chargement peut-être inachevé`,
    message: `La dernière restauration ou le dernier chargement d’une base n’a peut-être pas abouti.`,
    detail: [
      `${n} n’a rien retiré${NBSP}: ce que l’opération a laissé est gardé dans le dossier de vos données, et ${n} s’ouvre avec ce qui est en place.`,
      '',
      `Écrivez à ${produit.support.email} en indiquant l’adresse du dossier de vos données${NBSP}:`,
      `  ${dossierDonnees}`,
    ].join('\n'),
    buttons: ['OK, j’ai compris'],
    defaultId: 0,
  };
}

/** Retire les chemins d'un texte avant qu'il n'aille au journal. */
export function sansChemin(texte: string): string {
  let t = texte.replace(/'([^']*)'|"([^"]*)"/g, (m: string, simple?: string, double?: string) => {
    const dedans = simple ?? double ?? '';
    if (!/[/\\]/.test(dedans)) return m;
    const q = simple !== undefined ? "'" : '"';
    return `${q}<chemin>${q}`;
  });
  t = t.replace(/(?:[A-Za-z]:)?(?:[/\\][^/\\\s'"«»]+)+[/\\]?/g, '<chemin>');
  return t.slice(0, 300);
}

export function messageSansChemin(err: unknown): string {
  const m = (err as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' ? sansChemin(m) : '';
}

export function nomErreur(e: unknown): string {
  return e instanceof Error && typeof e.name === 'string' && e.name !== '' ? e.name : 'erreur inconnue';
}

const NOMS_GENERIQUES = new Set(['Error', 'SqliteError', 'TypeError', 'RangeError', 'SystemError']);

/** Nom, code et origine d'une erreur, sans chemin ni message propre au logiciel. */
export function descriptionPourLeJournal(e: unknown): string {
  const o = (e ?? {}) as { name?: unknown; code?: unknown; origine?: unknown };
  const nom = typeof o.name === 'string' ? o.name : 'Erreur';
  const code = typeof o.code === 'string' ? ` [${o.code}]` : '';
  const origine = messageSansChemin(o.origine);
  if (origine !== '') return `${nom}${code} (origine : ${origine})`;
  if (NOMS_GENERIQUES.has(nom)) {
    const propre = messageSansChemin(e);
    if (propre !== '') return `${nom}${code} : ${propre}`;
  }
  return `${nom}${code}`;
}

export function estBaseDemoIllisible(e: unknown): boolean {
  if (e instanceof UnreadableDatabaseError) return true;
  const o = e as { name?: unknown; code?: unknown } | null;
  return (
    !!o && o.name === 'SqliteError' && typeof o.code === 'string' && (o.code === 'SQLITE_NOTADB' || o.code.startsWith('SQLITE_CORRUPT'))
  );
}

export function optionsFenetreBaseIllisible(produit: ProduitDonnees, dbPath: string, plateforme: NomSysteme, cleExiste: boolean): OptionsMessage {
  const n = produit.name;
  const lignes = [
    "Elle a été enregistrée avec une clé que cet ordinateur ne retrouve pas (par exemple si la base vient d'un autre ordinateur), ou elle a été abîmée. Rien n'a encore été modifié.",
    '',
    'Que souhaitez-vous faire ?',
    '',
    cleExiste
      ? `• Mettre de côté et créer une base vide${NBSP}: rien n'est effacé. L'ancienne base et une copie de sa clé restent dans le même dossier, sous un nom qui contient « .unrecoverable » suivi de la date.`
      : `• Mettre de côté et créer une base vide${NBSP}: rien n'est effacé. L'ancienne base reste dans le même dossier, sous un nom qui contient « .unrecoverable » suivi de la date.`,
    `• Restaurer une sauvegarde${NBSP}: l'ancienne base est mise de côté de la même façon, puis le logiciel vous indique comment remettre votre dernière sauvegarde.`,
    `• Quitter${NBSP}: rien n'est modifié, le logiciel se ferme. En cas de doute, choisissez Quitter et écrivez à ${produit.support.email}.`,
    '',
    'Emplacement de la base :',
    `  ${dbPath}`,
  ];
  return {
    type: 'error',
    title: `${n}${NBSP}: base de données non lisible`,
    message: `${n} n'arrive pas à ouvrir votre base de données.`,
    detail: lignes.join('\n'),
    buttons: ['Mettre de côté et créer une base vide', 'Restaurer une sauvegarde…', 'Quitter'],
    defaultId: CHOIX_BASE_ILLISIBLE.quitter,
    cancelId: plateforme === 'darwin' ? -1 : CHOIX_BASE_ILLISIBLE.quitter,
    noLink: true,
  };
}

export function optionsFenetreRestaurerSauvegarde(produit: ProduitDonnees, archivedPath: string): OptionsMessage {
  return {
    type: 'info',
    title: 'Restaurer une sauvegarde',
    message: 'Comment remettre votre dernière sauvegarde',
    detail: [
      'Votre ancienne base a été mise de côté, sans rien effacer :',
      `  ${archivedPath}`,
      '',
      'Pour remettre votre dernière sauvegarde, une fois le logiciel ouvert :',
      '',
      '  1. Ouvrez Paramètres, onglet Bases de données.',
      '  2. Cliquez sur « Restaurer une sauvegarde… ».',
      '  3. Choisissez le fichier de votre sauvegarde, saisissez son mot de passe, puis cliquez sur « Restaurer ».',
      '',
      `Si vous n'avez pas de sauvegarde, écrivez à ${produit.support.email}${NBSP}: l'ancienne base reste dans le même dossier.`,
    ].join('\n'),
    buttons: ["OK, j'ai compris"],
    defaultId: 0,
  };
}

/** Enregistrement d'ouverture au démarrage, fourni par le démarrage. */
export type Demarrage = {
  produit: ProduitDonnees;
  plateforme: NomSysteme;
  initDatabase: (dbRelPath: string) => unknown;
  archiveUnreadableDatabase: (dbPath: string, keyPath: string) => string;
  /** Le bouton choisi, ou l'échec d'une fenêtre que le programme des dialogues n'a pas pu montrer. */
  messageModal: (options: OptionsMessage) => Promise<ResultatMessage | EchecDialogue>;
  boiteErreur: (titre: string, texte: string) => void;
  terminer: (code: number) => void;
  journal: EcrireJournal;
};

export type EspaceDemarrage = { dbRelPath: string; demo?: unknown };

export type DependancesDemarrage<E extends EspaceDemarrage> = {
  produit: ProduitDonnees;
  /**
   * Avant qu'aucune base ne s'ouvre : le remplacement inachevé que dit un registre est défait, et les noms de
   * passage laissés réglés ; rend le registre écarté, qu'une fenêtre dit, et le dossier des données. Lève quand le
   * remplacement ne se défait pas : aucune base ne s'ouvre alors.
   */
  reglerAvantOuverture?: () => { registreEcarte: string | null; dossier: string } | undefined;
  espaceActif: () => E;
  espacesDemoInactifs: () => E[];
  quitterDemo: () => E;
  semer: (db: Db, produit: ProduitDonnees, espace: E, maintenant: Date, options: unknown) => { patients: number; seances: number; rendezVous: number } | null | undefined;
  nettoyer: (espaces: E[]) => void;
  getDatabase: () => Db;
  closeDatabase: () => void;
  optionsAgenda: () => unknown;
  maintenant: () => Date;
  journal: EcrireJournal;
  demarrage: Demarrage;
};

export type ResultatDemarrage<E> = { espaceActif: E; continuer: boolean; echecEntree: boolean };

export async function ouvrirOuProposerUnChoix(dbRelPath: string, d: Demarrage): Promise<boolean> {
  const prefixe = `[${d.produit.logPrefix}]`;
  try {
    d.initDatabase(dbRelPath);
    return true;
  } catch (err) {
    if (!(err instanceof UnreadableDatabaseError)) throw err;
    const origine = messageSansChemin(err.origine);
    d.journal(`${prefixe} base non lisible${origine !== '' ? ` (origine : ${origine})` : ''}`);
    const options = optionsFenetreBaseIllisible(d.produit, err.dbPath, d.plateforme, err.cleExiste);
    const question = await d.messageModal(options);
    // Sans réponse, rien ne vaut « Quitter » : la base reste intacte, et la fin se dit dans la boîte d'erreur.
    if (estEchecDialogue(question)) throw new QuestionBaseIllisibleImpossibleError(d.produit, question);
    const reponse = question.response;
    d.journal(`${prefixe} base non lisible : choix « ${options.buttons?.[reponse] ?? String(reponse)} »`);
    if (reponse !== CHOIX_BASE_ILLISIBLE.mettreDeCote && reponse !== CHOIX_BASE_ILLISIBLE.restaurer) {
      d.terminer(0);
      return false;
    }
    let misDeCote: string;
    try {
      misDeCote = d.archiveUnreadableDatabase(err.dbPath, err.safeKeyPath);
    } catch (echec) {
      throw new MiseDeCoteImpossibleError(d.produit, echec);
    }
    d.initDatabase(dbRelPath);
    if (reponse === CHOIX_BASE_ILLISIBLE.restaurer) {
      const explication = await d.messageModal(optionsFenetreRestaurerSauvegarde(d.produit, misDeCote));
      // La base est déjà mise de côté, une base vide ouverte : le démarrage continue, l'explication manquée se note.
      if (estEchecDialogue(explication)) d.journal(`${prefixe} base mise de côté, explication de la restauration non montrée (${explication.message})`);
    }
    return true;
  }
}

const NOMS_TECHNIQUES = new Set(['SqliteError', 'TypeError', 'RangeError', 'SystemError']);

/**
 * Une panne du moteur ou du système (message anglais, chemins) plutôt qu'un
 * refus du logiciel : les erreurs du logiciel portent leur propre nom, ou un
 * message français sans code système.
 */
function estPanneTechnique(e: unknown, profondeur = 0): boolean {
  if (e === null || typeof e !== 'object') return true;
  const o = e as { name?: unknown; code?: unknown; cause?: unknown };
  if (typeof o.name === 'string' && NOMS_TECHNIQUES.has(o.name)) return true;
  if (o.name !== 'Error') return false;
  if (typeof o.code === 'string' && /^E[A-Z0-9]+$/.test(o.code)) return true;
  return profondeur < 2 && o.cause !== undefined && estPanneTechnique(o.cause, profondeur + 1);
}

export function messagePanneAuDemarrage(produit: ProduitDonnees): string {
  const n = produit.name;
  return `${n} n’a pas pu ouvrir votre base de données. Rien n’a été effacé. Relancez ${n}. Si ce message revient, écrivez à ${produit.support.email}${NBSP}: le détail est noté dans le journal de l’application.`;
}

/** Texte de la boîte d'erreur du démarrage : le message du logiciel, ou une phrase française pour une panne technique. */
export function texteBoiteDemarrage(produit: ProduitDonnees, err: unknown): string {
  if (estPanneTechnique(err)) return messagePanneAuDemarrage(produit);
  return err instanceof Error ? err.message : String(err);
}

export async function ouvrirBaseAuDemarrage(dbRelPath: string, d: Demarrage): Promise<boolean> {
  try {
    return await ouvrirOuProposerUnChoix(dbRelPath, d);
  } catch (err) {
    d.journal(`[${d.produit.logPrefix}] démarrage impossible : ${descriptionPourLeJournal(err)}`);
    d.boiteErreur(`${d.produit.name}${NBSP}: démarrage impossible`, texteBoiteDemarrage(d.produit, err));
    d.terminer(1);
    return false;
  }
}

export function nettoyerSansBloquer<E extends EspaceDemarrage>(deps: DependancesDemarrage<E>): void {
  try {
    deps.nettoyer(deps.espacesDemoInactifs());
  } catch (err) {
    deps.journal(`[${deps.produit.logPrefix}] nettoyage de la démonstration en échec (${nomErreur(err)})`);
  }
}

export async function ouvrirVraieBase<E extends EspaceDemarrage>(espace: E, deps: DependancesDemarrage<E>): Promise<ResultatDemarrage<E>> {
  const continuer = await ouvrirBaseAuDemarrage(espace.dbRelPath, deps.demarrage);
  return { espaceActif: espace, continuer, echecEntree: false };
}

/** Fait échouer l'ouverture de `ouvrirBaseAuDemarrage` avec une erreur déjà connue. */
function avecEchec(d: Demarrage, err: unknown): Demarrage {
  return {
    ...d,
    initDatabase: () => {
      throw err;
    },
  };
}

export async function repliSurVraieBase<E extends EspaceDemarrage>(deps: DependancesDemarrage<E>): Promise<ResultatDemarrage<E>> {
  let reel: E;
  try {
    deps.closeDatabase();
    reel = deps.quitterDemo();
  } catch (err) {
    deps.journal(`[${deps.produit.logPrefix}] Retour à la vraie base impossible (${nomErreur(err)})`);
    const espace = deps.espaceActif();
    await ouvrirBaseAuDemarrage(espace.dbRelPath, avecEchec(deps.demarrage, err));
    return { espaceActif: espace, continuer: false, echecEntree: false };
  }
  nettoyerSansBloquer(deps);
  const r = await ouvrirVraieBase(reel, deps);
  return { ...r, echecEntree: true };
}

export async function preparerBaseActive<E extends EspaceDemarrage>(deps: DependancesDemarrage<E>): Promise<ResultatDemarrage<E>> {
  const prefixe = `[${deps.produit.logPrefix}]`;
  let reglage: { registreEcarte: string | null; dossier: string } | undefined;
  try {
    reglage = deps.reglerAvantOuverture?.();
  } catch (err) {
    // comme tout autre échec de l'ouverture : la boîte d'erreur, la ligne au journal, le code 1
    const espace = deps.espaceActif();
    await ouvrirBaseAuDemarrage(espace.dbRelPath, avecEchec(deps.demarrage, err));
    return { espaceActif: espace, continuer: false, echecEntree: false };
  }
  if (reglage && reglage.registreEcarte !== null) {
    // jamais bloquant : l'ouverture va sur ce qui est en place, la fenêtre manquée se note
    const vu = await deps.demarrage.messageModal(optionsFenetreRegistreEcarte(deps.produit, reglage.dossier));
    if (estEchecDialogue(vu)) deps.journal(`${prefixe} registre de remplacement écarté, fenêtre non montrée (${vu.message})`);
  }
  nettoyerSansBloquer(deps);
  const espace = deps.espaceActif();
  if (!espace.demo) return ouvrirVraieBase(espace, deps);
  try {
    try {
      deps.demarrage.initDatabase(espace.dbRelPath);
    } catch (err) {
      if (!estBaseDemoIllisible(err)) {
        await ouvrirBaseAuDemarrage(espace.dbRelPath, avecEchec(deps.demarrage, err));
        return { espaceActif: espace, continuer: false, echecEntree: false };
      }
      throw err;
    }
    const bilan = deps.semer(deps.getDatabase(), deps.produit, espace, deps.maintenant(), deps.optionsAgenda());
    if (bilan) {
      deps.journal(`${prefixe} Démonstration : ${bilan.patients} patients, ${bilan.seances} séances, ${bilan.rendezVous} rendez-vous semés`);
    }
    return { espaceActif: espace, continuer: true, echecEntree: false };
  } catch (err) {
    deps.journal(`${prefixe} Démonstration impossible (${nomErreur(err)}), retour à la vraie base`);
    return repliSurVraieBase(deps);
  }
}

/** Dossier que suit la surveillance de l'import d'agenda. */
export function dossierEcouteAgenda(demoActive: boolean, reglages: Record<string, unknown>): string {
  if (demoActive) return '';
  const d = reglages.dossier_import_rdv;
  return typeof d === 'string' ? d : '';
}
