// Les appels des écrans de séance au back end, par le client typé : ceux de l'éditeur (une écriture
// refusée lève la phrase française du refus, la page la montre sans rien perdre de la saisie), ceux
// de la vue de lecture (aucun ne lève : un appel rejeté se lit comme un refus), ceux d'une nouvelle
// séance, et les étapes de la purge d'une séance laissée vide.
import type { DemandeCourrielFacture, FactureDeSeance } from '../../shared/facture/types';
import type { ChargeModification, Consultation, LigneSeanceListe } from '../../shared/reglement';
import { client } from '../client/client';
import { codeRefus, estSucces, exigerReussite } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';
import { lire, type Issue } from '../client/issue';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { noterSeanceMarquee, oublierMarque, type ContextePurgeSeance } from '../commun/parcoursCreationSeance';
import { useConsultationsStore } from '../commun/storeConsultations';
import type { AccesAnnulation, RdvNote } from './nouvelle/nouvelleSeance';

// ————— Adoption d'une séance ouverte vide —————

/** Lève le marqueur sans attendre ; un échec remet l'id parmi les marquées, pour le prochain enregistrement. */
export function adopterSeance(id: number): void {
  if (!oublierMarque(id)) return;
  const remettre = () => noterSeanceMarquee(id);
  try {
    client.consultations.adopter(id).then((r) => {
      // « adoptee » faux (plus de marqueur, plus de séance) compte comme fait.
      if (!estSucces(r)) remettre();
    }, remettre);
  } catch {
    remettre();
  }
}

// ————— Éditeur —————

export type AccesSeance = {
  /** Lit la séance ; null quand elle n'existe pas. Lève sur un autre refus. */
  lire: (id: number) => Promise<Consultation | null>;
  /** Écrit la séance et rend la séance relue. */
  ecrire: (id: number, charge: ChargeModification) => Promise<Consultation>;
  /** Écriture directe de l'annulation : lève quand la réponse n'est pas un succès. */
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
    let r: Awaited<ReturnType<typeof client.consultations.update>>;
    try {
      r = await client.consultations.update(id, charge);
    } catch (erreur) {
      throw new Error(message(erreur));
    }
    if (!estSucces(r) || !r.data) throw new Error(translateIpcError(codeRefus(r)));
    return r.data;
  },
  async retablir(id, charge) {
    exigerReussite(await client.consultations.update(id, charge));
  },
  // Sans adoption, le balayage du démarrage juge la séance par les mêmes règles de vide.
  adopter: async (id) => adopterSeance(id),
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
  ecrireRetour: (id, retour) => issue(() => client.consultations.update(id, { retour_patient: retour })),
  facturesDeSeance: (id) => issue(() => client.invoice.parConsultation(id)),
  annulerFacture: (id) => issue(() => client.invoice.cancel(id)),
  envoyerFacture: (demande) => issue(() => client.invoice.sendMail(demande)),
  async apercuFacture(chemin) {
    // La réponse de l'aperçu n'est pas regardée : la fenêtre s'ouvre, ou rien.
    await issue(() => client.invoice.preview(chemin));
  },
};

// ————— Nouvelle séance —————

/** Les notes laissées à la séance d'avant la date, ou null ; lève quand l'appel est rejeté. */
export async function lireNotesAvant(patientId: number, date: string): Promise<string | null> {
  const r = await client.consultations.getNotesConsultPrecedente(patientId, date);
  return estSucces(r) && r.data ? r.data : null;
}

/** Les séances du patient, ou null sur un refus ; lève quand l'appel est rejeté. */
export async function lireSeancesDuPatient(patientId: number): Promise<LigneSeanceListe[] | null> {
  const r = await client.consultations.list({ patient_id: patientId });
  return estSucces(r) ? (r.data ?? null) : null;
}

/** Les rendez-vous du jour de la séance avant sa création, ou null quand la lecture manque. */
export async function rdvDuJour(dateHeure: string): Promise<RdvNote[] | null> {
  try {
    const r = await client.rendezVous.list({ date_jour: dateHeure.slice(0, 10) });
    if (!estSucces(r) || !r.data) return null;
    return r.data.map((rdv) => ({ id: rdv.id, praticien_id: rdv.praticien_id ?? null }));
  } catch {
    return null;
  }
}

/** Le praticien d'un rendez-vous, ou null sur un refus ; lève quand l'appel est rejeté. */
async function lireRdv(id: number): Promise<{ praticien_id: number | null } | null> {
  const r = await client.rendezVous.get(id);
  return estSucces(r) && r.data ? { praticien_id: r.data.praticien_id ?? null } : null;
}

/** Les écritures qui suivent lèvent sur un refus : la pile d'annulation dit l'échec. */
const supprimerRdv = async (id: number) => exigerReussite(await client.rendezVous.delete(id));
const poserPraticienRdv = async (id: number, praticienId: number | null) => exigerReussite(await client.rendezVous.update(id, { praticien_id: praticienId }));

/** Les accès de l'annulation d'une création par les canaux. */
export const accesAnnulationParClient: AccesAnnulation = {
  async lireSeance(id) {
    const r = await client.consultations.get(id);
    return estSucces(r) && r.data ? r.data : null;
  },
  supprimerSeance: async (id) => exigerReussite(await client.consultations.delete(id)),
  lireRdv,
  poserPraticienRdv,
  supprimerRdv,
  relireListe: () => useConsultationsStore.getState().fetchConsultations(),
};

// ————— Purge d'une séance laissée vide —————

/** Vrai quand le back end a supprimé la séance ; un refus ou un appel manqué la laisse. */
export async function purgerSeanceVide(id: number): Promise<boolean> {
  try {
    const r = await client.consultations.purgerSeanceVide(id);
    return estSucces(r) && r.data?.purgee === true;
  } catch {
    return false;
  }
}

export const rdvDeLaPurge = { lireRdv, supprimerRdv, poserPraticienRdv };
