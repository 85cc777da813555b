/*
 * Runs the matching of agenda appointments against a real test database, rebuilt for each test.
 * Cases insert patients and appointments, send a payload through `processPayload`, and look at the
 * status of the patient and then of the appointment. The first group covers name folding, homonyms
 * and erased records, and compares the indexed lookup with a plain fold of every record. The
 * second covers what is already booked that day, and the last covers sorting and malformed
 * payloads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, ajouterRdv, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/consultations/base';
import type { EntreeImportRdv } from '../../shared/canaux/groupes/rdvImport';
import { foldAccents } from '../../shared/utils/foldAccents';
import { patientsDeNomsPlies } from './DepotImportAgenda';
import { ImportRdvService } from './ImportRdvService';
import { MSG_FICHIER_SANS_RDV } from './messages';

let base: BaseEssai;
let service: ImportRdvService;
beforeEach(() => {
  base = ouvrirBaseEssai();
  service = ImportRdvService.withDb(base.db);
});
afterEach(() => base.fermer());

/**
 * The defaults, 2 March 2026 at 10:00, are what the booking cases are built around. The values are
 * already in the form the service returns, so an entry's `rdv` can be compared with the same call.
 */
const rdv = (nom: string, prenom: string, date = '2026-03-02', heure = '10:00') => ({ date, heure, nom, prenom, nouveau_patient_source: false, statut_source: 'normal', source: 'doctolib' });
/**
 * Goes through the whole payload path, so reading, sorting and the transaction are exercised even
 * for one appointment.
 */
const une = (r: ReturnType<typeof rdv>): EntreeImportRdv => service.processPayload({ rdvs: [r] })[0];
/**
 * Shrinks an entry to match status, patient id or candidate ids, appointment status and existing
 * appointment id; null stands for an absent part.
 */
const resume = (e: EntreeImportRdv) => [e.statut_match, e.patient_id ?? e.candidats?.map((c) => c.id) ?? null, e.statut_rdv, e.rdv_existant?.id ?? null];

