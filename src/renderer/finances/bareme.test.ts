/*
 * Checks that the screens' contribution model stays the shared calculation scale plus a source
 * label, and that the order of the profiles and the on-screen wording of the CFP hold.
 */
import { describe, expect, it } from 'vitest';
import { BAREME_COTISATIONS as BAREME_DU_CALCUL } from '../../shared/finances/bareme';
import { BAREME_AIDE, BAREME_COTISATIONS, LIBELLES_POSTES, PROFILS_SOCIAUX, libellePosteEcran, ordreDesProfils } from './bareme';

describe('modèle des cotisations des écrans', () => {
  it('le barème du calcul, avec sa source en plus', () => {
    const { source, ...reste } = BAREME_COTISATIONS;
    expect(source).toBe('Urssaf');
    // Compared by value once source is set aside: a rate overridden for the screens, or a second
    // added key, fails here.
    expect(reste).toEqual(BAREME_DU_CALCUL);
    expect(BAREME_AIDE.minimumReel).toEqual({ cipav: 840, ar: 1255 });
  });

  it('l’édition des autres professions libérales met l’Assurance retraite d’abord, Autre toujours en dernier', () => {
    expect(ordreDesProfils(true)).toEqual(['micro-ar', 'micro-cipav', 'reel-ar', 'reel-cipav', 'autre']);
    expect(ordreDesProfils(false)).toEqual(PROFILS_SOCIAUX);
  });

  it('la CFP en toutes lettres à l’écran, les autres postes par leur nom', () => {
    expect(libellePosteEcran('cfp')).toBe('contribution à la formation professionnelle (CFP)');
    expect(libellePosteEcran('csgCrds')).toBe(LIBELLES_POSTES.csgCrds);
  });
});
