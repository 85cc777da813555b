// L'argent de la séance dans l'éditeur : le tarif en vigueur, l'état remis aux cartes du règlement, le
// trop-perçu, la facture de la séance et les gestes de actesReglement.ts. L'état vit dans le store de
// l'éditeur ; le crochet le lit, tient à jour ce que les gestes lisent et remet tout à chaque séance.
import { useEffect, useRef, useState } from 'react';
import { tarifFigeParLeReglement, type Consultation } from '../../../shared/reglement';
import { REGLE_TARIF_SEANCE, validerMontant } from '../../kit/montant';
import { useInvoiceStore } from '../../facturation';
import { creerActesReglement, type ContexteReglement } from './actesReglement';
import { excedentDeLaSeance } from './enregistrementSeance';
import { construireDemandeFacture, etatPourLesCartes, tarifEnVigueur } from './reglementSeance';
import type { EditionConsultation } from './useEditionConsultation';

export { construireDemandeFacture, etatPourLesCartes, MESSAGE_FACTURE_NON_GENEREE, tarifEnVigueur } from './reglementSeance';
export type { DemandeRemboursement, SeanceDuReglement } from './reglementSeance';

export type ParametresReglement = Omit<ContexteReglement, 'id' | 'form' | 'etatReglement' | 'tarifSaisi' | 'invoiceInput'> & {
  edition: EditionConsultation;
  consultation: Consultation | null;
};

export function useReglementSeance({ edition, consultation, patient, estCourante, onRelue, relire }: ParametresReglement) {
  const { form, reglement, store } = edition;
  const r = store.refs;
  const id = consultation?.id ?? null;
  const tarifSaisi = tarifEnVigueur(form.tarif, reglement.tarifDernier);
  const etatReglement = etatPourLesCartes(reglement.etat, form, consultation, r.idsRelusRef.current, reglement.tarifDernier);
  const tarifTape = validerMontant(form.tarif, REGLE_TARIF_SEANCE);
  const excedent = excedentDeLaSeance(form, reglement, etatReglement.lignes, tarifTape.ok ? tarifTape.montant : null, consultation);
  const invoiceInput = id !== null ? construireDemandeFacture(id, form, etatReglement.lignes, patient) : null;
  // Les gestes lisent les valeurs de ce rendu-ci.
  const rendu: ContexteReglement = { id, patient, form, etatReglement, tarifSaisi, invoiceInput, estCourante, onRelue, relire };
  const contexte = useRef(rendu);
  contexte.current = rendu;
  const [actes] = useState(() => creerActesReglement(store, edition, contexte));

  const factureStore = useInvoiceStore((e) => e.facture);
  const generating = useInvoiceStore((e) => e.generating);
  const generationError = useInvoiceStore((e) => e.generationError);
  const facture = factureStore && id !== null && factureStore.consultation_id === id ? factureStore : null;

  // Mémoires de la séance montrée : remises à chaque ouverture.
  useEffect(() => {
    r.tarifModifieManuellementRef.current = false;
    store.getState().poser({ remboursement: null, envoiRemboursement: false, erreurRemboursement: null, refusRemboursement: null, modalFacture: false, factureActionError: null, mailModal: false, mailError: null });
    if (id === null) return;
    void useInvoiceStore
      .getState()
      .fetchFacture(id)
      .catch(() => undefined);
  }, [id, r, store]);

  useEffect(() => {
    r.tarifFigeRef.current = tarifFigeParLeReglement({ statut: form.statut_reglement, lignes: etatReglement.lignes }, consultation?.statut_facture);
  });

  // Le refus « rien à rembourser » tombe dès que les lignes ou le dernier tarif valide changent.
  useEffect(() => {
    store.getState().poser({ refusRemboursement: null });
  }, [reglement.etat.lignes, reglement.tarifDernier, store]);

  // L'échec d'un courriel parti vers l'adresse du dossier n'a pas de fenêtre où se dire :
  // il va sur la ligne d'erreur de la facture.
  const erreurFacture = generationError ?? edition.factureActionError ?? (!edition.mailModal ? edition.mailError : null);

  return {
    ...actes,
    tarifSaisi,
    etatReglement,
    peutRembourser: excedent === 0,
    excedent,
    tarifModifieManuellementRef: r.tarifModifieManuellementRef,
    tarifFigeRef: r.tarifFigeRef,
    remboursement: edition.remboursement,
    envoiRemboursement: edition.envoiRemboursement,
    erreurRemboursement: edition.erreurRemboursement,
    refusRemboursement: edition.refusRemboursement,
    facture,
    generating,
    erreurFacture,
    facturesMontrees: edition.facturesMontrees,
    invoiceInput,
    modalFacture: edition.modalFacture,
    mailModal: edition.mailModal,
    mailInput: edition.mailInput,
    mailSending: edition.mailSending,
    mailError: edition.mailError,
  };
}

export type ReglementSeance = ReturnType<typeof useReglementSeance>;
