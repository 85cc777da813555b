import { z } from 'zod';
import { destinataireCourriel, idPositifSchema, LONGUEUR_TEXTE_COURT, tdb } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

/** Le rappel d'un rendez-vous : les textes tels que l'écran les montre ; un texte absent laisse sa variable vide. */
export type DemandeRappelJour = {
  to?: string;
  patient_prenom?: string;
  patient_nom?: string;
  rdv_date?: string;
  rdv_heure?: string;
  rdv_motif?: string;
  rdv_duree?: string;
  /** Le rendez-vous auquel l'envoi est noté ; sans lui, rien n'est noté. */
  rendez_vous_id?: number;
};

/** La relance d'un règlement ; sans `reste_du`, le tarif est dit dû. */
export type DemandeRappelPaiement = {
  to?: string;
  patient_prenom?: string;
  patient_nom?: string;
  consultation_date?: string;
  consultation_tarif?: string;
  reste_du?: string;
  /** La séance vérifiée (dossier effacé) et à laquelle la relance est notée. */
  consultation_id?: number;
};

/** Le dernier rappel noté d'un rendez-vous. */
export type TraceRappel = { rendez_vous_id: number; envoye_le: string };

export const canauxRappel = declarerCanaux({
  sendOne: requete<[input: DemandeRappelJour], void>()('rappel:send-one', { async: true, ecrit: true }),
  sendPaiement: requete<[input: DemandeRappelPaiement], void>()('rappel:send-paiement', { async: true, ecrit: true }),
  dejaEnvoyes: requete<[rdvIds: number[]], TraceRappel[]>()('rappel:deja-envoyes', { ecrit: false }),
});

// Schémas des premiers arguments, appliqués par le cadre : un seul message pour chaque refus, sauf l'adresse.

const texte = () => tdb.texte(LONGUEUR_TEXTE_COURT).optional();
/** Le destinataire, une seule adresse : « Format email invalide » pour tout autre texte. */
const destinataire = () => destinataireCourriel(tdb.texte(LONGUEUR_TEXTE_COURT)).optional();

export const RappelSendOneSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.objet({
    to: destinataire(),
    patient_prenom: texte(),
    patient_nom: texte(),
    rdv_date: texte(),
    rdv_heure: texte(),
    rdv_motif: texte(),
    rdv_duree: texte(),
    rendez_vous_id: idPositifSchema.optional(),
  }),
);

export const RappelSendPaiementSchema = /* @__PURE__ */ z.lazy(() =>
  tdb.objet({
    to: destinataire(),
    patient_prenom: texte(),
    patient_nom: texte(),
    consultation_date: texte(),
    consultation_tarif: texte(),
    reste_du: texte(),
    consultation_id: idPositifSchema.optional(),
  }),
);

export const RappelDejaEnvoyesSchema = /* @__PURE__ */ z.lazy(() => tdb.liste(idPositifSchema, undefined, 500));

export const schemasRappel = {
  sendOne: RappelSendOneSchema,
  sendPaiement: RappelSendPaiementSchema,
  dejaEnvoyes: RappelDejaEnvoyesSchema,
} satisfies SchemasDe<typeof canauxRappel>;
