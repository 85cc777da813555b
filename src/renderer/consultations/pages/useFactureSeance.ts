// La facture de la vue de lecture : ce qu'elle envoie et ce qu'elle relit. Chaque action note l'id de
// la page et ne poursuit, après chaque attente, que si la page montre encore cette séance. Un chemin
// envoyé à un canal de facture est toujours celui que le back end a rendu, jamais un chemin bâti ici.
import { useCallback, useEffect, useState } from 'react';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import type { DemandeFacture, FactureEnregistree } from '../../../shared/facture/types';
import { composerAdressePatient } from '../../../shared/utils/adressePatient';
import { label, texteProduit } from '../../client/produitActif';
import { repercuterAdresseFacture, useInvoiceStore, type ResultatEditionFacture } from '../../facturation';
import { confirmer, textesDialogues } from '../../kit/dialogues/store';
import { enregistrerEmailAuDossier, usePatientsStore } from '../../patients';
import { formatDate } from '../../utils/dates';
import { MOYENS_PAIEMENT } from '../constantes';
import { useConsultationsStore, type SeanceMontree } from '../../commun/storeConsultations';
import type { AccesLecture } from '../lectures';

/**
 * Shown when a refusal comes back without a text of its own; an empty error string falls through
 * to these constants too.
 */
export const MESSAGE_ECHEC_ANNULATION = "Erreur lors de l'annulation";
export const MESSAGE_ECHEC_MAIL = "Erreur lors de l'envoi du mail.";

type Entree = {
  consultId: number;
  consultation: SeanceMontree | null;
  patient: FichePatient | null;
  /**
   * Asked again after each wait with the id captured before it, so its answer has to reflect the
   * page as it is at that moment, not as it was when the action began.
   */
  estCourante: (id: number | null) => boolean;
  acces: AccesLecture;
};

/** La demande de facture de la séance ; aucune tant que la séance et son patient ne sont pas là. */
export function inputFacture(consultation: SeanceMontree | null, patient: FichePatient | null): Omit<DemandeFacture, 'valeurs' | 'remplacer'> | null {
  // Null doubles as the "not ready" answer: generating, opening the edit window and validating it
  // all build the request first and stop when it is null.
  if (!consultation || !patient) return null;
  return {
    consultation_id: consultation.id,
    patient: { nom: patient.nom ?? '', prenom: patient.prenom ?? '', adresse: composerAdressePatient(patient) },
    consultation: { date_heure: consultation.date_heure, motif: consultation.motif_principal ?? '', tarif: consultation.tarif, moyen_paiement: consultation.moyen_paiement ?? '' },
  };
}

