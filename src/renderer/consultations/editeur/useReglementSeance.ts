// L'argent de la séance dans l'éditeur : le tarif, l'état remis aux cartes du règlement, le
// remboursement d'un trop-perçu enregistré et les actions de la facture. Chaque action reprend
// l'id de la séance au départ et ne touche la page, après chaque attente, que si elle la montre encore.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import {
  MESSAGE_RIEN_A_REMBOURSER,
  excedentEnBase,
  libelleMoyenPaiement,
  retablirLigne,
  tarifFigeParLeReglement,
  type Consultation,
  type EtatSaisieReglement,
  type LigneReglement,
} from '../../../shared/reglement';
import { client } from '../../client/client';
import { estSucces } from '../../client/enveloppe';
import { label } from '../../client/produitActif';
import { confirmer, textesDialogues } from '../../kit/dialogues/store';
import { REGLE_TARIF_SEANCE, validerMontant, type ResultatMontant } from '../../kit/montant';
import { repercuterAdresseFacture, useInvoiceStore } from '../../facturation';
import type { ResultatEditionFacture } from '../../facturation';
import { enregistrerEmailAuDossier, usePatientsStore } from '../../patients';
import { alignerBrouillons, retirerPlafondsAvant, type BrouillonsReglement } from '../../reglements';
import { formatDate } from '../../utils/dates';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { excedentDeLaSeance } from './enregistrementSeance';
import type { EditionConsultation } from './useEditionConsultation';
import { construireDemandeFacture, etatPourLesCartes, MESSAGE_ECHEC_ANNULATION, MESSAGE_ECHEC_MAIL, MESSAGE_FACTURE_NON_GENEREE, MESSAGE_FACTURE_NON_OUVERTE, tarifEnVigueur, type DemandeRemboursement } from './reglementSeance';

export { construireDemandeFacture, etatPourLesCartes, MESSAGE_FACTURE_NON_GENEREE, tarifEnVigueur } from './reglementSeance';
export type { DemandeRemboursement, SeanceDuReglement } from './reglementSeance';

/** Le texte d'erreur d'une réponse refusée, sinon le repli donné. */
function erreurDe(r: unknown, repli: string): string {
  const e = typeof r === 'object' && r !== null ? (r as { error?: unknown }).error : undefined;
  return typeof e === 'string' && e !== '' ? e : repli;
}

export type ParametresReglement = {
  edition: EditionConsultation;
  consultation: Consultation | null;
  patient: FichePatient | null;
  estCourante: (id: number) => boolean;
  onRelue: (c: Consultation) => void;
  relire: (id: number) => Promise<void>;
};

