// Charges de la pratique du cabinet pour les essais des écrans.
import type { CelluleGrille, DonneesPratique } from '../../../shared/canaux/groupes/tableauDeBord';

/**
 * The overrides are spread last, so they win over the defaults. With 4 open days and no
 * minutesOuvertes, the capacity is 60 × 4 = 240 minutes, so 120 occupied minutes make 50 %.
 */
export const cellule = (jourSemaine: number, heure: number, p: Partial<CelluleGrille> = {}): CelluleGrille => ({ jourSemaine, heure, minutesOccupees: 0, consultations: 0, joursOuverts: 4, ...p });

/**
 * Builds a new object at each call. The override is shallow: passing rythme or parametres replaces
 * the whole block, so give it complete.
 */
export function pratique(p: Partial<DonneesPratique> = {}): DonneesPratique {
  const douzeMois = Array.from({ length: 12 }, (_, i) => {
    // Months are counted in a single number with January as 0, which carries the year over by
    // itself: i = 0 gives 2025-04, i = 9 gives 24312, hence 2026-01, and i = 11 gives 2026-03, the
    // month of aujourdhui.
    const total = 2025 * 12 + 3 + i;
    return { mois: `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}`, consultations: 30 + i, consultationsAnDernier: 25 };
  });
  return {
    aujourdhui: '2026-03-15',
    premierJour: '2023-01-09',
    periode: { debut: '2025-04-01', fin: '2026-03-15', reference: { debut: '2024-04-01', fin: '2025-03-15' }, comparaisonImpossibleAvant: null },
    parametres: { joursOuverture: [1, 2], heureDebut: 9, heureFin: 12, dureeDefaut: 45 },
    rythme: { aDate: 200, anDernierMemeDate: 180, moyenneMois: 70.04, moyenneMoisAnDernier: 61.96, moisEntiers: 2, moyenneSemaine: 18.25, moyenneSemaineAnDernier: 16, semainesEntieres: 10 },
    douzeMois,
    moyenneMensuelle: 70.04,
    techniques: { parTechnique: [{ type: 'structurel', zones: 50, consultations: 20 }, { type: 'fonctionnel', zones: 30, consultations: 15 }] },
    zones: { parZone: [], nbConsultations: 40, techniques: [] },
    grille: [cellule(1, 9, { minutesOccupees: 120, consultations: 3 }), cellule(1, 10, { minutesOccupees: 24, consultations: 1 }), cellule(1, 11), cellule(2, 9, { minutesOccupees: 60, consultations: 1 }), cellule(2, 10, { pause: 'sans', minutesOuvertes: 0 }), cellule(2, 11)],
    pediatrie: { pediatrique: 3, adulte: 37, libre: 0, reference: { pediatrique: 2, adulte: 30, libre: 1 } },
    ...p,
  };
}
