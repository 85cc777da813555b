/*
 * Checks the written content of each edition against the plan that consumes it, so a text with no
 * use or a planned key with no text fails here. The plan is built for several moments, its keys
 * are gathered, and they are compared with the keys of the content that the registry returns for
 * the same edition. Further blocks check zones and techniques against the catalogue, fix the exact
 * counts and the keys that carry special values, and compare the chiropractic edition with the
 * osteopathic one. The last block applies typographic rules to the texts. The tests share no
 * mutable state and can run in any order, but a change to the content often means updating the
 * expected counts here too.
 */
import { describe, expect, it } from 'vitest';
import { loadProduct } from '../../../shared/produits';
import { findZone, sousZoneUtilisable } from '../../../shared/squelette';
import { planDemo } from '../plan';
import { cleMotifsDesRendezVous } from '../semis';
import { PERSONNAGES_OSTEO_CHIRO, personnagesDe } from './personnages';
import { REGISTRE, contenuDuProduit } from './registre';
import type { ContenuDemo, SeanceDemo } from './types';

/**
 * Editions that have zones as well as those that have none go through the tests driven by this
 * list. Tests about techniques in children, medical history or anamnesis name 'osteo' and 'chiro'
 * directly, because the 'liberal' content leaves those parts empty.
 */
const EDITIONS = ['osteo', 'chiro', 'liberal'] as const;

/** Toutes les clés que le plan demande, pour des moments qui font varier les séances du jour. */
function clesDemandees(slug: string) {
  // Sets are used because the same key comes back for several moments. The result is the union
  // over the moments, so a key needed at a single moment must still have its text.
  const seances = new Set<string>();
  const notes = new Set<string>();
  const motifs = new Set<string>();
  // The month argument of Date counts from zero, so 5 is June, 11 is December and 1 is February.
  // The moments fall on a Monday evening, a Saturday morning and an early Wednesday, which gives
  // the plan different weekdays and different hours to work with.
  for (const maintenant of [new Date(2026, 5, 1, 19, 30), new Date(2026, 11, 26, 10, 0), new Date(2027, 1, 3, 6, 59)]) {
    // A fresh plan is built for each moment, and only its keys are kept. The three sources of keys
    // below must all come from this one plan, since the appointment reasons are derived from it
    // together with its day.
    const plan = planDemo(slug, maintenant, {});
    for (const s of plan.seances) seances.add(s.cle);
    for (const n of plan.notes) notes.add(n.cle);
    // Builds the day as YYYY-MM-DD from the local parts of the date. getMonth starts at zero,
    // hence the + 1, and padStart keeps two digits: month index 5 becomes "06" and day 1 becomes
    // "01". Going through toISOString would convert to UTC and could give the neighbouring day,
    // depending on the time zone of the machine.
    const jour = `${maintenant.getFullYear()}-${String(maintenant.getMonth() + 1).padStart(2, '0')}-${String(maintenant.getDate()).padStart(2, '0')}`;
    // Reasons are not read straight from the plan as the other two kinds are: the seeding code
    // works out which appointments need one for that day. Calling the same function here ties the
    // test to the keys the seeding asks for, without repeating its rule.
    for (const m of cleMotifsDesRendezVous(plan, jour)) motifs.add(m);
  }
  return { seances, notes, motifs };
}

/**
 * Turns the record into [key, session] pairs, so that a loop can check a session and still name
 * its key in the failure message.
 */
const seancesDe = (c: ContenuDemo): Array<[string, SeanceDemo]> => Object.entries(c.seances);

