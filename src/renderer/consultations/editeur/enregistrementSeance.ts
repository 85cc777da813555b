// Ce que l'éditeur de séance vérifie et envoie : la validation d'un enregistrement manuel,
// le trop-perçu qui retient la partie règlement, la charge de « consultations:update » et
// celle qui défait un enregistrement manuel. Fonctions pures, sans état de page.
import {
  excedentRetenu,
  payloadAnnulationReglement,
  payloadReglement,
  type ChargeModification,
  type Consultation,
  type EtatSaisieReglement,
  type LigneSaisie,
  type ModeConsultation,
  type PartieReglement,
} from '../../../shared/reglement';
import { REGLE_LIGNE_REGLEMENT, REGLE_TARIF_SEANCE, validerMontant } from '../../kit/montant';
import { lignesEnregistrables, verifierLignes, type BrouillonsReglement } from '../../reglements';
import { toLocalSql } from '../../utils/dates';
import type { AnamnesePediatrique, FormulaireSeance } from './etatSaisie';

/** Date et heure vidées : le champ le dit en français plutôt que la conversion ne lève. */
export const MESSAGE_DATE_HEURE = 'Indiquez la date et l’heure.';

/** Erreurs par nom de champ ; `save` tient l'erreur du dernier enregistrement. */
export type ErreursEditeur = Partial<Record<'date_heure' | 'tarif' | 'save', string>>;

/** Ce que la séance enregistrée apporte aux règles du règlement. */
export type SeanceConnue = Pick<Consultation, 'tarif' | 'compte_rendu' | 'reglements_annules'>;

/** La saisie du règlement telle que l'éditeur la tient (la carte viendra la modifier). */
export type SaisieReglementEditeur = {
  etat: EtatSaisieReglement;
  brouillons: BrouillonsReglement;
  lignesConnues: LigneSaisie[];
  prevuConnu: string;
  tarifDernier: number;
};

/** La date du formulaire en forme enregistrée, ou null quand elle est vide ou illisible. */
export function dateEnregistrable(dateHeure: string): string | null {
  if (dateHeure.trim() === '') return null;
  try {
    return toLocalSql(dateHeure);
  } catch {
    return null;
  }
}

/** Le tarif retenu par les règles d'argent : le tarif tapé valide, sinon l'enregistré, sinon le dernier valide. */
function tarifDeReference(tarifTape: number | null, seance: SeanceConnue | null, tarifDernier: number): number {
  if (tarifTape !== null) return tarifTape;
  return typeof seance?.tarif === 'number' ? seance.tarif : tarifDernier;
}

/** L'état du règlement avec les lignes envoyées et le statut demandé par le formulaire. */
function etatEnvoye(form: FormulaireSeance, r: SaisieReglementEditeur, lignes: LigneSaisie[]): EtatSaisieReglement {
  return { ...r.etat, statut: form.statut_reglement, paiementPrevu: form.paiement_prevu, lignes };
}

export function excedentDeLaSeance(form: FormulaireSeance, r: SaisieReglementEditeur, lignes: LigneSaisie[], tarifTape: number | null, seance: SeanceConnue | null): number {
  return excedentRetenu({
    etat: etatEnvoye(form, r, lignes),
    tarif: tarifDeReference(tarifTape, seance, r.tarifDernier),
    lignesConnues: r.lignesConnues,
    tarifConnu: seance?.tarif ?? null,
    retireesConnues: seance?.reglements_annules ?? [],
  });
}

export type ResultatValidation = {
  ok: boolean;
  erreurs: ErreursEditeur;
  brouillons: BrouillonsReglement;
  /** Le texte du tarif dans sa forme normale, quand il est valide. */
  tarifNormal: string | null;
  tarif: number | null;
  /** Défini quand tous les montants passent : la partie règlement est-elle retenue ? */
  retenu: boolean | null;
};

/** Validation d'un enregistrement manuel : date, tarif, montants, trop-perçu. */
export function validerSaisie(form: FormulaireSeance, r: SaisieReglementEditeur, lignes: LigneSaisie[], seance: SeanceConnue | null): ResultatValidation {
  const erreurs: ErreursEditeur = {};
  if (dateEnregistrable(form.date_heure) === null) erreurs.date_heure = MESSAGE_DATE_HEURE;
  const t = validerMontant(form.tarif, REGLE_TARIF_SEANCE);
  if (!t.ok) erreurs.tarif = t.message;
  const tarif = t.ok ? t.montant : null;
  const montants = verifierLignes(r.brouillons, lignes, REGLE_LIGNE_REGLEMENT, r.lignesConnues);
  let retenu: boolean | null = null;
  if (montants.ok) retenu = excedentDeLaSeance(form, r, lignes, tarif, seance) > 0;
  return {
    ok: Object.keys(erreurs).length === 0 && montants.ok && retenu === false,
    erreurs,
    brouillons: montants.etat,
    tarifNormal: t.ok ? t.texte : null,
    tarif,
    retenu,
  };
}

/** Le compte rendu à envoyer : le texte non vide ; vide seulement s'il a été vidé ; rien s'il l'est resté. */
export function compteRenduAEnvoyer(texte: string, dernierEnvoye: string | null, enregistre: string | null | undefined): string | undefined {
  if (texte !== '') return texte;
  const avait = (dernierEnvoye ?? '') !== '' || (enregistre ?? '') !== '';
  return avait ? '' : undefined;
}

