// Les cas d'usage de l'argent de la séance dans l'éditeur : le tarif, les gestes des cartes du
// règlement, le remboursement d'un trop-perçu enregistré et les actions de la facture. Chaque action
// reprend l'id de la séance au départ et ne touche la page, après chaque attente, que si elle la
// montre encore. Les gestes lisent le dernier rendu par `contexte`, que le crochet tient à jour.
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { excedentEnBase, libelleMoyenPaiement, MESSAGE_RIEN_A_REMBOURSER, retablirLigne, type EtatSaisieReglement, type LigneReglement } from '../../../shared/reglement';
import { label } from '../../client/produitActif';
import { confirmer, textesDialogues } from '../../kit/dialogues/store';
import type { ValidationMontant } from '../../kit/montant';
import { repercuterAdresseFacture, useInvoiceStore, type ResultatEditionFacture } from '../../facturation';
import { enregistrerEmailAuDossier, usePatientsStore } from '../../patients';
import { alignerBrouillons, retirerPlafondsAvant, type BrouillonsReglement } from '../../reglements';
import { signalerReglementsEnAttente } from '../../commun/reglementsEnAttente';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { formatDate } from '../../utils/dates';
import { accesLectureParClient } from '../lectures';
import type { ActesEdition, ContexteEdition } from './actesEdition';
import type { FormulaireSeance } from './etatSaisie';
import { MESSAGE_ECHEC_ANNULATION, MESSAGE_ECHEC_MAIL, MESSAGE_FACTURE_NON_GENEREE, MESSAGE_FACTURE_NON_OUVERTE, type construireDemandeFacture, type DemandeRemboursement } from './reglementSeance';
import type { StoreEditeur } from './storeEditeur';

/** Ce que les gestes lisent du dernier rendu. */
export type ContexteReglement = Pick<ContexteEdition, 'estCourante' | 'onRelue' | 'relire'> & {
  /**
   * While it is null, the remboursement and facture actions return before writing or sending
   * anything.
   */
  id: number | null;
  patient: FichePatient | null;
  form: FormulaireSeance;
  etatReglement: EtatSaisieReglement;
  tarifSaisi: number;
  /**
   * Falsy when no invoice can be requested; the facture handlers then stop with a message instead
   * of calling generate.
   */
  invoiceInput: ReturnType<typeof construireDemandeFacture>;
};

/**
 * `contexte` is a mutable holder, so gestures created once still see the latest render. Only the
 * reads made through it are fresh: a value destructured before an await stays as it was at the
 * start of the action.
 */