describe('le registre de chaque édition porte chaque clé que le plan demande, et rien d’autre', () => {
  // Both sides are sorted before each comparison because neither the order of the record nor the
  // order of insertion in the sets matters. Equality in both directions is the point: a missing
  // key would leave a planned item without text, and an extra key would be text that none of the
  // tested moments uses.
  it.each(EDITIONS)('%s', (slug) => {
    const c = contenuDuProduit(slug);
    const demande = clesDemandees(slug);
    // The character sheets are compared with the list of characters and not with the plan. Adding
    // a character therefore requires a sheet in the content of the edition, even before any
    // session refers to it.
    expect(Object.keys(c.fiches).sort()).toEqual(personnagesDe(slug).map((p) => p.cle).sort());
    expect(Object.keys(c.seances).sort()).toEqual([...demande.seances].sort());
    // Fixes the size of the union over the tested moments. Without this number, a plan that lost
    // sessions would still pass once the matching texts were removed, because the equality above
    // only says that the two sides agree.
    expect(demande.seances.size).toBe(44);
    // The edition states which of its two records answers the note keys of the plan. 'antecedents'
    // selects the medical history, and the other kind selects the follow-up notes. Only the
    // selected record is compared with the plan here.
    const notes = c.genreNotes === 'antecedents' ? c.antecedents : c.notesSuivi;
    expect(Object.keys(notes).sort()).toEqual([...demande.notes].sort());
    expect(Object.keys(c.motifsRdv).sort()).toEqual([...demande.motifs].sort());
    // As with the sessions, the number guards against the plan and the content shrinking together.
    // The reasons of the three moments overlap, so 20 is the number of distinct keys and not a
    // sum.
    expect(demande.motifs.size).toBe(20);
  });

  it('une édition inconnue n’a pas de contenu', () => {
    // The call sits inside an arrow function so that expect can catch the error; called directly,
    // it would throw before the assertion exists. toThrow with a string accepts a message that
    // contains it, so this wording, including the slug in parentheses, has to survive any change
    // to the error.
    expect(() => contenuDuProduit('autre')).toThrow('démonstration : édition sans contenu (autre)');
    // A new edition added to the registry fails here until it is listed, which is the reminder to
    // add it to the tests driven by EDITIONS and to the expected counts.
    expect(Object.keys(REGISTRE).sort()).toEqual(['chiro', 'liberal', 'osteo']);
  });
});

describe('les zones des séances', () => {
  it.each(EDITIONS)('%s : chaque clé est une zone du catalogue, chaque sous-zone une sous-zone utilisable de sa zone', (slug) => {
    // In the 'liberal' edition every session has an empty zone list, so the inner loop does not
    // run and the comparison of techniques comes down to two empty lists being equal.
    for (const [cle, s] of seancesDe(contenuDuProduit(slug))) {
      for (const z of s.zones) {
        // A zone is written either alone or as zone#sous-zone. Splitting "a#b" gives "a" and "b",
        // while "a" alone leaves sous undefined, which is why the next check on it is conditional.
        const [zone, sous] = z.split('#');
        const trouvee = findZone(zone);
        // The second argument of expect is the message shown on failure. It holds the session key
        // and the full zone string, without which a failure inside these nested loops could not be
        // traced to its session.
        expect(trouvee, `${cle} : ${z}`).toBeDefined();
        // The sub-zone must belong to the zone named before the #, and it must be a usable one. A
        // zone without structures makes the optional chain return undefined, so naming a sub-zone
        // there fails as it should.
        if (sous !== undefined) expect(trouvee?.structures?.find((x) => x.id === sous && sousZoneUtilisable(x)), `${cle} : ${z}`).toBeDefined();
      }
      // Une technique par zone distincte, prise dans l'édition ; aucune en trop.
      const distinctes = [...new Set(s.zones.map((z) => z.split('#')[0]))].sort();
      // Techniques are keyed by zone, without the sub-zone. Two entries "a#x" and "a#y" of the
      // same session therefore share the single technique stored under "a", and only one key is
      // expected for them.
      expect(Object.keys(s.techniques).sort(), cle).toEqual(distinctes);
      // The allowed codes come from the product definition of the edition, so a technique valid in
      // one edition is refused in another unless that edition defines it too.
      const codes = loadProduct(slug).techniques.map((t) => t.type);
      for (const t of Object.values(s.techniques)) expect(codes, `${cle} : ${t}`).toContain(t);
    }
  });

  // The rule holds both ways. A session in pediatric mode uses the pediatric technique and nothing
  // else, and a session in another mode never uses it. The code is read from the product, since
  // the editions may name it differently.
  it.each(['osteo', 'chiro'])('%s : la technique pédiatrique sert aux seules séances pédiatriques, et elles ne se servent que d’elle', (slug) => {
    const pediatrique = loadProduct(slug).pediatrique;
    for (const [cle, s] of seancesDe(contenuDuProduit(slug))) {
      const codes = new Set(Object.values(s.techniques));
      // Comparing the whole list, and not just testing for presence, also rejects a pediatric
      // session that mixes in another technique or that has no technique at all.
      if (s.mode === 'pediatrique') expect([...codes], cle).toEqual([pediatrique]);
      else expect(codes.has(pediatrique), cle).toBe(false);
    }
  });
});

