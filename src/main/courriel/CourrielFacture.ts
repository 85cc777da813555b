/**
 * Le courriel d'une facture : refusé pour une facture absente ou annulée (avant et
 * après l'acquit, qui attend le verrou de la facture), le PDF acquitté s'il vient
 * d'être refait, le modèle des réglages rempli des valeurs du registre, puis le
 * brouillon remis à la messagerie avec la facture jointe sous « facture-<numéro>.pdf ».
 */
import type { DemandeCourrielFacture, DemandeCourrielFactureRecue } from '../../shared/facture/types';
import { CLES_MODELES_COURRIEL, identitesPourMessage, modeleEmailFacture, objetEmailFacture, remplirCorps, substituerVariablesTemplate } from '../../shared/courriel';
import type { ProductManifest } from '../../shared/produits';
import { verifierCheminPdf } from '../facturesCommunes';
import type { IdentitePraticienDocument } from '../praticiens';
import type { MailService } from './MailService';
import { texteEnregistre } from './redactionRappels';

export const MESSAGE_FACTURE_INTROUVABLE = 'Facture introuvable';
export const MESSAGE_FACTURE_ANNULEE = 'Cette facture a été annulée, elle ne peut plus être envoyée.';

/** Ce que le courriel lit des factures (leur domaine est plus haut : la composition le donne). */
export type FacturesPourCourriel = {
  /** Le statut de la facture de ce numéro, ou null. */
  statutParNumero(numero: string): string | null;
  /** Le PDF refait avec l'acquit, ou null (rien à refaire, ou l'acquit a échoué). */
  acquitterParNumero(numero: string): Promise<string | null>;
  valeursPourMail(numero: string): { tarif: string; paiement: string } | null;
  montantReglementPourMail(numero: string): string | null;
  /** Le praticien de la séance facturée, ou null. */
  praticienIdParNumero(numero: string): number | null;
};

export type DependancesCourrielFacture = {
  factures: FacturesPourCourriel;
  praticiens: { forDocument(praticienId?: number | null): IdentitePraticienDocument };
  reglages: () => Readonly<Record<string, unknown>>;
  mail: Pick<MailService, 'sendWithAttachment'>;
  produit: ProductManifest;
  dossierDonnees: () => string;
};

const texteDe = (v: unknown): string => (typeof v === 'string' ? v : '');

export class CourrielFacture {
  constructor(private readonly deps: DependancesCourrielFacture) {}

  private exigerEnvoyable(numero: string): void {
    const statut = this.deps.factures.statutParNumero(numero);
    if (statut === null) throw new Error(MESSAGE_FACTURE_INTROUVABLE);
    if (statut === 'avoir') throw new Error(MESSAGE_FACTURE_ANNULEE);
  }

  /** Le PDF envoyé par l'écran, vérifié ; le PDF acquitté le remplace s'il passe la même garde. */
  private pieceJointe(demande: unknown, acquitte: string | null): string {
    const verifie = verifierCheminPdf(this.deps.dossierDonnees(), demande);
    if (acquitte === null) return verifie;
    try {
      return verifierCheminPdf(this.deps.dossierDonnees(), acquitte);
    } catch {
      return verifie;
    }
  }

  async envoyer(demande: DemandeCourrielFactureRecue): Promise<void> {
    const d: Partial<Record<keyof DemandeCourrielFacture, unknown>> = typeof demande === 'object' && demande !== null ? demande : {};
    const { factures, produit } = this.deps;
    const numero = texteDe(d.facture_numero);
    this.exigerEnvoyable(numero);
    const acquitte = await factures.acquitterParNumero(numero).catch(() => null);
    this.exigerEnvoyable(numero);
    const registre = factures.valeursPourMail(numero);
    if (!registre) throw new Error(MESSAGE_FACTURE_INTROUVABLE);
    const piece = this.pieceJointe(d.pdf_path, acquitte);

    const reglages = this.deps.reglages();
    const praticien = this.deps.praticiens.forDocument(factures.praticienIdParNumero(numero));
    const valeurs = {
      ...identitesPourMessage({ prenom: texteDe(d.patient_prenom), nom: texteDe(d.patient_nom) }, praticien),
      praticien_adresse: praticien.adresse,
      praticien_email: praticien.email,
      praticien_siret: praticien.siret,
      praticien_adeli: praticien.adeli,
      praticien_rpps: praticien.rpps,
      facture_numero: numero,
      consultation_date: texteDe(d.consultation_date),
      consultation_tarif: registre.tarif,
      consultation_paiement: registre.paiement,
      montant_reglement: factures.montantReglementPourMail(numero) ?? '',
    };
    const cles = CLES_MODELES_COURRIEL.facture;
    const corps = modeleEmailFacture(texteEnregistre(reglages, cles.corps), produit);
    const objet = objetEmailFacture(texteEnregistre(reglages, cles.objet));
    await this.deps.mail.sendWithAttachment({
      to: texteDe(d.to),
      subject: substituerVariablesTemplate(objet, valeurs, produit.slug),
      htmlBody: remplirCorps(corps, valeurs, produit.slug),
      pdfPath: piece,
      pdfFilename: `facture-${numero}.pdf`,
      nature: 'facture',
    });
  }
}