export function useFactureSeance({ consultId, consultation, patient, estCourante, acces }: Entree) {
  const factureStore = useInvoiceStore((e) => e.facture);
  const generating = useInvoiceStore((e) => e.generating);
  const generationError = useInvoiceStore((e) => e.generationError);
  // The invoice store is shared, so it may still hold the invoice of another session. With
  // consultId 12 and a stored consultation_id of 9 this gives null, and the mail, preview, open
  // and folder actions then do nothing.
  const facture: FactureEnregistree | null = factureStore && factureStore.consultation_id === consultId ? factureStore : null;
  const [modalFacture, setModalFacture] = useState(false);
  const [mailModal, setMailModal] = useState(false);
  const [mailInput, setMailInput] = useState('');
  const [mailSending, setMailSending] = useState(false);
  const [mailError, setMailError] = useState<string | null>(null);

  // Changing session closes both windows and drops the mail error, so nothing opened for one
  // session stays over the next. The cleanup empties the shared invoice store before the next id
  // is read, and again on leaving the page.
  useEffect(() => {
    setModalFacture(false);
    setMailModal(false);
    setMailError(null);
    // An id of 0 stands for no session here and reads nothing. A failed read is swallowed, which
    // leaves the page without an invoice rather than with an unhandled rejection.
    if (consultId !== 0) void useInvoiceStore.getState().fetchFacture(consultId).catch(() => undefined);
    return () => useInvoiceStore.getState().reset();
  }, [consultId]);

  /** Relit la séance, puis, toujours sur elle, sa facture. */
  const relire = useCallback(
    async (id: number) => {
      // A failed reread of the session does not stop the invoice from being reread. The check
      // between the two keeps a late answer from loading this invoice into the store once another
      // session is displayed.
      await useConsultationsStore.getState().fetchConsultation(id, 'relecture').catch(() => undefined);
      if (estCourante(id)) await useInvoiceStore.getState().fetchFacture(id).catch(() => undefined);
    },
    [estCourante],
  );

  const handleGenererFacture = useCallback(async () => {
    const input = inputFacture(consultation, patient);
    if (!input) return;
    const id = input.consultation_id;
    // This request carries neither edited values nor the replace flag, unlike the one sent from
    // the edit window. A falsy result skips the reread.
    const r = await useInvoiceStore.getState().generate(input);
    if (r && estCourante(id)) await relire(id);
  }, [consultation, patient, estCourante, relire]);

  const ouvrirModalFacture = useCallback(() => {
    if (inputFacture(consultation, patient)) setModalFacture(true);
  }, [consultation, patient]);

  const handleValiderModalFacture = useCallback(
    async ({ valeurs, repercuterAdressePatient }: ResultatEditionFacture) => {
      const input = inputFacture(consultation, patient);
      if (!input) return;
      const id = input.consultation_id;
      const patientId = patient?.id ?? null;
      // The edited values and the replace flag are added over the same base request that a plain
      // generation sends. A falsy result returns just below, leaving the window open.
      const r = await useInvoiceStore.getState().generate({ ...input, valeurs, remplacer: true });
      if (!r) return;
      // Runs before the page check on purpose of order: the address belongs to the patient
      // captured before the wait, so it is still passed on when the user has moved to another
      // session meanwhile.
      await repercuterAdresseFacture({
        repercuter: repercuterAdressePatient,
        valeurs,
        patientId,
        mettreAJour: (pid, lignes) => usePatientsStore.getState().updatePatient(pid, lignes),
      });
      // Without this check, a late answer would close the edit window of whichever session is now
      // displayed.
      if (!estCourante(id)) return;
      setModalFacture(false);
      await relire(id);
    },
    [consultation, patient, estCourante, relire],
  );

  const handleCancelFacture = useCallback(async () => {
    if (!consultation) return;
    const id = consultation.id;
    const ok = await confirmer({
      ...textesDialogues.DIALOGUE_ANNULATION_FACTURE,
      message: texteProduit('Annuler cette facture ? La {seance} pourra être refacturée.', { seance: label('seance') }),
    });
    // The user may change session while the dialog is open, so a yes counts only if the page still
    // shows the session it was asked about.
    if (!ok || !estCourante(id)) return;
    const r = await acces.annulerFacture(id);
    if (!estCourante(id)) return;
    if (!r.ok) {
      // The refusal is written into the invoice store because generationError is read from there:
      // cancelling and generating share one error slot.
      useInvoiceStore.setState({ generationError: r.erreur || MESSAGE_ECHEC_ANNULATION });
      return;
    }
    await relire(id);
  }, [consultation, estCourante, acces, relire]);

  const envoyerMail = useCallback(
    async (adresse: string, options?: { garderAuDossier?: boolean }) => {
      // Sending needs an invoice of this session with a PDF path; otherwise the call ends without
      // touching the sending state.
      if (!facture || !consultation || !facture.pdf_path) return;
      const id = consultation.id;
      // The session's own patient_id takes over when the patient record is absent, so the address
      // can still be kept on file.
      const patientId = patient?.id ?? consultation.patient_id ?? null;
      setMailSending(true);
      setMailError(null);
      // The payment code is turned into its label for the mail; a code absent from MOYENS_PAIEMENT
      // is sent as it stands, and no code gives an empty text.
      const moyen = consultation.moyen_paiement ?? '';
      const r = await acces.envoyerFacture({
        to: adresse,
        pdf_path: facture.pdf_path,
        facture_numero: facture.numero,
        patient_prenom: patient?.prenom ?? '',
        patient_nom: patient?.nom ?? '',
        consultation_date: formatDate(consultation.date_heure),
        // Le contrat du canal porte le tarif en nombre : la mise en forme revient au modèle du courriel.
        consultation_tarif: consultation.tarif,
        consultation_paiement: moyen === '' ? '' : (MOYENS_PAIEMENT.find((m) => m.code === moyen)?.label ?? moyen),
      });
      // The address is kept only after a successful send, on request, and with a known patient.
      // This comes before the page check, so leaving the session does not lose it.
      if (r.ok && options?.garderAuDossier && patientId) await enregistrerEmailAuDossier(patientId, adresse);
      // Cleared before the page check; placed after it, the sending state would stay on when the
      // user has changed session.
      setMailSending(false);
      if (!estCourante(id)) return;
      // A failure leaves the mail window as it is, with the typed address, so the user can try
      // again; a success closes it.
      if (!r.ok) setMailError(r.erreur || MESSAGE_ECHEC_MAIL);
      else setMailModal(false);
    },
    [facture, consultation, patient, acces, estCourante],
  );

  const handleEnvoyerMail = useCallback(() => {
    if (!facture?.pdf_path) return;
    // An address made only of spaces counts as none and opens the input window. Otherwise the mail
    // leaves at once, without the option to keep the address, since it comes from the patient
    // record.
    const email = (patient?.email ?? '').trim();
    if (email === '') {
      setMailInput('');
      setMailError(null);
      setMailModal(true);
      return;
    }
    void envoyerMail(email);
  }, [facture, patient, envoyerMail]);

  const apercu = useCallback(() => {
    if (facture?.pdf_path) void acces.apercuFacture(facture.pdf_path);
  }, [facture, acces]);
  const ouvrir = useCallback(() => {
    if (facture?.pdf_path) void useInvoiceStore.getState().openFile(facture.pdf_path).catch(() => undefined);
  }, [facture]);
  const montrerDansDossier = useCallback(() => {
    if (facture?.pdf_path) void useInvoiceStore.getState().showInFolder(facture.pdf_path).catch(() => undefined);
  }, [facture]);

  return {
    facture,
    generating,
    generationError,
    modalFacture,
    fermerModalFacture: () => setModalFacture(false),
    ouvrirModalFacture,
    mailModal,
    fermerMailModal: () => setMailModal(false),
    mailInput,
    setMailInput,
    mailSending,
    mailError,
    handleGenererFacture,
    handleValiderModalFacture,
    handleCancelFacture,
    handleEnvoyerMail,
    envoyerMail,
    apercu,
    ouvrir,
    montrerDansDossier,
  };
}

/**
 * Derived from the hook, so components receiving this object follow any change to what it returns.
 */
export type FactureSeance = ReturnType<typeof useFactureSeance>;