/**
 * Summary of one edition, compared as a whole with a literal. A single failed comparison then
 * shows every count that moved, which helps when one edited session affects several of them.
 */
type Comptes = {
  motifsSecondaires: number;
  zones: number;
  sousZones: number;
  /**
   * Smallest and largest number of zones among the sessions that have some, or null when no
   * session has a zone. Sessions without zones are left out so that they do not pull the lower
   * bound to zero.
   */
  bornesZones: [number, number] | null;
  techniques: Record<string, number>;
  anamneses: number;
  /**
   * Two numbers: how many sessions give advice, then how many pieces of advice there are in total.
   * [13, 33] means 33 items spread over 13 sessions, so moving an item between two of those
   * sessions changes neither number unless one of them ends up empty.
   */
  conseils: [number, number];
  notesSuivantes: number;
  retours: Record<string, number>;
};

/**
 * Reads the content without changing it. It first drops the session keys, then makes one pass per
 * count. Nothing here depends on the edition, so the same function serves the editions with and
 * without zones.
 */
function compter(c: ContenuDemo): Comptes {
  const s = seancesDe(c).map(([, v]) => v);
  // Empty lists are removed before the bounds are computed. With nothing left, Math.min() would
  // give Infinity and Math.max() -Infinity, so the result below uses null in that case.
  const avecZones = s.filter((v) => v.zones.length > 0).map((v) => v.zones.length);
  const techniques: Record<string, number> = {};
  // Counts one use per distinct zone of a session, not per zone entry, because the record holds
  // one technique per zone. In the osteopathic edition the techniques add up to 58 + 37 + 34 + 10
  // + 4 = 143 for 148 zone entries: five entries share their zone with another entry of the same
  // session. The ?? 0 starts the count of a code met for the first time.
  for (const v of s) for (const t of Object.values(v.techniques)) techniques[t] = (techniques[t] ?? 0) + 1;
  const retours: Record<string, number> = {};
  // Every session has a retour, so these counts add up to the number of sessions. A value that no
  // session uses has no key at all, and toEqual would notice a key that appears.
  for (const v of s) retours[v.retour] = (retours[v.retour] ?? 0) + 1;
  const conseils = s.filter((v) => v.conseils.length > 0);
  // A sub-zone is recognised by the # in the zone string, so sousZones is a part of zones and not
  // an addition to it: 77 of the 148 osteopathic entries go down to that level.
  return {
    motifsSecondaires: s.filter((v) => v.motifSecondaire !== null).length,
    zones: s.reduce((n, v) => n + v.zones.length, 0),
    sousZones: s.reduce((n, v) => n + v.zones.filter((z) => z.includes('#')).length, 0),
    bornesZones: avecZones.length > 0 ? [Math.min(...avecZones), Math.max(...avecZones)] : null,
    techniques,
    anamneses: s.filter((v) => Object.keys(v.anamnese).length > 0).length,
    conseils: [conseils.length, conseils.reduce((n, v) => n + v.conseils.length, 0)],
    notesSuivantes: s.filter((v) => v.noteSuivante !== null).length,
    retours,
  };
}

