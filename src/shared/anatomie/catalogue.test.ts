/*
 * Pins the anatomical catalogue to exact figures and structural rules, so that an accidental
 * addition, removal, rename or move of an entry fails a test. The first suite counts entries
 * overall, then by branch, then by region; the second checks id and label forms, links between
 * groups and structures, left/right pairs, list order and a sample of labels. A structure carries
 * no region of its own: the helpers reach it through its main group, and the branch is the
 * region's three-character prefix. An intended change to the catalogue therefore usually means
 * updating the total, the branch row and the region row together.
 */
import { describe, expect, it } from 'vitest';
import { PRESET_MSK_MACRO, PRESET_PEDIATRIE_MACRO } from '../reglagesParDefaut';
import { BRANCHES, GROUPES, REGIONS, STRUCTURES, type StructureAnatomique } from './index';

/**
 * Group id to region, built once from GROUPES and read by both suites.
 */
const regionDe = new Map(GROUPES.map((g) => [g.id, g.region]));
/**
 * Takes 'oa_' from 'oa_crane'. The non-null assertion means a structure whose main group is
 * unknown throws here instead of landing in a wrong branch.
 */
const brancheDe = (s: StructureAnatomique) => regionDe.get(s.groupePrincipal)!.slice(0, 3);
/**
 * Tallies values by their string form. A value that never occurs gets no key, so the expected
 * objects leave it out rather than listing it at 0.
 */
const compter = <T>(valeurs: readonly T[]) => {
  const m: Record<string, number> = {};
  for (const v of valeurs) m[String(v)] = (m[String(v)] ?? 0) + 1;
  return m;
};

describe('catalogue anatomique : comptes', () => {
  it('123 groupes, 680 structures, 803 ids distincts, 34 régions', () => {
    expect(GROUPES).toHaveLength(123);
    expect(STRUCTURES).toHaveLength(680);
    // 123 + 680 = 803 holds only if no id repeats, even between a group and a structure.
    expect(new Set([...GROUPES, ...STRUCTURES].map((x) => x.id)).size).toBe(803);
    // Set equality works both ways: a region without a group fails, and so does a group in an
    // unlisted region.
    expect(new Set(GROUPES.map((g) => g.region))).toEqual(new Set(REGIONS));
    expect(REGIONS).toHaveLength(34);
  });

  it.each([
    ['oa_', 6, 33, { os: 91, articulation: 62, autre: 24 }, 75, { 'D/G': 103, '—': 74 }],
    ['vc_', 6, 19, { viscere: 65, autre: 39 }, 41, { 'D/G': 29, '—': 75 }],
    ['my_', 6, 31, { muscle: 127, autre: 22 }, 73, { 'D/G': 141, '—': 8 }],
    ['nv_', 5, 12, { nerf: 56, autre: 25 }, 50, { 'D/G': 68, '—': 13 }],
    ['pe_', 11, 28, { os: 37, articulation: 53, muscle: 6, viscere: 18, nerf: 12, evaluation: 15, autre: 28 }, 104, { D: 60, G: 60, '—': 49 }],
  ])('branche %s : régions, groupes, natures, visibles, latéralités', (branche, regions, groupes, natures, visibles, lateralites) => {
    expect(REGIONS.filter((r) => r.startsWith(branche))).toHaveLength(regions);
    expect(GROUPES.filter((g) => g.region.startsWith(branche))).toHaveLength(groupes);
    const s = STRUCTURES.filter((x) => brancheDe(x) === branche);
    // The natures of a row add up to its branch, as do its lateralities: for 'oa_', 91 + 62 + 24 =
    // 177 = 103 + 74. The five branches together give 680.
    expect(compter(s.map((x) => x.nature))).toEqual(natures);
    expect(s.filter((x) => x.visible_par_defaut)).toHaveLength(visibles);
    expect(compter(s.map((x) => x.lateralite))).toEqual(lateralites);
  });

  it.each([
    ['oa_crane', 23, 14], ['oa_rachis', 57, 19], ['oa_thorax', 19, 7], ['oa_ms', 31, 14], ['oa_bassin', 11, 4], ['oa_mi', 36, 17],
    ['vc_csa', 12, 6], ['vc_thorax', 16, 6], ['vc_abdo', 46, 17], ['vc_pelvis', 16, 6], ['vc_cou', 8, 3], ['vc_face', 6, 3],
    ['my_tete', 23, 9], ['my_tronc_p', 16, 9], ['my_tronc_a', 12, 9], ['my_ms', 33, 15], ['my_mi', 46, 22], ['my_fascias', 19, 9],
    ['nv_nc', 15, 5], ['nv_plexus', 15, 9], ['nv_periph', 17, 11], ['nv_sna', 9, 7], ['nv_vasc', 25, 18],
    ['pe_crane', 38, 20], ['pe_eval', 15, 12], ['pe_rachis', 10, 5], ['pe_thorax', 4, 1], ['pe_bassin', 14, 8], ['pe_physes', 28, 18],
    ['pe_digestif', 8, 6], ['pe_orl', 14, 10], ['pe_neuro', 16, 14], ['pe_fascias', 7, 3], ['pe_fonct', 15, 7],
  ])('région %s : %i structures dont %i visibles', (region, n, visibles) => {
    const s = STRUCTURES.filter((x) => regionDe.get(x.groupePrincipal) === region);
    // Both numbers are compared as one pair, so a failure shows them side by side. Region rows add
    // up to their branch row: the visible counts for 'oa_' are 14 + 19 + 7 + 14 + 4 + 17 = 75.
    expect([s.length, s.filter((x) => x.visible_par_defaut).length]).toEqual([n, visibles]);
  });
});

