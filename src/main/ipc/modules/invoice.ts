// Les canaux des factures : émission, lectures, ouverture des PDF, annulation, modèle Word, courriel.
import { canauxInvoice, InvoiceGenerateSchema, schemasInvoice } from '../../../shared/canaux/groupes/invoice';
import { exigerValide } from '../../../shared/canaux/validation';
import { MODELES_LIVRES, type ModeleLivre } from '../../../shared/facture/numeros';
import type { DemandeCourrielFactureRecue } from '../../../shared/facture/types';
import type { ProductManifest } from '../../../shared/produits';
import { MESSAGE_FICHIER_INTROUVABLE, verifierCheminPdf } from '../../facturesCommunes/cheminsPdf';
import type { InvoiceService } from '../../facturation/InvoiceService';
import type { ModeleFactureService } from '../../facturation/ModeleFactureService';
import { MESSAGE_RIEN_A_ANNULER } from '../../facturation/valeursFacture';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { echecDErreur, messageDErreur } from '../enveloppe';
import type { IpcDescriptor } from '../types';
import { succesIpc } from '../../../shared/canaux/enveloppe';

export const MESSAGE_MODELE_NON_CHOISI = 'Ce document ne peut être importé que depuis la fenêtre de choix du fichier.';

export type DependancesInvoice = {
  invoiceService: InvoiceService;
  modeles: Pick<ModeleFactureService, 'etat' | 'choisirModeleLivre' | 'importerDocx' | 'revenirAuPrecedent' | 'cheminActif'>;
  produit: ProductManifest;
  dossierDonnees: () => string;
  /** Ouvre par le programme par défaut ; rend le texte d'erreur du système, vide sans erreur. */
  ouvrirChemin: (chemin: string) => Promise<string>;
  montrerDansDossier: (chemin: string) => void;
  ouvrirApercu: (chemin: string) => Promise<unknown>;
  /** Le dialogue d'ouverture d'un modèle Word ; rien quand il est annulé. */
  choisirDocx: () => Promise<string | undefined>;
  /** Vrai une seule fois pour un chemin que le dialogue d'ouverture vient de répondre, ou d'un fichier déposé depuis. */
  prendreCheminOuvert: (chemin: string) => boolean;
  /** Rédige le courriel de la facture et le remet à la messagerie (le courrier le fait). */
  envoyerCourriel: (demande: DemandeCourrielFactureRecue) => Promise<void>;
  /** Montre le dossier des brouillons de courriel ; vrai quand le système l'a ouvert. */
  ouvrirDossierBrouillons: () => Promise<boolean>;
};

function idSeance(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null;
}

export function buildInvoiceDescriptors(deps: DependancesInvoice): IpcDescriptor[] {
  const service = deps.invoiceService;

  /**
   * Le PDF demandé, vérifié ; celui d'une facture émise qui manque (rendu coupé par un arrêt brutal,
   * dossier perdu) est refait sous son numéro à cette ouverture, puis vérifié à son tour.
   */
  const verifierOuRefaire = async (chemin: unknown): Promise<string> => {
    try {
      return verifierCheminPdf(deps.dossierDonnees(), chemin);
    } catch (e) {
      // Hors des données, le refus reste : seul un fichier absent du dossier des données se refait.
      if (messageDErreur(e) !== MESSAGE_FICHIER_INTROUVABLE || typeof chemin !== 'string') throw e;
      const refait = await service.refairePdfDuChemin(chemin);
      if (refait === null) throw e;
      return verifierCheminPdf(deps.dossierDonnees(), refait);
    }
  };

  /** Le PDF demandé, vérifié, acquitté au besoin ; le chemin acquitté ne compte que s'il passe la même garde. */
  const pdfAServir = async (chemin: unknown): Promise<string> => {
    const verifie = await verifierOuRefaire(chemin);
    // Le chemin tel que l'écran le tient (celui des listes) : l'acquit le compare au PDF de la facture.
    const acquitte = await service.acquitterParChemin(chemin as string);
    if (acquitte === chemin || acquitte === verifie) return verifie;
    try {
      return verifierCheminPdf(deps.dossierDonnees(), acquitte);
    } catch {
      return verifie;
    }
  };
  const brut = (travail: (chemin: string) => Promise<unknown> | unknown) => async (chemin: string) => {
    try {
      await travail(await pdfAServir(chemin));
      return succesIpc(undefined);
    } catch (e) {
      return echecDErreur(e);
    }
  };

  const modelesLivres = (): ModeleLivre[] =>
    MODELES_LIVRES.map((m) => ({
      cle: m.cle,
      nom: deps.produit.facture.nomsModeles?.[m.cle] ?? m.nom,
      description: deps.produit.facture.descriptionsModeles?.[m.cle] ?? m.description,
    }));

  return descripteursDuGroupe(
    canauxInvoice,
    {
      generate: (input) => service.generate(input),
      valeurs: (input) => {
        // Les refus de l'émission, avant toute lecture : une demande illisible ne fait aucun calcul.
        exigerValide(InvoiceGenerateSchema, input);
        return service.valeursPour(input);
      },
      get: (id) => {
        const c = idSeance(id);
        return c === null ? null : service.getByConsultation(c);
      },
      parConsultation: (id) => service.parConsultation(id),
      list: (opts) => service.list((opts ?? {}) as Parameters<InvoiceService['list']>[0]),
      cancel: (id) => {
        const c = idSeance(id);
        if (c === null) throw new Error(MESSAGE_RIEN_A_ANNULER);
        service.cancel(c);
      },
      open: brut(async (chemin) => {
        const erreur = await deps.ouvrirChemin(chemin);
        if (erreur) throw new Error(erreur);
      }),
      showInFolder: brut((chemin) => deps.montrerDansDossier(chemin)),
      preview: brut((chemin) => deps.ouvrirApercu(chemin)),
      modeles: () => ({ modeles: modelesLivres(), etat: deps.modeles.etat() }),
      choisirModele: (cle) => deps.modeles.choisirModeleLivre(cle),
      importerModele: async (chemin) => {
        let source = chemin;
        if (source === undefined) {
          source = await deps.choisirDocx();
          if (!source) return { annule: true, etat: null };
        } else if (!deps.prendreCheminOuvert(source)) {
          // Un chemin tapé par une page ne fait lire aucun fichier : seuls le dialogue et un dépôt en donnent.
          throw new Error(MESSAGE_MODELE_NON_CHOISI);
        }
        return { annule: false, etat: await deps.modeles.importerDocx(source) };
      },
      revenirModelePrecedent: () => deps.modeles.revenirAuPrecedent(),
      sendMail: (demande) => deps.envoyerCourriel(demande),
      ouvrirDossierBrouillons: async () => ({ ouvert: await deps.ouvrirDossierBrouillons() }),
      ouvrirModele: async () => {
        const chemin = deps.modeles.cheminActif;
        const erreur = await deps.ouvrirChemin(chemin);
        return { chemin, ouvert: erreur === '' };
      },
      apercuModele: async (options) => {
        const chemin = await service.apercuModele(options?.cle ?? null, options?.praticienId ?? null);
        const verifie = verifierCheminPdf(deps.dossierDonnees(), chemin);
        await deps.ouvrirApercu(verifie);
        return { chemin: verifie };
      },
    },
    schemasInvoice,
  );
}