describe('patient d’un rendez-vous lu', () => {
  it.each([
    ['capitales sans accents', 'VALBRUNE', 'ELISE', 'MATCH'],
    ['capitales accentuées', 'VALBRUNE', 'ÉLISE', 'MATCH'],
    ['comme sur la fiche', 'valbrune', 'élise', 'MATCH'],
    ['apostrophe typographique contre droite', 'd’Orcival', 'Anne', 'MATCH'],
    ['trait d’union lu, espace sur la fiche', 'Carvin', 'Jean-Marc', 'NOUVEAU'],
    ['blanc en trop, jamais retiré', 'Valbrune ', 'Élise', 'NOUVEAU'],
    ['prénom seul', '', 'Élise', 'NOUVEAU'],
    ['lettre que la base ne plie pas', 'ØSTERGÅRD', 'Lærke', 'MATCH'],
    ['accent décomposé sur la fiche', 'Lemaître', 'Éléonore', 'MATCH'],
  ])('%s : %s', (_cas, nom, prenom, statut) => {
    // All five records are present in every case, so a name that also caught a second record would
    // come out as HOMONYME and fail.
    ajouterPatient(base.db, { nom: 'valbrune', prenom: 'élise' });
    ajouterPatient(base.db, { nom: "d'orcival", prenom: 'anne' });
    ajouterPatient(base.db, { nom: 'carvin', prenom: 'jean marc' });
    ajouterPatient(base.db, { nom: 'østergård', prenom: 'lærke' });
    // The accents are separate combining marks after the plain letter, while the names read use
    // single accented characters; both must fold to the same text.
    ajouterPatient(base.db, { nom: 'lemai\u0302tre', prenom: 'e\u0301le\u0301onore' });
    expect(une(rdv(nom, prenom)).statut_match).toBe(statut);
  });

  it('une fiche effacée sur demande n’est jamais reconnue, même de noms identiques', () => {
    ajouterPatient(base.db, { nom: 'aubrac', prenom: 'léon', efface_le: '2026-01-10 10:00:00' });
    expect(une(rdv('Aubrac', 'Léon'))).toMatchObject({ statut_match: 'NOUVEAU', statut_rdv: 'NOUVEAU_RDV' });
  });

  it('une seule fiche : elle et ses huit champs', () => {
    const id = ajouterPatient(base.db, { nom: 'aubrac', prenom: 'léon', telephone: '0601020304', date_naissance: '1980-05-04', email: 'l@exemple.fr' });
    // "léonie" contains "léon": a lookup that stopped at a partial match would return two records
    // here.
    ajouterPatient(base.db, { nom: 'aubrac', prenom: 'léonie' });
    // The whole entry is compared, so a stray candidate list or existing appointment would fail
    // too.
    expect(une(rdv('AUBRAC', 'Leon'))).toEqual({
      rdv: rdv('AUBRAC', 'Leon'),
      statut_match: 'MATCH',
      patient_id: id,
      patient: { id, nom: 'aubrac', prenom: 'léon', date_naissance: '1980-05-04', ville: null, email: 'l@exemple.fr', telephone: '0601020304', sexe: null },
      statut_rdv: 'NOUVEAU_RDV',
    });
  });

  // Insertion order is b, a, c but the expected order is a, b, c: "Rose" sorts before "rose"
  // because capitals come first, and "rosé" comes last.
  it('homonymes : toutes les fiches par nom, prénom, puis id, et jamais de doublon cherché', () => {
    const b = ajouterPatient(base.db, { nom: 'gallois', prenom: 'rose' });
    const a = ajouterPatient(base.db, { nom: 'gallois', prenom: 'Rose' });
    const c = ajouterPatient(base.db, { nom: 'gallois', prenom: 'rosé' });
    // Booked at the very minute that is read, so any search for a duplicate would find it; with
    // several candidates the status must stay NOUVEAU_RDV.
    ajouterRdv(base.db, { patient_id: b, date_heure: '2026-03-02 10:00:00' });
    const e = une(rdv('Gallois', 'Rose'));
    expect(resume(e)).toEqual(['HOMONYME', [a, b, c], 'NOUVEAU_RDV', null]);
    expect(e.patient).toBeUndefined();
  });

  it('les formes pliées tenues par la base, triées d’abord par leur index, donnent les mêmes fiches que le pliage de chaque fiche', () => {
    // des noms que l'index trigramme retient en trop (l'un contient l'autre), trop courts, trop longs, ou à guillemets
    const noms = ['Valbrune', 'VALBRUNE', 'Valbrunet', 'Élise', 'élise', 'e\u0301lise', 'Ñúñez', 'Øster', 'İnci', 'd’Arc', "d'arc", 'dʼarc', 'Æsa', 'ǅurić', 'ß', '', 'Ab', 'a%', '_', 'o"neil', 'x'.repeat(250), 'ØSTERGÅRD'];
    // Each of the 22 names is stored twice, once as its own first name and once with "Élise",
    // which gives 44 records.
    for (const nom of noms) for (const prenom of [nom, 'Élise']) ajouterPatient(base.db, { nom, prenom });
    // The reference answer folds every row with `unaccent`, using neither the index nor the stored
    // folded forms, in the same order as the real query.
    const parPliage = (n: string, p: string) =>
      base.db.prepare('SELECT id FROM patients WHERE unaccent(nom) = ? AND unaccent(prenom) = ? ORDER BY nom, prenom, id').pluck().all(n, p) as number[];
    for (const nom of noms) {
      // "Ab" as a first name fits few records, so pairs with an empty answer are compared as well.
      for (const prenom of [nom, 'élise', 'Ab']) {
        const [n, p] = [foldAccents(nom), foldAccents(prenom)];
        // Compares ids in order, not just as a set; the message names the pair that differs.
        expect(patientsDeNomsPlies(base.db, n, p).map((x) => x.id), `${nom} ${prenom}`).toEqual(parPliage(n, p));
      }
    }
  });
});

