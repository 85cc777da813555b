/*
 * Follows a refusal from its code to the phrase a screen shows: first the translation itself, then
 * the caller's fallback, then the helpers that read a response and pass its code to the
 * translation. Most expected phrases are written out in full, so a change of wording in the source
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  FORMATS_ACCEPTES_PHRASE,
  MESSAGE_ACTION_ECHOUEE,
  MESSAGE_AGE_PEDIATRIQUE,
  MESSAGE_REGLAGE_NON_ENREGISTRE,
  estRefusFormatDocument,
  phraseOuRepli,
  translateIpcError,
} from './erreurs';
import { agir, appeler, exigerReussite, lireRefus } from './enveloppe';

/**
 * Written out instead of reusing the imported constant, so the first test really checks the
 * composed phrase, non-breaking space included. The format rows below build on this copy.
 */
const FORMATS = 'Formats acceptés\u00a0: PDF, JPEG, PNG, GIF, WebP, Word, Excel et texte.';

describe('translateIpcError', () => {
  it('compose la phrase des formats acceptés', () => {
    expect(FORMATS_ACCEPTES_PHRASE).toBe(FORMATS);
  });

  // After the codes with their own phrase come the fallbacks, whose order matters. DEMO_INACTIVE
  // also has the shape of a code, but the DEMO_ prefix is tested first, hence « Erreur inconnue ».
  // X is enough to count as a code, while a hyphen or a lowercase letter makes the text pass
  // through unchanged, as does the empty string.
  it.each([
    ['ACCES_RESERVE_PRINCIPAL', 'Cet onglet est réservé au praticien principal.'],
    [
      'ACCES_COMPTE_REFUSE',
      'Ces chiffres sont réservés au praticien concerné et au praticien principal. Revenez à vos propres chiffres.',
    ],
    ['ACCES_RESERVE_PRATICIEN', "Choisissez d'abord un praticien, en bas du menu à gauche."],
    ['AGE_PEDIATRIQUE_HORS_BORNES', MESSAGE_AGE_PEDIATRIQUE],
    [
      'FORMAT_DOCUMENT_HEIC',
      `Ce format de photo (HEIC) n'est pas accepté. Ouvrez la photo sur l'ordinateur, enregistrez-la en JPEG, puis cliquez sur « Ajouter » et choisissez cette copie. ${FORMATS}`,
    ],
    [
      'FORMAT_DOCUMENT_OPENOFFICE',
      `Les documents OpenOffice et LibreOffice ne sont pas acceptés. Enregistrez le document en PDF ou au format Word, puis cliquez sur « Ajouter » et choisissez cette copie. ${FORMATS}`,
    ],
    ['FORMAT_DOCUMENT_REFUSE', `Ce format de fichier n'est pas accepté. ${FORMATS}`],
    ['FICHIER_DOCUMENT_EXPIRE', "Le fichier choisi n'est plus disponible. Cliquez sur « Ajouter » et choisissez-le de nouveau."],
    ['DEMO_REPRISE_BLOQUEE', 'Indisponible pendant la démonstration. Quittez la démonstration, puis recommencez.'],
    ['DEMO_RESERVE_PRINCIPAL', 'Seul le praticien principal peut lancer une démonstration.'],
    ['DEMO_INACTIVE', 'Erreur inconnue'],
    ['RDV_LINKED_TO_CONSULTATION', MESSAGE_ACTION_ECHOUEE],
    ['X', MESSAGE_ACTION_ECHOUEE],
    ['ACCES-REFUSE', 'ACCES-REFUSE'],
    ['Code_inconnu', 'Code_inconnu'],
    ['Clé de paramètre invalide\u00a0: couleur', 'Clé de paramètre invalide\u00a0: couleur'],
    ['', ''],
  ])('%s', (code, phrase) => {
    expect(translateIpcError(code)).toBe(phrase);
  });

  it('traduit le refus de démonstration hors dossier isolé avec la commande de développement', () => {
    const phrase = translateIpcError('DEMO_DOSSIER_REEL');
    // Just the two ends are compared, which leaves the command in the middle free to change.
    expect(phrase.startsWith("En développement, la démonstration ne s'ouvre que dans un dossier isolé\u00a0: ")).toBe(true);
    expect(phrase.endsWith('.')).toBe(true);
  });

  it('rend « Erreur inconnue » sans erreur, et ne change pas une phrase déjà traduite', () => {
    expect(translateIpcError(undefined)).toBe('Erreur inconnue');
    expect(translateIpcError(null)).toBe('Erreur inconnue');
    const phrase = translateIpcError('DEMO_REPRISE_BLOQUEE');
    // A translated phrase has spaces and lowercase letters, so it no longer looks like a code and
    // a second translation returns it as is.
    expect(translateIpcError(phrase)).toBe(phrase);
  });

  it('reconnaît les seuls refus de format de document', () => {
    expect(['FORMAT_DOCUMENT_HEIC', 'FORMAT_DOCUMENT_OPENOFFICE', 'FORMAT_DOCUMENT_REFUSE'].every(estRefusFormatDocument)).toBe(true);
    expect(estRefusFormatDocument('FICHIER_DOCUMENT_EXPIRE')).toBe(false);
    expect(estRefusFormatDocument(undefined)).toBe(false);
  });
});

