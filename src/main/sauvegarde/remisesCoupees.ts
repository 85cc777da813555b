/**
 * Ce qu'une remise en place des pièces coupée par un arrêt brutal laisse dans le dossier des données :
 * les filets et les copies neuves des dossiers échangés (les documents de chaque espace, le modèle de
 * facture), les voisins de passage des PDF de factures. Un filet tient les documents d'avant, patients
 * compris, hors de portée d'un effacement : aucun ne reste.
 */
import { lstatSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DOSSIER_FACTURES } from '../../shared/facture/numeros';
import { codeDe } from '../db';
import { DOSSIER_MODELE } from '../facturation';
import { MARQUE_RESTAURATION, RACINE_DOCUMENTS } from '../patients';
import { REPRISES_RETRAIT, VOISIN_DE_PASSAGE } from './fichiers';
import { SUFFIXE_COPIE_NEUVE, estNomSimple } from './pieces';

/** Ce qui suit « <dossier>.pre-restore- » : l'instant de l'échange, puis « .partiel » pour sa copie neuve. */
const SUITE_ECHANGE = new RegExp(`^(\\d+)(${SUFFIXE_COPIE_NEUVE.replace('.', '\\.')})?$`);

function lister(dossier: string): string[] {
  try {
    return readdirSync(dossier);
  } catch {
    return [];
  }
}

/** Présent sous ce nom, quoi qu'il soit (un lien compte, sans être suivi). */
function present(chemin: string): boolean {
  try {
    lstatSync(chemin);
    return true;
  } catch {
    return false;
  }
}

function estVraiDossier(chemin: string): boolean {
  try {
    return lstatSync(chemin).isDirectory();
  } catch {
    return false;
  }
}

/** Retire une entrée et son contenu ; un lien est retiré lui-même, jamais suivi. Au mieux : le prochain réglage réessaiera. */
function retirerAuMieux(chemin: string): void {
  try {
    rmSync(chemin, { recursive: true, force: true, ...REPRISES_RETRAIT });
  } catch {
    // au mieux
  }
}

/**
 * Règle les échanges coupés du dossier `nom` de `parent`, d'après ce qui est là (`remplacerDossier` bâtit la
 * copie neuve à côté, ne passe le dossier vivant dans le filet qu'une fois cette copie entière, puis lui donne
 * le nom vivant et retire le filet) : le dossier vivant là, filet et copie partent (l'échange avait fini, ou
 * n'avait rien déplacé) ; sans lui, une copie neuve à côté de son filet prend le nom vivant, puis le filet
 * part (l'échange achevé) ; un filet seul reprend le nom vivant (l'échange défait) ; une copie seule part. Le
 * plus récent d'abord : une fois le nom vivant repris, les plus anciens partent.
 */
function reglerEchanges(parent: string, nom: string, noms: readonly string[], journal: (ligne: string) => void): void {
  const debut = `${nom}${MARQUE_RESTAURATION}`;
  const echanges = new Map<string, { filet: boolean; copie: boolean }>();
  for (const n of noms) {
    const suite = n.startsWith(debut) ? SUITE_ECHANGE.exec(n.slice(debut.length)) : null;
    if (!suite) continue;
    const e = echanges.get(suite[1]) ?? { filet: false, copie: false };
    if (suite[2]) e.copie = true;
    else e.filet = true;
    echanges.set(suite[1], e);
  }
  // des chiffres sans zéro en tête : le plus long est le plus récent, puis l'ordre des textes
  const instants = [...echanges.keys()].sort((a, b) => b.length - a.length || (a < b ? 1 : a > b ? -1 : 0));
  const vivant = join(parent, nom);
  for (const instant of instants) {
    const { filet: aUnFilet, copie: aUneCopie } = echanges.get(instant)!;
    const filet = `${vivant}${MARQUE_RESTAURATION}${instant}`;
    const copie = `${filet}${SUFFIXE_COPIE_NEUVE}`;
    if (present(vivant)) {
      if (aUnFilet) retirerAuMieux(filet);
      if (aUneCopie) retirerAuMieux(copie);
      continue;
    }
    try {
      if (aUneCopie && aUnFilet && estVraiDossier(copie)) {
        renameSync(copie, vivant);
        journal(`remise en place coupée de ${nom} achevée : la copie neuve de ${instant} mise à sa place`);
        retirerAuMieux(filet);
        continue;
      }
      // une copie sans filet n'était pas finie ; ce qui n'est pas un dossier n'est pas une copie
      if (aUneCopie) retirerAuMieux(copie);
      if (aUnFilet) {
        renameSync(filet, vivant);
        journal(`remise en place coupée de ${nom} défaite : le filet de ${instant} remis à sa place`);
      }
    } catch (err) {
      journal(`remise en place coupée de ${nom} (${instant}) non réglée (${codeDe(err) ?? 'sans code'})`);
    }
  }
}

/**
 * Règle ce que des remises en place coupées ont laissé : les échanges des documents de chaque espace nommé
 * et du modèle de facture, les voisins de passage des PDF de factures (retirés : le PDF d'avant est resté
 * sous son nom). Seuls les noms de la forme exacte que fait la remise en place sont touchés. À appeler
 * quand aucune remise en place ne court ; ne lève jamais.
 */
export function reglerRemisesCoupees(userData: string, espaces: readonly string[], journal: (ligne: string) => void): void {
  const documents = join(userData, RACINE_DOCUMENTS);
  const nomsDocuments = lister(documents);
  for (const id of new Set(espaces)) if (estNomSimple(id)) reglerEchanges(documents, id, nomsDocuments, journal);
  reglerEchanges(userData, DOSSIER_MODELE, lister(userData), journal);
  const factures = join(userData, DOSSIER_FACTURES);
  for (const n of lister(factures)) if (VOISIN_DE_PASSAGE.test(n)) retirerAuMieux(join(factures, n));
}
