/**
 * Le logiciel n'envoie aucun courriel : il remet un brouillon à la messagerie de
 * l'utilisateur, qui y met l'expéditeur. Selon le système et le programme des
 * liens « mailto: », un fichier .eml ouvert par la messagerie, un lien « mailto: »
 * (la pièce jointe montrée dans son dossier, avec une notification), Apple Mail
 * par son script, ou `xdg-email`. Rien n'est écrit en base ; seuls des brouillons
 * et des copies de pièces jointes sont écrits.
 */
import { randomUUID } from 'node:crypto';
import { copyFile, readFile, readdir, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { ProductManifest } from '../../shared/produits';
import { phraseBrouillonNonRemis } from '../../shared/remiseCourriel';
import { creerDossierPrive, ecrireFichierPrive } from '../db';
import type { IssueProgramme, NomSysteme, Notifications, Programmes, ShellSysteme } from '../plateforme/types';
import { EchecOsascript, lancerOsascript } from './appleMail';
import { composerEmlAvecPiece, composerEmlSimple } from './eml';
import { htmlToText } from './htmlToText';
import { choisirVoie, describeAttachment, lienMailto } from './voies';

/** Un message sans pièce jointe (les rappels). */
export type BrouillonSimple = { to: string; subject: string; body: string };
/** Ce que porte un brouillon à pièce jointe : son fichier .eml en prend le nom. */
export type NatureBrouillon = 'facture' | 'signalement';
/**
 * Un message HTML à une pièce jointe ; `pdfFilename` est le nom que voit le destinataire, `nature` le début
 * du nom du brouillon .eml, suivi d'un identifiant unique.
 */
export type BrouillonAvecPiece = { to: string; subject: string; htmlBody: string; pdfPath: string; pdfFilename: string; nature: NatureBrouillon };

/** Le brouillon remis : `piece` est le fichier à joindre, ou à montrer à côté d'un lien. */
type MessageRemis = { to: string; subject: string; corps: string; piece: string };
type Raison = 'refus' | 'autre-messagerie';

export const SEUIL_REFUS_ACTIF_MS = 1500;
export const DELAI_XDG_MIME_MS = 3000;
/**
 * Le temps où un lanceur de la messagerie (gtk-launch, puis le système) est guetté : une fin en erreur
 * dans ce temps est un départ manqué ; au-delà, ou après une fin sans erreur, la messagerie a le brouillon.
 */
export const DELAI_GUET_LANCEUR_MS = 3000;
/** Un `xdg-email` qui ne rend pas la main (une messagerie qui s'ouvre au premier plan) n'arrête pas le logiciel. */
export const DELAI_XDG_EMAIL_MS = 120_000;
export const DELAI_OUVERTURE_MAIL_MS = 15_000;
export const DELAI_TCCUTIL_MS = 10_000;
export const AGE_MAX_BROUILLON_MS = 60 * 60 * 1000;
export const DOSSIER_BROUILLONS = 'emails';
export const TITRE_NOTIFICATION_PIECE = 'Ajoutez la pièce jointe';

export type DependancesMail = {
  systeme: NomSysteme;
  programmes: Programmes;
  shell: ShellSysteme;
  notifications: Notifications;
  /** Le dossier Documents de l'utilisateur, lu à chaque brouillon. */
  chemins: () => { documents: string };
  produit: Pick<ProductManifest, 'name' | 'appId' | 'mail'>;
  console: { warn: (...args: unknown[]) => void };
  maintenant: () => Date;
  /** Horloge monotone, en millisecondes. */
  horloge: () => number;
};

/** La fin manquée d'un programme, dite comme le système la donne, ou en mots quand il ne dit rien. */
export function descriptionEchec(issue: IssueProgramme): string {
  if (issue.echec === 'introuvable') return 'programme introuvable sur cet ordinateur';
  if (issue.echec === 'delai') return 'le programme n’a pas répondu à temps';
  if (issue.echec === 'demarrage') return 'le programme n’a pas pu démarrer';
  if (issue.signal) return `le programme s’est arrêté brutalement (${issue.signal})`;
  return issue.stderr.trim() || `fin en erreur (code ${issue.code ?? 'inconnu'})`;
}

/** Les codes de sortie documentés des outils xdg-utils, en mots : leur sortie d'erreur est en anglais. */
const CODES_XDG: Readonly<Record<number, string>> = {
  1: 'la demande a été refusée par le programme',
  2: 'un fichier demandé est introuvable',
  3: 'aucune messagerie n’est installée ou choisie sur cet ordinateur',
  4: 'la messagerie n’a pas pu s’ouvrir',
  5: 'le système a refusé l’accès',
};

export const descriptionEchecXdg = (issue: IssueProgramme): string => (issue.code !== null && CODES_XDG[issue.code]) || descriptionEchec(issue);

/** Aucune voie n'a pris le brouillon : sa phrase nomme le dossier où il reste. */
export class BrouillonNonRemisError extends Error {
  override readonly name = 'BrouillonNonRemisError';
  constructor(readonly dossier: string) {
    super(phraseBrouillonNonRemis(dossier));
  }
}

export class MailService {
  constructor(private readonly deps: DependancesMail) {}

  async sendSimpleEmail({ to, subject, body }: BrouillonSimple): Promise<void> {
    const { systeme, programmes } = this.deps;
    if (systeme === 'darwin' || (systeme === 'win32' && choisirVoie(systeme, await this.messagerieParDefaut()) === 'mailto')) {
      await this.deps.shell.ouvrirExterne(lienMailto(to, subject, body));
      return;
    }
    if (systeme === 'linux') {
      const issue = await programmes.executer('xdg-email', ['--utf8', '--to', to, '--subject', subject, '--body', body], { delaiMs: DELAI_XDG_EMAIL_MS });
      if (issue.code !== 0) throw new Error(`xdg-email : ${descriptionEchecXdg(issue)}`);
      return;
    }
    // Dans le dossier des brouillons, purgé après une heure, jamais dans le dossier temporaire du système :
    // un rappel porte le nom et l'adresse d'un patient.
    const chemin = join(await this.dossierEml(), `${this.deps.produit.mail.emlPrefix}${randomUUID()}.eml`);
    await ecrireFichierPrive(chemin, await composerEmlSimple({ to, subject, body }));
    const erreur = await this.deps.shell.ouvrirChemin(chemin);
    if (erreur) throw new Error(erreur);
  }

  async sendWithAttachment(b: BrouillonAvecPiece): Promise<void> {
    const corps = htmlToText(b.htmlBody);
    const messagerie = await this.messagerieParDefaut();
    const voie = choisirVoie(this.deps.systeme, messagerie);
    // Sous macOS, le lien et Apple Mail joignent une copie : le destinataire voit le nom voulu.
    const piece = this.deps.systeme === 'darwin' && voie !== 'eml' ? await this.copierPieceNommee(b.pdfPath, b.pdfFilename) : b.pdfPath;
    const message: MessageRemis = { to: b.to, subject: b.subject, corps, piece };
    if (voie === 'applescript') return this.redigerParAppleMail(message);
    if (voie === 'mailto') return this.redigerParLien(message, 'autre-messagerie');
    const decrite = describeAttachment(b.pdfPath, b.pdfFilename);
    const octets = await composerEmlAvecPiece({ to: b.to, subject: b.subject, texte: corps, html: b.htmlBody, piece: { ...decrite, octets: await readFile(b.pdfPath) } });
    const chemin = join(await this.dossierEml(), `${b.nature}-${randomUUID()}.eml`);
    await ecrireFichierPrive(chemin, octets);
    await this.ouvrirEml(chemin, messagerie);
  }

  /** Le programme des liens « mailto: » ; null quand aucun n'est connu ou que la question échoue. */
  async messagerieParDefaut(): Promise<string | null> {
    try {
      if (this.deps.systeme !== 'linux') return (await this.deps.shell.applicationMailto?.()) ?? null;
      const issue = await this.deps.programmes.executer('xdg-mime', ['query', 'default', 'x-scheme-handler/mailto'], { delaiMs: DELAI_XDG_MIME_MS });
      const entree = issue.code === 0 ? issue.stdout.trim() : '';
      return entree === '' ? null : entree;
    } catch {
      return null;
    }
  }

  /** Le dossier des brouillons sous Documents, visible des messageries confinées au dossier personnel. */
  cheminDossierBrouillons(): string {
    return join(this.deps.chemins().documents, this.deps.produit.mail.documentsFolder, DOSSIER_BROUILLONS);
  }

  /** Montre le dossier des brouillons dans le gestionnaire de fichiers ; vrai quand le système l'a ouvert. */
  async ouvrirDossierBrouillons(): Promise<boolean> {
    return (await this.deps.shell.ouvrirChemin(this.cheminDossierBrouillons())) === '';
  }

  /** Le dossier des brouillons, créé au besoin et purgé à chaque appel. */
  async dossierEml(): Promise<string> {
    const dossier = this.cheminDossierBrouillons();
    creerDossierPrive(dossier);
    const limite = this.deps.maintenant().getTime() - AGE_MAX_BROUILLON_MS;
    try {
      for (const nom of await readdir(dossier)) {
        if (!/\.(?:eml|pdf)$/.test(nom)) continue;
        const chemin = join(dossier, nom);
        if ((await stat(chemin)).mtimeMs < limite) await rm(chemin, { force: true });
      }
    } catch {
      // la purge reprendra au prochain brouillon
    }
    return dossier;
  }

  async copierPieceNommee(pdfPath: string, pdfFilename: string): Promise<string> {
    const copie = join(await this.dossierEml(), describeAttachment(pdfPath, pdfFilename).nom);
    await copyFile(pdfPath, copie);
    return copie;
  }

  async ouvrirEml(chemin: string, messagerie: string | null): Promise<void> {
    const { systeme, programmes, shell } = this.deps;
    if (systeme === 'linux') {
      // Le programme des liens d'abord : le type des fichiers .eml peut être un navigateur.
      const entree = await this.messagerieParDefaut();
      if (entree) {
        const lance = await programmes.demarrerGuette('gtk-launch', [entree.replace(/\.desktop$/, ''), chemin], { guetMs: DELAI_GUET_LANCEUR_MS });
        if (lance.remis) return;
        this.deps.console.warn(`[mail] gtk-launch n’a pas ouvert le brouillon (${descriptionEchec(lance.issue)}) : repli sur le système`);
      }
      // Guetté de même : un lanceur qui échoue ne vaut pas un brouillon remis, et la messagerie n'est jamais attendue.
      const repli = await shell.remettreChemin(chemin, { guetMs: DELAI_GUET_LANCEUR_MS });
      if (repli.remis) return;
      this.deps.console.warn(`[mail] Le système n’a pas ouvert le brouillon (${descriptionEchec(repli.issue)})`);
      throw new BrouillonNonRemisError(dirname(chemin));
    } else if (systeme === 'darwin' && messagerie) {
      const issue = await programmes.executer('open', ['-a', messagerie, chemin], { delaiMs: DELAI_OUVERTURE_MAIL_MS });
      if (issue.code === 0) return;
    }
    const erreur = await shell.ouvrirChemin(chemin);
    if (erreur) throw new Error(erreur);
  }

  async redigerParLien(message: MessageRemis, raison: Raison): Promise<void> {
    await this.deps.shell.ouvrirExterne(lienMailto(message.to, message.subject, message.corps));
    try {
      this.deps.shell.montrerDansDossier(message.piece);
    } catch {
      // la notification dit encore où trouver la pièce
    }
    this.notifierPieceAGlisser(raison);
  }

  async redigerParAppleMail(message: MessageRemis): Promise<void> {
    const { programmes } = this.deps;
    await programmes.executer('open', ['-g', '-a', 'Mail'], { delaiMs: DELAI_OUVERTURE_MAIL_MS }).catch(() => undefined);
    const debut = this.deps.horloge();
    let code = await this.essayerAppleMail(message);
    if (code === null) return;
    // Un refus sans question posée : la permission d'une version précédente, que le système ne reconnaît plus.
    if (code === '-1743' && this.deps.horloge() - debut < SEUIL_REFUS_ACTIF_MS) {
      await programmes.executer('tccutil', ['reset', 'AppleEvents', this.deps.produit.appId], { delaiMs: DELAI_TCCUTIL_MS }).catch(() => undefined);
      code = await this.essayerAppleMail(message);
      if (code === null) return;
    }
    this.deps.console.warn(`[mail] Rédaction Apple Mail impossible (code ${code}) : repli sur la messagerie par défaut`);
    await this.redigerParLien(message, code === '-1743' ? 'refus' : 'autre-messagerie');
  }

  /** null quand le brouillon est ouvert, sinon le code de l'échec. */
  private async essayerAppleMail(message: MessageRemis): Promise<string | null> {
    try {
      await lancerOsascript(this.deps.programmes, message);
      return null;
    } catch (e) {
      return e instanceof EchecOsascript ? e.code : 'inconnu';
    }
  }

  notifierPieceAGlisser(raison: Raison): void {
    const { notifications, systeme, produit } = this.deps;
    try {
      if (!notifications.estPrise()) return;
      const gestionnaire = systeme === 'darwin' ? 'le Finder' : systeme === 'win32' ? "l'Explorateur de fichiers" : 'votre gestionnaire de fichiers';
      let texte = `Votre message est prêt. Glissez-y la pièce jointe, affichée dans ${gestionnaire}.`;
      if (raison === 'refus') {
        texte += ` Pour qu'elle s'ajoute seule la prochaine fois, autorisez ${produit.name} à contrôler Mail dans les réglages de confidentialité de votre Mac, rubrique Automatisation.`;
      }
      notifications.afficher(TITRE_NOTIFICATION_PIECE, texte);
    } catch {
      // une notification manquée ne change pas le brouillon ouvert
    }
  }
}
