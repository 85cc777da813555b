// Les appels des écrans de séance au back end, par le client typé : ceux de l'éditeur (une écriture
// refusée lève la phrase française du refus, la page la montre sans rien perdre de la saisie), ceux
// de la vue de lecture (aucun ne lève : un appel rejeté se lit comme un refus), ceux d'une nouvelle
// séance, et les étapes de la purge d'une séance laissée vide.
import type { DemandeCourrielFacture, FactureDeSeance } from '../../shared/facture/types';
import type { ChargeModification, Consultation, LigneSeanceListe } from '../../shared/reglement';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { AUCUNE_CLE, ecrire, ecrireOuLever } from '../client/ecrire';
import { codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';
import { exiger, lire, lireOuLever, refus, reussite, type Issue } from '../client/issue';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { noterSeanceMarquee, oublierMarque, type ContextePurgeSeance } from '../commun/parcoursCreationSeance';
import { CLE_REGLEMENTS_EN_ATTENTE } from '../commun/reglementsEnAttente';
import { useConsultationsStore } from '../commun/storeConsultations';
import type { AccesAnnulation, RdvNote } from './nouvelle/nouvelleSeance';

// Ce que rend périmé une écriture d'une séance : les listes des séances. Son règlement, quand il bouge, se
// signale à part (signalerReglementsEnAttente), par qui sait s'il a bougé.
const PERIMEES_PAR_UNE_SEANCE: readonly Cle[] = [[QUOI.seances]];
// Une séance supprimée ou un règlement réécrit change aussi les règlements en attente.
const PERIMEES_AVEC_REGLEMENT: readonly Cle[] = [[QUOI.seances], CLE_REGLEMENTS_EN_ATTENTE];
const PERIMEES_PAR_UN_RDV: readonly Cle[] = [[QUOI.agenda]];
// Une facture annulée : la liste des factures, et la séance qui peut de nouveau être facturée.
const PERIMEES_PAR_UNE_ANNULATION_DE_FACTURE: readonly Cle[] = [[QUOI.factures], [QUOI.seances]];

// ————— Adoption d'une séance ouverte vide —————

/**
 * Lève le marqueur ; l'appel part tout de suite, l'appelant n'a pas à l'attendre. Un échec remet l'id parmi
 * les marquées, pour le prochain enregistrement. Le marqueur ne se montre nulle part : rien n'est périmé.
 */
export async function adopterSeance(id: number): Promise<Issue<unknown>> {
  if (!oublierMarque(id)) return reussite(null);
  const issue = await ecrire(() => client.consultations.adopter(id), AUCUNE_CLE);
  // « adoptee » faux (plus de marqueur, plus de séance) compte comme fait.
  if (!issue.ok) noterSeanceMarquee(id);
  return issue;
}

// ————— Éditeur —————

export type AccesSeance = {
  /** Lit la séance ; null quand elle n'existe pas. Lève sur un autre refus. */
  lire: (id: number) => Promise<Consultation | null>;
  /** Écrit la séance et rend la séance relue. */
  ecrire: (id: number, charge: ChargeModification) => Promise<Consultation>;
  /** Écriture directe de l'annulation : lève quand la réponse n'est pas un succès ; le règlement réécrit rend périmés les règlements en attente. */
  retablir: (id: number, charge: ChargeModification) => Promise<void>;
  /** Lève le marqueur d'une séance créée vide. */
  adopter: (id: number) => Promise<void>;
  /** La purge d'une séance laissée vierge ; `executerPurgeSeance` quand absente. */
  purger?: (contexte: ContextePurgeSeance) => unknown;
};

const message = (erreur: unknown) => (erreur instanceof Error ? erreur.message : translateIpcError(String(erreur)));

export const accesSeanceParClient: AccesSeance = {
  async lire(id) {
    const r = await client.consultations.get(id);
    if (estSucces(r)) return r.data ?? null;
    const code = codeRefus(r) ?? '';
    if (/introuvable/i.test(code)) return null;
    throw new Error(translateIpcError(code));
  },
  async ecrire(id, charge) {
    let issue: Issue<Consultation>;
    try {
      issue = await ecrireOuLever(() => client.consultations.update(id, charge), PERIMEES_PAR_UNE_SEANCE);
    } catch (erreur) {
      throw new Error(message(erreur));
    }
    const relue = exiger(issue);
    if (!relue) throw new Error(translateIpcError(null));
    return relue;
  },
  async retablir(id, charge) {
    // Le règlement d'avant est réécrit avec le reste : le menu relit les règlements en attente.
    exiger(await ecrireOuLever(() => client.consultations.update(id, charge), PERIMEES_AVEC_REGLEMENT));
  },
  // Sans adoption, le balayage du démarrage juge la séance par les mêmes règles de vide.
  adopter: async (id) => {
    void adopterSeance(id);
  },
};

// ————— Vue de lecture —————

/** Une issue dont la phrase est vide quand le refus n'en dit rien : l'écran met alors la sienne. */
const issue = <T>(appel: () => Promise<IpcResult<T>>): Promise<Issue<T>> => lire(appel, '');

export type AccesLecture = {
  seancesDuPatient: (patientId: number) => Promise<Issue<LigneSeanceListe[]>>;
  notesPrecedentes: (patientId: number, dateHeure: string, id: number) => Promise<Issue<string | null>>;
  ecrireRetour: (id: number, retour: string) => Promise<Issue<unknown>>;
  facturesDeSeance: (id: number) => Promise<Issue<FactureDeSeance[]>>;
  annulerFacture: (id: number) => Promise<Issue<unknown>>;
  envoyerFacture: (demande: DemandeCourrielFacture) => Promise<Issue<unknown>>;
  apercuFacture: (chemin: string) => Promise<void>;
};

export const accesLectureParClient: AccesLecture = {
  seancesDuPatient: (patientId) => issue(() => client.consultations.list({ patient_id: patientId })),
  notesPrecedentes: (patientId, dateHeure, id) => issue(() => client.consultations.getNotesConsultPrecedente(patientId, dateHeure, id)),
  ecrireRetour: (id, retour) => ecrire(() => client.consultations.update(id, { retour_patient: retour }), PERIMEES_PAR_UNE_SEANCE, ''),
  facturesDeSeance: (id) => issue(() => client.invoice.parConsultation(id)),
  annulerFacture: (id) => ecrire(() => client.invoice.cancel(id), PERIMEES_PAR_UNE_ANNULATION_DE_FACTURE, ''),
  // Le courriel part par la messagerie : aucun écran ne montre rien de plus.
  envoyerFacture: (demande) => ecrire(() => client.invoice.sendMail(demande), AUCUNE_CLE, ''),
  async apercuFacture(chemin) {
    // La réponse de l'aperçu n'est pas regardée : la fenêtre s'ouvre, ou rien.
    await issue(() => client.invoice.preview(chemin));
  },
};

// ————— Nouvelle séance —————

/** Les notes laissées à la séance d'avant la date (null : aucune) ; un rejet de l'appel remonte. */
export async function lireNotesAvant(patientId: number, date: string): Promise<Issue<string | null>> {
  const lu = await lireOuLever(() => client.consultations.getNotesConsultPrecedente(patientId, date));
  return lu.ok ? reussite(lu.data || null) : lu;
}

/** Les séances du patient ; un rejet de l'appel remonte. */
export function lireSeancesDuPatient(patientId: number): Promise<Issue<LigneSeanceListe[]>> {
  return lireOuLever(() => client.consultations.list({ patient_id: patientId }));
}

/** Les rendez-vous du jour de la séance avant sa création ; ne lève jamais. */
export async function rdvDuJour(dateHeure: string): Promise<Issue<RdvNote[]>> {
  const lu = await lire(() => client.rendezVous.list({ date_jour: dateHeure.slice(0, 10) }));
  if (!lu.ok) return lu;
  if (!lu.data) return refus(translateIpcError(null));
  return reussite(lu.data.map((rdv) => ({ id: rdv.id, praticien_id: rdv.praticien_id ?? null })));
}

/** Le praticien d'un rendez-vous, ou null sur un refus ; lève quand l'appel est rejeté. */
async function lireRdv(id: number): Promise<{ praticien_id: number | null } | null> {
  const r = await client.rendezVous.get(id);
  return estSucces(r) && r.data ? { praticien_id: r.data.praticien_id ?? null } : null;
}

/** Les écritures qui suivent lèvent sur un refus : la pile d'annulation dit l'échec. */
const supprimerRdv = async (id: number): Promise<void> => {
  exiger(await ecrireOuLever(() => client.rendezVous.delete(id), PERIMEES_PAR_UN_RDV));
};
const poserPraticienRdv = async (id: number, praticienId: number | null): Promise<void> => {
  exiger(await ecrireOuLever(() => client.rendezVous.update(id, { praticien_id: praticienId }), PERIMEES_PAR_UN_RDV));
};

/** Les accès de l'annulation d'une création par les canaux. */
export const accesAnnulationParClient: AccesAnnulation = {
  async lireSeance(id) {
    const r = await client.consultations.get(id);
    return estSucces(r) && r.data ? r.data : null;
  },
  // La séance défaite emporte son règlement : le menu relit les règlements en attente.
  supprimerSeance: async (id) => {
    exiger(await ecrireOuLever(() => client.consultations.delete(id), PERIMEES_AVEC_REGLEMENT));
  },
  lireRdv,
  poserPraticienRdv,
  supprimerRdv,
  relireListe: () => useConsultationsStore.getState().fetchConsultations(),
};

// ————— Purge d'une séance laissée vide —————

/**
 * Vrai quand le back end a supprimé la séance ; un refus ou un appel manqué la laisse. La purge se signale
 * après les rendez-vous défaits (signalerSeancePurgee), pour que l'agenda relise ce qui est fini : ici, rien.
 */
export async function purgerSeanceVide(id: number): Promise<Issue<boolean>> {
  const issue = await ecrire(() => client.consultations.purgerSeanceVide(id), AUCUNE_CLE);
  return issue.ok ? reussite(issue.data?.purgee === true) : issue;
}

export const rdvDeLaPurge = { lireRdv, supprimerRdv, poserPraticienRdv };
