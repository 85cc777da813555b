/*
 * Checks that figures drawn from sessions grouped once per month equal those of the separate
 * queries. For each period the cabinet's groups are read a single time, each account's share is
 * filtered from them, and the totals are set against `DepotStatistiques`, `DepotFinances` or plain
 * SQL. Amounts are rounded to the cent on both sides before comparing, since the two paths add the
 * same floats in different orders. A last test compares the principal's figures computed beside
 * the cabinet with those of its own view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, insererLigne, insererSeance } from '../../../../tests/fixtures/consultations/base';
import { ouvrirBancTdb, poserRegime, type BancTdb } from '../../../../tests/fixtures/tableauDeBord/banc';
import type { ChiffresPeriode, VueFinances } from '../../../shared/finances/chargeFinances';
import type { SlugProduit } from '../../../shared/produits/types';
import { ajouterJours } from '../../../shared/utils/jours';
import { arrondi2 } from '../AnalyticsService';
import { regimeUnique } from '../DepotMontants';
import { DepotStatistiques, type BaseLue } from '../DepotStatistiques';
import { DepotFinances } from './DepotFinances';
import { FinancesService, VUE_CABINET } from './FinancesService';
import { activiteParAuteur, duCompte, moyensRegles, nombreDeSeances, reglesParMois, seancesSansPraticien } from './groupesDuMois';

let banc: BancTdb;
afterEach(() => banc?.fermer());

/**
 * Month index 5 is June: 2026-06-15, the last day of the whole-base period below.
 */
const MAINTENANT = new Date(2026, 5, 15, 10, 0, 0);

/**
 * Un cabinet varié : principal sous la TVA, un collaborateur en franchise (plusieurs régimes,
 * relus séance par séance), un archivé, des séances sans praticien, des moyens vides ou codés,
 * des tarifs aux centimes, nuls, des attentes payées en partie, des dates écrites à l'ancienne.
 */
function cabinetVarie(edition: SlugProduit): { b: number; archive: number } {
  banc = ouvrirBancTdb({ maintenant: MAINTENANT, edition });
  const patient = ajouterPatient(banc.db);
  const b = ajouterPraticien(banc.db);
  const archive = ajouterPraticien(banc.db);
  poserRegime(banc.db, 1, 'tva');
  poserRegime(banc.db, b, 'franchise');
  // Four practitioners, seven means and five statuses share no factor, so 140 sessions in a row
  // hold each combination and the 260 cover them all. The `null` slot gives 65 sessions without a
  // practitioner.
  const praticiens = [1, b, archive, null];
  const moyens = ['cb', 'especes', 'cheque', '', 'non_renseigne', 'virement', 'cb'];
  const statuts = ['regle', 'en_attente', 'regle', 'offert', 'regle'];
  const tarifs = [60, 45.5, 33.33, 0, 70.01, 12.35, 0.01, 55.55];
  for (let i = 0; i < 260; i++) {
    // 223 is prime, so the first 223 sessions fall on 223 different days, 2025-11-03 to
    // 2026-06-13, and the last 37 double some of them.
    const jour = ajouterJours('2025-11-03', (i * 7) % 223);
    const heure = `${String(8 + (i % 10)).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}`;
    // i = 0, 41, 82 are written with a T, i = 53, 106 without seconds, the rest in full; the day
    // always comes first, so the month can still be cut from the text.
    const date = i % 41 === 0 ? `${jour}T${heure}` : i % 53 === 0 ? `${jour} ${heure}` : `${jour} ${heure}:00`;
    const id = insererSeance(banc.db, {
      patient_id: patient,
      date_heure: date,
      praticien_id: praticiens[i % 4],
      moyen_paiement: moyens[i % 7],
      statut_reglement: statuts[i % 5],
      tarif: tarifs[i % 8],
    });
    // Applies to i = 6, 21, 36 and so on: i = 21 waits for 12.35 and has 4.12 already paid.
    // Rounding keeps the partial payment in whole cents.
    if (statuts[i % 5] === 'en_attente' && i % 3 === 0) insererLigne(banc.db, id, arrondi2(tarifs[i % 8] / 3));
  }
  banc.db.prepare('UPDATE praticiens SET actif = 0 WHERE id = ?').run(archive);
  return { b, archive };
}