describe('rendez-vous déjà là ce jour-là', () => {
  function patientAvecRdv(...debuts: Array<[string, string?]>) {
    const p = ajouterPatient(base.db, { nom: 'carvin', prenom: 'marc' });
    const autre = ajouterPraticien(base.db);
    // Every second appointment belongs to another practitioner and the rest to none, so the cases
    // also show that the practitioner does not limit the search.
    const ids = debuts.map(([date_heure, statut], i) => ajouterRdv(base.db, { patient_id: p, date_heure, statut, praticien_id: i % 2 ? autre : null }));
    return { p, ids };
  }

  type Debut = [dateHeure: string, statut?: string];
  // The last value is the index in the list as inserted, not in the order of the day: for 16:00,
  // 08:00 and 11:00 the expected 1 is the 08:00 one. "10 h" gives no usable minute, so even a
  // 10:00 appointment is a DIVERGENCE.
  it.each<[string, Debut[], string, string, number | null]>([
    ['aucun ce jour-là', [['2026-03-03 10:00:00']], '10:00', 'NOUVEAU_RDV', null],
    ['à la même minute, annulé', [['2026-03-02 10:00:00', 'annule']], '10:00', 'DOUBLON', 0],
    ['à la même minute, secondes ignorées', [['2026-03-02 10:00:42']], '10:00', 'DOUBLON', 0],
    ['heure lue sans zéro, enregistrée avec', [['2026-03-02 09:05:00']], '9:05', 'DOUBLON', 0],
    ['début enregistré avec « T »', [['2026-03-02T09:05:00']], '09:05', 'DOUBLON', 0],
    ['à une autre minute', [['2026-03-02 14:00:00']], '10:00', 'DIVERGENCE', 0],
    // le premier du jour, par début puis id, même écrit dans le désordre
    ['plusieurs, aucun à la minute', [['2026-03-02 16:00:00'], ['2026-03-02 08:00:00'], ['2026-03-02 11:00:00']], '10:00', 'DIVERGENCE', 1],
    ['la même minute après une autre', [['2026-03-02 08:00:00'], ['2026-03-02 10:00:00', 'non_honore']], '10:00', 'DOUBLON', 1],
    ['lu sans heure', [['2026-03-02 16:00:00'], ['2026-03-02 08:00:00']], '', 'DOUBLON', 1],
    ['heure illisible', [['2026-03-02 10:00:00']], '10 h', 'DIVERGENCE', 0],
  ])('%s', (_cas, debuts, heure, statut, rang) => {
    const { p, ids } = patientAvecRdv(...debuts);
    const e = une(rdv('Carvin', 'Marc', '2026-03-02', heure));
    expect(resume(e)).toEqual(['MATCH', p, statut, rang === null ? null : ids[rang]]);
    // The start comes back as it was recorded, with its seconds or its "T", not in the normalised
    // form used to compare.
    if (rang !== null) expect(e.rdv_existant?.date_heure).toBe(debuts[rang][0]);
  });

  it('importer deux fois la même page : la seconde fois tout est déjà là', () => {
    const p = ajouterPatient(base.db, { nom: 'carvin', prenom: 'marc' });
    // l'agenda enregistre l'heure de la page sur deux chiffres
    ajouterRdv(base.db, { patient_id: p, date_heure: '2026-03-02 09:05:00' });
    // "9:05" has to be padded to "09:05" before the comparison, or a second import would report a
    // DIVERGENCE.
    expect(une(rdv('Carvin', 'Marc', '2026-03-02', '9:05')).statut_rdv).toBe('DOUBLON');
  });
});

describe('charge entière', () => {
  it('triée par jour et heure, l’ordre reçu à égalité ; vide, elle donne une liste vide', () => {
    const recus = [rdv('B', 'b', '2026-03-03', '08:00'), rdv('A', 'a', '2026-03-02', ''), rdv('C', 'c', '2026-03-02', '9:05'), rdv('D', 'd', '2026-03-02', '9:05')];
    // C and D share 9:05 and keep the order received; A has no time and follows the timed ones of
    // its day; B is a day later. The extra member is ignored.
    expect(service.processPayload({ rdvs: recus, en_trop: true }).map((e) => e.rdv.nom)).toEqual(['C', 'D', 'A', 'B']);
    expect(service.processPayload({ rdvs: [] })).toEqual([]);
  });

  it('chaque valeur reçue est lue comme un texte : un rendez-vous mal formé ne fait rien lever', () => {
    // An object whose `toString` is not a function makes a plain `String()` call throw, which is
    // the hardest value to read here. Null and a bare string stand in for whole appointments.
    const lignes = service.processPayload({ rdvs: [{ date: 5, heure: 14, nom: ['x'], prenom: { toString: 1 } }, null, 'texte'] });
    expect(lignes).toHaveLength(3);
    // Unreadable values become empty text, numbers included, and the line is kept, so the result
    // has as many lines as the payload.
    for (const l of lignes) expect(l).toMatchObject({ rdv: { date: '', heure: '', nom: '', prenom: '' }, statut_match: 'NOUVEAU', statut_rdv: 'NOUVEAU_RDV' });
  });

  // The last payload only inherits `rdvs` from its prototype; the list must be the object's own
  // member to be accepted.
  it.each([[null], ['texte'], [[]], [{}], [{ rdvs: 'x' }], [Object.create({ rdvs: [] }) as unknown]])('%j sans liste « rdvs » : refusée par sa phrase', (payload) => {
    expect(() => service.processPayload(payload)).toThrow(MSG_FICHIER_SANS_RDV);
  });
});
