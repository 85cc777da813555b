// Règles sans état de la page des règlements en attente : la demande de lecture, le délai et sa
// trace de relance, les phrases du compte et du lot, l'enregistrement d'un rappel de paiement.
import { formatCurrency } from '../../shared/utils/nombres';
import type { DemandeRappelPaiement } from '../../shared/canaux/groupes/rappel';
import type { ParametresEnAttente, SeanceEnAttente } from '../../shared/reglement';
import { label } from '../client/produitActif';
import { partiesRelance } from '../commun/envoisMails';
import { hasFiltresActifs, type FiltresConsultations } from '../commun/filtresSeances';
import { formatDate } from '../utils/dates';

export const SEUIL_ALERTE_JOURS = 7;
export const PAGE_SIZE = 100;
/** Délai entre la dernière frappe et la recherche. */
export const DELAI_RECHERCHE_MS = 280;

export const MESSAGE_SANS_MOYEN = 'Sélectionnez un moyen de paiement.';
export const MESSAGE_ECHEC_MARQUAGE = 'Erreur lors de la mise à jour.';
export const MESSAGE_ECHEC_LOT = 'Erreur lors de la mise à jour groupée.';
export const MESSAGE_ECHEC_RAPPEL = "Erreur lors de l'envoi";

/** La demande de « consultations:en-attente » : praticiens toujours envoyés, le reste omis quand vide. */
export function parametresEnAttente(filtres: FiltresConsultations, recherche: string, offset: number): ParametresEnAttente {
  return {
    limit: PAGE_SIZE,
    offset,
    praticienIds: filtres.praticienIds,
    ...(recherche.trim() !== '' ? { search: recherche } : {}),
    ...(filtres.dateDebut ? { dateDebut: filtres.dateDebut } : {}),
    ...(filtres.dateFin ? { dateFin: filtres.dateFin } : {}),
    ...(filtres.moyensPaiement.length > 0 ? { paiementsPrevus: filtres.moyensPaiement } : {}),
  };
}

export function filtreOuRechercheActifs(filtres: FiltresConsultations, recherche: string): boolean {
  return hasFiltresActifs(filtres) || recherche.trim() !== '';
}

const lireMoment = (texte: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(texte) ?? /^(\d{4})-(\d{2})-(\d{2})/.exec(texte);
  if (!m) return null;
  const [, a, mo, j, h = '0', mi = '0', s = '0'] = m;
  return { jour: Date.UTC(+a, +mo - 1, +j), secondes: +h * 3600 + +mi * 60 + +s };
};

/**
 * Jours entiers écoulés depuis la séance, comptés en jours du calendrier : la même heure une semaine
 * plus tard compte 7, même à travers un changement d'heure. Une séance à venir compte 0.
 */
export function nbJoursDepuis(dateHeure: string, maintenant: Date): number {
  const seance = lireMoment(dateHeure);
  if (!seance) return 0;
  const maintenantJour = Date.UTC(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate());
  const maintenantSecondes = maintenant.getHours() * 3600 + maintenant.getMinutes() * 60 + maintenant.getSeconds();
  let jours = Math.round((maintenantJour - seance.jour) / 86_400_000);
  if (maintenantSecondes < seance.secondes) jours -= 1;
  return Math.max(0, jours);
}

export function libelleDelai(jours: number): string {
  if (jours === 0) return "Aujourd'hui";
  return jours === 1 ? '1 jour' : `${jours} jours`;
}

export const estEnRetard = (jours: number) => jours >= SEUIL_ALERTE_JOURS;

export function traceRelance(s: Pick<SeanceEnAttente, 'relance_nb' | 'relance_derniere'>): string | null {
  if (!(s.relance_nb > 0) || !s.relance_derniere) return null;
  const p = partiesRelance(s.relance_derniere, s.relance_nb);
  return [p.debut, p.jour, p.fois].filter(Boolean).join(' ');
}

const minuscule = (mot: string) => mot.charAt(0).toLowerCase() + mot.slice(1);

/** La phrase du compte, à gauche de la rangée d'outils. */
export function phraseCompte(total: number, totalMontant: number, filtreActif: boolean): string {
  if (total === 0) return filtreActif ? `Aucune ${minuscule(label('seance'))} pour ces filtres.` : 'Aucun règlement en attente';
  return `${total} ${label(total === 1 ? 'seance' : 'seances')}, ${formatCurrency(totalMontant)}`;
}

export const phraseAlerte = (nb: number) => `${nb} en retard de plus de ${SEUIL_ALERTE_JOURS} jours`;

/** Ce qu'un lot a laissé en attente : les séances à 0 € sans règlement. */
export function phraseSeancesLaisseesEnAttente(n: number): string | null {
  if (n <= 0) return null;
  if (n === 1) return `1 ${label('seance')} à 0 € n'a pas été marquée réglée\u00a0: utilisez « Offert ».`;
  return `${n} ${label('seances')} à 0 € n'ont pas été marquées réglées\u00a0: utilisez « Offert ».`;
}

/** La demande de « rappel:send-paiement », chaque texte tel que l'écran le montre. */
export function construireRappelPaiement(s: SeanceEnAttente, destinataire: string): Required<DemandeRappelPaiement> {
  return {
    to: destinataire,
    patient_prenom: s.patient_prenom,
    patient_nom: s.patient_nom,
    consultation_date: formatDate(s.date_heure),
    consultation_tarif: formatCurrency(s.tarif),
    reste_du: formatCurrency(s.reste_du),
    consultation_id: s.id,
  };
}
