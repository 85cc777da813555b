/**
 * Les pièces d'un espace, en clair à côté de sa base sauvegardée : documents des patients, PDF
 * des factures que la base désigne, modèle de facture de l'installation, manifeste ; et leur
 * retour dans le dossier des données à la restauration.
 */
import { randomUUID } from 'node:crypto';
import { lstat, mkdir, readFile, readdir, rename } from 'node:fs/promises';
import { basename, dirname, join, relative } from 'node:path';
import { DOSSIER_FACTURES, nomFichierFactureRepris } from '../../shared/facture/numeros';
import { FiletGardeError, MODE_DOSSIER_PRIVE, NOMS_DE_PASSAGE, ecrireFichierAtomique, nomPrisAsynchrone, remplacerAvecFiletGarde, remplacerDossier, retirer, type DossiersDesPieces } from '../db';
import { DOSSIER_MODELE, FICHIER_MODELE_ACTIF } from '../facturation';
import { RACINE_DOCUMENTS } from '../patients';
import { RACINE_COPIES } from '../fusion';
import { copierArbre, copierParVoisin } from './fichiers';
import {
  AVERTISSEMENT_DOCUMENTS,
  AVERTISSEMENT_FACTURES,
  AVERTISSEMENT_FACTURES_DOSSIER,
  AVERTISSEMENT_MODELE,
  DOCUMENTS_PRESERVES,
  DOCUMENTS_SANS_FICHIER,
  MOTIF_PDF_NON_PREVU,
  raisonDUnFichier,
  remplir,
  type PieceRemise,
} from './textes';

export const NOM_MANIFESTE = 'manifeste.json';

/** Les dossiers des pièces qu'une restauration remet sous le dossier des données, et celui des copies d'avant fusion. */
export const DOSSIERS_DES_PIECES: DossiersDesPieces = { documents: RACINE_DOCUMENTS, modele: DOSSIER_MODELE, factures: DOSSIER_FACTURES, copiesAvantFusion: RACINE_COPIES };
/** Préfixe des essais de rendu du modèle : ils portent l'identité et la signature du praticien. */
export const PREFIXE_APERCU = 'apercu-';

/** Un nom de fichier ou de dossier simple, lu dans un chemin enregistré : jamais « . », « .. » ni un chemin. */
export function estNomSimple(nom: string): boolean {
  return nom !== '' && nom !== '.' && nom !== '..' && basename(nom) === nom && !nom.includes('/') && !nom.includes('\\');
}

async function estDossier(chemin: string): Promise<boolean> {
  try {
    return (await lstat(chemin)).isDirectory();
  } catch {
    return false;
  }
}

async function estFichier(chemin: string): Promise<boolean> {
  try {
    return (await lstat(chemin)).isFile();
  } catch {
    return false;
  }
}

/** Un document qu'une base désigne hors du dossier de son espace (ancien rangement, ou un autre espace). */
export type DocumentAilleurs = { espaceId: string | null; patientId: number; nomFichier: string };

export type PiecesASauvegarder = {
  userData: string;
  espaceId: string;
  produit: string;
  /** `<dossier daté>/<slug>` */
  dossierPieces: string;
  /** Chemins des PDF désignés par la base, résolus dans le dossier des factures. */
  pdfs: readonly string[];
  documentsAilleurs: readonly DocumentAilleurs[];
  /** Phrase française d'un échec (une erreur du système n'arrive jamais telle quelle). */
  traduire: (e: unknown) => string;
};

/**
 * Copie les quatre groupes de pièces d'un espace, l'un après l'autre ; l'échec d'un groupe est
 * rendu par `signaler` et n'arrête pas les suivants. Documents et factures sont bâtis à côté puis
 * échangés : une sauvegarde coupée garde la copie précédente, et rien de ce qui a disparu de
 * l'installation depuis (un document effacé sur demande) n'y survit.
 */
