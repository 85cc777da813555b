import type { Db } from '../db';
import { enTransaction } from '../db';
import type { ProductManifest } from '../../shared/produits';
import { lireLignes, seanceDuRdv, supprimerRdv, supprimerSeance } from './DepotInstantanes';
import { ErreurSuppressionRdv } from '../../shared/agenda/rendezVousMessages';
import type { InstantaneSuppression, SeanceCapturee } from './Instantane';

/** Ce dont les routines des instantanés ont besoin hors de la base. */
export type OutilsInstantanes = {
  produit: ProductManifest;
  /** Sortie d'erreur du back end : n'y passe jamais le message d'une erreur, qui peut porter des données du patient. */
  sortieErreur: (ligne: string) => void;
};

/** Le code de l'erreur, sinon son nom, sinon « inconnu » ; jamais son message. */
export function consignerEchecInattendu(erreur: unknown, sortieErreur: (ligne: string) => void): void {
  const e = (typeof erreur === 'object' && erreur !== null ? erreur : {}) as { code?: unknown; name?: unknown };
  const quoi = typeof e.code === 'string' ? e.code : typeof e.name === 'string' ? e.name : 'inconnu';
  sortieErreur(`[suppressionRdv] échec inattendu ${quoi}`);
}

/** La séance liée au rendez-vous (la première par id) avec tout ce qui part avec elle, ou null. */
export function capturerSeance(db: Db, rdvId: number): SeanceCapturee | null {
  const id = seanceDuRdv(db, rdvId);
  if (id === undefined) return null;
  const [consultation] = lireLignes(db, 'consultations', 'id', id);
  return {
    consultation,
    reglements: lireLignes(db, 'consultation_reglements', 'consultation_id', id),
    remboursements: lireLignes(db, 'consultation_remboursements', 'consultation_id', id),
    factures: lireLignes(db, 'factures', 'consultation_id', id),
    // toutes les lignes d'envoi de la séance : la base les supprime toutes avec elle
    envois: lireLignes(db, 'envois_mails', 'consultation_id', id),
  };
}

/** Les numéros des factures de la séance capturée, par id croissant. */
export function numerosDesFactures(seance: SeanceCapturee | null): string[] {
  return (seance?.factures ?? []).map((f) => String(f.numero));
}

export type SuppressionAvecInstantane = {
  instantane: InstantaneSuppression;
  seanceSupprimee: boolean;
  facturesSupprimees: string[];
};

/**
 * Supprime le rendez-vous et sa séance en capturant toutes les lignes qui partent,
 * en une transaction. Refuse, sans rien supprimer, quand la séance liée n'est plus
 * celle que la confirmation annonçait. Le rangement de l'instantané revient à
 * l'appelant, après la validation : un échec ne laisse aucun instantané.
 */
export function supprimerRdvAvecInstantane(db: Db, rdvId: number, seanceAnnoncee: number | null, outils: OutilsInstantanes): SuppressionAvecInstantane {
  try {
    return enTransaction(db, () => {
      const [rdv] = lireLignes(db, 'rendez_vous', 'id', rdvId);
      if (!rdv) throw new ErreurSuppressionRdv('RDV_INTROUVABLE', outils.produit);
      const seance = capturerSeance(db, rdvId);
      const liee = seance ? (seance.consultation.id as number) : null;
      if (liee !== seanceAnnoncee) throw new ErreurSuppressionRdv(liee === null ? 'SEANCE_ABSENTE' : 'SEANCE_NON_ANNONCEE', outils.produit);
      const envoisRdv = lireLignes(db, 'envois_mails', 'rendez_vous_id', rdvId);
      if (seance) supprimerSeance(db, liee as number);
      supprimerRdv(db, rdvId);
      return {
        instantane: { mode: 'suppression', rdv, seance, envoisRdv },
        seanceSupprimee: seance !== null,
        facturesSupprimees: numerosDesFactures(seance),
      };
    });
  } catch (e) {
    if (e instanceof ErreurSuppressionRdv) throw e;
    consignerEchecInattendu(e, outils.sortieErreur);
    throw new ErreurSuppressionRdv('ECHEC_SUPPRESSION', outils.produit);
  }
}
