/*
 * Pins how a thrown value becomes the sentence a page receives, and where its original text goes.
 * A table feeds hand-built database and system errors, and errors really raised by the engine, to
 * `messageDErreur`. The later tests follow one raw SQLite error along two paths: through `wrap`
 * and `wrapAsync`, whose end callback receives it, and through a `raw` channel of `CadreIpc`,
 * whose journal entry keeps its text while the encoded reply does not.
 */
import { describe, expect, it } from 'vitest';
import { encoderMessage } from '../../bridge/codec';
import { MARQUE_NUMEROS_HORS_DE_PORTEE } from '../db';
import type { EntreeJournalSaisie } from '../journalActions/types';
import { resumerErreur } from '../journalActions/masquage';
import { CadreIpc } from './CadreIpc';
import {
  MESSAGE_BASE_OCCUPEE,
  MESSAGE_CHAMP_MANQUANT,
  MESSAGE_DEJA_EXISTANT,
  MESSAGE_DEJA_PRINCIPAL,
  MESSAGE_DEMANDE_ILLISIBLE,
  MESSAGE_DEMANDE_TROP_GRANDE,
  MESSAGE_DISQUE_PLEIN,
  MESSAGE_ERREUR_INATTENDUE,
  MESSAGE_ETIQUETTE_EXISTANTE,
  MESSAGE_FICHE_ABSENTE,
  MESSAGE_FICHIER_INTROUVABLE,
  MESSAGE_NUMEROS_EPUISES,
  MESSAGE_VALEUR_REFUSEE,
  echecDErreur,
  messageDErreur,
  wrap,
  wrapAsync,
} from './enveloppe';

/**
 * The message is matched against the known forms first, so the code decides only when none fits:
 * "file is not a database" would reach the page word for word without its `SQLITE_` prefix.
 */
const sqlite = (message: string, code: string) => Object.assign(new Error(message), { code });
/**
 * Both code shapes used below count as technical: `ENAMETOOLONG` by the E-plus-capitals pattern,
 * `ERR_STRING_TOO_LONG` by its prefix. The `errno` plays no part in choosing the sentence.
 */
const systeme = (message: string, code: string) => Object.assign(new Error(message), { code, errno: -2 });

/**
 * Returns what the running engine throws, so those rows follow its real wording instead of a
 * copied one.
 */
function leveeDe(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  // Placed after the try: inside it, this error would be caught and returned as if `f` had thrown
  // it.
  throw new Error('rien levé');
}
/**
 * With no stopping case, the recursion ends in the engine's RangeError, "Maximum call stack size
 * exceeded", which is read as a request that is too large.
 */
const profond = (n: number): number => profond(n + 1) + 1;