export type EntreeCharge = {
  form: FormulaireSeance;
  mode: ModeConsultation;
  anamnesePediatrique: AnamnesePediatrique;
  reglement: SaisieReglementEditeur;
  /** Les lignes de l'écran, avec les ids relus. */
  lignes: LigneSaisie[];
  seance: SeanceConnue | null;
  dernierCompteRendu: string | null;
};

export type ChargePreparee = {
  charge: ChargeModification;
  /** Le tarif est envoyé (texte valide). */
  tarifEnvoye: boolean;
  /** Les montants passent la règle des lignes. */
  montantsAdmis: boolean;
  /** La partie règlement est envoyée (montants admis et aucun trop-perçu neuf). */
  partieAdmise: boolean;
  partie: PartieReglement | null;
  excedent: number;
  compteRendu: string | undefined;
};

const jsonOuNull = (v: readonly unknown[] | Readonly<Record<string, unknown>>) =>
  (Array.isArray(v) ? v.length : Object.keys(v).length) === 0 ? null : JSON.stringify(v);

/** La charge de « consultations:update » : tout, sauf ce qui ne peut pas s'écrire tel quel. */
export function preparerCharge(e: EntreeCharge): ChargePreparee {
  const { form, mode } = e;
  const libre = mode === 'libre';
  const t = validerMontant(form.tarif, REGLE_TARIF_SEANCE);
  const tarif = t.ok ? t.montant : null;
  const montantsAdmis = lignesEnregistrables(e.reglement.brouillons, e.lignes, REGLE_LIGNE_REGLEMENT, e.reglement.lignesConnues);
  const excedent = montantsAdmis ? excedentDeLaSeance(form, e.reglement, e.lignes, tarif, e.seance) : 0;
  const partieAdmise = montantsAdmis && excedent === 0;
  const partie = partieAdmise
    ? payloadReglement(etatEnvoye(form, e.reglement, e.lignes), form.moyen_paiement, e.reglement.lignesConnues, {
        connu: e.reglement.prevuConnu,
        tarif: tarifDeReference(tarif, e.seance, e.reglement.tarifDernier),
      })
    : null;
  const compteRendu = compteRenduAEnvoyer(form.compte_rendu, e.dernierCompteRendu, e.seance?.compte_rendu);
  const charge: ChargeModification = {};
  // Une date vidée reste hors de l'écriture automatique : la date enregistrée demeure.
  const date = dateEnregistrable(form.date_heure);
  if (date !== null) charge.date_heure = date;
  charge.motif_principal = form.motif_principal.trim();
  charge.motif_secondaire = form.motif_secondaire.trim();
  charge.motifs_annexes = form.motifs_annexes.trim();
  if (tarif !== null) charge.tarif = tarif;
  if (partie) Object.assign(charge, partie);
  if (compteRendu !== undefined) charge.compte_rendu = compteRendu;
  charge.anamnese = mode === 'pediatrique' ? { ...e.anamnesePediatrique } : libre ? {} : { ...form.anamnese };
  charge.zones_traitees = libre ? [] : form.zones_traitees;
  charge.techniques_zones = libre ? null : jsonOuNull(form.techniques_zones);
  charge.conseils_patient = libre ? null : jsonOuNull(form.conseils_patient);
  const notes = form.notes_consultation.trim();
  charge.notes_consultation = libre || notes === '' ? null : notes;
  charge.mode_consultation = mode;
  charge.praticien_id = form.praticien_id ?? null;
  return { charge, tarifEnvoye: tarif !== null, montantsAdmis, partieAdmise, partie, excedent, compteRendu };
}

/** Ce qu'un texte JSON enregistré donne, ou `undefined` quand il ne se lit pas (la clé reste hors de l'écriture). */
function decoder<T>(texte: string | null | undefined, vide: T, forme: (v: unknown) => boolean): T | undefined {
  if (texte === null || texte === undefined || texte === '') return vide;
  try {
    const v: unknown = JSON.parse(texte);
    return forme(v) ? (v as T) : undefined;
  } catch {
    return undefined;
  }
}

/** La charge qui remet une séance comme elle était avant un enregistrement manuel. */
export function chargeAnnulation(avant: Consultation): ChargeModification {
  const charge: ChargeModification = {
    date_heure: avant.date_heure,
    motif_principal: avant.motif_principal,
    tarif: avant.tarif,
    ...payloadAnnulationReglement(avant),
  };
  if (avant.motif_secondaire !== null && avant.motif_secondaire !== undefined) charge.motif_secondaire = avant.motif_secondaire;
  if (avant.compte_rendu !== null && avant.compte_rendu !== undefined) charge.compte_rendu = avant.compte_rendu;
  const anamnese = decoder<Record<string, unknown>>(avant.anamnese, {}, (v) => typeof v === 'object' && v !== null && !Array.isArray(v));
  if (anamnese !== undefined) charge.anamnese = anamnese;
  const zones = decoder<unknown[]>(avant.zones_traitees, [], Array.isArray);
  if (zones !== undefined) charge.zones_traitees = zones;
  charge.techniques_zones = avant.techniques_zones ?? null;
  charge.conseils_patient = avant.conseils_patient ?? null;
  charge.notes_consultation = avant.notes_consultation ?? null;
  charge.mode_consultation = avant.mode_consultation || 'adulte';
  return charge;
}