describe('phraseOuRepli', () => {
  // The empty string takes the fallback here, although translateIpcError returns it unchanged. The
  // two codes translate to generic phrases, which also give way to the fallback.
  it.each([
    [undefined, 'Repli.'],
    ['', 'Repli.'],
    ['DEMO_INACTIVE', 'Repli.'],
    ['CODE_SANS_PHRASE', 'Repli.'],
    ['Une phrase du back end.', 'Une phrase du back end.'],
  ])('%s', (erreur, attendu) => {
    expect(phraseOuRepli(erreur, 'Repli.')).toBe(attendu);
  });
});

describe('aides de requête', () => {
  it('appeler rend null pour un appel qui lève, qui est rejeté ou qui ne rend rien', async () => {
    expect(await appeler(() => { throw new Error('x'); })).toBeNull();
    expect(await appeler(() => Promise.reject(new Error('x')))).toBeNull();
    expect(await appeler(() => Promise.resolve(undefined))).toBeNull();
    expect(await appeler(() => Promise.resolve(3))).toBe(3);
  });

  it('agir vide puis pose la phrase du refus', async () => {
    const erreurs: (string | null)[] = [];
    const poser = (e: string | null) => erreurs.push(e);
    expect(await agir(poser, () => Promise.resolve({ success: true }))).toBe(true);
    expect(await agir(poser, () => Promise.resolve({ success: false, error: 'DEMO_REPRISE_BLOQUEE' }))).toBe(false);
    expect(await agir(poser, () => Promise.reject(new Error('coupure')))).toBe(false);
    // Each call first posts null, so three calls leave five entries: one for the success, two for
    // each failure. The rejection's own message, « coupure », is lost because appeler turns it
    // into null, which carries no code.
    expect(erreurs).toEqual([
      null,
      null,
      'Indisponible pendant la démonstration. Quittez la démonstration, puis recommencez.',
      null,
      'Erreur inconnue',
    ]);
  });

  it('lireRefus distingue refus, échec d’appel et acceptation', async () => {
    expect(await lireRefus(() => Promise.resolve({ success: false }))).toBe('Erreur inconnue');
    expect(await lireRefus(() => Promise.resolve({ success: false, error: 'AGE_PEDIATRIQUE_HORS_BORNES' }))).toBe(MESSAGE_AGE_PEDIATRIQUE);
    expect(await lireRefus(() => Promise.reject(new Error('x')))).toBe(MESSAGE_REGLAGE_NON_ENREGISTRE);
    expect(await lireRefus(() => Promise.resolve({ success: true }))).toBeNull();
    // A response that is not an envelope counts as no refusal here, whereas exigerReussite throws
    // on undefined.
    expect(await lireRefus(() => Promise.resolve('pas une enveloppe'))).toBeNull();
    expect(await lireRefus(() => Promise.resolve(undefined))).toBeNull();
  });

  it('exigerReussite lève la phrase du refus', () => {
    expect(() => exigerReussite({ success: true })).not.toThrow();
    expect(() => exigerReussite({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' })).toThrow('Cet onglet est réservé au praticien principal.');
    expect(() => exigerReussite(undefined)).toThrow('Erreur inconnue');
  });
});
