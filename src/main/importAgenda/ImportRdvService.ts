import { heureNormalisee, rdvExterneLu, trierRdvExternes } from '../../shared/agenda/importAgenda';
import type { EntreeImportRdv, PatientImport, RdvExterne } from '../../shared/canaux/groupes/rdvImport';
import { foldAccents } from '../../shared/utils/foldAccents';
import type { Db } from '../db';
import { patientsDeNomsPlies, rdvDuPatientLeJour, type RdvDuJour } from './DepotImportAgenda';
import { ErreurImportAgenda } from './erreurs';
import { MSG_FICHIER_SANS_RDV } from './messages';

export type PatientResolu =
  | { statut_match: 'MATCH'; patient: PatientImport }
  | { statut_match: 'HOMONYME'; candidats: PatientImport[] }
  | { statut_match: 'NOUVEAU' };

export type DoublonResolu = { statut_rdv: 'NOUVEAU_RDV' } | { statut_rdv: 'DOUBLON' | 'DIVERGENCE'; rdv_existant: RdvDuJour };

/** Heure « HH:MM » d'un début enregistré (« YYYY-MM-DD HH:MM:SS », « T » admis). */
const heureEnregistree = (dateHeure: string): string => dateHeure.slice(11, 16);

/**
 * Rapproche les rendez-vous d'une charge d'agenda des patients et des
 * rendez-vous déjà enregistrés. N'écrit rien ; demande la base à chaque usage.
 */
export class ImportRdvService {
  constructor(private readonly getDatabase: () => Db) {}

  /** Le même service sur une base donnée. */
  static withDb(db: Db): ImportRdvService {
    return new ImportRdvService(() => db);
  }

  /** Une ligne par rendez-vous, triés par jour et heure ; chaque valeur reçue est lue comme un texte. */
  processPayload(payload: unknown): EntreeImportRdv[] {
    const rdvs = typeof payload === 'object' && payload !== null && Object.hasOwn(payload, 'rdvs') ? (payload as { rdvs: unknown }).rdvs : undefined;
    if (!Array.isArray(rdvs)) throw new ErreurImportAgenda(MSG_FICHIER_SANS_RDV);
    const db = this.getDatabase();
    // une seule lecture de la base pour toute la charge
    return db.transaction(() => trierRdvExternes(rdvs.map(rdvExterneLu)).map((rdv) => this.ligne(db, rdv)))();
  }

  processRdv(rdv: RdvExterne): EntreeImportRdv {
    return this.ligne(this.getDatabase(), rdvExterneLu(rdv));
  }

  resolvePatient(nom: string, prenom: string): PatientResolu {
    return resoudre(this.getDatabase(), nom, prenom);
  }

  detectDoublon(patientId: number, date: string, heure: string): DoublonResolu {
    return doublon(this.getDatabase(), patientId, date, heure);
  }

  private ligne(db: Db, rdv: RdvExterne): EntreeImportRdv {
    const p = resoudre(db, rdv.nom, rdv.prenom);
    if (p.statut_match === 'HOMONYME') return { rdv, statut_match: 'HOMONYME', candidats: p.candidats, statut_rdv: 'NOUVEAU_RDV' };
    if (p.statut_match === 'NOUVEAU') return { rdv, statut_match: 'NOUVEAU', statut_rdv: 'NOUVEAU_RDV' };
    return { rdv, statut_match: 'MATCH', patient_id: p.patient.id, patient: p.patient, ...doublon(db, p.patient.id, rdv.date, rdv.heure) };
  }
}

function resoudre(db: Db, nom: string, prenom: string): PatientResolu {
  const trouves = patientsDeNomsPlies(db, foldAccents(nom), foldAccents(prenom));
  if (trouves.length === 1) return { statut_match: 'MATCH', patient: trouves[0] };
  if (trouves.length > 1) return { statut_match: 'HOMONYME', candidats: trouves };
  return { statut_match: 'NOUVEAU' };
}

/**
 * Le rendez-vous du patient ce jour-là à la même minute (« 9:05 » lu vaut
 * « 09:05 » enregistré), sinon le premier du jour ; sans heure lue, le premier
 * du jour est déjà là.
 */
function doublon(db: Db, patientId: number, date: string, heure: string): DoublonResolu {
  const duJour = rdvDuPatientLeJour(db, patientId, date);
  if (duJour.length === 0) return { statut_rdv: 'NOUVEAU_RDV' };
  if (heure.trim() === '') return { statut_rdv: 'DOUBLON', rdv_existant: duJour[0] };
  const minute = heureNormalisee(heure);
  const memeMinute = minute === null ? undefined : duJour.find((r) => heureEnregistree(r.date_heure) === minute);
  return memeMinute ? { statut_rdv: 'DOUBLON', rdv_existant: memeMinute } : { statut_rdv: 'DIVERGENCE', rdv_existant: duJour[0] };
}