/**
 * Rounds only the named amounts and leaves counts and codes as they are, so a difference in those
 * still fails. The rounded values are spread last in order to replace the raw ones.
 */
const centimesDe = <T extends Record<string, unknown>>(lignes: readonly T[], montants: readonly (keyof T)[]): T[] =>
  lignes.map((l) => ({ ...l, ...Object.fromEntries(montants.map((k) => [k, arrondi2(Number(l[k]))])) }));

/**
 * The first column only names the case; the loop skips it. 2026-01-12 holds two sessions, i = 10
 * and i = 233, one settled and one 'offert', while January 2024 precedes every session and tests
 * empty results.
 */
const PERIODES: [string, string, string][] = [
  ['toute la base', '2025-11-01', '2026-06-15'],
  ['des mois entamés aux deux bouts', '2025-11-17', '2026-05-03'],
  ['un seul jour', '2026-01-12', '2026-01-12'],
  ['sans aucune séance', '2024-01-01', '2024-01-31'],
];

describe('séances groupées par mois : les mêmes chiffres que les lectures séparées', () => {
  it.each<[SlugProduit]>([['osteo'], ['liberal']])('édition %s, pour le cabinet et chaque compte, sur des périodes variées', (edition) => {
    const { b, archive } = cabinetVarie(edition);
    const slug = banc.contexte.produit.slug;
    const base = banc.contexte.produit.facture.regimesTva ? 'ht' : 'ttc';
    // The same `lue` goes to both paths, so they differ in how they group, not in the base of the
    // amounts.
    const lue: BaseLue = { base, unique: regimeUnique(banc.db, slug) };
    const finances = new DepotFinances(() => banc.db, slug);
    const statistiques = new DepotStatistiques(() => banc.db, slug);
    for (const [, debut, fin] of PERIODES) {
      const finExclue = ajouterJours(fin, 1);
      const cabinet = finances.groupesParMois(debut, finExclue, lue);
      // `undefined` stands for the whole cabinet, whose groups are used unfiltered.
      for (const pid of [undefined, 1, b, archive]) {
        const groupes = pid === undefined ? cabinet : duCompte(cabinet, pid);
        // Un compte lu seul et sa part du cabinet : les mêmes groupes.
        if (pid !== undefined) expect(finances.groupesParMois(debut, finExclue, lue, pid)).toEqual(groupes);
        expect(centimesDe(moyensRegles(groupes), ['montant', 'ttc'])).toEqual(centimesDe(statistiques.parMoyen(debut, finExclue, lue, pid), ['montant', 'ttc']));
        // Groups go down to the month and carry no days: the days worked come from their own
        // query, and only the number of sessions is summed from the groups.
        expect({ n: nombreDeSeances(groupes), jours: finances.joursTravailles(debut, finExclue, pid) }).toEqual(statistiques.nombreEtJours(debut, finExclue, pid));
        expect(centimesDe(reglesParMois(groupes), ['ca', 'carte'])).toEqual(centimesDe(finances.reglesParMois(debut, finExclue, lue, pid), ['ca', 'carte']));
        // Waiting amounts are not derived from the groups; here the reading by account must add up
        // to the direct one, for the cabinet as for a single account.
        const attente = finances.attenteParAuteur(debut, finExclue, lue).filter((a) => pid === undefined || a.auteur === pid);
        const direct = finances.attente(debut, finExclue, lue, pid);
        expect([attente.reduce((n, a) => n + a.nombre, 0), arrondi2(attente.reduce((m, a) => m + a.montant, 0))]).toEqual([direct.nombre, arrondi2(direct.montant)]);
      }
      // Le réglé de chaque compte et les séances sans praticien, lus tels quels.
      const parAuteur = banc.db
        .prepare(
          "SELECT COALESCE(c.praticien_id, (SELECT id FROM praticiens WHERE is_principal = 1 LIMIT 1)) AS auteur, substr(c.date_heure, 1, 7) AS mois, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' THEN 1 ELSE 0 END), 0) AS nbReglees, COUNT(*) AS nbConsultations, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' AND c.moyen_paiement = 'cb' THEN c.tarif ELSE 0 END), 0) AS carte FROM consultations c WHERE c.date_heure >= ? AND c.date_heure < ? AND COALESCE(c.praticien_id, (SELECT id FROM praticiens WHERE is_principal = 1 LIMIT 1)) IS NOT NULL GROUP BY auteur, mois",
        )
        .all(debut, finExclue) as Record<string, unknown>[];
      // The SQL above adds up tariffs only for card payments, so the settled amount, which may be
      // before tax, comes from each account's own reading, keyed by account and month.
      const caParAuteur = new Map<string, number>(
        [1, b, archive].flatMap((id) => finances.reglesParMois(debut, finExclue, lue, id).map((l) => [`${id}|${l.mois}`, arrondi2(l.ca)] as const)),
      );
      // `toEqual` also compares order: by account, then by month. A month with sessions but none
      // settled has no entry in `caParAuteur`, and `?? 0` matches the zero that
      // `activiteParAuteur` starts from.
      expect(activiteParAuteur(cabinet).map(({ ca, carte, ...l }) => ({ ...l, carte: arrondi2(carte), ca: arrondi2(ca) }))).toEqual(
        parAuteur.map((l) => ({ ...l, carte: arrondi2(Number(l.carte)), ca: caParAuteur.get(`${String(l.auteur)}|${String(l.mois)}`) ?? 0 })),
      );
      // The query above credits these sessions to the principal through `COALESCE`, so they can
      // only be counted on the raw practitioner column, as `seancesSansPraticien` does with
      // `praticienId`.
      const sans = banc.db.prepare('SELECT COUNT(*) FROM consultations c WHERE c.date_heure >= ? AND c.date_heure < ? AND c.praticien_id IS NULL').pluck().get(debut, finExclue);
      expect(seancesSansPraticien(cabinet)).toBe(sans);
    }
  });

  it.each<[SlugProduit]>([['osteo'], ['liberal']])('édition %s : le principal lu à côté du cabinet a les chiffres de son compte lu seul', (edition) => {
    cabinetVarie(edition);
    // Keeps three fields of each month and everything outside `parMois`: the equality says nothing
    // about the other monthly fields.
    const chiffres = (s: ChiffresPeriode) => ({ ...s, parMois: s.parMois.map(({ mois, ca, payeParCarte }) => ({ mois, ca, payeParCarte })) });
    const periode = { debut: '2025-11-17', fin: '2026-06-15', comparer: false };
    // Each view gets a new service, so the account alone is not computed by the instance that has
    // just served the cabinet.
    const avecLeCabinet = new FinancesService(banc.contexte).calculer(periode, MAINTENANT, {}, VUE_CABINET).compteVu;
    const seul = new FinancesService(banc.contexte).calculer(periode, MAINTENANT, {}, { type: 'compte', praticienId: 1 } satisfies VueFinances);
    // If the cabinet view returned no `compteVu`, the left side would be that empty value and the
    // comparison would fail.
    expect(avecLeCabinet && chiffres(avecLeCabinet.surPeriode)).toEqual(chiffres(seul.surPeriode));
    // Two empty results would also be equal; this makes sure the period really holds sessions of
    // the principal.
    expect(seul.surPeriode.nbConsultations).toBeGreaterThan(0);
  });
});
