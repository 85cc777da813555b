/*
 * Exercises the settings service against a real settings.json in a temporary folder, then the
 * function that screens go through to write one key. A test usually lays down a file, builds the
 * service, which reads it at construction, and compares what memory returns with what is on disk.
 * Failures are provoked on the file system itself, with a directory in place of the file or a
 * deleted folder, so the fallbacks run on real error codes. The second group adds a fake folder
 * watcher that records its starts and stops.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_REGLAGE_NON_ENREGISTRE, PRESET_MSK_MACRO } from './defauts';
import { SettingsService, ecrireReglageDepuisEcran, reglagesPourLeRenderer } from './SettingsService';

/**
 * Reassigned before each test; the helpers below are functions so that they read the current
 * folder rather than an earlier one.
 */
let dossier: string;
let journal: string[];
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-reglages-'));
  journal = [];
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

const fichier = () => join(dossier, 'settings.json');
/**
 * A string is written as is, which lets a test lay down truncated or empty JSON; other values are
 * serialised.
 */
const ecrireFichier = (contenu: unknown) =>
  writeFileSync(fichier(), typeof contenu === 'string' ? contenu : JSON.stringify(contenu));
const lireFichier = () => JSON.parse(readFileSync(fichier(), 'utf8')) as Record<string, unknown>;
/**
 * The constructor reads the file, so ecrireFichier must come before this call for its content to
 * be seen at load.
 */
const service = () => new SettingsService({ dossierDonnees: () => dossier, emailTemplateFacture: '<p>{{facture_numero}}</p>', console: { log: (m) => journal.push(m) }, horloge: () => new Date() });

describe('réglages', () => {
  // The last column says whether loading rewrites the file. A list holding a number is not taken
  // over, yet the presence of zones_actives is enough to trigger the rewrite; praticien is dropped
  // from memory without one.
  it.each([
    ['zones_actives de textes sans liste adulte', { zones_actives: ['g_a', 'g_b'] }, ['g_a', 'g_b'], true],
    ['les deux listes', { zones_actives: ['g_a'], zones_actives_adulte: ['g_z'] }, ['g_z'], true],
    ['zones_actives avec un nombre', { zones_actives: ['g_a', 3] }, [...PRESET_MSK_MACRO], true],
    ['praticien seul', { praticien: 'x' }, [...PRESET_MSK_MACRO], false],
  ])('anciennes clés : %s', (_nom, contenu, adulte, reecrit) => {
    ecrireFichier(contenu);
    const s = service();
    expect(s.get('zones_actives_adulte')).toEqual(adulte);
    expect(s.get('zones_actives')).toBeUndefined();
    expect(s.get('praticien')).toBeUndefined();
    const apres = lireFichier();
    if (reecrit) expect('zones_actives' in apres).toBe(false);
    else expect(apres).toEqual(contenu);
  });

  it('dossier_import_doctolib passe dans dossier_import_rdv, fichier réécrit aussitôt', () => {
    ecrireFichier({ dossier_import_doctolib: '/agenda' });
    const s = service();
    // No set is called: the constructor alone moves the key and saves.
    expect(s.get('dossier_import_rdv')).toBe('/agenda');
    expect(lireFichier().dossier_import_doctolib).toBeUndefined();
    expect(lireFichier().dossier_import_rdv).toBe('/agenda');
  });

  it('écrit toutes les clés par défaut dans l’ordre, sans saut de ligne final, les absentes omises', () => {
    ecrireFichier({ theme: 'dark', profil_social: 'micro-ar' });
    const s = service();
    s.set('zoom_scale', 1.2);
    const texte = readFileSync(fichier(), 'utf8');
    expect(texte.endsWith('\n')).toBe(false);
    expect(Object.keys(JSON.parse(texte))).toEqual([
      'zones_actives_adulte', 'zones_actives_pediatrique', 'tarif_defaut', 'jours_ouverture', 'email_template_facture',
      'seuil_inactivite_mois', 'heure_debut', 'heure_fin', 'slot_minutes', 'agenda_jours_fermes_visibles',
      'skeleton_orientation', 'mode_consultation_defaut_adulte', 'mode_consultation_defaut_pediatrique',
      'theme', 'profil_social', 'zoom_scale',
    ]);
    // undefined deletes the key instead of storing it.
    s.set('zoom_scale', undefined);
    expect('zoom_scale' in lireFichier()).toBe(false);
    // les clés financières retirées restent dans le fichier mais ne vont pas aux écrans
    expect(lireFichier().profil_social).toBe('micro-ar');
    expect('profil_social' in reglagesPourLeRenderer(s)).toBe(false);
    expect(readdirSync(dossier)).toEqual(['settings.json']);
  });

  it.each([
    ['vide', ''],
    ['avec marque d’ordre des octets', '\ufeff{"theme":"dark"}'],
    ['JSON tronqué', '{"theme": "da'],
    ['JSON qui n’est pas un objet', '[1, 2]'],
  ])('fichier %s : valeurs par défaut ; l’ancien contenu est gardé à côté à la première écriture', (_nom, contenu) => {
    // JSON.parse rejects the byte order mark, and an array parses but is not an object, so both
    // count as unreadable content. An empty file has nothing to keep, hence no copy.
    ecrireFichier(contenu);
    const s = service();
    expect(s.get('tarif_defaut')).toBe(60);
    s.set('tarif_defaut', 55);
    expect(lireFichier().tarif_defaut).toBe(55);
    const misDeCote = readdirSync(dossier).filter((f) => f.startsWith('settings.json.illisible-'));
    expect(misDeCote.length).toBe(contenu === '' ? 0 : 1);
    if (misDeCote[0]) expect(readFileSync(join(dossier, misDeCote[0]), 'utf8')).toBe(contenu);
  });

  it('fichier illisible au démarrage : défauts servis, écritures refusées, puis reprise du fichier', () => {
    mkdirSync(fichier()); // lecture impossible (EISDIR)
    const s = service();
    expect(s.get('tarif_defaut')).toBe(60);
    // set first tries to read the file again; that fails too, so it throws before memory is
    // touched.
    expect(() => s.set('tarif_defaut', 70)).toThrow(MESSAGE_REGLAGE_NON_ENREGISTRE);
    expect(journal.some((l) => l.includes('EISDIR') && l.includes('réglage refusé'))).toBe(true);
    rmSync(fichier(), { recursive: true });
    ecrireFichier({ tarif_defaut: 42 });
    // While the last read has failed, get reads again, so 42 appears without a new service, and
    // the write that follows keeps it.
    expect(s.get('tarif_defaut')).toBe(42);
    s.set('heure_debut', 8);
    expect(lireFichier()).toMatchObject({ tarif_defaut: 42, heure_debut: 8 });
  });

  it('écriture impossible : la valeur précédente revient, le message ne porte aucun chemin', () => {
    const s = service();
    s.set('theme', 'dark');
    // Without its folder the write fails with ENOENT, after memory has already changed. The
    // rollback restores theme, which existed, and deletes nouvelle, which did not.
    rmSync(dossier, { recursive: true, force: true });
    expect(() => s.set('theme', 'light')).toThrow(MESSAGE_REGLAGE_NON_ENREGISTRE);
    expect(() => s.set('nouvelle', 1)).toThrow(MESSAGE_REGLAGE_NON_ENREGISTRE);
    expect(s.get('theme')).toBe('dark');
    expect('nouvelle' in s.getAll()).toBe(false);
    expect(journal.at(-1)).toBe('[SettingsService] écriture de settings.json impossible (ENOENT) : réglage refusé');
    mkdirSync(dossier);
  });

  it('les remises à zéro donnent des listes neuves', () => {
    const s = service();
    s.resetZonesAdulte();
    // get hands back the array held in memory, so this push changes it without any write; the
    // second reset must replace it with a new copy of the preset.
    (s.get('zones_actives_adulte') as string[]).push('g_x');
    s.resetZonesAdulte();
    expect(s.get('zones_actives_adulte')).toEqual([...PRESET_MSK_MACRO]);
  });
});

