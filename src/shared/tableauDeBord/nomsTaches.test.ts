/*
 * Pins the exact wording of the accessible names built from task counts: singular, plural, zero
 * and the cap above 99. The expected texts are written out in full, so any change of wording has
 * to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { nomAccessiblePastille, nomAccessibleRaccourciTaches, nomAccessibleTdbReplie } from './nomsTaches';

describe('nom lu du raccourci des tâches', () => {
  // The two counts are capped independently, and a zero second count changes the ending instead of
  // removing it.
  it.each([
    [0, 0, 'Mes tâches, aucune tâche à faire'],
    [1, 0, "Mes tâches, 1 tâche à faire, aucune en retard ni pour aujourd'hui"],
    [5, 2, "Mes tâches, 5 tâches à faire, dont 2 en retard ou pour aujourd'hui"],
    [120, 100, "Mes tâches, plus de 99 tâches à faire, dont plus de 99 en retard ou pour aujourd'hui"],
  ])('%i à faire, %i en retard', (aFaire, echues, attendu) => {
    expect(nomAccessibleRaccourciTaches(aFaire, echues)).toBe(attendu);
  });
});

describe('nom lu de l’entrée « Tableau de bord »', () => {
  // 99 is the last count said exactly; a negative count reads like zero.
  it.each([
    [0, 'Tableau de bord'],
    [-1, 'Tableau de bord'],
    [1, "Tableau de bord, 1 tâche en retard ou pour aujourd'hui"],
    [7, "Tableau de bord, 7 tâches en retard ou pour aujourd'hui"],
    [99, "Tableau de bord, 99 tâches en retard ou pour aujourd'hui"],
    [150, "Tableau de bord, plus de 99 tâches en retard ou pour aujourd'hui"],
  ])('%i tâches dues', (n, attendu) => {
    expect(nomAccessiblePastille(n)).toBe(attendu);
  });

  // The late payments are appended to the name already built for the tasks, so either part can
  // appear alone.
  it.each([
    [0, 0, 'Tableau de bord'],
    [2, 1, "Tableau de bord, 2 tâches en retard ou pour aujourd'hui, 1 règlement en retard"],
    [0, 3, 'Tableau de bord, 3 règlements en retard'],
  ])('branche repliée : %i tâches, %i règlements en retard', (taches, retards, attendu) => {
    expect(nomAccessibleTdbReplie(taches, retards)).toBe(attendu);
  });
});
