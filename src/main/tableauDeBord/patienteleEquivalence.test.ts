import { afterEach, describe, expect, it } from 'vitest';
import { insererPatient, ouvrirBancTdb, seancesDe, type BancTdb } from '../../../tests/fixtures/tableauDeBord/banc';
import { DepotPatienteleDAvant } from '../../../tests/fixtures/tableauDeBord/depotPatienteleDAvant';
import { PatienteleServiceDAvant } from '../../../tests/fixtures/tableauDeBord/patienteleDAvant';
import type { SlugProduit } from '../../shared/produits/types';
import { ajouterJours } from '../../shared/utils/jours';
import { DepotPatientele } from './DepotPatientele';
import { PatienteleService, fenetre } from './PatienteleService';

let banc: BancTdb;
afterEach(() => banc?.fermer());

/** Aléa déterministe : la même graine donne le même cabinet. */
function alea(graine: number): () => number {
  let a = graine >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Des dates de naissance de toutes les formes : simples, de part et d'autre des bornes d'âge, un 29 février,
// avec des blancs, d'une autre forme, impossibles, futures, d'avant l'an 100, vides ou absentes.
const NAISSANCES: unknown[] = [
  '1980-05-05', '2024-02-29', '2023-06-15', '2022-01-10', '2014-12-31', '2008-03-01', '1996-07-14', '1981-11-30', '1966-01-01', '1951-09-09',
  '1940-02-29', '1952-06-14', ' 1990-04-04 ', '1990-04-04T00:00', '04/04/1990', '1990-02-30', '2030-01-01', '0050-06-06', '', null, null,
];
const PROFESSIONS: unknown[] = ['cadre', ' Cadre', 'employé', 'Employe ', '  ', null, 'infirmière'];
const VILLES: unknown[] = ['lyon', 'Lyon ', 'paris', null, ''];
const SPORTS: unknown[] = ['tennis, Tennis, natation', 'course à pied', '  ', null, 'natation'];
// Des moments de toutes les formes qu'une base a connues : secondes, sans secondes, avec un « T ».
const FORMES = [(j: string, h: string) => `${j} ${h}:00`, (j: string, h: string) => `${j} ${h}`, (j: string, h: string) => `${j}T${h}`];

/**
 * Un cabinet varié sur six ans : des patients venus une fois, plusieurs fois le même jour, à des mois
 * d'écart de part et d'autre des fins de mois, des fiches effacées, adressées, liées, sans séance.
 */
function cabinetVarie(edition: SlugProduit, maintenant: Date, momentsAutres: string[] = [], naissances: readonly unknown[] = NAISSANCES): void {
  banc = ouvrirBancTdb({ edition, maintenant });
  const r = alea(20260615);
  const choisir = <T>(l: readonly T[]): T => l[Math.floor(r() * l.length)];
  const ids: number[] = [];
  for (let i = 0; i < 70; i++) {
    const id = insererPatient(banc.db, {
      date_naissance: naissances[i % naissances.length],
      profession: choisir(PROFESSIONS),
      ville: choisir(VILLES),
      sports_pratiques: choisir(SPORTS),
      parrain_id: i % 9 === 3 && ids.length > 0 ? ids[0] : null,
      parrain_nom: i % 7 === 2 ? 'Mme Roy' : i % 7 === 5 ? '   ' : null,
      efface_le: i % 13 === 6 ? '2026-01-10 09:00:00' : null,
    });
    ids.push(id);
    if (i % 17 === 8) continue;
    let jour = ajouterJours('2020-01-31', Math.floor(r() * 2000));
    const n = 1 + Math.floor(r() * 9);
    const moments: string[] = [];
    for (let k = 0; k < n; k++) {
      const h = `${String(8 + Math.floor(r() * 10)).padStart(2, '0')}:${r() < 0.5 ? '00' : '30'}`;
      moments.push(choisir(FORMES)(jour, h));
      // Le même jour, le lendemain, un mois plus tard pile, ou bien plus tard.
      const pas = r();
      jour = ajouterJours(jour, pas < 0.15 ? 0 : pas < 0.25 ? 1 : pas < 0.45 ? 28 + Math.floor(r() * 5) : Math.floor(r() * 400));
    }
    seancesDe(banc.db, id, moments);
  }
  // Un patient qui passe de 11 à 12 ans entre ses séances, dont une la veille et une le jour de son anniversaire.
  const anniversaire = ['2019-06-01 10:00:00', '2020-02-29 17:30:00', '2020-03-01 08:00:00', '2021-06-01 10:00:00'];
  seancesDe(banc.db, insererPatient(banc.db, { date_naissance: '2008-03-01' }), [...anniversaire, ...momentsAutres]);
  const lien = banc.db.prepare('INSERT INTO liens_familiaux (patient_id, patient_lie_id, type_lien) VALUES (?, ?, ?)');
  lien.run(ids[1], ids[2], 'parent');
  lien.run(ids[2], ids[1], 'enfant');
  lien.run(ids[1], ids[8], 'conjoint');
  lien.run(ids[8], ids[1], 'conjoint');
}

const PERIODES: [string, string, boolean][] = [
  ['2000-01-01', '2026-06-15', false],
  ['2025-06-16', '2026-06-15', true],
  ['2024-01-31', '2024-03-01', true],
  ['2026-06-15', '2026-06-15', false],
  ['2001-01-01', '2001-12-31', false],
];

describe('patientèle lue par patient : les mêmes chiffres que les lectures d’avant, sur un cabinet varié', () => {
  it.each<[SlugProduit, Date]>([
    ['osteo', new Date(2026, 5, 15, 12, 0, 0)],
    ['liberal', new Date(2026, 1, 28, 9, 0, 0)],
  ])('édition %s, au %s, sur des périodes variées', (edition, maintenant) => {
    cabinetVarie(edition, maintenant);
    for (const [debut, fin, comparer] of PERIODES.filter(([, f]) => f <= '2026-02-28' || edition === 'osteo')) {
      const periode = { debut, fin, comparer };
      expect(new PatienteleService(banc.contexte).calculer(periode, maintenant)).toEqual(new PatienteleServiceDAvant(banc.contexte).calculer(periode, maintenant));
    }
  });

  it('des séances aux moments d’une autre forme (jour impossible, autre séparateur, chiffres manquants) : âges et retours lus comme avant', () => {
    const maintenant = new Date(2026, 5, 15, 12, 0, 0);
    cabinetVarie('osteo', maintenant, ['2020/02/01 10:00', '2020-02-30 10:00:00', '2020-3-4 10:00']);
    for (const [debut, fin, comparer] of PERIODES) {
      const periode = { debut, fin, comparer };
      expect(new PatienteleService(banc.contexte).calculer(periode, maintenant)).toEqual(new PatienteleServiceDAvant(banc.contexte).calculer(periode, maintenant));
    }
  });

  // Jours que la base date elle-même (an 0 bissextile, dernier jour de l'an 9999, jour au-delà du mois, mois
  // impossible), et moments où un caractère hors du plan de base côtoie un caractère de la fin du plan.
  it.each<[string, string[]]>([
    ['jours des bouts du calendrier', ['0000-02-29 10:00', '0000-03-01 09:00', '9999-12-31 10:00', '2020-12-31 23:00', '2021-01-01 08:00']],
    ['jours hors du mois', ['2020-02-31 10:00', '2020-04-31', '2020-13-01 10:00', '2020-00-10 10:00', '2021-02-29 10:00']],
    ['caractères hors du plan de base', ['2020-05-05 10:00 \u{1F600}', '2020-05-05 10:00 \uE000', '2020-05-0\u{1F600}', '2020-06-06\uFFFD']],
  ])('des séances aux moments d’une autre forme (%s) : mêmes chiffres et mêmes écarts de retour que les lectures d’avant', (_, moments) => {
    const maintenant = new Date(2026, 5, 15, 12, 0, 0);
    cabinetVarie('osteo', maintenant, moments);
    for (const [debut, fin, comparer] of PERIODES) {
      const periode = { debut, fin, comparer };
      expect(new PatienteleService(banc.contexte).calculer(periode, maintenant)).toEqual(new PatienteleServiceDAvant(banc.contexte).calculer(periode, maintenant));
      // Les quartiles seuls ne verraient pas un écart décalé d'un jour : les écarts eux-mêmes.
      expect(new DepotPatientele(banc.contexte.db).parPatient(fenetre(debut, fin)).ecarts).toEqual(new DepotPatienteleDAvant(banc.contexte.db).ecartsDeRetour(fenetre(debut, fin)));
    }
  });

  it('des dates de naissance aux bornes de la forme simple (an 100, an 9899) et d’autres types : âges lus comme avant', () => {
    const maintenant = new Date(2026, 5, 15, 12, 0, 0);
    cabinetVarie('osteo', maintenant, [], ['0099-12-31', '0100-01-01', '9899-12-31', '9900-01-01', '1990-00-10', '1990-13-01', '1990-01-00', '1990-01-32', 19900101, 1990.5, '１９９０-01-01', '1990-01-01\n', '2000-02-29', '1900-02-29']);
    for (const [debut, fin, comparer] of PERIODES) {
      const periode = { debut, fin, comparer };
      expect(new PatienteleService(banc.contexte).calculer(periode, maintenant)).toEqual(new PatienteleServiceDAvant(banc.contexte).calculer(periode, maintenant));
    }
  });

  it('des séances dont la fiche n’existe plus (clés étrangères coupées) : comptées sans fiche, comme avant', () => {
    const maintenant = new Date(2026, 5, 15, 12, 0, 0);
    cabinetVarie('osteo', maintenant);
    banc.db.pragma('foreign_keys = OFF');
    seancesDe(banc.db, 99_999, ['2024-03-01 10:00:00', '2024-03-01 15:00:00', '2025-07-14 09:00:00', '2026-06-15 08:00:00']);
    banc.db.pragma('foreign_keys = ON');
    for (const [debut, fin, comparer] of PERIODES) {
      const periode = { debut, fin, comparer };
      expect(new PatienteleService(banc.contexte).calculer(periode, maintenant)).toEqual(new PatienteleServiceDAvant(banc.contexte).calculer(periode, maintenant));
      expect(new DepotPatientele(banc.contexte.db).parPatient(fenetre(debut, fin)).ecarts).toEqual(new DepotPatienteleDAvant(banc.contexte.db).ecartsDeRetour(fenetre(debut, fin)));
    }
  });
});