describe('message porté par l’enveloppe', () => {
  // Each row holds a title, the thrown value and the exact sentence expected. In the two-column
  // duplicate, the capture stops at the comma and yields `patient_tags.patient_id`; that key has
  // no sentence of its own, so the general duplicate message applies.
  it.each([
    // phrases des services et codes : inchangés
    ['phrase d’un service', new Error('Praticien introuvable'), 'Praticien introuvable'],
    ['code en majuscules', new Error('ACCES_RESERVE_PRINCIPAL'), 'ACCES_RESERVE_PRINCIPAL'],
    ['texte levé', 'Ce dossier a été effacé.', 'Ce dossier a été effacé.'],
    ['phrase qui cite le nom d’un fichier', new Error('Le fichier « notes.txt » est vide.'), 'Le fichier « notes.txt » est vide.'],
    // base de données
    ['nom de praticien absent', sqlite('NOT NULL constraint failed: praticiens.nom', 'SQLITE_CONSTRAINT_NOTNULL'), 'Le nom est obligatoire'],
    ['date de séance absente', sqlite('NOT NULL constraint failed: consultations.date_heure', 'SQLITE_CONSTRAINT_NOTNULL'), 'La date est obligatoire'],
    ['autre champ absent', sqlite('NOT NULL constraint failed: rappels_crm.texte', 'SQLITE_CONSTRAINT_NOTNULL'), MESSAGE_CHAMP_MANQUANT],
    ['fiche liée inconnue', sqlite('FOREIGN KEY constraint failed', 'SQLITE_CONSTRAINT_FOREIGNKEY'), MESSAGE_FICHE_ABSENTE],
    ['deuxième principal', sqlite('UNIQUE constraint failed: praticiens.is_principal', 'SQLITE_CONSTRAINT_UNIQUE'), MESSAGE_DEJA_PRINCIPAL],
    ['étiquette en double', sqlite('UNIQUE constraint failed: tags.nom', 'SQLITE_CONSTRAINT_UNIQUE'), MESSAGE_ETIQUETTE_EXISTANTE],
    ['autre doublon', sqlite('UNIQUE constraint failed: patient_tags.patient_id, patient_tags.tag_id', 'SQLITE_CONSTRAINT_PRIMARYKEY'), MESSAGE_DEJA_EXISTANT],
    ['contrôle de la table', sqlite('CHECK constraint failed: montant > 0', 'SQLITE_CONSTRAINT_CHECK'), MESSAGE_VALEUR_REFUSEE],
    ['requête trop grande', sqlite('Expression tree is too large (maximum depth 1000)', 'SQLITE_ERROR'), MESSAGE_DEMANDE_TROP_GRANDE],
    ['base occupée', sqlite('database is locked', 'SQLITE_BUSY'), MESSAGE_BASE_OCCUPEE],
    ['disque plein', sqlite('database or disk is full', 'SQLITE_FULL'), MESSAGE_DISQUE_PLEIN],
    ['table sans numéro libre, refusée à l’ouverture de la base', sqlite(MARQUE_NUMEROS_HORS_DE_PORTEE, 'SQLITE_CONSTRAINT_TRIGGER'), MESSAGE_NUMEROS_EPUISES],
    ['base illisible', sqlite('file is not a database', 'SQLITE_NOTADB'), MESSAGE_ERREUR_INATTENDUE],
    ['valeurs liées manquantes', new RangeError('Too few parameter values were provided'), MESSAGE_DEMANDE_ILLISIBLE],
    // moteur JavaScript et système
    ['opérateur in sur un texte', leveeDe(() => 'date' in (JSON.parse('"x"') as object)), MESSAGE_DEMANDE_ILLISIBLE],
    ['méthode absente', leveeDe(() => (JSON.parse('5') as string).replace('a', 'b')), MESSAGE_DEMANDE_ILLISIBLE],
    ['pile dépassée', leveeDe(() => profond(0)), MESSAGE_DEMANDE_TROP_GRANDE],
    ['fichier absent', systeme("ENOENT: no such file or directory, open 'b.pdf'", 'ENOENT'), MESSAGE_FICHIER_INTROUVABLE],
    ['erreur de type sans forme connue', new TypeError('Something odd happened'), MESSAGE_ERREUR_INATTENDUE],
    ['nom de fichier trop long pour le système', systeme("ENAMETOOLONG: name too long, open '/x'", 'ENAMETOOLONG'), MESSAGE_ERREUR_INATTENDUE],
    ['texte trop long pour le moteur', systeme('Cannot create a string longer than 0x1fffffe8 characters', 'ERR_STRING_TOO_LONG'), MESSAGE_DEMANDE_TROP_GRANDE],
    ['objet levé', { raison: 'x' }, MESSAGE_ERREUR_INATTENDUE],
    ['erreur sans message', new Error(''), MESSAGE_ERREUR_INATTENDUE],
  ] as Array<[string, unknown, string]>)('%s', (_n, e, attendu) => {
    expect(messageDErreur(e)).toBe(attendu);
  });

  it('l’enveloppe porte la phrase, le rappel de fin reçoit l’original', async () => {
    const brute = sqlite('FOREIGN KEY constraint failed', 'SQLITE_CONSTRAINT_FOREIGNKEY');
    const recues: unknown[] = [];
    // Keeps only the second argument. A success call would pass none and add an undefined entry,
    // which the final comparison would reject.
    const fin = (_ok: boolean, ...e: [unknown?]) => void recues.push(e[0]);
    expect(wrap(() => { throw brute; }, fin)).toEqual({ success: false, error: MESSAGE_FICHE_ABSENTE });
    expect(await wrapAsync(async () => { throw brute; }, fin)).toEqual({ success: false, error: MESSAGE_FICHE_ABSENTE });
    // Two entries, one from each wrapper: both hand over the error itself, not the translated
    // sentence.
    expect(recues).toEqual([brute, brute]);
  });
});

describe('échec rattrapé par un canal raw', () => {
  it('la page reçoit la phrase seule, le journal du cadre garde l’original', async () => {
    const entrees: EntreeJournalSaisie[] = [];
    const cadre = new CadreIpc({
      horloge: () => 0,
      maintenant: () => new Date(),
      journal: { enregistrer: (e) => void entrees.push(e), resumerErreur },
    });
    const brute = sqlite('NOT NULL constraint failed: rappels_crm.texte', 'SQLITE_CONSTRAINT_NOTNULL');
    // The handler returns a failure instead of throwing, so the frame can learn the cause only
    // from the original that `echecDErreur` attaches under a non-enumerable symbol.
    cadre.installer([{ canal: 'essai:brut', handler: () => echecDErreur(brute), options: { raw: true } }]);
    const reponse = await cadre.traiter({ pageId: 1 }, 'essai:brut', []);
    expect(reponse).toEqual({ success: false, error: MESSAGE_CHAMP_MANQUANT });
    // Checks the encoded form as well, since the attached original must not travel with the reply.
    expect(encoderMessage(reponse)).not.toContain('constraint');
    // Exactly one entry for the call, marked as failed although the handler returned normally.
    expect(entrees).toHaveLength(1);
    expect(entrees[0]).toMatchObject({ ok: false });
    expect(entrees[0].detail).toContain('NOT NULL constraint failed');
  });
});