export async function copierPieces(p: PiecesASauvegarder, signaler: (message: string) => void): Promise<void> {
  const groupe = async (travail: () => Promise<unknown>) => {
    try {
      await travail();
    } catch (err) {
      signaler(p.traduire(err));
    }
  };
  await groupe(async () => {
    await mkdir(p.dossierPieces, { recursive: true, mode: MODE_DOSSIER_PRIVE });
    // ce qu'une copie coupée a laissé : les échanges de dossier, le manifeste à moitié écrit
    for (const nom of await readdir(p.dossierPieces)) {
      if (NOMS_DE_PASSAGE.echangeDeSauvegarde.lire(nom) !== null || NOMS_DE_PASSAGE.temporaireAtomique.lire(nom) !== null) await retirer(join(p.dossierPieces, nom));
    }
  });
  const echange = (dossier: 'documents' | 'factures') => {
    const uuid = randomUUID();
    const nom = (fin: 'partiel' | 'ancien') => join(p.dossierPieces, NOMS_DE_PASSAGE.echangeDeSauvegarde.faire({ dossier, uuid, fin }));
    return { temporaire: nom('partiel'), filet: nom('ancien') };
  };
  const racine = join(p.userData, RACINE_DOCUMENTS);

  await groupe(() =>
    remplacerDossier(
      join(p.dossierPieces, 'documents'),
      async (dossier) => {
        let copies = false;
        const propre = join(racine, p.espaceId);
        if (await estDossier(propre)) {
          await copierArbre(propre, dossier);
          copies = true;
        }
        for (const d of p.documentsAilleurs) {
          const source = d.espaceId === null ? join(racine, String(d.patientId), d.nomFichier) : join(racine, d.espaceId, String(d.patientId), d.nomFichier);
          if (!(await estFichier(source))) continue;
          const cible = join(dossier, String(d.patientId), d.nomFichier);
          await mkdir(dirname(cible), { recursive: true, mode: MODE_DOSSIER_PRIVE });
          await copierArbre(source, cible);
          copies = true;
        }
        return copies;
      },
      echange('documents'),
    ),
  );

  await groupe(() =>
    remplacerDossier(
      join(p.dossierPieces, 'factures'),
      async (dossier) => {
        let copies = false;
        for (const chemin of p.pdfs) {
          // Un chemin enregistré ailleurs peut porter des séparateurs Windows.
          const nom = basename(chemin.replace(/\\/g, '/'));
          if (!estNomSimple(nom)) continue;
          const source = join(p.userData, DOSSIER_FACTURES, nom);
          if (!(await estFichier(source))) continue;
          if (!copies) await mkdir(dossier, { recursive: true, mode: MODE_DOSSIER_PRIVE });
          await copierArbre(source, join(dossier, nom));
          copies = true;
        }
        return copies;
      },
      echange('factures'),
    ),
  );

  await groupe(async () => {
    const modele = join(p.userData, DOSSIER_MODELE);
    if (!(await estDossier(modele))) return;
    // Sans purge : un fichier du même nom est remplacé, chacun par un voisin renommé.
    await copierArbre(modele, join(p.dossierPieces, DOSSIER_MODELE), { exclure: (nom) => nom.startsWith(PREFIXE_APERCU), parVoisin: true });
  });

  await groupe(async () => {
    await mkdir(p.dossierPieces, { recursive: true, mode: MODE_DOSSIER_PRIVE });
    ecrireFichierAtomique(join(p.dossierPieces, NOM_MANIFESTE), JSON.stringify({ format: 1, espaceId: p.espaceId, produit: p.produit }, null, 2));
  });
}

export type PiecesARestaurer = {
  /** Le fichier de base choisi ; ses pièces sont dans le dossier voisin du même nom sans « .db ». */
  srcPath: string;
  userData: string;
  cibleId: string;
  /** L'instant de la restauration, que portent les filets des dossiers remis. */
  instant: number;
  /**
   * Le filet que le registre de la restauration donne à un PDF qu'elle remplace : null quand il n'y en avait pas,
   * undefined quand le registre ne le nomme pas (il n'est alors pas remis).
   */
  filetDUnFichier: (vivant: string) => string | null | undefined;
  /** La question du modèle de facture ; vrai : remplacer. */
  demanderRemplacementModele: () => Promise<boolean>;
  /** Reçoit chaque PDF de facture remis à sa place (son chemin sous le dossier des données). */
  pdfRemis?: (dest: string) => void;
  /** Combien de documents de la base restaurée n'ont pas leur fichier, lu quand ses documents n'ont pas pu être remis. */
  documentsSansFichier?: () => number;
  traduire: (e: unknown) => string;
};

