/*
 * Checks which blocks keep their place above the amount paid, going from a draft through `deriver`
 * to `placesTenues`, with 2026 as the current year.
 */
import { describe, expect, it } from 'vitest';
import type { ProfilSocial } from '../../shared/finances/comptes';
import { ligneCotisations } from '../../../tests/fixtures/finances/ecrans';
import { deriver, etatInitial, placesTenues, type CompteDeLAnnee } from './anneeCotisations';

const compte = (profilSocial: ProfilSocial | null, annees: number[]): CompteDeLAnnee => ({
  profilSocial,
  annees: annees.map((a) => ligneCotisations(a)),
  premiereConsultation: '2018-03-01',
});

describe('la place tenue au-dessus du montant versé', () => {
  // `acre` needs an offered year other than 2026, and `debut` an offered year whose previous year
  // has no line: offering 2025 with 2024 entered gives false.
  it.each([
    ['l’ajout, micro aujourd’hui', compte('micro-ar', []), [2026, 2025, 2024], '', { acre: true, rappelMicro: false, debut: true }],
    ['l’ajout, réel aujourd’hui : le rappel micro aussi', compte('reel-ar', []), [2026, 2025], '', { acre: true, rappelMicro: true, debut: true }],
    ['l’année en cours seule à changer', compte('reel-ar', [2025]), [2026], '', { acre: false, rappelMicro: false, debut: false }],
    ['une année terminée Autre : son bloc prend la place', compte('reel-ar', []), [2025], 'autre', { acre: false, rappelMicro: false, debut: false }],
    ['une année terminée à changer, celle d’avant saisie', compte('micro-ar', [2024, 2025]), [2025], 'micro-ar', { acre: true, rappelMicro: false, debut: false }],
  ] as const)('%s', (_cas, c, offertes, profil, attendu) => {
    // The draft takes the last year offered, 2024 in the first row. A profile counts only for a
    // year other than 2026, whose profile comes from the account.
    const e = { ...etatInitial(c, undefined, 2026), annee: String(offertes[offertes.length - 1]), profil: profil as ProfilSocial | '' };
    expect(placesTenues(deriver(e, c, 2026), c, offertes, 2026)).toEqual(attendu);
  });
});