describe('catalogue anatomique : invariants', () => {
  it('formes des ids, longueurs, libellés uniques', () => {
    for (const g of GROUPES) {
      // At most 21 characters, prefix included.
      expect(g.id).toMatch(/^g_[a-z0-9_]{1,19}$/);
      expect(g.label.length).toBeLessThanOrEqual(45);
    }
    for (const s of STRUCTURES) {
      expect(s.id).toMatch(/^[a-z][a-z0-9_]{0,29}$/);
      // The 'g_' prefix is reserved for groups, so an id alone tells which of the two lists it
      // belongs to.
      expect(s.id.startsWith('g_')).toBe(false);
      expect(s.label.length).toBeLessThanOrEqual(50);
      expect(s.label).toBe(s.label.trim());
    }
    expect(new Set(GROUPES.map((g) => g.label)).size).toBe(123);
    expect(new Set(STRUCTURES.map((s) => s.label)).size).toBe(680);
    expect(BRANCHES.every((b) => REGIONS.some((r) => r.startsWith(b)))).toBe(true);
  });

  it('groupes principal et associés existent ; chaque groupe a une structure sauf les deux groupes de rattachement ; un groupe est d’un seul tenant', () => {
    const ids = new Set(GROUPES.map((g) => g.id));
    for (const s of STRUCTURES) for (const g of [s.groupePrincipal, ...(s.groupesAssocies ?? [])]) expect(ids.has(g)).toBe(true);
    const principaux = new Set(STRUCTURES.map((s) => s.groupePrincipal));
    // These two groups are only ever secondary homes, reached through groupesAssocies. The
    // comparison also fixes their order in GROUPES.
    expect(GROUPES.filter((g) => !principaux.has(g.id)).map((g) => g.id)).toEqual(['g_charnieres_majeures', 'g_synchondroses']);
    // Keeps the first entry of each run of equal groups. A group split in two, as in A A B A,
    // would give A B A: three runs for two distinct groups, and the length check below fails.
    const suite = STRUCTURES.map((s) => s.groupePrincipal).filter((g, i, t) => i === 0 || t[i - 1] !== g);
    expect(suite).toHaveLength(principaux.size);
  });

  it('chaque « D » est suivi de son jumeau « G » : même racine, mêmes nature, groupe et visibilité, libellé en « G »', () => {
    let paires = 0;
    STRUCTURES.forEach((s, i) => {
      // Checked from the G side too, so a G without a D just before it cannot slip through; the D
      // side alone would miss it.
      if (s.lateralite === 'G') expect(STRUCTURES[i - 1].lateralite).toBe('D');
      if (s.lateralite !== 'D') return;
      const g = STRUCTURES[i + 1];
      // From 'fontanelle_pterique_d' the twin must be 'fontanelle_pterique_g', and the final 'D'
      // of the label must become 'G'.
      expect([g.lateralite, g.id, g.label, g.nature, g.groupePrincipal, g.visible_par_defaut]).toEqual([
        'G', `${s.id.slice(0, -2)}_g`, `${s.label.slice(0, -2)} G`, s.nature, s.groupePrincipal, s.visible_par_defaut,
      ]);
      // The slices above drop two characters whatever they are; this line makes sure they really
      // were '_d' and ' D'.
      expect(s.id.endsWith('_d') && s.label.endsWith(' D')).toBe(true);
      paires++;
    });
    // Guards against a loop that compares nothing, and matches the D: 60, G: 60 of the paediatric
    // row.
    expect(paires).toBe(60);
    expect(STRUCTURES.filter((s) => s.lateralite === 'D/G').every((s) => brancheDe(s) !== 'pe_')).toBe(true);
    // That region holds 15 structures and the catalogue has 15 of this nature, so the two sets
    // coincide.
    expect(STRUCTURES.filter((s) => s.nature === 'evaluation').every((s) => regionDe.get(s.groupePrincipal) === 'pe_eval')).toBe(true);
  });

  it('les onze structures rangées aussi ailleurs, et elles seules', () => {
    // Selects on the presence of the key, so an empty groupesAssocies would show up as an extra
    // entry and fail. The main group comes first in each list, followed by the associated ones in
    // their order.
    const associes = Object.fromEntries(STRUCTURES.filter((s) => 'groupesAssocies' in s).map((s) => [s.id, [s.groupePrincipal, ...s.groupesAssocies!]]));
    expect(associes).toEqual({
      ssb: ['g_art_crane', 'g_synchondroses'],
      c0_c1: ['g_cervical', 'g_charnieres_rachis', 'g_charnieres_majeures'],
      c1_c2: ['g_cervical', 'g_charnieres_rachis', 'g_charnieres_majeures'],
      l5_s1: ['g_sacrum_coccyx', 'g_charnieres_rachis', 'g_charnieres_majeures'],
      charniere_c7_d1: ['g_charnieres_rachis', 'g_charnieres_majeures'],
      charniere_d12_l1: ['g_charnieres_rachis', 'g_charnieres_majeures'],
      bourse_sous_acromiale: ['g_glissement', 'g_epaule'],
      bourse_trochanterienne: ['g_glissement', 'g_fessiers'],
      bourse_prepatellaire: ['g_glissement', 'g_genou'],
      bourse_retrocalcaneenne: ['g_glissement', 'g_cheville'],
      nc_x_vague: ['g_nc', 'g_parasymp'],
    });
  });

  it('ordre des listes : groupes par région, « g_synchondroses » après les arches du pied ; structures oa, my, vc, nv, pe', () => {
    const i = GROUPES.findIndex((g) => g.id === 'g_synchondroses');
    expect([GROUPES[i - 1].id, GROUPES[i + 1].id]).toEqual(['g_arches_pied', 'g_mtr']);
    // Same run reduction as above, on branches: each must form one block. The order differs from
    // BRANCHES, where 'vc_' precedes 'my_'.
    const branches = STRUCTURES.map(brancheDe).filter((b, j, t) => j === 0 || t[j - 1] !== b);
    expect(branches).toEqual(['oa_', 'my_', 'vc_', 'nv_', 'pe_']);
    // A Set keeps first-insertion order, so this gives the groups of a region in the order their
    // structures appear.
    const pe = (r: string) => [...new Set(STRUCTURES.filter((s) => regionDe.get(s.groupePrincipal) === r).map((s) => s.groupePrincipal))];
    expect(pe('pe_orl')).toEqual(['g_orl_ped', 'g_amygdales_ped', 'g_sinus_ped', 'g_lacrymal_ped']);
    expect(pe('pe_neuro')).toEqual(['g_nc_ped', 'g_plexus_ped', 'g_foramens_ped']);
  });

  it('les ids des deux préréglages sont des groupes du catalogue', () => {
    const ids = new Set(GROUPES.map((g) => g.id));
    // Comparing the leftovers with an empty list makes a failure name the unknown ids.
    expect([...PRESET_MSK_MACRO, ...PRESET_PEDIATRIE_MACRO].filter((g) => !ids.has(g))).toEqual([]);
  });

  it.each([
    ['c1_atlas', 'C1 · Atlas'], ['c7', 'C7 (proéminente)'], ['d12', 'D12'], ['k1', 'K1 (1re côte)'], ['k11', 'K11 (côte flottante)'],
    ['charniere_c7_d1', 'Charnière C7-D1'], ['charniere_l4_l5', 'Charnière L4-L5'], ['nc_v1', 'V1 - Nerf ophtalmique'],
    ['nc_x_vague', 'X - Nerf vague (pneumogastrique)'], ['cheville', 'Articulation talo-crurale (tibio-tarsienne)'],
    ['ssb', 'SSB (synchondrose sphéno-basilaire)'], ['temporal_muscle', 'Temporal'], ['trapeze_os', 'Trapèze (os)'],
    ['fontanelle_pterique_d', 'Fontanelle ptérique (antéro-latérale) D'], ['suture_coronale_ped_d', 'Suture coronale (pédiatrique) D'],
    ['mrp_ped', 'MRP pédiatrique (mécanisme respiratoire primaire)'], ['eval_plagio_occipital_d', 'Aplatissement occipital postérieur D'],
    ['vertebre_ped_corps', "Vertèbre pédiatrique — noyaux d'ossification corps"], ['metacarpes', 'Métacarpes (M1–M5)'],
    ['valvule_bauhin_ped', 'Valve iléo-cæcale immature'],
  ])('libellé repris : %s', (id, label) => {
    // An id that has disappeared yields undefined, which fails as a label mismatch instead of
    // throwing.
    expect(STRUCTURES.find((s) => s.id === id)?.label).toBe(label);
  });
});