/** Ce qu'une restauration remplacera, lu dans le dossier des pièces avant qu'elle touche à rien. */
export type PlanDesPieces = { dossiers: string[]; fichiers: string[] };

/**
 * Les dossiers et les fichiers du dossier des données que les pièces d'une sauvegarde remplaceront : le dossier des
 * documents de l'espace visé et le modèle de facture quand la sauvegarde en a, le PDF de chaque facture sous le
 * nom qu'il prendra. Le registre de la restauration les nomme avant qu'elle touche à rien.
 */
export async function planDesPieces(srcPath: string, userData: string, cibleId: string): Promise<PlanDesPieces> {
  const voisin = dossierVoisin(srcPath);
  const plan: PlanDesPieces = { dossiers: [], fichiers: [] };
  if (!(await estDossier(voisin))) return plan;
  if (await estDossier(join(voisin, RACINE_DOCUMENTS))) plan.dossiers.push(join(userData, RACINE_DOCUMENTS, cibleId));
  if (await estDossier(join(voisin, DOSSIER_MODELE))) plan.dossiers.push(join(userData, DOSSIER_MODELE));
  const factures = join(voisin, DOSSIER_FACTURES);
  if (await estDossier(factures)) {
    for (const nom of await readdir(factures)) {
      if (await estFichier(join(factures, nom))) plan.fichiers.push(join(userData, DOSSIER_FACTURES, nomFichierFactureRepris(nom, cibleId)));
    }
  }
  return plan;
}

/** Le dossier des pièces voisin d'un fichier de base : son nom sans un « .db » final. */
export function dossierVoisin(srcPath: string): string {
  const nom = basename(srcPath);
  return join(dirname(srcPath), nom.endsWith('.db') ? nom.slice(0, -'.db'.length) : nom);
}

/**
 * Le modèle en place serait-il perdu ? Non sans modèle actif ; oui quand la sauvegarde n'en a
 * pas ou en a un autre, octet pour octet.
 */
export async function remplaceraModeleActuel(dossierModele: string, modeleSauvegarde: string): Promise<boolean> {
  const actuel = join(dossierModele, FICHIER_MODELE_ACTIF);
  if (!(await estFichier(actuel))) return false;
  const sauvegarde = join(modeleSauvegarde, FICHIER_MODELE_ACTIF);
  if (!(await estFichier(sauvegarde))) return true;
  const [a, b] = await Promise.all([readFile(actuel), readFile(sauvegarde)]);
  return !a.equals(b);
}

/**
 * Remplace un dossier de l'installation par la copie de celui de la sauvegarde ; son filet (le dossier d'avant,
 * ou un dossier vide) reste à côté sous l'instant de la restauration, que la recherche des documents d'autres
 * espaces saute : la fin de la restauration le retire, ou la défait avec lui.
 */
async function remplacerAvecFilet(dest: string, src: string, r: PiecesARestaurer, piece: PieceRemise): Promise<void> {
  await mkdir(dirname(dest), { recursive: true, mode: MODE_DOSSIER_PRIVE });
  let copie = '';
  try {
    await remplacerAvecFiletGarde(dest, r.instant, async (dossier) => {
      copie = dossier;
      await copierArbre(src, dossier);
      return true;
    });
  } catch (err) {
    const cause = err instanceof FiletGardeError ? err.origine : err;
    const message = raisonDUnFichier(cause, fichierEnCause(cause, src, copie), piece) ?? r.traduire(cause);
    throw new Error(err instanceof FiletGardeError ? remplir(DOCUMENTS_PRESERVES, { message, filet: err.filet }) : message);
  }
}

/** Le fichier de la sauvegarde dont la copie a échoué, relatif à son dossier : lu de l'erreur du système. */
function fichierEnCause(err: unknown, source: string, copie: string): string | null {
  const e = (err ?? {}) as { path?: unknown; dest?: unknown };
  for (const [chemin, racine] of [
    [e.path, source],
    [e.dest, copie],
    [e.path, copie],
  ] as const) {
    if (typeof chemin !== 'string' || racine === '') continue;
    const rel = relative(racine, chemin);
    if (rel !== '' && !rel.startsWith('..')) return `${basename(source)}/${rel.split(/[/\\]/).join('/')}`;
  }
  return null;
}

