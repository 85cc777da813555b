/**
 * Le signalement d'un problème : le rapport technique écrit dans `diagnostics` du dossier des données,
 * puis un brouillon de courriel au support, le rapport joint, remis à la messagerie de l'utilisateur.
 * Rien ne part tout seul : l'utilisateur lit le brouillon et l'envoie.
 */
import { basename, join } from 'node:path';
import type { ChampsSignalement, ContexteSignalement, EnvoiSignalement } from '../../shared/canaux/groupes/signalement';
import { creerDossierPrive, ecrireFichierPrive } from '../db';
import type { BrouillonAvecPiece } from '../courriel';
import { corpsSignalement, objetSignalement } from './courrielSignalement';
import { construireRapport, horodatageFichier, type SourcesRapport } from './rapportSignalement';

export const DOSSIER_DIAGNOSTICS = 'diagnostics';

export type DependancesSignalement = SourcesRapport & {
  mailService: { sendWithAttachment(brouillon: BrouillonAvecPiece): Promise<void> };
  userDataPath: () => string;
};

export class SignalementService {
  constructor(private readonly deps: DependancesSignalement) {}

  /** Le texte du rapport, tel que `preparer` l'écrirait à cet instant. */
  apercu(contexte: ContexteSignalement): Promise<string> {
    return construireRapport(this.deps, contexte);
  }

  /** Écrit le rapport (les textes de l'utilisateur n'y entrent jamais) et rend son chemin. */
  async preparer(_champs: ChampsSignalement, contexte: ContexteSignalement): Promise<string> {
    const contenu = await construireRapport(this.deps, contexte);
    const dossier = join(this.deps.userDataPath(), DOSSIER_DIAGNOSTICS);
    creerDossierPrive(dossier);
    const chemin = join(dossier, horodatageFichier(this.deps.maintenant()));
    await ecrireFichierPrive(chemin, contenu);
    return chemin;
  }

  async envoyer(champs: ChampsSignalement, contexte: ContexteSignalement): Promise<EnvoiSignalement> {
    const chemin = await this.preparer(champs, contexte);
    try {
      await this.deps.mailService.sendWithAttachment({
        to: this.deps.produit.support.email,
        subject: objetSignalement(this.deps),
        htmlBody: corpsSignalement(this.deps, champs),
        pdfPath: chemin,
        pdfFilename: basename(chemin),
        nature: 'signalement',
      });
    } catch {
      // Sans messagerie joignable, le fichier reste sur le disque : la fenêtre montre son chemin.
    }
    return { chemin };
  }
}
