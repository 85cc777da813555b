// L'état d'une carte de « Ma journée » à un instant : ce qu'elle montre et offre suit l'horloge
// sans aucune lecture (la page le recalcule au moins chaque minute).
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { lireDateIso } from '../../utils/dates';
import { estRdvDUnDossierEfface } from '../annulationsRdv';

export type PastilleCarte = 'en_cours' | 'termine' | 'pas_encore_vu' | 'non_honore' | 'annule';
export type GesteCarte = 'aller' | 'creer';

export type EtatCarteMaJournee = {
  passee: boolean;
  enCours: boolean;
  pastille: PastilleCarte | null;
  seance: boolean;
  geste: GesteCarte | null;
  nonHonore: boolean;
  creerPatient: boolean;
};

type RdvLu = Pick<RendezVous, 'date_heure' | 'duree_minutes' | 'statut' | 'consultation_id' | 'patient_id'>;

/** Début et fin en millisecondes ; null quand le début est illisible (la carte est alors « à venir »). */
export function bornesRdv(rdv: Pick<RendezVous, 'date_heure' | 'duree_minutes'>): { debut: number; fin: number } | null {
  const d = lireDateIso(rdv.date_heure.replace(' ', 'T'));
  if (!d) return null;
  const debut = d.getTime();
  return { debut, fin: debut + (Number(rdv.duree_minutes) || 0) * 60_000 };
}

export function estPasse(rdv: Pick<RendezVous, 'date_heure' | 'duree_minutes'>, instant: Date): boolean {
  const b = bornesRdv(rdv);
  return b !== null && b.fin < instant.getTime();
}

export function etatCarteMaJournee(rdv: RdvLu, instant: Date): EtatCarteMaJournee {
  const b = bornesRdv(rdv);
  const t = instant.getTime();
  const passee = b !== null && b.fin < t;
  const enCours = b !== null && b.debut <= t && t < b.fin;
  const seance = rdv.consultation_id != null;
  const avecPatient = rdv.patient_id != null;
  const creerPatient = !avecPatient && !seance && !estRdvDUnDossierEfface(rdv);
  if (rdv.statut === 'non_honore' || rdv.statut === 'annule') {
    return { passee, enCours, pastille: rdv.statut, seance, geste: null, nonHonore: false, creerPatient: false };
  }
  const pastille: PastilleCarte | null = enCours ? 'en_cours' : passee ? (seance ? 'termine' : 'pas_encore_vu') : null;
  const geste: GesteCarte | null = avecPatient ? (seance ? 'aller' : 'creer') : null;
  return { passee, enCours, pastille, seance, geste, nonHonore: passee && !seance, creerPatient };
}