describe('les comptes de chaque édition', () => {
  // Shared by the three editions, as their sessions follow the same story: 34 + 8 + 2 = 44, the
  // number of sessions the plan asks for. Changing the retour of one session breaks the row of its
  // edition and the named lists further down.
  const retours = { positif: 34, excellent: 8, neutre: 2 };
  // Each row pairs a slug with the full expected summary. When a text is changed on purpose, only
  // the figures it touches should move: adding one piece of advice to a session that had none
  // turns [13, 33] into [14, 34].
  it.each<[string, Comptes]>([
    [
      'osteo',
      {
        motifsSecondaires: 19,
        zones: 148,
        sousZones: 77,
        bornesZones: [2, 10],
        techniques: { tissulaire: 58, musculaire: 37, structurelle: 34, pediatrique: 10, tog: 4 },
        anamneses: 5,
        conseils: [13, 33],
        notesSuivantes: 7,
        retours,
      },
    ],
    [
      'chiro',
      {
        motifsSecondaires: 19,
        zones: 146,
        sousZones: 77,
        bornesZones: [2, 8],
        techniques: { tissus_mous: 48, mobilisation: 39, ajustement: 36, faible_force: 10, instrument: 9 },
        anamneses: 5,
        conseils: [13, 33],
        notesSuivantes: 7,
        retours,
      },
    ],
    ['liberal', { motifsSecondaires: 21, zones: 0, sousZones: 0, bornesZones: null, techniques: {}, anamneses: 0, conseils: [0, 0], notesSuivantes: 7, retours }],
  ])('%s', (slug, attendu) => {
    // toEqual compares the nested records whatever the order of their keys, so the technique
    // counts in the rows above can be written from largest to smallest.
    expect(compter(contenuDuProduit(slug))).toEqual(attendu);
  });

  // The counts say how many sessions have a special value, and this test says which ones. Moving
  // an 'excellent' from one session to another would leave the totals intact but fail here.
  it.each(EDITIONS)('%s : les retours et les notes pour la suivante sur les séances que l’histoire nomme', (slug) => {
    const c = contenuDuProduit(slug);
    // Returns the sorted keys of the sessions that satisfy the condition. The sort is by character
    // code, in which digits come before letters, so 'camille-5' stands before 'camille-jour' in
    // the expected lists.
    const avec = (f: (s: SeanceDemo) => boolean) => seancesDe(c).filter(([, s]) => f(s)).map(([k]) => k).sort();
    expect(avec((s) => s.retour === 'excellent')).toEqual(['bernard-2', 'cadet-1', 'cadet-2', 'camille-jour', 'ines-2', 'nadia-jour', 'thomas-2', 'thomas-jour']);
    expect(avec((s) => s.retour === 'neutre')).toEqual(['alain-3', 'olivier-3']);
    expect(avec((s) => s.noteSuivante !== null)).toEqual(['alain-3', 'cadet-1', 'camille-5', 'camille-jour', 'nadia-4', 'olivier-4', 'olivier-5']);
    // These three notes must speak of a payment, with or without a capital letter, because the
    // story has these sessions paid late. Rewording such a note is fine as long as the word
    // "règlement" stays.
    for (const cle of ['alain-3', 'nadia-4', 'olivier-4']) expect(c.seances[cle].noteSuivante, cle).toMatch(/[Rr]èglement/);
  });

  // The 'liberal' edition is left out because its record of medical history is empty.
  it.each(['osteo', 'chiro'])('%s : dix antécédents, un seul critique, celui du personnage 1', (slug) => {
    const a = Object.entries(contenuDuProduit(slug).antecedents);
    expect(a).toHaveLength(10);
    // One entry in the whole edition may be critical, and its key is fixed. Raising another entry
    // to 'critique', or lowering this one, fails even if the number of entries stays at ten.
    expect(a.filter(([, v]) => v.criticite === 'critique').map(([k]) => k)).toEqual(['camille-ant-4']);
    // The types are sorted before the comparison, so what is fixed is the mix of six entries for
    // this character: four of type 'antecedent', one 'sphere' and one 'traitement'. Which entry
    // has which type is not checked.
    expect(a.filter(([k]) => k.startsWith('camille-')).map(([, v]) => v.type).sort()).toEqual(['antecedent', 'antecedent', 'antecedent', 'antecedent', 'sphere', 'traitement']);
  });

  it.each(['osteo', 'chiro'])('%s : anamnèse des séances nommées, à la forme adulte ou nourrisson', (slug) => {
    const c = contenuDuProduit(slug);
    // Written in alphabetical order because it is compared with sorted keys. All four headings are
    // required, and a fifth would fail too.
    const adulte = ['douleur', 'facteurs', 'histoire', 'traitements'];
    for (const cle of ['camille-5', 'thomas-1', 'karim-1']) expect(Object.keys(c.seances[cle].anamnese).sort(), cle).toEqual(adulte);
    // The first visit of the infant uses five headings of its own, with none of the adult ones.
    // The later visit checked next keeps three of them, without the pregnancy and birth or the
    // neonatal period.
    expect(Object.keys(c.seances['cadet-1'].anamnese).sort()).toEqual(['alimentation_transit_sommeil', 'developpement', 'grossesse_accouchement', 'motif_parental', 'periode_neonatale']);
    expect(Object.keys(c.seances['cadet-jour'].anamnese).sort()).toEqual(['alimentation_transit_sommeil', 'developpement', 'motif_parental']);
  });
});

