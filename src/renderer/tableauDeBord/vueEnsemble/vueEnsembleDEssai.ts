// Charges de la vue d'ensemble pour les essais des écrans.
import type { VueEnsembleCabinet, VueEnsembleComptes } from '../../../shared/canaux/groupes/tableauDeBord';

/**
 * The spread of p comes last and replaces whole top-level fields without merging inside them: a
 * test that passes attente must give the complete object, tranches included, and a key given as
 * undefined also erases its default.
 */
export function vueCabinet(p: Partial<VueEnsembleCabinet> = {}): VueEnsembleCabinet {
  // The waiting figures agree with one another and must be edited together: the tranches count 2 +
  // 0 + 1 + 0 = 3, for 120 + 60 = 180 due, and the 60 past 60 days is the '61-90' tranche. The
  // week runs from Monday 16 to Sunday 22 March 2026, around Wednesday the 18th.
  return {
    perimetre: 'cabinet',
    aujourdhui: '2026-03-18',
    base: 'ttc',
    tvaPresente: false,
    premierJour: '2024-01-08',
    attente: {
      nombre: 3,
      depuisPlusDe7Jours: 1,
      resteDu: 180,
      resteDuPlusDe60Jours: 60,
      tranches: [
        { cle: '0-30', nombre: 2, resteDu: 120 },
        { cle: '31-60', nombre: 0, resteDu: 0 },
        { cle: '61-90', nombre: 1, resteDu: 60 },
        { cle: '90+', nombre: 0, resteDu: 0 },
      ],
    },
    semaine: { lundi: '2026-03-16', dimanche: '2026-03-22', faites: 6, auCalendrier: 9, semaineDerniere: 14, moyenne: 12.04 },
    mois: {
      mois: '2026-03',
      faites: 10,
      estimationService: 17,
      auCalendrierRestant: 8,
      moisDernier: 40,
      memeMoisAnDernier: 38,
      moyenne: 41.26,
      joursOuvertsEcoules: 13,
      joursOuvertsMois: 22,
    },
    annee: { annee: 2026, realise: 12000, estimation: 55000, joursOuvertsEcoules: 55 },
    nouveaux: {
      mois: [
        { mois: '2025-09', nombre: 3 },
        { mois: '2025-10', nombre: 5 },
        { mois: '2025-11', nombre: 4 },
        { mois: '2025-12', nombre: 6 },
        { mois: '2026-01', nombre: 2 },
        { mois: '2026-02', nombre: 4 },
        { mois: '2026-03', nombre: 3 },
      ],
      joursOuvertsEcoules: 5,
      joursOuvertsMois: 20,
    },
    franchise: null,
    ...p,
  };
}

/**
 * Same shallow replacement as vueCabinet: a partial attente would lose the count it leaves out.
 */
export function vueComptes(p: Partial<VueEnsembleComptes> = {}): VueEnsembleComptes {
  return { perimetre: 'comptes', aujourdhui: '2026-03-18', attente: { nombre: 3, depuisPlusDe7Jours: 2 }, ...p };
}