export function useReglementSeance({ edition, consultation, patient, estCourante, onRelue, relire }: ParametresReglement) {
  const { form, setForm, reglement, setReglement, setErrors } = edition;
  const id = consultation?.id ?? null;
  const tarifSaisi = tarifEnVigueur(form.tarif, reglement.tarifDernier);
  const etatReglement = etatPourLesCartes(reglement.etat, form, consultation, edition.refs.idsRelusRef.current, reglement.tarifDernier);
  const lignesEcran = etatReglement.lignes;
  const tarifTape = validerMontant(form.tarif, REGLE_TARIF_SEANCE);
  const excedent = excedentDeLaSeance(form, reglement, lignesEcran, tarifTape.ok ? tarifTape.montant : null, consultation);
  const peutRembourser = excedent === 0;

  // Mémoires de la séance montrée : remises à chaque ouverture.
  const tarifModifieManuellementRef = useRef(false);
  const tarifFigeRef = useRef(false);
  const [remboursement, setRemboursement] = useState<{ tropPercu: number; tarif: number } | null>(null);
  const [envoiRemboursement, setEnvoiRemboursement] = useState(false);
  const [erreurRemboursement, setErreurRemboursement] = useState<string | null>(null);
  const [refusRemboursement, setRefusRemboursement] = useState<string | null>(null);
  const ouvertureEnCoursRef = useRef(false);
  const [modalFacture, setModalFacture] = useState(false);
  const [factureActionError, setFactureActionError] = useState<string | null>(null);
  // Compte les émissions finies (réussies, ou refusées hors de la fenêtre d'édition) : la carte
  // ramène sa section « Facture » à l'écran à chacune, avec son numéro ou son refus.
  const [facturesMontrees, setFacturesMontrees] = useState(0);
  const [mailModal, setMailModal] = useState(false);
  const [mailInput, setMailInput] = useState('');
  const [mailSending, setMailSending] = useState(false);
  const [mailError, setMailError] = useState<string | null>(null);

  const factureStore = useInvoiceStore((e) => e.facture);
  const generating = useInvoiceStore((e) => e.generating);
  const generationError = useInvoiceStore((e) => e.generationError);
  const facture = factureStore && id !== null && factureStore.consultation_id === id ? factureStore : null;

  useEffect(() => {
    tarifModifieManuellementRef.current = false;
    setRemboursement(null);
    setEnvoiRemboursement(false);
    setErreurRemboursement(null);
    setRefusRemboursement(null);
    setModalFacture(false);
    setFactureActionError(null);
    setMailModal(false);
    setMailError(null);
    if (id === null) return;
    void useInvoiceStore
      .getState()
      .fetchFacture(id)
      .catch(() => undefined);
  }, [id]);

  useEffect(() => {
    tarifFigeRef.current = tarifFigeParLeReglement({ statut: form.statut_reglement, lignes: lignesEcran }, consultation?.statut_facture);
  });

  // Le refus « rien à rembourser » tombe dès que les lignes ou le dernier tarif valide changent.
  useEffect(() => {
    setRefusRemboursement(null);
  }, [reglement.etat.lignes, reglement.tarifDernier]);

  // ————— Tarif —————
  const majTarif = useCallback(
    (texte: string) => {
      tarifModifieManuellementRef.current = true;
      edition.updateField('tarif', texte);
    },
    [edition],
  );

  const validerTarifChamp = useCallback(
    (r: ResultatMontant) => {
      if (!r.ok) {
        setErrors((e) => ({ ...e, tarif: r.message }));
        return;
      }
      setForm((f) => (f.tarif === r.texte ? f : { ...f, tarif: r.texte }));
      if (r.montant !== null) {
        const montant = r.montant;
        setReglement((x) => (x.tarifDernier === montant ? x : { ...x, tarifDernier: montant }));
      }
      setErrors((e) => (e.tarif === undefined ? e : { ...e, tarif: undefined }));
    },
    [setErrors, setForm, setReglement],
  );

  // ————— Cartes du règlement —————
  const changerReglement = useCallback(
    (etat: EtatSaisieReglement) => {
      setReglement((r) => ({
        ...r,
        etat: {
          ...r.etat,
          lignes: etat.lignes,
          declarerNonRecu: etat.declarerNonRecu,
          retirees: etat.retirees,
          lignesTouchees: etat.lignesTouchees,
          plafond: etat.plafond,
          reperePaiementPrevu: etat.reperePaiementPrevu,
          paiementPrevuEteint: etat.paiementPrevuEteint,
          posesPaiementPrevu: etat.posesPaiementPrevu,
        },
      }));
      const poses = etat.posesPaiementPrevu ?? 0;
      const posesAvant = reglement.etat.posesPaiementPrevu ?? 0;
      setForm((f) => {
        const prevu = etat.paiementPrevu ?? f.paiement_prevu;
        if (etat.statut === f.statut_reglement && prevu === f.paiement_prevu && poses === posesAvant) return f;
        return { ...f, statut_reglement: etat.statut, paiement_prevu: prevu };
      });
    },
    [reglement.etat.posesPaiementPrevu, setForm, setReglement],
  );

  const changerStatutReglement = useCallback(
    (etat: EtatSaisieReglement) => {
      setReglement((r) => ({ ...r, brouillons: retirerPlafondsAvant(r.brouillons) }));
      changerReglement(etat);
    },
    [changerReglement, setReglement],
  );

  const retablirUneLigne = useCallback(
    (ligne: LigneReglement) => {
      const suivant = retablirLigne(etatReglement, ligne, tarifSaisi);
      if (suivant === etatReglement) return;
      setReglement((r) => ({ ...r, brouillons: alignerBrouillons(r.brouillons, suivant.lignes.length) }));
      changerStatutReglement(suivant);
    },
    [etatReglement, tarifSaisi, setReglement, changerStatutReglement],
  );

  const onSaisies = useCallback(
    (suivant: BrouillonsReglement | ((avant: BrouillonsReglement) => BrouillonsReglement)) =>
      setReglement((r) => ({ ...r, brouillons: typeof suivant === 'function' ? suivant(r.brouillons) : suivant })),
    [setReglement],
  );

  // ————— Remboursement —————
  const ouvrirRemboursement = useCallback(async () => {
    if (ouvertureEnCoursRef.current || id === null) return;
    ouvertureEnCoursRef.current = true;
    const sid = id;
    setRefusRemboursement(null);
    try {
      const ok = await edition.doSave(false, false, false);
      if (!ok || !estCourante(sid)) return;
      const seance = edition.refs.relueRef.current;
      if (!seance || seance.id !== sid) return;
      const trop = excedentEnBase(seance);
      if (!(trop > 0)) {
        setRefusRemboursement(MESSAGE_RIEN_A_REMBOURSER);
        return;
      }
      setErreurRemboursement(null);
      setRemboursement({ tropPercu: trop, tarif: seance.tarif });
    } finally {
      ouvertureEnCoursRef.current = false;
    }
  }, [id, edition, estCourante]);

  const confirmerRemboursement = useCallback(
    async (demande: DemandeRemboursement) => {
      if (id === null) return;
      const sid = id;
      setEnvoiRemboursement(true);
      setErreurRemboursement(null);
      try {
        const relue = await useConsultationsStore.getState().rembourserConsultation(sid, demande);
        if (!estCourante(sid)) return;
        onRelue(relue);
        setRemboursement(null);
      } catch (erreur) {
        if (estCourante(sid)) setErreurRemboursement(erreur instanceof Error ? erreur.message : String(erreur));
      } finally {
        if (estCourante(sid)) setEnvoiRemboursement(false);
      }
    },
    [id, estCourante, onRelue],
  );

  const fermerRemboursement = useCallback(() => {
    if (!envoiRemboursement) setRemboursement(null);
  }, [envoiRemboursement]);

  // ————— Facture —————
  const invoiceInput = id !== null ? construireDemandeFacture(id, form, lignesEcran, patient) : null;
  const invoiceInputRef = useRef(invoiceInput);
  invoiceInputRef.current = invoiceInput;

  const relireSeanceEtFacture = useCallback(
    async (sid: number) => {
      await relire(sid).catch(() => undefined);
      if (!estCourante(sid)) return;
      await useInvoiceStore
        .getState()
        .fetchFacture(sid)
        .catch(() => undefined);
    },
    [relire, estCourante],
  );

  const handleEditerFacture = useCallback(async () => {
    if (id === null) return;
    const sid = id;
    setFactureActionError(null);
    const ok = await edition.doSave(false, false, false);
    if (!estCourante(sid)) return;
    const demande = invoiceInputRef.current;
    if (!ok || !demande) {
      setFactureActionError(MESSAGE_FACTURE_NON_GENEREE);
      return;
    }
    const generee = await useInvoiceStore.getState().generate(demande);
    if (!estCourante(sid)) return;
    if (!generee) {
      // Le refus s'écrit dans la section, que le tarif validé au clic a pu pousser sous le pli.
      setFacturesMontrees((n) => n + 1);
      return;
    }
    await relireSeanceEtFacture(sid);
    if (!estCourante(sid)) return;
    setFacturesMontrees((n) => n + 1);
    const f = useInvoiceStore.getState().facture;
    if (f?.consultation_id === sid && f.pdf_path) await useInvoiceStore.getState().openFile(f.pdf_path);
  }, [id, edition, estCourante, relireSeanceEtFacture]);

  const handleOuvrirModalFacture = useCallback(async () => {
    if (id === null) return;
    const sid = id;
    setFactureActionError(null);
    const ok = await edition.doSave(false, false, false);
    if (!estCourante(sid)) return;
    if (!ok) {
      setFactureActionError(MESSAGE_FACTURE_NON_OUVERTE);
      return;
    }
    setModalFacture(true);
  }, [id, edition, estCourante]);

  const handleValiderModalFacture = useCallback(
    async (r: ResultatEditionFacture) => {
      if (id === null || !patient) return;
      const sid = id;
      setFactureActionError(null);
      const demande = invoiceInputRef.current;
      if (!demande) {
        setFactureActionError(MESSAGE_FACTURE_NON_GENEREE);
        return;
      }
      const generee = await useInvoiceStore.getState().generate({ ...demande, valeurs: r.valeurs, remplacer: true });
      if (!generee) return;
      await repercuterAdresseFacture({
        repercuter: r.repercuterAdressePatient,
        valeurs: r.valeurs,
        patientId: patient.id,
        mettreAJour: (pid, data) => usePatientsStore.getState().updatePatient(pid, data),
      });
      if (!estCourante(sid)) return;
      setModalFacture(false);
      await relireSeanceEtFacture(sid);
      if (estCourante(sid)) setFacturesMontrees((n) => n + 1);
    },
    [id, patient, estCourante, relireSeanceEtFacture],
  );

  const envoyerMailFacture = useCallback(
    async (email: string, options: { garderAuDossier: boolean }) => {
      const f = useInvoiceStore.getState().facture;
      if (id === null || !f || f.consultation_id !== id) return;
      const sid = id;
      const patientId = patient?.id ?? null;
      setMailSending(true);
      setMailError(null);
      const premier = lignesEcran[0]?.moyen_paiement ?? '';
      let r: unknown;
      try {
        r = await client.invoice.sendMail({
          to: email,
          pdf_path: f.pdf_path ?? '',
          facture_numero: f.numero ?? '',
          patient_prenom: patient?.prenom ?? '',
          patient_nom: patient?.nom ?? '',
          consultation_date: formatDate(form.date_heure),
          consultation_tarif: tarifSaisi,
          consultation_paiement: premier ? libelleMoyenPaiement(premier) : '',
        });
      } catch (erreur) {
        r = { success: false, error: erreur instanceof Error ? erreur.message : undefined };
      }
      const ok = estSucces(r);
      try {
        if (ok && options.garderAuDossier && patientId !== null) await enregistrerEmailAuDossier(patientId, email);
      } finally {
        setMailSending(false);
      }
      if (!estCourante(sid)) return;
      if (ok) setMailModal(false);
      else setMailError(erreurDe(r, MESSAGE_ECHEC_MAIL));
    },
    [id, patient, lignesEcran, form.date_heure, tarifSaisi, estCourante],
  );

  const handleEnvoyerFacture = useCallback(() => {
    const f = useInvoiceStore.getState().facture;
    if (id === null || !f || f.consultation_id !== id) return;
    setFactureActionError(null);
    const adresse = (patient?.email ?? '').trim();
    if (adresse === '') {
      setMailInput('');
      setMailError(null);
      setMailModal(true);
      return;
    }
    void envoyerMailFacture(adresse, { garderAuDossier: false });
  }, [id, patient, envoyerMailFacture]);

  const handleAnnulerFacture = useCallback(async () => {
    if (id === null) return;
    const sid = id;
    const oui = await confirmer({
      ...textesDialogues.DIALOGUE_ANNULATION_FACTURE,
      message: `Annuler cette facture ? La ${label('seance')} pourra être refacturée.`,
    });
    if (!oui || !estCourante(sid)) return;
    let r: unknown;
    try {
      r = await client.invoice.cancel(sid);
    } catch (erreur) {
      r = { success: false, error: erreur instanceof Error ? erreur.message : undefined };
    }
    if (!estCourante(sid)) return;
    if (!estSucces(r)) {
      useInvoiceStore.setState({ generationError: erreurDe(r, MESSAGE_ECHEC_ANNULATION) });
      return;
    }
    await relireSeanceEtFacture(sid);
  }, [id, estCourante, relireSeanceEtFacture]);

  // L'échec d'un courriel parti vers l'adresse du dossier n'a pas de fenêtre où se dire :
  // il va sur la ligne d'erreur de la facture.
  const erreurFacture = generationError ?? factureActionError ?? (!mailModal ? mailError : null);

  return {
    tarifSaisi,
    etatReglement,
    peutRembourser,
    excedent,
    tarifModifieManuellementRef,
    tarifFigeRef,
    majTarif,
    validerTarifChamp,
    changerReglement,
    changerStatutReglement,
    retablirUneLigne,
    onSaisies,
    remboursement,
    envoiRemboursement,
    erreurRemboursement,
    refusRemboursement,
    ouvrirRemboursement,
    confirmerRemboursement,
    fermerRemboursement,
    facture,
    generating,
    erreurFacture,
    facturesMontrees,
    invoiceInput,
    modalFacture,
    setModalFacture,
    handleEditerFacture,
    handleOuvrirModalFacture,
    handleValiderModalFacture,
    handleEnvoyerFacture,
    handleAnnulerFacture,
    envoyerMailFacture,
    mailModal,
    setMailModal,
    mailInput,
    setMailInput,
    mailSending,
    mailError,
  };
}

export type ReglementSeance = ReturnType<typeof useReglementSeance>;
