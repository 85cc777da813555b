// Ce que le glisser d’une carte de la grille dit aux lecteurs d’écran. Le kit de glisser-déposer n’a
// que des phrases anglaises, qui parlent d’un clavier que la grille n’offre pas : les cartes se
// déplacent à la souris seulement.
import type { Announcements, ScreenReaderInstructions } from '@dnd-kit/core';
import type { RendezVous } from '../../shared/agenda/rendezVous';
import { jourEnLettres } from '../../shared/utils/joursEnLettres';
import { formatNomComplet } from '../../shared/utils/noms';

/** Ce qu’annonce une carte qu’on peut déplacer, à la place de « draggable ». */
export const ROLE_CARTE_DEPLACABLE = 'rendez-vous déplaçable';

export const INSTRUCTIONS_GLISSER: ScreenReaderInstructions = {
  draggable: 'Pour déplacer ce rendez-vous, faites glisser sa carte avec la souris jusqu’à un autre créneau. Un clic ouvre le rendez-vous.',
};

export const ANNONCE_HORS_CRENEAU = 'Hors des créneaux.';
export const ANNONCE_RELACHE_HORS_CRENEAU = 'Rendez-vous relâché hors des créneaux\u00a0: il reste à sa place.';
export const ANNONCE_ANNULE = 'Déplacement annulé\u00a0: le rendez-vous reste à sa place.';

/** « du rendez-vous de 09:00 avec Luc ROY » ; l’heure seule sans patient, rien pour un rendez-vous inconnu. */
function duRendezVous(rdv: RendezVous | undefined): string {
  if (!rdv) return 'du rendez-vous';
  const heure = /[ T](\d{2}:\d{2})/.exec(rdv.date_heure)?.[1];
  const nom = rdv.patient_prenom || rdv.patient_nom ? formatNomComplet(rdv.patient_prenom, rdv.patient_nom) : '';
  return `du rendez-vous${heure ? ` de ${heure}` : ''}${nom ? ` avec ${nom}` : ''}`;
}

/** « créneau du mardi 10 mars à 09:15 », lu dans l’identifiant du créneau (jour, « T », heure). */
function creneauLu(id: string | number): string {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})$/.exec(String(id));
  return m ? `créneau du ${jourEnLettres(m[1], { semaine: 'long' })} à ${m[2]}` : 'créneau';
}

/** Les annonces du glisser, le rendez-vous retrouvé par l’identifiant de sa carte. */
export function annoncesGlisser(trouver: (id: string) => RendezVous | undefined): Announcements {
  const rdv = (id: string | number) => trouver(String(id));
  return {
    onDragStart: ({ active }) => `Déplacement ${duRendezVous(rdv(active.id))}.`,
    onDragOver: ({ over }) => (over ? `Au-dessus du ${creneauLu(over.id)}.` : ANNONCE_HORS_CRENEAU),
    onDragEnd: ({ over }) => (over ? `Rendez-vous relâché sur le ${creneauLu(over.id)}.` : ANNONCE_RELACHE_HORS_CRENEAU),
    onDragCancel: () => ANNONCE_ANNULE,
  };
}