describe('écriture depuis un écran', () => {
  // Shared by the whole group and not reset between tests; start and stop rely on this, so they
  // must be called as methods.
  const surveillance = { demarres: [] as string[], arrets: 0, start(d: string) { this.demarres.push(d); }, stop() { this.arrets++; } };
  // 0 and 18 sit just outside the accepted range of 1 to 17; 5.5 and '5' fail the integer test.
  it.each([
    ['profil_social', 'x', 'Clé de paramètre invalide\u00a0: profil_social'],
    ['age_max_pediatrique', 0, 'AGE_PEDIATRIQUE_HORS_BORNES'],
    ['age_max_pediatrique', 18, 'AGE_PEDIATRIQUE_HORS_BORNES'],
    ['age_max_pediatrique', 5.5, 'AGE_PEDIATRIQUE_HORS_BORNES'],
    ['age_max_pediatrique', '5', 'AGE_PEDIATRIQUE_HORS_BORNES'],
  ])('refuse %s = %s', (cle, valeur, erreur) => {
    const r = ecrireReglageDepuisEcran({ reglages: service(), demoActive: () => false, importAgendaActif: true }, cle, valeur);
    expect(r).toEqual({ success: false, error: erreur });
  });

  it('accepte les bornes, bloque le dossier d’import en démonstration, arme ou arrête la surveillance', () => {
    const reglages = service();
    const deps = { reglages, demoActive: () => false, importAgendaActif: true, surveillance };
    expect(ecrireReglageDepuisEcran(deps, 'age_max_pediatrique', 1)).toEqual({ success: true });
    expect(ecrireReglageDepuisEcran(deps, 'age_max_pediatrique', 17)).toEqual({ success: true });
    // The demonstration refusal returns before the write and the watcher, so '/x' is missing from
    // demarres below.
    expect(ecrireReglageDepuisEcran({ ...deps, demoActive: () => true }, 'dossier_import_rdv', '/x')).toEqual({ success: false, error: 'DEMO_REPRISE_BLOQUEE' });
    expect(ecrireReglageDepuisEcran(deps, 'dossier_import_rdv', '/agenda')).toEqual({ success: true });
    expect(surveillance.demarres).toEqual(['/agenda']);
    ecrireReglageDepuisEcran(deps, 'dossier_import_rdv', '');
    // With the import inactive the folder is still saved, but the watcher is stopped: second stop
    // after the one for the empty string.
    ecrireReglageDepuisEcran({ ...deps, importAgendaActif: false }, 'dossier_import_rdv', '/autre');
    expect(surveillance.arrets).toBe(2);
    expect(reglages.get('dossier_import_rdv')).toBe('/autre');
  });
});
