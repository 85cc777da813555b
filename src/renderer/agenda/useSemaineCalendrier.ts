// Ce que la page du calendrier montre de la semaine affichée : ses jours, ses rendez-vous comptés, les
// plages des praticiens en activité, et ce que la grille demande des praticiens et des réglages.
import { useCallback, useMemo } from 'react';
import { ajouterJours, dateLocale } from '../../shared/utils/jours';
import { nomPraticienAffiche } from '../../shared/utils/nomPraticienAffiche';
import { maintenant } from '../commun/maintenant';
import { usePraticienStore } from '../commun/storePraticiens';
import { useRendezVousStore } from '../commun/storeRendezVous';
import { useSettingsStore } from '../commun/storeReglages';
import { getHeuresHabituelles } from './geometrieGrille';
import { aDesJoursFermes, joursAffiches } from './joursAffiches';
import { bornesSemaine, plagesVisibles, useCalendrier } from './storeCalendrier';

const JOURS_OUVERTURE_DEFAUT = [1, 2, 3, 4, 5];

/**
 * The setting is untyped, so its shape is checked here. Anything but an array gives the default
 * days; an array loses its non-integer entries, so [1, '2', 3.5] becomes [1]. An empty array stays
 * empty and does not fall back to the default.
 */
function lireJoursOuverture(valeur: unknown): number[] {
  return Array.isArray(valeur) ? valeur.filter((j): j is number => Number.isInteger(j)) : JOURS_OUVERTURE_DEFAUT;
}

/** Les jours d'ouverture, les heures habituelles et le choix d'afficher les jours fermés. */
export function useReglagesAgenda() {
  const reglages = useSettingsStore((e) => e.settings);
  return {
    joursOuverture: lireJoursOuverture(reglages.jours_ouverture),
    heures: getHeuresHabituelles(reglages),
    fermesVisibles: reglages.agenda_jours_fermes_visibles === true,
  };
}

export function useSemaineCalendrier() {
  const semaineCourante = useCalendrier((e) => e.semaineCourante);
  const plages = useCalendrier((e) => e.plages);
  const joursDeplies = useCalendrier((e) => e.joursDeplies);
  const rdvs = useRendezVousStore((e) => e.rdvs);
  const praticiens = usePraticienStore((e) => e.praticiens);
  const praticienActif = usePraticienStore((e) => e.praticienActif);
  const { joursOuverture, fermesVisibles } = useReglagesAgenda();

  // Read again at each render and not memoized, so the current day can change only when the
  // component renders.
  const aujourdhui = dateLocale(maintenant());
  const { lundi, dimanche } = bornesSemaine(semaineCourante);
  // Offsets 0 to 6 from `lundi` give the seven days, closed ones included; `joursAffiches`
  // receives them all and settles which are shown.
  const jours = useMemo(() => Array.from({ length: 7 }, (_, i) => ajouterJours(lundi, i)), [lundi]);
  const pausesVisibles = useMemo(() => plagesVisibles(plages.pauses, praticiens), [plages.pauses, praticiens]);
  const absencesVisibles = useMemo(() => plagesVisibles(plages.absences, praticiens), [plages.absences, praticiens]);
  // Cancelled appointments are removed from `planifies` only. The difference in length gives
  // `nbAnnules`: 12 appointments with 2 cancelled give 10 planned and 2 cancelled.
  const planifies = useMemo(() => rdvs.filter((r) => r.statut !== 'annule'), [rdvs]);
  // Shared by `joursAffiches` and `aDesJoursFermes`, so both decide from the same data. It carries
  // the full `rdvs`, cancelled ones included.
  const entreeJours = { jours, joursOuverture, rdvs, aujourdhui };

  // Fallback for `praticienDuClic`, which takes the active practitioner's id first, then this one,
  // then null when there is neither.
  const principal = praticiens.find((p) => p.is_principal === 1) ?? null;
  // Gives an empty string for an id absent from the list. The whole list goes to
  // `nomPraticienAffiche` along with the practitioner, so the callback is renewed whenever the
  // list changes.
  const nomPraticien = useCallback(
    (id: number) => {
      const p = praticiens.find((x) => x.id === id);
      return p ? nomPraticienAffiche(p, praticiens) : '';
    },
    [praticiens],
  );
  // Null covers both an unknown id and a practitioner without a colour.
  const couleurPraticien = useCallback((id: number) => praticiens.find((x) => x.id === id)?.couleur ?? null, [praticiens]);

  // The current-week test includes both bounds, Monday and Sunday. A practitioner counts as active
  // unless `actif` is exactly 0.
  return {
    aujourdhui,
    lundi,
    dimanche,
    estSemaineActuelle: aujourdhui >= lundi && aujourdhui <= dimanche,
    affiches: joursAffiches({ ...entreeJours, replie: !fermesVisibles, deplies: joursDeplies }),
    pliageUtile: aDesJoursFermes(entreeJours),
    fermesVisibles,
    planifies,
    nbAnnules: rdvs.length - planifies.length,
    pausesVisibles,
    absencesVisibles,
    plusieursPraticiens: praticiens.filter((p) => p.actif !== 0).length > 1,
    praticienDuClic: praticienActif?.id ?? principal?.id ?? null,
    nomPraticien,
    couleurPraticien,
  };
}
