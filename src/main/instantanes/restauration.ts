import type { Db } from '../db';
import { enTransaction } from '../db';
import type { ProductManifest } from '../../shared/produits';
import { existe, insererLigne, numeroPorte, remettreStatutRdv, seanceDuRdv, type TableInstantane, type TableReferencee } from './DepotInstantanes';
import { ErreurSuppressionRdv, type CodeSuppressionRdv } from '../../shared/agenda/rendezVousMessages';
import type { Instantane, LigneCapturee } from './Instantane';
import { consignerEchecInattendu, type OutilsInstantanes } from './suppression';

/** L'id du rendez-vous de l'instantané. */
export function rdvIdDe(i: Instantane): number {
  return i.mode === 'suppression' ? (i.rdv.id as number) : i.rdvId;
}

/** Une référence vide (null, absente) n'a rien à vérifier. */
function renseignee(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/**
 * Les contrôles d'un retour, dans leur ordre : le premier qui échoue décide du
 * refus. Rien n'est écrit ici.
 */
export function verifier(db: Db, i: Instantane, produit: ProductManifest): void {
  const refus = (code: CodeSuppressionRdv) => new ErreurSuppressionRdv(code, produit);
  const occupe = (nom: TableInstantane, lignes: readonly LigneCapturee[]) => lignes.some((l) => existe(db, nom, l.id));

  // 1. la place du rendez-vous
  if (i.mode === 'suppression') {
    if (existe(db, 'rendez_vous', i.rdv.id)) throw refus('ID_OCCUPE');
  } else {
    if (!existe(db, 'rendez_vous', i.rdvId)) throw refus('RDV_ABSENT');
    if (seanceDuRdv(db, i.rdvId) !== undefined) throw refus('ID_OCCUPE');
  }
  // 2. la place de la séance et de ses lignes
  const s = i.seance;
  if (s) {
    if (
      occupe('consultations', [s.consultation]) ||
      occupe('consultation_reglements', s.reglements) ||
      occupe('consultation_remboursements', s.remboursements) ||
      occupe('factures', s.factures) ||
      occupe('envois_mails', s.envois)
    )
      throw refus('ID_OCCUPE');
  }
  // 3. la place des rappels du rendez-vous
  if (i.mode === 'suppression' && occupe('envois_mails', i.envoisRdv)) throw refus('ID_OCCUPE');

  // 4. ce que les lignes désignent existe encore
  const manque = (nom: TableReferencee, refs: readonly unknown[]) => refs.some((r) => renseignee(r) && !existe(db, nom, r));
  const rdv = i.mode === 'suppression' ? i.rdv : null;
  if (manque('patients', [rdv?.patient_id, s?.consultation.patient_id])) throw refus('PATIENT_ABSENT');
  if (manque('praticiens', [rdv?.praticien_id, s?.consultation.praticien_id])) throw refus('PRATICIEN_ABSENT');
  if (s && manque('depots_bancaires', [s.consultation.depot_id, ...s.reglements.map((l) => l.depot_id), ...s.remboursements.map((l) => l.depot_id)]))
    throw refus('DEPOT_ABSENT');

  // 5. les numéros de facture sont encore libres
  if (s?.factures.some((f) => numeroPorte(db, f.numero))) throw refus('NUMERO_OCCUPE');
}

/** Les écritures d'un retour, dans leur ordre, chaque ligne sous son ancien id. */
export function ecrire(db: Db, i: Instantane): void {
  if (i.mode === 'suppression') insererLigne(db, 'rendez_vous', i.rdv);
  const s = i.seance;
  if (s) {
    // une séance rétablie n'est jamais purgée d'elle-même
    const consultation = Object.hasOwn(s.consultation, 'purge_si_vide') ? { ...s.consultation, purge_si_vide: null } : s.consultation;
    insererLigne(db, 'consultations', consultation);
    for (const l of s.reglements) insererLigne(db, 'consultation_reglements', l);
    for (const l of s.remboursements) insererLigne(db, 'consultation_remboursements', l);
    for (const l of s.factures) insererLigne(db, 'factures', l);
    for (const l of s.envois) insererLigne(db, 'envois_mails', l);
  }
  if (i.mode === 'suppression') for (const l of i.envoisRdv) insererLigne(db, 'envois_mails', l);
  else remettreStatutRdv(db, i.rdvId, i.statutAvant);
}

/**
 * Remet toutes les lignes de l'instantané, tout ou rien, en une transaction.
 * Un refus passe tel quel ; toute autre erreur est consignée par son code ou son
 * nom et devient « ECHEC_RESTAURATION ». Dans les deux cas rien n'est écrit.
 */
export function restaurerInstantane(db: Db, i: Instantane, outils: OutilsInstantanes): void {
  try {
    enTransaction(db, () => {
      verifier(db, i, outils.produit);
      ecrire(db, i);
    });
  } catch (e) {
    if (e instanceof ErreurSuppressionRdv) throw e;
    consignerEchecInattendu(e, outils.sortieErreur);
    throw new ErreurSuppressionRdv('ECHEC_RESTAURATION', outils.produit);
  }
}
