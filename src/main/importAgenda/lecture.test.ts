/*
 * Checks reading on demand from path to reply, with real files and the real file reader. Fixtures
 * come in two kinds, hand-written pages and variants derived from them, and the first test proves
 * that the stored variants still match their sources. The successful reads are compared with a
 * week typed out by hand, so an error in the parser cannot hide in the expected value. Refusals
 * are checked by their exact sentence. Special files (pipe, links, oversized file) are created in
 * a temporary folder when the tests run.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { PayloadAgenda, RdvExterne } from '../../shared/canaux/groupes/rdvImport';
import { DOSSIER_DERIVES, DOSSIER_SOURCES, deriverFixtures } from '../../../tests/fixtures/importAgenda/deriver';
import { MSG_FICHIER_TROP_GRAND, MSG_LIEN } from './bornes';
import { TAILLE_MAX_FICHIER_AGENDA, lireFichierImport, lireFichierOrdinaire } from './lecture';
import {
  MSG_COQUILLE,
  MSG_FICHIER_INTROUVABLE,
  MSG_FICHIER_SANS_RDV,
  MSG_MHTML_NON_DECODE,
  MSG_MHTML_SANS_FRONTIERE,
  MSG_MHTML_SANS_HTML,
  MSG_PERIODE_ILLISIBLE,
  MSG_SANS_COLONNE,
  MSG_SANS_PERIODE,
} from './messages';

const source = (nom: string) => join(DOSSIER_SOURCES, nom);
const derive = (nom: string) => join(DOSSIER_DERIVES, nom);
/**
 * The default day is the one highlighted in the hand-written week, so a plain call raises no
 * uncertainty flag. Changing it would make the whole-week comparisons fail.
 */
const lire = (chemin: string, aujourdhui = '2026-03-04') => lireFichierImport(chemin, lireFichierOrdinaire, aujourdhui);

/**
 * The defaults describe an ordinary booking by a known patient, so the rows that pass more
 * arguments are the ones carrying a special state.
 */
const rdv = (date: string, heure: string, nom: string, prenom: string, statut_source = 'normal', nouveau_patient_source = false): RdvExterne => ({
  date,
  heure,
  nom,
  prenom,
  nouveau_patient_source,
  statut_source,
  source: 'doctolib',
});

/** La semaine du 2 mars écrite à la main : jours croissants, heures croissantes, l'ordre de la page à égalité. */
const SEMAINE: PayloadAgenda = {
  source: 'doctolib',
  semaine_label: '2 – 8\u00a0mars 2026',
  date_debut: '2026-03-02',
  rdvs: [
    rdv('2026-03-02', '9:05', 'Carvin', 'Marc', 'no_show'),
    rdv('2026-03-02', '10:00', 'Valbrune', 'Élise'),
    rdv('2026-03-03', '09:00', 'Ferrandou', '', 'annule'),
    rdv('2026-03-03', '14:30', 'Aubrac', 'Léon', 'annule'),
    rdv('2026-03-03', '', 'Delorme', 'Anaïs', 'normal', true),
    rdv('2026-03-04', '08:30', 'Hamonet', 'Yves', 'deplace'),
    rdv('2026-03-04', '16:00', 'Gallois', 'Rose'),
    rdv('2026-03-04', '16:00', 'Guichardet', 'Paul'),
    rdv('2026-03-04', '17:00', 'Imbertin', 'Clara', 'no_show'),
    rdv('2026-03-06', '12:00', '', 'Solène'),
    rdv('2026-03-08', '18:45', 'Jourdanet', 'Noé', 'deplace'),
  ],
};

describe('fichiers d’essai', () => {
  it('les variantes enregistrées sont celles que le script tire des pages écrites à la main', () => {
    // Compares bytes, not text, so a changed line ending or byte order mark also fails. Editing a
    // hand-written page without regenerating its variants is caught here, and the name given to
    // expect tells which variant is stale.
    for (const [nom, contenu] of deriverFixtures()) expect(readFileSync(derive(nom)).equals(contenu), nom).toBe(true);
  });
});