export function creerActesReglement(store: StoreEditeur, edition: Pick<ActesEdition, 'doSave' | 'updateField'>, contexte: { current: ContexteReglement }) {
  const r = store.refs;
  const etat = () => store.getState();
  const c = () => contexte.current;
  const poser = (partiel: Parameters<ReturnType<typeof etat>['poser']>[0]) => etat().poser(partiel);
  // A counter rather than a boolean, so that two requests in a row still produce two distinct
  // values (0, 1, 2).
  const montrerFacture = () => etat().poser({ facturesMontrees: etat().facturesMontrees + 1 });

  // Splits one settlement state between two places: the lines and their markers go to
  // `reglement.etat`, while the status and the planned payment go to the form, where doSave reads
  // them.
  const changerReglement = (suivant: EtatSaisieReglement) => {
    // Must be read before setReglement below, which overwrites the count that the form update
    // compares against.
    const posesAvant = etat().reglement.etat.posesPaiementPrevu ?? 0;
    etat().setReglement((x) => ({
      ...x,
      etat: {
        ...x.etat,
        lignes: suivant.lignes,
        declarerNonRecu: suivant.declarerNonRecu,
        retirees: suivant.retirees,
        lignesTouchees: suivant.lignesTouchees,
        plafond: suivant.plafond,
        reperePaiementPrevu: suivant.reperePaiementPrevu,
        paiementPrevuEteint: suivant.paiementPrevuEteint,
        posesPaiementPrevu: suivant.posesPaiementPrevu,
      },
    }));
    const poses = suivant.posesPaiementPrevu ?? 0;
    etat().setForm((f) => {
      // Only null or undefined keeps the form's value; an empty string is a real choice and clears
      // the planned payment.
      const prevu = suivant.paiementPrevu ?? f.paiement_prevu;
      // Same status, same planned payment and same count leave the form object untouched. If the
      // count went from 1 to 2, the form is replaced even though its values are equal, so choosing
      // the same planned payment again still registers as a change.
      if (suivant.statut === f.statut_reglement && prevu === f.paiement_prevu && poses === posesAvant) return f;
      return { ...f, statut_reglement: suivant.statut, paiement_prevu: prevu };
    });
  };

  // Variant for changes of status: it first strips the earlier caps from the drafts, then applies
  // the new state through changerReglement.
  const changerStatutReglement = (suivant: EtatSaisieReglement) => {
    etat().setReglement((x) => ({ ...x, brouillons: retirerPlafondsAvant(x.brouillons) }));
    changerReglement(suivant);
  };

  // Both reads are best effort: a failure is swallowed, so callers continue and must check what
  // the store really holds. The invoice is fetched only if the séance is still shown once its own
  // reread is over.
  const relireSeanceEtFacture = async (sid: number) => {
    await c()
      .relire(sid)
      .catch(() => undefined);
    if (!c().estCourante(sid)) return;
    await useInvoiceStore
      .getState()
      .fetchFacture(sid)
      .catch(() => undefined);
  };

  const envoyerMailFacture = async (email: string, options: { garderAuDossier: boolean }) => {
    const { id, patient, etatReglement, form, tarifSaisi, estCourante } = c();
    const f = useInvoiceStore.getState().facture;
    // The invoice store is shared, so its invoice may belong to another séance; without the id
    // comparison the wrong document could be mailed.
    if (id === null || !f || f.consultation_id !== id) return;
    const sid = id;
    const patientId = patient?.id ?? null;
    poser({ mailSending: true, mailError: null });
    // Only the first settlement line supplies the payment method in the mail; with no line, or no
    // method on it, the field is sent empty.
    const premier = etatReglement.lignes[0]?.moyen_paiement ?? '';
    const envoi = await accesLectureParClient.envoyerFacture({
      to: email,
      pdf_path: f.pdf_path ?? '',
      facture_numero: f.numero ?? '',
      patient_prenom: patient?.prenom ?? '',
      patient_nom: patient?.nom ?? '',
      consultation_date: formatDate(form.date_heure),
      consultation_tarif: tarifSaisi,
      consultation_paiement: premier ? libelleMoyenPaiement(premier) : '',
    });
    try {
      // Runs before the check on the current page: once the mail has gone, the address is kept for
      // the patient captured at the start, even if the user has moved to another séance.
      if (envoi.ok && options.garderAuDossier && patientId !== null) await enregistrerEmailAuDossier(patientId, email);
    } finally {
      poser({ mailSending: false });
    }
    if (!estCourante(sid)) return;
    if (envoi.ok) poser({ mailModal: false });
    else poser({ mailError: envoi.erreur || MESSAGE_ECHEC_MAIL });
  };

  return {
    // ————— Tarif —————
    majTarif(texte: string) {
      // Marks the tarif as typed by hand. Only the raw text changes here; `tarifDernier` waits for
      // validerTarifChamp.
      r.tarifModifieManuellementRef.current = true;
      edition.updateField('tarif', texte);
    },
    // A refused amount leaves the typed text in place and only sets the error. An accepted one
    // writes the normalised text back and clears the error.
    validerTarifChamp(res: ValidationMontant) {
      if (!res.ok) {
        etat().setErrors((e) => ({ ...e, tarif: res.message }));
        return;
      }
      etat().setForm((f) => (f.tarif === res.texte ? f : { ...f, tarif: res.texte }));
      // An accepted field may carry no amount: if `tarifDernier` is 60 and `montant` is null, it
      // stays 60.
      if (res.montant !== null) {
        const montant = res.montant;
        etat().setReglement((x) => (x.tarifDernier === montant ? x : { ...x, tarifDernier: montant }));
      }
      etat().setErrors((e) => (e.tarif === undefined ? e : { ...e, tarif: undefined }));
    },

    // ————— Cartes du règlement —————
    changerReglement,
    changerStatutReglement,
    retablirUneLigne(ligne: LigneReglement) {
      const { etatReglement, tarifSaisi } = c();
      const suivant = retablirLigne(etatReglement, ligne, tarifSaisi);
      // An identical object back means nothing was restored, so neither the drafts nor the form
      // are touched.
      if (suivant === etatReglement) return;
      // Drafts are brought to the new number of lines before the state itself changes.
      etat().setReglement((x) => ({ ...x, brouillons: alignerBrouillons(x.brouillons, suivant.lignes.length) }));
      changerStatutReglement(suivant);
    },
    onSaisies(suivant: BrouillonsReglement | ((avant: BrouillonsReglement) => BrouillonsReglement)) {
      // The function form receives the drafts held by the store at that moment, so successive
      // updates build on each other.
      etat().setReglement((x) => ({ ...x, brouillons: typeof suivant === 'function' ? suivant(x.brouillons) : suivant }));
    },

    // ————— Remboursement —————
    async ouvrirRemboursement() {
      const { id, estCourante } = c();
      // The ref is set synchronously, so a second click during the save returns here instead of
      // starting another one.
      if (r.ouvertureRemboursementRef.current || id === null) return;
      r.ouvertureRemboursementRef.current = true;
      const sid = id;
      poser({ refusRemboursement: null });
      try {
        // Not automatic, so the input is validated and a refusal focuses the first faulty field;
        // the other two flags mean no "saved" indicator and no undo entry.
        const ok = await edition.doSave(false, false, false);
        if (!ok || !estCourante(sid)) return;
        // doSave leaves the reread séance in this ref. The overpayment is computed from that
        // record, not from the form, and the id check rejects a record left by another séance.
        const seance = r.relueRef.current;
        if (!seance || seance.id !== sid) return;
        const trop = excedentEnBase(seance);
        // Written as a negation so that NaN is refused along with zero and negative amounts.
        if (!(trop > 0)) {
          poser({ refusRemboursement: MESSAGE_RIEN_A_REMBOURSER });
          return;
        }
        poser({ erreurRemboursement: null, remboursement: { tropPercu: trop, tarif: seance.tarif } });
      } finally {
        r.ouvertureRemboursementRef.current = false;
      }
    },
    async confirmerRemboursement(demande: DemandeRemboursement) {
      const { id, estCourante, onRelue } = c();
      if (id === null) return;
      const sid = id;
      poser({ envoiRemboursement: true, erreurRemboursement: null });
      try {
        const relue = await useConsultationsStore.getState().rembourserConsultation(sid, demande);
        // Le remboursement est écrit : le menu relit les règlements en attente.
        signalerReglementsEnAttente();
        // The refund is already written at this point; only the page updates below depend on the
        // séance still being shown.
        if (!estCourante(sid)) return;
        onRelue(relue);
        poser({ remboursement: null });
      } catch (erreur) {
        // The dialog state is not cleared on failure, so the error appears with the request still
        // open.
        if (estCourante(sid)) poser({ erreurRemboursement: erreur instanceof Error ? erreur.message : String(erreur) });
      } finally {
        if (estCourante(sid)) poser({ envoiRemboursement: false });
      }
    },
    fermerRemboursement() {
      // Closing is ignored while a refund is being sent.
      if (!etat().envoiRemboursement) poser({ remboursement: null });
    },

    // ————— Facture —————
    async handleEditerFacture() {
      const { id, estCourante } = c();
      if (id === null) return;
      const sid = id;
      poser({ factureActionError: null });
      const ok = await edition.doSave(false, false, false);
      if (!estCourante(sid)) return;
      // Read again after the save, since the render may have changed meanwhile; values taken at
      // the start could describe the invoice before the save.
      const demande = c().invoiceInput;
      if (!ok || !demande) {
        poser({ factureActionError: MESSAGE_FACTURE_NON_GENEREE });
        return;
      }
      const generee = await useInvoiceStore.getState().generate(demande);
      if (!estCourante(sid)) return;
      if (!generee) {
        // Le refus s'écrit dans la section, que le tarif validé au clic a pu pousser sous le pli.
        montrerFacture();
        return;
      }
      await relireSeanceEtFacture(sid);
      if (!estCourante(sid)) return;
      montrerFacture();
      const f = useInvoiceStore.getState().facture;
      // The reread may have failed silently, so the file opens only if the stored invoice is for
      // this séance and has a path.
      if (f?.consultation_id === sid && f.pdf_path) await useInvoiceStore.getState().openFile(f.pdf_path);
    },
    async handleOuvrirModalFacture() {
      const { id, estCourante } = c();
      if (id === null) return;
      const sid = id;
      poser({ factureActionError: null });
      const ok = await edition.doSave(false, false, false);
      if (!estCourante(sid)) return;
      if (!ok) {
        poser({ factureActionError: MESSAGE_FACTURE_NON_OUVERTE });
        return;
      }
      poser({ modalFacture: true });
    },
    async handleValiderModalFacture(res: ResultatEditionFacture) {
      const { id, patient, estCourante, invoiceInput: demande } = c();
      if (id === null || !patient) return;
      const sid = id;
      poser({ factureActionError: null });
      if (!demande) {
        poser({ factureActionError: MESSAGE_FACTURE_NON_GENEREE });
        return;
      }
      // The values from the modal are added to the request and the existing invoice is replaced. A
      // refusal leaves the modal open.
      const generee = await useInvoiceStore.getState().generate({ ...demande, valeurs: res.valeurs, remplacer: true });
      if (!generee) return;
      // Comes before the page check: the patient's address follows the generated invoice even if
      // the user has left the séance.
      await repercuterAdresseFacture({
        repercuter: res.repercuterAdressePatient,
        valeurs: res.valeurs,
        patientId: patient.id,
        mettreAJour: (pid, data) => usePatientsStore.getState().updatePatient(pid, data),
      });
      if (!estCourante(sid)) return;
      poser({ modalFacture: false });
      await relireSeanceEtFacture(sid);
      if (estCourante(sid)) montrerFacture();
    },
    envoyerMailFacture,
    handleEnvoyerFacture() {
      const { id, patient } = c();
      const f = useInvoiceStore.getState().facture;
      if (id === null || !f || f.consultation_id !== id) return;
      poser({ factureActionError: null });
      // A missing or blank address, such as two spaces, becomes an empty string and opens the
      // input modal instead of sending.
      const adresse = (patient?.email ?? '').trim();
      if (adresse === '') {
        poser({ mailInput: '', mailError: null, mailModal: true });
        return;
      }
      // The address already comes from the patient's record, so there is nothing to save back.
      void envoyerMailFacture(adresse, { garderAuDossier: false });
    },
    async handleAnnulerFacture() {
      const { id, estCourante } = c();
      if (id === null) return;
      const sid = id;
      const oui = await confirmer({ ...textesDialogues.DIALOGUE_ANNULATION_FACTURE, message: `Annuler cette facture ? La ${label('seance')} pourra être refacturée.` });
      // Checked again after the dialog: if another séance is shown by the time the user agrees,
      // nothing is cancelled.
      if (!oui || !estCourante(sid)) return;
      const annulation = await accesLectureParClient.annulerFacture(sid);
      if (!estCourante(sid)) return;
      if (!annulation.ok) {
        // Goes into the invoice store's own error field, not into `factureActionError`.
        useInvoiceStore.setState({ generationError: annulation.erreur || MESSAGE_ECHEC_ANNULATION });
        return;
      }
      await relireSeanceEtFacture(sid);
    },
    setModalFacture: (ouverte: boolean) => poser({ modalFacture: ouverte }),
    setMailModal: (ouverte: boolean) => poser({ mailModal: ouverte }),
    setMailInput: (texte: string) => poser({ mailInput: texte }),
  };
}
