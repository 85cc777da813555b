import { join } from 'node:path';
import type { ConsultationService } from '../consultations';
import { CourrielFacture, type MailService } from '../courriel';
import { brancherAcquitAutomatique } from '../facturation/acquitAutomatique';
import { InvoiceService } from '../facturation/InvoiceService';
import { ModeleFactureService, MODELES_ANTERIEURS } from '../facturation/ModeleFactureService';
import { CHEMIN_PAGE_RENDU, RenduPdf } from '../facturation/RenduPdf';
import { lancementRemplissage, RemplissageHorsFil } from '../facturation/RemplissageHorsFil';
import type { RegimeTvaService } from '../facturation/RegimeTvaService';
import { buildInvoiceDescriptors } from '../ipc/modules/invoice';
import type { PraticienService } from '../praticiens/PraticienService';
import { champsLegauxPour } from '../../shared/facture/champs';
import { dossierModelesLivres } from '../../shared/facture/numeros';
import type { DomaineCompose, Socle } from './socle';


/** Les factures : numéros, émission, acquit, annulation, listes, modèle Word et leur courriel. */
export function composerFacturation(
  s: Socle,
  voisins: { praticienService: PraticienService; consultationService: ConsultationService; regimeTvaService: RegimeTvaService; mailService: MailService },
): DomaineCompose<{ invoiceService: InvoiceService; modeleFactureService: ModeleFactureService }> {
  const { produit } = s;
  const regimes = produit.facture.regimesTva === true;
  // Les modèles se remplissent dans un fil à part ; la mise en page passe par la page cachée, un rendu à la fois.
  const remplissage = new RemplissageHorsFil({ lancement: lancementRemplissage(s.dossierProgramme) });
  const rendu = new RenduPdf({
    cheminPage: CHEMIN_PAGE_RENDU,
    pageCachee: (taille) => s.plateforme.fenetres.pageCachee(taille),
  });
  const modeleFactureService = new ModeleFactureService({
    dossierDonnees: s.userData(),
    // Les modèles livrés sont à côté du programme, un dossier par édition.
    dossierLivres: join(s.dossierProgramme, 'templates', dossierModelesLivres(produit.slug)),
    // Sous les régimes de TVA, le repère reste : la mention suit chaque facture.
    inscription: regimes ? null : produit.facture.mentionTva,
    exigences: () => champsLegauxPour({ numerosSante: produit.facture.numerosSante }),
    anterieurs: regimes ? [] : MODELES_ANTERIEURS,
    maintenant: s.maintenant,
    remplissage,
    // Par l'objet du rendu à chaque appel : c'est la même mise en page que celle des factures.
    mettreEnPage: (docx) => rendu.enPdf(docx),
  });
  const invoiceService = new InvoiceService({
    getDatabase: s.getDatabase,
    produit,
    dossierDonnees: s.userData,
    espaceActif: () => s.workspaceService.espaceActifSansEffet(),
    praticiens: voisins.praticienService,
    // Seules les éditions aux régimes de TVA datés les consultent ; les autres impriment leur mention.
    regimes: regimes ? voisins.regimeTvaService : null,
    modeles: modeleFactureService,
    rendu,
    remplissage,
    maintenant: s.maintenant,
    journal: (ligne, e) => s.journalLigne(e === undefined ? ligne : `${ligne} ${e instanceof Error ? e.message : String(e)}`),
    windows: s.plateforme.nom === 'win32',
    verrous: s.verrousFactures,
    porte: s.porteDesEcritures,
  });
  modeleFactureService.initialiser();
  brancherAcquitAutomatique(invoiceService, voisins.consultationService);
  const courriel = new CourrielFacture({
    factures: invoiceService,
    praticiens: voisins.praticienService,
    reglages: () => s.settingsService.getAll(),
    mail: voisins.mailService,
    produit,
    dossierDonnees: s.userData,
  });
  return {
    services: { invoiceService, modeleFactureService },
    modules: [
      buildInvoiceDescriptors({
        invoiceService,
        modeles: modeleFactureService,
        produit,
        dossierDonnees: s.userData,
        ouvrirChemin: (chemin) => s.plateforme.shell.ouvrirChemin(chemin),
        montrerDansDossier: (chemin) => s.plateforme.shell.montrerDansDossier(chemin),
        ouvrirApercu: (chemin) => s.apercusPdf.openPreviewWindow(chemin),
        choisirDocx: () => s.dialogues.choisirFichier('docx'),
        prendreCheminOuvert: s.dialogues.prendreCheminOuvert,
        envoyerCourriel: (demande) => courriel.envoyer(demande),
        ouvrirDossierBrouillons: () => voisins.mailService.ouvrirDossierBrouillons(),
      }),
    ],
  };
}
