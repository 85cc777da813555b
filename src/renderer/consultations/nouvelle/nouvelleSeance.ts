// Le formulaire d'une nouvelle séance, sans état : la validation avant l'écriture, la charge de
// « consultations:create » selon le mode, la description et l'annulation de la création.
import type { ChargeCreation, Consultation, ModeConsultation } from '../../../shared/reglement';
import { excedentRetenu, payloadReglement, type EtatSaisieReglement, type LigneSaisie } from '../../../shared/reglement';
import { validerMontant, REGLE_TARIF_SEANCE } from '../../kit/montant';
import { dateEnregistrable, MESSAGE_DATE_HEURE } from '../editeur/enregistrementSeance';
import { EMPTY_ANAMNESE, EMPTY_ANAMNESE_PEDIATRIQUE, FORMULAIRE_INITIAL, type AnamnesePediatrique, type FormulaireSeance } from '../editeur/etatSaisie';

export const DUREE_RDV_DEFAUT_MIN = 45;
export const MESSAGE_PATIENT_REQUIS = 'Veuillez sélectionner un patient';

/** Le formulaire de l'éditeur, sans ce que la page tient ailleurs (statut et paiement prévu dans
 * l'état du règlement, praticien pris à l'ouverture). */
export type FormulaireNouvelleSeance = Omit<FormulaireSeance, 'statut_reglement' | 'paiement_prevu' | 'praticien_id'>;

export function formulaireInitial(dateHeure: string): FormulaireNouvelleSeance {
  const { statut_reglement: _statut, paiement_prevu: _prevu, praticien_id: _praticien, ...champs } = FORMULAIRE_INITIAL;
  return { ...champs, date_heure: dateHeure, anamnese: { ...EMPTY_ANAMNESE }, zones_traitees: [], techniques_zones: {}, conseils_patient: [] };
}

export const ANAMNESE_PEDIATRIQUE_INITIALE: Readonly<AnamnesePediatrique> = EMPTY_ANAMNESE_PEDIATRIQUE;

export type ErreursNouvelleSeance = Partial<Record<'patient' | 'date_heure' | 'tarif' | 'save', string>>;

export type ResultatValidationNouvelle = {
  erreurs: ErreursNouvelleSeance;
  /** Le tarif lu, ou null quand le champ est refusé. */
  tarif: number | null;
  texteTarif: string | null;
  excedent: number;
  complet: boolean;
};

/** Patient, date, tarif, puis trop-perçu des lignes ; `lignesValides` vient du jugement des brouillons. */
export function validerNouvelleSeance(e: {
  patientId: number | null;
  form: FormulaireNouvelleSeance;
  etat: EtatSaisieReglement;
  lignesValides: boolean;
}): ResultatValidationNouvelle {
  const erreurs: ErreursNouvelleSeance = {};
  if (e.patientId === null) erreurs.patient = MESSAGE_PATIENT_REQUIS;
  // Une date vidée ne part jamais : le back end prendrait l'heure d'envoi à la place.
  if (dateEnregistrable(e.form.date_heure) === null) erreurs.date_heure = MESSAGE_DATE_HEURE;
  const lu = validerMontant(e.form.tarif, REGLE_TARIF_SEANCE);
  let tarif: number | null = null;
  let texteTarif: string | null = null;
  if (!lu.ok) erreurs.tarif = lu.message;
  else {
    tarif = lu.montant;
    texteTarif = lu.texte;
  }
  const excedent = tarif === null ? 0 : excedentRetenu({ etat: e.etat, tarif, lignesConnues: null });
  const complet = Object.keys(erreurs).length === 0 && tarif !== null && e.lignesValides && excedent === 0;
  return { erreurs, tarif, texteTarif, excedent, complet };
}

export type EntreeCreation = {
  patientId: number;
  praticienId: number | null;
  form: FormulaireNouvelleSeance;
  anamnesePediatrique: AnamnesePediatrique;
  mode: ModeConsultation;
  tarif: number;
  etat: EtatSaisieReglement;
  dureeMinutes: number;
};

const LIGNES_AUCUNE: readonly LigneSaisie[] | null = null;