describe('les fiches', () => {
  // Gives the sorted keys of the sheets where a field is filled, meaning different from null. A
  // false or an empty string counts as filled, so this helper says nothing about the value itself.
  const remplis = (c: ContenuDemo, champ: keyof ContenuDemo['fiches'][string]) =>
    Object.entries(c.fiches)
      .filter(([, f]) => f[champ] !== null)
      .map(([k]) => k)
      .sort();

  it.each(['osteo', 'chiro'])('%s : les champs remplis, personnage par personnage', (slug) => {
    const c = contenuDuProduit(slug);
    // Sorted once here, so that the list without 'cadet' derived from it is sorted too and both
    // can be compared directly with the output of remplis.
    const tous = PERSONNAGES_OSTEO_CHIRO.map((p) => p.cle).sort();
    const sansCadet = tous.filter((k) => k !== 'cadet');
    expect(remplis(c, 'profession')).toEqual(sansCadet);
    expect(remplis(c, 'medecinTraitant')).toEqual(tous);
    expect(remplis(c, 'sportsPratiques')).toEqual(sansCadet);
    expect(remplis(c, 'notes')).toEqual(tous);
    // The preferences are spread by hand over the characters, and each field has its own list of
    // keys. Adding a preference to a sheet means adding the character to the matching list, in
    // alphabetical order.
    expect(remplis(c, 'techniquesPreferees')).toEqual(['bernard', 'helene', 'karim', 'thomas']);
    expect(remplis(c, 'techniquesMoinsAppreciees')).toEqual(['bernard', 'ines', 'karim', 'olivier']);
    expect(remplis(c, 'techniquesRedhibitoires')).toEqual(['camille', 'nadia']);
    expect(remplis(c, 'antecedents')).toEqual(['camille']);
    expect(remplis(c, 'professionParents')).toEqual(['cadet']);
    expect(remplis(c, 'modeGarde')).toEqual(['cadet']);
    // Tested by value because false is an answer while null would mean that nothing was entered. A
    // check that the field is merely falsy would accept both.
    expect(c.fiches.cadet.premierEnfant).toBe(false);
    expect(c.fiches.cadet.medecinTraitant).toMatch(/pédiatre/);
  });

  // Every field other than these two has to be null, whatever its name. A field added to the
  // sheets later is covered as well: if it receives a value in this edition, the list of names no
  // longer matches.
  it('libéral : la profession et une remarque, rien d’autre', () => {
    const c = contenuDuProduit('liberal');
    for (const [k, f] of Object.entries(c.fiches)) {
      const pleins = Object.entries(f).filter(([, v]) => v !== null).map(([n]) => n).sort();
      expect(pleins, k).toEqual(['notes', 'profession']);
    }
  });

  // The two health editions tell the same story, and this test sets how far they may differ.
  // Correcting a shared text in one of them without the other fails here.
  it('le chiropratique redit seulement les techniques de huit personnages, l’histoire du personnage 1 et deux de ses antécédents', () => {
    const o = contenuDuProduit('osteo');
    const c = contenuDuProduit('chiro');
    // Sheets are compared through their JSON text, so the order of the fields counts as well as
    // their values. The result names the characters whose sheets differ, and the other four must
    // be identical in both editions.
    const differentes = Object.keys(o.fiches).filter((k) => JSON.stringify(o.fiches[k]) !== JSON.stringify(c.fiches[k])).sort();
    expect(differentes).toEqual(['bernard', 'camille', 'helene', 'ines', 'karim', 'nadia', 'olivier', 'thomas']);
    // Only the descriptions are compared, and exactly two may differ. The key is used to read both
    // records, so each key of the osteopathic edition must exist in the other one, or reading its
    // description would throw.
    expect(Object.keys(o.antecedents).filter((k) => o.antecedents[k].description !== c.antecedents[k].description)).toHaveLength(2);
    expect(c.motifsRdv).toEqual(o.motifsRdv);
    for (const k of Object.keys(o.seances)) {
      // Takes zones, techniques and compteRendu out and keeps the rest of the session. Those three
      // may differ between the editions; the reasons, the mode, the anamnesis, the advice, the
      // note and the retour all stay in the remainder and must be equal. The same is done to the
      // other edition with different throwaway names, as both sets live in one scope.
      const { zones: _z, techniques: _t, compteRendu: _c, ...resteO } = o.seances[k];
      const { zones: _z2, techniques: _t2, compteRendu: _c2, ...resteC } = c.seances[k];
      expect(resteC, k).toEqual(resteO);
    }
  });
});