/**
 * Remet un PDF de facture sous son nom : celui d'avant passe dans le filet que le registre lui donne (une seconde
 * pièce du même nom trouve le filet déjà pris et remplace la première), puis la copie se fait par un voisin vidé
 * sur disque. Une copie qui échoue rend sa place au PDF d'avant.
 */
async function remettreUnPdf(source: string, dest: string, filet: string | null): Promise<void> {
  const aFilet = filet !== null && (await estFichier(dest)) && !(await nomPrisAsynchrone(filet));
  if (aFilet) await rename(dest, filet);
  try {
    await copierParVoisin(source, dest, { durable: true });
  } catch (err) {
    if (aFilet && !(await nomPrisAsynchrone(dest))) await rename(filet, dest).catch(() => undefined);
    throw err;
  }
}


/**
 * Remet en place les pièces voisines d'une sauvegarde restaurée, chaque groupe pour lui-même ;
 * rend un avertissement par groupe qui n'a pas pu l'être. Rien n'est lu au travers d'un lien.
 */
export async function restaurerPieces(r: PiecesARestaurer): Promise<string[]> {
  const voisin = dossierVoisin(r.srcPath);
  if (!(await estDossier(voisin))) return [];
  const avertissements: string[] = [];

  const documents = join(voisin, RACINE_DOCUMENTS);
  if (await estDossier(documents)) {
    try {
      await remplacerAvecFilet(join(r.userData, RACINE_DOCUMENTS, r.cibleId), documents, r, 'documents');
    } catch (err) {
      // les documents d'avant sont restés : ceux de la base restaurée qui n'y sont pas se comptent, sans leurs noms
      let sansFichier = 0;
      try {
        sansFichier = r.documentsSansFichier?.() ?? 0;
      } catch {
        // le compte manque, l'avertissement reste
      }
      const motif = r.traduire(err);
      const compte = sansFichier > 0 ? `${/[.!?…]$/.test(motif) ? '' : '.'}${remplir(DOCUMENTS_SANS_FICHIER, { nombre: sansFichier })}` : '';
      avertissements.push(AVERTISSEMENT_DOCUMENTS + motif + compte);
    }
  }

  const factures = join(voisin, DOSSIER_FACTURES);
  if (await estDossier(factures)) {
    try {
      const dossier = join(r.userData, DOSSIER_FACTURES);
      await mkdir(dossier, { recursive: true, mode: MODE_DOSSIER_PRIVE });
      let echecs = 0;
      let dernierMotif = '';
      for (const nom of await readdir(factures)) {
        const source = join(factures, nom);
        if (!(await estFichier(source))) continue;
        const dest = join(dossier, nomFichierFactureRepris(nom, r.cibleId));
        const filet = r.filetDUnFichier(dest);
        // un PDF venu après le registre : rien ne le défairait, il n'est pas remis, et l'avertissement le compte
        if (filet === undefined) {
          echecs += 1;
          dernierMotif = remplir(MOTIF_PDF_NON_PREVU, { fichier: nom });
          continue;
        }
        try {
          await remettreUnPdf(source, dest, filet);
          r.pdfRemis?.(dest);
        } catch (err) {
          echecs += 1;
          dernierMotif = r.traduire(err);
        }
      }
      if (echecs > 0) avertissements.push(remplir(AVERTISSEMENT_FACTURES, { echecs, dernierMotif }));
    } catch (err) {
      avertissements.push(AVERTISSEMENT_FACTURES_DOSSIER + r.traduire(err));
    }
  }

  const modele = join(voisin, DOSSIER_MODELE);
  if (await estDossier(modele)) {
    try {
      const dest = join(r.userData, DOSSIER_MODELE);
      const remplacer = (await remplaceraModeleActuel(dest, modele)) ? await r.demanderRemplacementModele() : true;
      if (remplacer) await remplacerAvecFilet(dest, modele, r, 'modele');
    } catch (err) {
      avertissements.push(AVERTISSEMENT_MODELE + r.traduire(err));
    }
  }
  return avertissements;
}