describe('lecture à la demande d’un fichier d’agenda', () => {
  // The file name alone selects the decoding path. Whatever the container, transfer encoding or
  // line endings, the payload must be identical, which is why the cases share one expected value.
  // In the decoy case, taking the first HTML part would return the wrong page.
  it.each([
    ['page complète', source('semaine.html')],
    ['extension en capitales', derive('SEMAINE.HTML')],
    ['un seul fichier, quoted-printable à coupures douces', derive('semaine.mhtml')],
    ['un seul fichier .mht, Base64 et fins de ligne LF', derive('semaine.mht')],
    ['un seul fichier dont une autre page vient en premier', derive('semaine-leurre.mhtml')],
    ['archive Web, lue comme une page', derive('semaine.webarchive')],
  ])('%s : la même semaine', (_cas, chemin) => {
    expect(lire(chemin)).toEqual({ success: true, data: SEMAINE });
  });

  it('le jour mis en avant n’est pas aujourd’hui : la charge le signale', () => {
    // Dates come from the period label, so moving today from the 4th to the 5th changes no
    // appointment. It only adds the flag, because the highlighted column no longer matches.
    expect(lire(source('semaine.html'), '2026-03-05')).toEqual({ success: true, data: { ...SEMAINE, date_uncertain: true } });
  });

  it.each([
    ['semaine au Nouvel An', source('nouvel-an.htm'), '2025-12-29', [rdv('2025-12-29', '09:30', 'Valbrune', 'Élise'), rdv('2026-01-04', '10:00', 'Carvin', 'Marc')]],
    ['vue jour', source('jour.html'), '2026-02-04', [rdv('2026-02-04', '09:00', 'Delorme', 'Anaïs'), rdv('2026-02-04', '15:00', 'Aubrac', 'Léon')]],
    ['colonnes sans rendez-vous', source('vide.html'), '2026-08-03', []],
  ])('%s : premier jour et rendez-vous', (_cas, chemin, debut, rdvs) => {
    // The expected first day also serves as today's date.
    const r = lire(chemin, debut);
    expect(r.success).toBe(true);
    // toMatchObject tolerates extra fields such as the label, but an array must match in length
    // and order. The empty list therefore really demands zero appointments.
    expect(r.success && r.data).toMatchObject({ date_debut: debut, rdvs });
    // une page sans jour mis en avant ne dit jamais l'incertitude
    expect(r.success && 'date_uncertain' in r.data!).toBe(false);
  });

  // An archive named .html goes to the page reader undecoded, hence its own sentence. A JSON list
  // is refused at its first character, before parsing, while an object without the list is refused
  // after it. A missing file and a folder share one sentence, since neither failure is an
  // ErreurImportAgenda.
  it.each([
    ['un seul fichier sous un nom de page', derive('semaine-mhtml.html'), MSG_MHTML_NON_DECODE],
    ['page enregistrée avant l’agenda', source('coquille.html'), MSG_COQUILLE],
    ['sans libellé de période', source('sans-periode.html'), MSG_SANS_PERIODE],
    ['mois inconnu', source('periode-illisible.html'), MSG_PERIODE_ILLISIBLE],
    ['sans année', source('sans-annee.html'), MSG_PERIODE_ILLISIBLE],
    ['sans colonne de jour', source('sans-colonne.html'), MSG_SANS_COLONNE],
    ['archive sans frontière', derive('sans-frontiere.mhtml'), MSG_MHTML_SANS_FRONTIERE],
    ['archive sans page HTML', derive('sans-html.mhtml'), MSG_MHTML_SANS_HTML],
    ['JSON en liste', source('liste.json'), MSG_FICHIER_SANS_RDV],
    ['JSON sans « rdvs »', source('sans-rdvs.json'), MSG_FICHIER_SANS_RDV],
    ['JSON abîmé', source('abime.json'), MSG_FICHIER_SANS_RDV],
    ['fichier absent', source('absent.html'), MSG_FICHIER_INTROUVABLE],
    ['un dossier', DOSSIER_DERIVES, MSG_FICHIER_INTROUVABLE],
  ])('%s : sa phrase', (_cas, chemin, phrase) => {
    expect(lire(chemin)).toEqual({ success: false, error: phrase });
  });

  it.each([
    ['tel qu’écrit', source('rdvs.json')],
    ['avec une marque d’ordre des octets', derive('rdvs-bom.json')],
  ])('un JSON avec une liste « rdvs » est sa propre charge, %s', (_cas, chemin) => {
    // The expected value is the plain parse of the same file: JSON content is handed over as
    // written, with no sorting or completion. The variant with a byte order mark must give the
    // same object, since the mark is cut before parsing.
    const attendu = JSON.parse(readFileSync(source('rdvs.json'), 'utf8')) as unknown;
    expect(lire(chemin)).toEqual({ success: true, data: attendu });
  });

  describe('sur un dossier temporaire', () => {
    // Runs while the tests are being collected, so the folder exists before the first of them
    // starts.
    const dossier = mkdtempSync(join(tmpdir(), 'orvalis-agenda-lecture-'));
    afterAll(() => rmSync(dossier, { recursive: true, force: true }));

    it('un autre nom de fichier se lit comme du JSON', () => {
      // An extension other than those of pages and archives falls back to JSON. The copied page
      // then fails because its text does not begin with a brace.
      copyFileSync(source('rdvs.json'), join(dossier, 'rdvs.txt'));
      copyFileSync(source('semaine.html'), join(dossier, 'semaine.txt'));
      expect(lire(join(dossier, 'rdvs.txt')).success).toBe(true);
      expect(lire(join(dossier, 'semaine.txt'))).toEqual({ success: false, error: MSG_FICHIER_SANS_RDV });
    });

    it('un tube nommé n’est pas lu : la réponse vient sans attendre d’écrivain', () => {
      const tube = join(dossier, 'tube.html');
      // Node has no call to create a named pipe, so the system command does it. Opening one for
      // reading normally waits for a writer; the non-blocking open returns at once, and the check
      // on the open descriptor then refuses it.
      execFileSync('mkfifo', [tube]);
      expect(lire(tube)).toEqual({ success: false, error: MSG_FICHIER_INTROUVABLE });
      // The extension suggests JSON, but the nature of the opened entry decides.
      mkdirSync(join(dossier, 'sous.json'));
      expect(lire(join(dossier, 'sous.json'))).toEqual({ success: false, error: MSG_FICHIER_INTROUVABLE });
    });

    it('un lien n’est pas suivi, même vers une vraie page ; un lien vers un lien non plus', () => {
      const cible = join(dossier, 'secret.txt');
      // The target would be a valid payload if the link were followed, so a refusal here can only
      // come from the link itself.
      writeFileSync(cible, '{"rdvs":[{"nom":"Confidentiel"}]}');
      symlinkSync(cible, join(dossier, 'lien.json'));
      symlinkSync(source('semaine.html'), join(dossier, 'lien.html'));
      symlinkSync(join(dossier, 'lien.html'), join(dossier, 'lien-de-lien.html'));
      for (const nom of ['lien.json', 'lien.html', 'lien-de-lien.html']) expect(lire(join(dossier, nom)), nom).toEqual({ success: false, error: MSG_LIEN });
    });

    it('un fichier de plus de 128 Mio est dit trop lourd, sans être lu', () => {
      const creux = join(dossier, 'creux.html');
      // truncateSync needs an existing file, so an empty one is created before being stretched.
      writeFileSync(creux, '');
      // un fichier creux : sa taille est annoncée, aucun octet n'est écrit sur le disque
      truncateSync(creux, TAILLE_MAX_FICHIER_AGENDA + 1);
      // One byte over is enough, as the comparison is strict: a file of exactly the maximum size
      // is still accepted. The size is taken from the open descriptor before any content is
      // loaded.
      expect(lire(creux)).toEqual({ success: false, error: MSG_FICHIER_TROP_GRAND });
    });
  });
});
