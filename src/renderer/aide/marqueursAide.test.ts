/*
 * These tests pin the text that the help markers turn into, first for the contribution scale, then
 * for the support address. The first group builds the values with marqueursAide, from the default
 * scale and from an altered copy. The later groups pass short texts through the two injection
 * functions and compare the whole result, so that braces which belong to something else are shown
 * to survive.
 */
import { describe, expect, it } from 'vitest';
import { BAREME_AIDE, BAREME_COTISATIONS } from '../finances';
import { CLES_MARQUEURS_AIDE, injecterBaremeAide, injecterSupportAide, marqueursAide, MARQUEUR_SUPPORT_AIDE, type SourceMarqueursAide } from './marqueursAide';

/**
 * The no-break space (N) and the narrow no-break space (F) are written as escapes because they
 * look like ordinary spaces, and toBe would fail on the wrong one.
 */
const N = '\u00a0';
const F = '\u202f';

describe('repères du barème', () => {
  const valeurs = marqueursAide();

  it('23 clés, chacune une valeur', () => {
    expect(CLES_MARQUEURS_AIDE).toHaveLength(23);
    // Both sides are sorted because order does not matter here. The spread makes a copy, since
    // sort works in place and would reorder the shared constant.
    expect(Object.keys(valeurs).sort()).toEqual([...CLES_MARQUEURS_AIDE].sort());
  });

  // The expected values are literals, so changing the real scale means changing this table too.
  // Rates keep at least one decimal (29,0) while allowances drop it (26).
  it.each<[string, string]>([
    ['dateBareme', '22/10/2026'],
    ['anneeBareme', '2026'],
    ['tauxMicroCipav', `23,2${N}%`],
    ['tauxMicroAr', `25,6${N}%`],
    ['tauxCfp', `0,2${N}%`],
    ['tauxReelCipav', `26,5${N}%`],
    ['tauxReelCipavBas', `25,2${N}%`],
    ['tauxReelCipavHaut', `28,1${N}%`],
    ['tauxReelAr', `30,5${N}%`],
    ['tauxReelArBas', `29,0${N}%`],
    ['tauxReelArHaut', `32,0${N}%`],
    ['reelBeneficeMin', `30${F}000,00${N}€`],
    ['reelBeneficeMax', `60${F}000,00${N}€`],
    ['abattementReel', `26${N}%`],
    ['tauxCsgCrds', `9,7${N}%`],
    ['cfpReel', `120,00${N}€`],
    ['minimumCipav', `840,00${N}€`],
    ['minimumAr', `1${F}255,00${N}€`],
    ['baseForfaitaire', `9${F}131,00${N}€`],
    ['abattementMicro', `34${N}%`],
    ['tauxVersementLiberatoire', `2,2${N}%`],
    ['seuilCfe', `5${F}000,00${N}€`],
    ['dateRelecture', '01/11/2026'],
  ])('%s s’écrit %j', (cle, attendu) => {
    expect(valeurs[cle as keyof typeof valeurs]).toBe(attendu);
  });

  it('les valeurs suivent la source donnée : taux à deux décimales, pourcentage sans zéros', () => {
    // Only the overridden fields differ from the real scale. 21.25 must keep both decimals, and
    // the two distinct dates show which releveLe feeds which marker.
    const source: SourceMarqueursAide = {
      cotisations: {
        ...BAREME_COTISATIONS,
        annee: 2031,
        releveLe: '2031-01-05',
        caisses: { ...BAREME_COTISATIONS.caisses, cipav: { ...BAREME_COTISATIONS.caisses.cipav, micro: 21.25 } },
      },
      aide: { ...BAREME_AIDE, reelAbattement: 26.5, releveLe: '2031-02-03' },
    };
    const m = marqueursAide(source);
    expect([m.anneeBareme, m.dateBareme, m.tauxMicroCipav, m.abattementReel, m.dateRelecture]).toEqual(['2031', '05/01/2031', `21,25${N}%`, `26,5${N}%`, '03/02/2031']);
  });
});

describe('remplacement des repères', () => {
  // Only an exact match is replaced: inner spaces or an unknown key leave the braces alone.
  // Adjacent markers join without a separator, 2026 and 01/11/2026 giving 202601/11/2026.
  it.each<[string, string]>([
    ['{seuilCfe} puis {seuilCfe}', `5${F}000,00${N}€ puis 5${F}000,00${N}€`],
    ['{numero} {inconnu} {{patient_prenom}} { seuilCfe }', '{numero} {inconnu} {{patient_prenom}} { seuilCfe }'],
    ['{anneeBareme}{dateRelecture}', '202601/11/2026'],
    ['seuilCfe sans accolades', 'seuilCfe sans accolades'],
  ])('%j', (avant, apres) => {
    expect(injecterBaremeAide(avant)).toBe(apres);
  });

  it('prend les valeurs données', () => {
    const marqueurs = { ...marqueursAide(), tauxCfp: 'X' };
    expect(injecterBaremeAide('CFP {tauxCfp}', marqueurs)).toBe('CFP X');
  });
});

describe('adresse du support', () => {
  it('un repère hors du barème : le barème ne le touche pas', () => {
    expect(CLES_MARQUEURS_AIDE.some((cle) => `{${cle}}` === MARQUEUR_SUPPORT_AIDE)).toBe(false);
    expect(injecterBaremeAide(`écrivez à ${MARQUEUR_SUPPORT_AIDE}`)).toBe(`écrivez à ${MARQUEUR_SUPPORT_AIDE}`);
  });

  it.each<[string, string, string, string]>([
    ['chaque repère rempli', 'à {adresseSupport} ou {adresseSupport}.', 'support@orvalis.fr', 'à support@orvalis.fr ou support@orvalis.fr.'],
    ['les repères du barème et des factures laissés', '{seuilCfe} {numero} {{adresseSupport}}', 'a@b.fr', '{seuilCfe} {numero} {a@b.fr}'],
    ['ce qui ouvrirait une mise en forme, échappé', '{adresseSupport}', '*aide*_[x]<y>!&`z`\\@b.fr', '\\*aide\\*\\_\\[x\\]\\<y\\>\\!\\&\\`z\\`\\\\@b.fr'],
    ['sans repère, rien ne change', 'support@orvalis.fr', 'autre@exemple.fr', 'support@orvalis.fr'],
  ])('%s', (_cas, avant, adresse, apres) => {
    expect(injecterSupportAide(avant, adresse)).toBe(apres);
  });
});