/** La charge de création : ce qu'un mode ne montre pas ne part pas. */
export function chargeCreation(e: EntreeCreation): ChargeCreation {
  const { form, mode } = e;
  const date = dateEnregistrable(form.date_heure);
  if (date === null) throw new Error(MESSAGE_DATE_HEURE);
  const libre = mode === 'libre';
  const charge: ChargeCreation = {
    patient_id: e.patientId,
    praticien_id: e.praticienId,
    date_heure: date,
    motif_principal: form.motif_principal.trim(),
    tarif: e.tarif,
    mode_consultation: mode,
    duree_minutes: e.dureeMinutes,
  };
  const secondaire = form.motif_secondaire.trim();
  if (secondaire) charge.motif_secondaire = secondaire;
  const annexes = form.motifs_annexes.trim();
  if (annexes) charge.motifs_annexes = annexes;
  const partie = payloadReglement(e.etat, form.moyen_paiement || null, LIGNES_AUCUNE, { connu: '', tarif: e.tarif });
  charge.statut_reglement = partie.statut_reglement;
  if (partie.moyen_paiement) charge.moyen_paiement = partie.moyen_paiement;
  if (partie.reglements && e.etat.statut !== 'offert') charge.reglements = partie.reglements;
  if (partie.paiement_prevu) charge.paiement_prevu = partie.paiement_prevu;
  if (form.compte_rendu !== '') charge.compte_rendu = form.compte_rendu;
  charge.anamnese = mode === 'pediatrique' ? { ...e.anamnesePediatrique } : libre ? {} : { ...form.anamnese };
  charge.zones_traitees = libre ? [] : [...form.zones_traitees];
  if (!libre && Object.keys(form.techniques_zones).length > 0) charge.techniques_zones = JSON.stringify(form.techniques_zones);
  if (!libre && form.conseils_patient.length > 0) charge.conseils_patient = JSON.stringify(form.conseils_patient);
  const notes = form.notes_consultation.trim();
  if (!libre && notes) charge.notes_consultation = notes;
  return charge;
}

/** « Séance créée : Lombalgie (Marie Durand) », sans blanc autour. */
export function descriptionCreation(nomSeance: string, motif: string, nomPatient: string): string {
  return `${nomSeance} créée\u00a0: ${motif} (${nomPatient})`.trim();
}

/** Ce que le contenu demande à garder : un motif, un compte rendu, des notes, une zone ou un conseil. */
export function formulaireADuContenu(form: FormulaireNouvelleSeance): boolean {
  return (
    form.motif_principal.trim() !== '' ||
    form.compte_rendu.trim() !== '' ||
    form.notes_consultation.trim() !== '' ||
    form.zones_traitees.length > 0 ||
    form.conseils_patient.some((c) => c.trim() !== '')
  );
}

export type RdvNote = { id: number; praticien_id: number | null };

export type AccesAnnulation = {
  lireSeance: (id: number) => Promise<Pick<Consultation, 'id' | 'updated_at' | 'statut_facture'> | null>;
  supprimerSeance: (id: number) => Promise<void>;
  lireRdv: (id: number) => Promise<{ praticien_id: number | null } | null>;
  poserPraticienRdv: (id: number, praticienId: number | null) => Promise<void>;
  supprimerRdv: (id: number) => Promise<void>;
  relireListe: () => Promise<void>;
};

export const MESSAGE_SEANCE_CHANGEE = 'La séance a changé depuis sa création';

/**
 * Défait la création : la séance d'abord, puis le rendez-vous que la création a créé ou pris.
 * Une séance modifiée ou facturée depuis n'est jamais supprimée (ses pièces partiraient avec elle) ;
 * toute étape manquée lève, et la pile d'annulation dit l'échec.
 */
export async function annulerCreation(cree: Consultation, rdvAvant: RdvNote[] | null, acces: AccesAnnulation): Promise<void> {
  const actuelle = await acces.lireSeance(cree.id);
  if (!actuelle) throw new Error('Séance introuvable');
  if (actuelle.updated_at !== cree.updated_at || actuelle.statut_facture !== cree.statut_facture) throw new Error(MESSAGE_SEANCE_CHANGEE);
  await acces.supprimerSeance(cree.id);
  const rdvId = cree.rdv_id;
  if (rdvAvant !== null && typeof rdvId === 'number') {
    const avant = rdvAvant.find((r) => r.id === rdvId);
    if (!avant) await acces.supprimerRdv(rdvId);
    else {
      let relu: { praticien_id: number | null } | null = null;
      try {
        relu = await acces.lireRdv(rdvId);
      } catch {
        relu = null;
      }
      const pose = cree.praticien_id ?? null;
      if (relu && relu.praticien_id === pose && pose !== avant.praticien_id) await acces.poserPraticienRdv(rdvId, avant.praticien_id);
    }
  }
  try {
    await acces.relireListe();
  } catch {
    // La séance est supprimée : une relecture manquée de la liste ne fait pas de l'annulation un échec.
  }
}
