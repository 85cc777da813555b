/*
 * Fixes the rules for taking in an agenda file: which names are accepted and how they are read,
 * how an hour becomes a sort key or a stored hour, how entries are ordered, and what is kept of a
 * value of unknown shape. Malformed inputs sit beside normal ones because these functions must
 * give a fallback for them and not throw.
 */
import { describe, expect, it } from 'vitest';
import { CLE_SANS_HEURE, EXTENSIONS_IMPORTABLES, FICHIERS_IMPORTABLES, cleHeure, formatDepuisChemin, heureNormalisee, rdvExterneLu, trierRdvExternes } from './importAgenda';

describe('fichiers d’agenda acceptés', () => {
  it('dans cet ordre', () => {
    expect(EXTENSIONS_IMPORTABLES).toEqual(['json', 'html', 'htm', 'mhtml', 'mht', 'webarchive']);
  });

  it.each([
    ['/a/semaine.html', true, 'html'],
    ['/a/SEMAINE.HTML', true, 'html'],
    ['/a/semaine.htm', true, 'html'],
    ['/a/semaine.webarchive', true, 'html'],
    ['/a/semaine.mhtml', true, 'mhtml'],
    ['/a/semaine.MHT', true, 'mhtml'],
    ['/a/rdvs.json', true, 'json'],
    ['/a/semaine.pdf', false, 'json'],
    ['/a/semaine.txt', false, 'json'],
    ['/a/sans-extension', false, 'json'],
    ['/a/html', false, 'json'],
    ['/a/semaine.html.part', false, 'json'],
  ])('%s : importable %s, lu comme %s', (chemin, importable, format) => {
    // The two answers are independent: a .pdf is not importable, yet its format is still 'json',
    // the fallback for any other ending. '/a/html' fails for want of a dot, and '.html.part'
    // because the pattern is tied to the end of the name.
    expect(FICHIERS_IMPORTABLES.test(chemin)).toBe(importable);
    expect(formatDepuisChemin(chemin)).toBe(format);
  });
});

describe('heure d’un rendez-vous lu', () => {
  it.each([
    ['09:05', '09:05', '09:05'],
    ['9:05', '09:05', '09:05'],
    [' 9:05 ', '09:05', '09:05'],
    ['14:30:59', '14:30', '14:30'],
    ['14:30 - 15:00', '14:30', '14:30'],
    ['25:00', '25:00', null],
    ['10:75', '10:75', null],
    ['', CLE_SANS_HEURE, null],
    ['9h05', CLE_SANS_HEURE, null],
    ['105:00', CLE_SANS_HEURE, null],
    [14, CLE_SANS_HEURE, null],
    [null, CLE_SANS_HEURE, null],
  ])('%j : clé %s, heure %s', (heure, cle, normalisee) => {
    // The key checks only the shape, so '25:00' keeps its digits and sorts after '14:30';
    // heureNormalisee then checks the range and gives null. '105:00' has no shape match, as at
    // most two digits may precede the colon.
    expect(cleHeure(heure)).toBe(cle);
    expect(heureNormalisee(heure)).toBe(normalisee);
  });
});

describe('ordre des rendez-vous', () => {
  it('par jour puis heure, sans heure en fin de jour, l’ordre reçu à égalité ; la liste donnée ne bouge pas', () => {
    const r = (date: string, heure: string, nom: string) => ({ date, heure, nom });
    // As plain text '9:05' would come after '10:00'; the padded key puts a1 first. a2 and a3 share
    // the same key and keep the order received.
    const recus = [r('2026-03-03', '08:00', 'c'), r('2026-03-02', '', 'b'), r('2026-03-02', '10:00', 'a2'), r('2026-03-02', '9:05', 'a1'), r('2026-03-02', '10:00', 'a3')];
    const copie = structuredClone(recus);
    expect(trierRdvExternes(recus).map((x) => x.nom)).toEqual(['a1', 'a2', 'a3', 'b', 'c']);
    expect(recus).toEqual(copie);
  });

  it('une valeur qui n’est pas un rendez-vous se range en tête sans lever', () => {
    // Without a readable date the key starts with a space, which sorts before any digit. The three
    // odd values have equal keys, so they stay in the order received.
    expect(trierRdvExternes([{ date: '2026-03-02', heure: '10:00' }, null, 'x', { date: 5 }])).toEqual([null, 'x', { date: 5 }, { date: '2026-03-02', heure: '10:00' }]);
  });
});

describe('rendez-vous reçu sans garantie', () => {
  it.each([
    ['complet', { date: '2026-03-02', heure: '9:05', nom: 'Aubrac', prenom: 'Léon', nouveau_patient_source: true, statut_source: 'annule', source: 'doctolib', en_trop: 1 }, { date: '2026-03-02', heure: '9:05', nom: 'Aubrac', prenom: 'Léon', nouveau_patient_source: true, statut_source: 'annule', source: 'doctolib' }],
    ['valeurs d’autres types', { date: 20260302, heure: 14, nom: ['Aubrac'], prenom: null, nouveau_patient_source: 'oui', statut_source: { x: 1 } }, { date: '', heure: '', nom: '', prenom: '', nouveau_patient_source: false, statut_source: '', source: '' }],
    ['liste', ['2026-03-02'], { date: '', heure: '', nom: '', prenom: '', nouveau_patient_source: false, statut_source: '', source: '' }],
    ['nul', null, { date: '', heure: '', nom: '', prenom: '', nouveau_patient_source: false, statut_source: '', source: '' }],
    ['champs hérités', Object.create({ nom: 'hérité' }) as unknown, { date: '', heure: '', nom: '', prenom: '', nouveau_patient_source: false, statut_source: '', source: '' }],
  ])('%s', (_cas, recu, lu) => {
    // The hour stays '9:05', since nothing is normalised at this stage. 'oui' gives false because
    // only the boolean true counts, and a name found on the prototype is not read.
    expect(rdvExterneLu(recu)).toEqual(lu);
  });
});