describe('les personnages', () => {
  it('douze, dans l’ordre, copiés à chaque appel ; le plus jeune de l’édition libérale garde sa clé', () => {
    const a = personnagesDe('osteo');
    // Changes a nested field on purpose. A shallow copy of the characters would still share the
    // address object, and the next call would then return the changed town.
    a[0].adresse.ville = 'changée';
    expect(personnagesDe('osteo')[0].adresse.ville).not.toBe('changée');
    // The same key and the same position hold a grown man in one edition and an infant in the
    // others. toMatchObject checks the listed fields of the character only, so the rest of the
    // character can change freely.
    expect(personnagesDe('liberal')[3]).toMatchObject({ cle: 'cadet', sexe: 'M', naissance: { type: 'age', age: 27, mois: 3, jour: 2 } });
    expect(personnagesDe('chiro')[3]).toMatchObject({ cle: 'cadet', courriel: null, naissance: { type: 'nourrisson', moisAge: 7 } });
    for (const p of [...personnagesDe('osteo'), ...personnagesDe('liberal')]) {
      // 06 or 07, then four groups made of a space and two digits, which gives ten digits in all.
      // Another separator, or no separator, is refused.
      expect(p.telephone, p.cle).toMatch(/^0[67]( \d\d){4}$/);
      expect(p.adresse.codePostal, p.cle).toMatch(/^\d{5}$/);
    }
    // slice excludes its end, so this takes the characters at positions 1, 2 and 3. Their
    // addresses are turned into text and put in a set, and a size of 1 proves they are all the
    // same: they form one household. Reordering the characters would break this.
    const foyer = personnagesDe('osteo').slice(1, 4).map((p) => JSON.stringify(p.adresse));
    expect(new Set(foyer).size).toBe(1);
  });
});

describe('les textes', () => {
  it.each(EDITIONS)('%s : français d’une ligne, sans balise ni mention d’antécédent, apostrophe courbe', (slug) => {
    const c = contenuDuProduit(slug);
    // Gathers every text of the edition into one flat list. The type guard on the sheets drops
    // null and boolean fields such as premierEnfant. Absent reasons and notes become empty
    // strings, which are filtered out at the end, so an optional text is checked only when it
    // exists.
    const textes: string[] = [
      ...Object.values(c.fiches).flatMap((f) => Object.values(f).filter((v): v is string => typeof v === 'string')),
      ...Object.values(c.antecedents).map((a) => a.description),
      ...Object.values(c.notesSuivi),
      ...Object.values(c.motifsRdv),
      ...Object.values(c.seances).flatMap((s) => [s.motifPrincipal, s.motifSecondaire ?? '', s.compteRendu, s.noteSuivante ?? '', ...s.conseils, ...Object.values(s.anamnese)]),
    ].filter((t) => t !== '');
    for (const t of textes) {
      // Refuses line breaks, angle brackets, the sequence @[, a straight apostrophe between two
      // letters, and a space before : ; ! or ? when that sign is followed by a blank or the end.
      // "l'atelier" with a straight apostrophe fails and "l’atelier" with a curved one passes. The
      // u flag is required for \p{L}, which also covers accented letters. The text itself is the
      // failure message.
      expect(t, t).not.toMatch(/[\n\r<>]|@\[|\p{L}'\p{L}| [:;!?](?=\s|$)/u);
      // A text equal to its trimmed form has no blank at either end. The pattern above would not
      // catch a leading or trailing space on its own.
      expect(t.trim(), t).toBe(t);
    }
  });
});
