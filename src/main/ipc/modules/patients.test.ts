/*
 * Exercises the patient record channels and their companions end to end: each call goes through
 * the real IPC frame and the real services, down to a test database, while dialogs and shell come
 * from an in-memory platform. The setup rebuilds everything before each test, so no state passes
 * from one to the next. Tests seed rows through the fixture or in SQL, call a channel by name,
 * then compare the whole answer, the tables or the written file. A save dialog's answer must be
 * planned before the call that opens it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { canauxServis } from '../../../shared/canaux/declarer';
import { canauxDocuments } from '../../../shared/canaux/groupes/documents';
import { canauxLiens } from '../../../shared/canaux/groupes/liens';
import { canauxNotesSuivi } from '../../../shared/canaux/groupes/notesSuivi';
import { canauxPatients } from '../../../shared/canaux/groupes/patients';
import { canauxRappelsCrm } from '../../../shared/canaux/groupes/rappelsCrm';
import { canauxTags } from '../../../shared/canaux/groupes/tags';
import { loadProduct } from '../../../shared/produits';
import { ouvrirBasePatients, lireZip, type BasePatients } from '../../../../tests/fixtures/patients/base';
import { creerPlateformeMemoire, type PlateformeMemoire } from '../../plateforme/memoire';
import { DocumentService } from '../../patients/documents/DocumentService';
import { isAllowedDocumentExtension } from '../../../shared/documents/formats';
import { LiensFamiliauxService } from '../../patients/LiensFamiliauxService';
import { NotesSuiviService } from '../../patients/NotesSuiviService';
import { MESSAGE_CRITERES_LISTE, PatientService } from '../../patients/PatientService';
import { RappelCrmService } from '../../patients/RappelCrmService';
import { TagService } from '../../patients/TagService';
import { DEPLIAGES } from '../../../renderer/client/depliages';
import { CadreIpc } from '../CadreIpc';
import { MESSAGE_CARACTERE_INVISIBLE, MSG_DONNEES_TDB } from '../../../shared/canaux/messages';
import { buildDocumentsDescriptors } from './documents';
import { buildLiensDescriptors } from './liens';
import { buildNotesSuiviDescriptors } from './notesSuivi';
import { buildPatientsDescriptors } from './patients';
import { buildRappelsCrmDescriptors } from './rappelsCrm';
import { buildTagsDescriptors } from './tags';

let b: BasePatients;
let plateforme: PlateformeMemoire;
let cadre: CadreIpc;
/**
 * Read through a function at call time, so a test can change it after the channels are installed.
 */
let perimetre: 'cabinet' | 'comptes';
let maintenant: Date;

beforeEach(() => {
  b = ouvrirBasePatients();
  plateforme = creerPlateformeMemoire({ userData: b.dossier });
  perimetre = 'cabinet';
  // Months count from zero: 5 is June, which is why the exported file names carry 20240615.
  maintenant = new Date(2024, 5, 15, 10, 0, 0);
  const base = () => b.db;
  const patientService = new PatientService({ getDatabase: base, espaces: b.espaces, maintenant: () => maintenant, produit: loadProduct() });
  const documentService = new DocumentService({ getDatabase: base, espaces: b.espaces, maintenant: () => maintenant });
  // The frame runs on the real clock; only the services and the patient channels get the fixed
  // date.
  cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), perimetre: () => perimetre });
  cadre.installer(
    buildPatientsDescriptors({
      patientService,
      getSeuilInactiviteMois: () => 6,
      showSaveDialog: (o) => plateforme.dialogues.enregistrer(o),
      // The dialogs are simulated but the write is real, so the export tests can read their file
      // back from disk.
      writeFile: async (chemin, donnees) => writeFileSync(chemin, donnees),
      maintenant: () => maintenant,
      produit: loadProduct(),
    }),
  );
  cadre.installer(
    buildDocumentsDescriptors({
      documentService,
      showOpenDialog: (o) => plateforme.dialogues.ouvrir(o),
      isAllowedDocumentExtension,
      openPath: (c) => plateforme.shell.ouvrirChemin(c),
      showItemInFolder: (c) => plateforme.shell.montrerDansDossier(c),
    }),
  );
  cadre.installer(buildLiensDescriptors({ liensFamiliauxService: new LiensFamiliauxService(base) }));
  cadre.installer(buildNotesSuiviDescriptors({ notesSuiviService: new NotesSuiviService(base) }));
  cadre.installer(buildTagsDescriptors({ tagService: new TagService(base) }));
  cadre.installer(buildRappelsCrmDescriptors({ rappelCrmService: new RappelCrmService(base) }));
});
afterEach(() => b.fermer());

/**
 * Gives back the raw envelope, refusals included; use it wherever a test expects an error.
 */
const appel = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args) as Promise<Record<string, unknown>>;
/** La donnée d'une réponse acceptée, telle que les écrans la lisent (la liste entière, reçue en table, dépliée par le client). */
const donnees = async (canal: string, ...args: unknown[]) => {
  const recue = await appel(canal, ...args);
  const r = (Object.hasOwn(DEPLIAGES, canal) ? await DEPLIAGES[canal](recue) : recue) as Record<string, unknown>;
  // A refusal throws with the channel name and its message, so a failed preparation step stops the
  // test there rather than later on a missing value.
  if (r.success !== true) throw new Error(`${canal} : ${String(r.error)}`);
  return r.data as never;
};
const refus = (error: string) => ({ success: false, error });
/**
 * Plans a confirmed answer for the save dialog and returns the path, which lies in the fixture's
 * own folder. Call it before the export.
 */
const enregistrerSous = (nom: string) => {
  const chemin = join(b.dossier, nom);
  plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: chemin } });
  return chemin;
};

it('installe exactement les canaux déclarés', () => {
  const declares = [canauxPatients, canauxDocuments, canauxLiens, canauxNotesSuivi, canauxTags, canauxRappelsCrm].flatMap(canauxServis);
  // Compares both ways: a declared channel left without a handler fails, and so does an installed
  // channel that no group declares.
  expect(cadre.noms()).toEqual([...declares].sort());
  // Patients, documents, links, notes, tags and reminders, in the order of the list above: 49
  // channels. Adding or removing one means changing its term here.
  expect(declares).toHaveLength(20 + 10 + 3 + 4 + 7 + 5);
});

describe('fiches par les canaux', () => {
  it('contrôle la création et la modification', async () => {
    const p = (await donnees('patients:create', { nom: 'Nom', prenom: 'a', email: '' })) as { id: number; nom: string };
    // The name goes in as `Nom` and comes back as `nom`: it is kept in lower case. The empty email
    // in the same call is accepted.
    expect(p.nom).toBe('nom');
    expect(await appel('patients:create', { nom: '', prenom: 'a' })).toEqual(refus('Le nom est obligatoire'));
    expect(await appel('patients:create', { nom: 'a', prenom: 'b', email: 'a b@c.fr' })).toEqual(refus('Format email invalide'));
    expect(await appel('patients:update', p.id, { nom: '' })).toEqual(refus('Le nom est obligatoire'));
    // An empty change is a success and still answers with the record.
    expect(await appel('patients:update', p.id, {})).toMatchObject({ success: true, data: { id: p.id } });
    // une fiche inconnue n'est pas un succès
    expect(await appel('patients:update', 4242, { nom: 'x' })).toEqual(refus('Patient introuvable'));
    // Even with nothing to change, the record must exist: the empty change does not skip that
    // check.
    expect(await appel('patients:update', 4242, {})).toEqual(refus('Patient introuvable'));
    expect(await appel('patients:get', 4242)).toEqual(refus('Patient introuvable'));
  });

  // Un nom qui porte un caractère invisible ferait échouer chaque facture de la fiche : refusé à l'entrée.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nom avec U+0000', { nom: 'Du\u0000rand' }, false],
    ['nom avec U+0007', { nom: 'Durand\u0007' }, false],
    ['prénom avec U+001F', { prenom: '\u001fAna' }, false],
    ['nom avec U+007F', { nom: 'Durand\u007f' }, false],
    ['ville avec U+0085', { ville: 'Lyon\u0085' }, false],
    ['nom avec une tabulation', { nom: 'Du\trand' }, false],
    ['adresse d’une ligne avec un saut de ligne', { adresse_ligne1: '4 rue\nHaute' }, false],
    ['téléphone avec U+0008', { telephone: '06\b12' }, false],
    ['courriel avec U+0000', { email: 'a\u0000@b.fr' }, false],
    ['notes avec U+000B', { notes: 'ligne\u000bsuite' }, false],
    ['notes sur plusieurs lignes, tabulées', { notes: 'ligne 1\r\n\tligne 2\nfin' }, true],
    ['nom accentué, apostrophe, espace insécable', { nom: 'N’Guyễn\u00a0d’Arc', prenom: 'Zoé 😀' }, true],
  ])('%s', async (_n, champs, admis) => {
    // This record must exist before the calls: it is the target of the update and the single row
    // expected in the count below.
    const p = b.patient();
    const fiche = await donnees('patients:get', p);
    const cree = await appel('patients:create', { nom: 'Durand', prenom: 'Ana', ...champs });
    const modifie = await appel('patients:update', p, champs);
    if (admis) {
      expect([cree.success, modifie.success]).toEqual([true, true]);
      return;
    }
    // The same fields go through creation and update, and both must give the same message, so that
    // a value refused at creation cannot enter through a later update.
    expect([cree, modifie]).toEqual([refus(MESSAGE_CARACTERE_INVISIBLE), refus(MESSAGE_CARACTERE_INVISIBLE)]);
    // The refused creation added no row: only the record seeded at the top remains. The next line
    // checks that the refused update left that record as it was.
    expect(b.db.prepare('SELECT COUNT(*) FROM patients').pluck().get()).toBe(1);
    expect(await donnees('patients:get', p)).toEqual(fiche);
  });

  it('applique les schémas des homonymes et des sélections', async () => {
    const criteres = refus('Ces critères de recherche de fiche ne sont pas reconnus.');
    // An unknown key is enough to refuse the criteria, even when the name and first name are
    // valid.
    expect(await appel('patients:homonymes', { nom: 'a', prenom: 'b', x: 1 })).toEqual(criteres);
    expect(await appel('patients:homonymes', { nom: 3, prenom: 'b' })).toEqual(criteres);
    expect(await appel('patients:homonymes', { nom: 'a'.repeat(201), prenom: 'b' })).toEqual(criteres);
    // Zero is not an acceptable id, and one such id refuses the whole selection.
    expect(await appel('patients:apercu-suppression-selection', { ids: [0] })).toEqual(refus(MSG_DONNEES_TDB));
  });

  it('refuse une liste aux bornes de page négatives', async () => {
    expect(await appel('patients:list', { limit: -1 })).toEqual(refus('Ces critères de liste des patients ne sont pas reconnus.'));
    // Called with no argument at all, the list answers normally, with an empty page on an empty
    // database.
    expect(await donnees('patients:list')).toEqual({ rows: [], total: 0 });
  });

  // « Tout sélectionner » lit les ids seuls : ceux de la liste entière, dans son ordre, page ignorée.
  it.each([
    ['sans critère', {}],
    ['recherche', { search: 'ma' }],
    ['tri par nom décroissant, page ignorée', { sortKey: 'nom', sortDir: 'desc', limit: 1, offset: 1 }],
    ['tri par nombre de séances', { sortKey: 'nb_consultations', sortDir: 'desc' }],
    ['filtre de séances', { nbConsultMin: 1 }],
  ] as Array<[string, Record<string, unknown>]>)('ids de la liste, %s', async (_n, criteres) => {
    // Four records with 2, 0, 1 and 3 sessions. Since mallet is erased just after, the search `ma`
    // should leave martin and marchand, the minimum of one session martin and durand, and the
    // descending sort by sessions martin, durand, marchand.
    for (const [nom, seances] of [['martin', 2], ['marchand', 0], ['durand', 1], ['mallet', 3]] as const) {
      const id = b.patient({ nom, prenom: 'léa' });
      for (let i = 0; i < seances; i++) b.seance(id, `2024-01-0${i + 1} 10:00:00`);
    }
    b.db.prepare("UPDATE patients SET efface_le = '2024-01-01' WHERE nom = 'mallet'").run();
    // The page is taken out of the reference list only. With limit 1 and offset 1 the list would
    // hold a single row, while the ids must cover all three living records.
    const { limit: _l, offset: _o, ...sansPage } = criteres;
    const liste: { rows: Array<{ id: number }> } = await donnees('patients:list', sansPage);
    // Without this guard two empty answers would be equal, and the comparison below would prove
    // nothing.
    expect(liste.rows.length).toBeGreaterThan(0);
    expect(await donnees('patients:list-ids', criteres)).toEqual(liste.rows.map((r) => r.id));
  });

  it('refuse les mêmes critères de liste pour les ids', async () => {
    // Both channels must refuse the same criteria, otherwise selecting everything could cover a
    // list the screen was never able to show.
    expect(await appel('patients:list-ids', { limit: -1 })).toEqual(refus(MESSAGE_CRITERES_LISTE));
    expect(await appel('patients:list-ids', { search: 'a'.repeat(201) })).toMatchObject({ success: false });
  });

  // Le cadre seul contrôle les critères ; sa réponse reste celle que donnait le service.
  it.each([
    ['rien', undefined, true],
    ['nul', null, true],
    ['objet vide', {}, true],
    ['date', new Date(), true],
    ['bornes nulles', { limit: null, offset: null, tagIds: null }, true],
    ['entier très grand', { limit: 2 ** 60 }, true],
    ['texte', 'x', false],
    ['liste', [], false],
    ['nombre', 5, false],
    ['limite décimale', { limit: 1.5 }, false],
    ['limite en texte', { limit: '3' }, false],
    ['décalage négatif', { offset: -2, limit: 1 }, false],
    ['âge en texte', { ageMin: '20' }, false],
    ['âge NaN', { ageMin: Number.NaN }, false],
    ['inactivité négative', { inactifDepuisMois: -1 }, false],
    ['étiquettes en texte', { tagIds: 'x' }, false],
    ['étiquette décimale', { tagIds: [1, 2.5] }, false],
    ['étiquette qui porte du SQL', { tagIds: ['1) OR 1=1 --'] }, false],
  ] as Array<[string, unknown, boolean]>)('liste des patients, critères %s', async (_n, criteres, admis) => {
    // The accepted cases include null bounds and 2 ** 60, which is past the safe integer range;
    // 1.5, a number given as text and NaN are refused. Every refusal carries the same message,
    // whichever field is at fault.
    const r = await appel('patients:list', criteres);
    if (admis) expect(r).toMatchObject({ success: true });
    else expect(r).toEqual(refus(MESSAGE_CRITERES_LISTE));
  });

  it('réserve le retrait, l’export du dossier entier et celui de la patientèle au principal', async () => {
    // Switched after the setup has installed the channels, and taken into account from the next
    // call.
    perimetre = 'comptes';
    // The argument is deliberately invalid: the answer must still be the access refusal, not a
    // complaint about the id.
    expect(await appel('patients:apercu-retrait', 'pas un id')).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    expect(await appel('patients:export-rgpd', b.patient())).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    expect(await appel('patients:export-csv', [b.patient()])).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    // le refus vient avant la lecture des arguments
    expect(await appel('patients:export-csv', 'pas une liste')).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    // No save dialog was opened for any of the refused exports.
    expect(plateforme.dialogues.appels).toEqual([]);
  });
});

describe('exports par les canaux', () => {
  it('propose le nom du fichier CSV selon l’origine et la liste', async () => {
    const ids = [b.patient(), b.patient(), b.patient()];
    const noms: string[] = [];
    // With three records in the database, three ids give the plain name, two ids give `filtre`,
    // and the explicit origin `selection` wins even though it holds all three ids.
    for (const args of [[ids], [ids.slice(1)], [ids, 'selection']]) {
      await appel('patients:export-csv', ...args);
      noms.push((plateforme.dialogues.appels.at(-1)?.options as { defaultPath: string }).defaultPath);
    }
    expect(noms).toEqual(['rvt-patientele-20240615.csv', 'rvt-patientele-filtre-20240615.csv', 'rvt-patientele-selection-20240615.csv']);
    // Counted before the bad calls, to show that an unknown origin, a zero id or a text in place
    // of the list is refused before any dialog opens.
    const avant = plateforme.dialogues.appels.length;
    for (const args of [[ids, 'autre'], [[1, 0]], ['1']]) {
      expect(await appel('patients:export-csv', ...args)).toEqual(refus('Données invalides'));
    }
    expect(plateforme.dialogues.appels.length).toBe(avant);
    // No answer was planned for the dialog, so no file is chosen: that is a success with null
    // data, not an error.
    expect(await appel('patients:export-csv', ids)).toEqual({ success: true, data: null });
  });

  it('écrit le CSV et compte les lignes écrites', async () => {
    const ids = [b.patient({ nom: 'a' }), b.patient({ nom: 'b' }), b.patient({ nom: 'c' })];
    // The second of the three requested records is erased, so the export must leave it out and
    // count 2 lines, not 3.
    b.db.prepare("UPDATE patients SET efface_le = '2024-06-01' WHERE id = ?").run(ids[1]);
    const chemin = enregistrerSous('export.csv');
    expect(await donnees('patients:export-csv', ids)).toEqual({ chemin, lignes: 2 });
    const texte = readFileSync(chemin, 'utf8');
    // The file starts with a byte order mark, which spreadsheet programs use to recognise UTF-8;
    // the header follows directly.
    expect(texte.startsWith('\ufeffnom;prenom;')).toBe(true);
    // Dropping the header leaves exactly two lines. A final line break would add an empty third
    // item and fail here. Names stored in lower case come out in capitals.
    expect(texte.split('\n').slice(1).map((l) => l.split(';')[0])).toEqual(['A', 'C']);
  });

  it('construit l’archive RGPD : entrées dans l’ordre, ni corbeille ni champs internes', async () => {
    const proche = b.patient({ nom: 'proche' });
    const p = b.patient({ nom: 'bérénice', prenom: "d'artois", id_externe: 'X-1', parrain_nom: 'tapé' });
    // The February session is inserted before the January one, so the order expected further down
    // can only come from a sort by date.
    const c = b.seance(p, '2024-02-01 10:00:00', { tarif: 55 });
    b.seance(p, '2024-01-01 10:00:00');
    b.db.prepare("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant) VALUES (?, 'cb', 55)").run(c);
    // A cancelled payment on the same session: the archive must keep only the card payment, hence
    // the single entry expected below.
    b.db.prepare("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, annule) VALUES (?, 'cheque', 55, 1)").run(c);
    await donnees('liens:create', { patient_id: p, patient_lie_id: proche, type_lien: 'grand_parent' });
    const vivant = b.fichier(`documents/esp-a/${p}/u1_lettre.pdf`, 'PDF vivant');
    b.fichier(`documents/esp-a/${p}/u2_vieux.pdf`, 'PDF jeté');
    const doc = b.db.prepare(
      "INSERT INTO patient_documents (patient_id, titre, nom_fichier, chemin_relatif, date_ajout, supprime_le) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // Three cases: Lettre has a row and a file, Vieux has both but is in the bin, Perdu has a row
    // whose file was never created.
    doc.run(p, 'Lettre', 'u1_lettre.pdf', `documents/esp-a/${p}/u1_lettre.pdf`, '2024-01-02 00:00:00', null);
    doc.run(p, 'Vieux', 'u2_vieux.pdf', `documents/esp-a/${p}/u2_vieux.pdf`, '2024-01-01 00:00:00', '2024-05-01 00:00:00');
    doc.run(p, 'Perdu', 'u3_perdu.pdf', `documents/esp-a/${p}/u3_perdu.pdf`, '2024-01-03 00:00:00', null);

    const chemin = enregistrerSous('dossier.zip');
    expect(await donnees('patients:export-rgpd', p)).toBe(chemin);
    // Accented letters, the space and the apostrophe each become a hyphen: `bérénice` gives
    // `b-r-nice` and `d'artois` gives `d-artois`. The date is matched by its shape only.
    expect((plateforme.dialogues.appels.at(-1)?.options as { defaultPath: string }).defaultPath).toMatch(
      /^export-rgpd-b-r-nice-d-artois-\d{4}-\d{2}-\d{2}\.zip$/,
    );
    // The JSON comes first, then the one document that is both living and present on disk.
    const entrees = lireZip(readFileSync(chemin));
    expect(entrees.map((e) => [e.nom, e.utf8])).toEqual([
      ['patient.json', true],
      ['documents/u1_lettre.pdf', true],
    ]);
    expect(entrees[1].donnees.toString()).toBe(readFileSync(vivant, 'utf8'));
    const json = JSON.parse(entrees[0].donnees.toString('utf8'));
    // The order of the keys is part of the check, not just their presence.
    expect(Object.keys(json)).toEqual([
      'patient',
      'consultations',
      'antecedents',
      'rendez_vous',
      'notes_suivi',
      'liens_familiaux',
      'documents',
      'tags',
      'rappels_crm',
    ]);
    expect(Object.keys(json.patient)).not.toContain('id_externe');
    expect(Object.keys(json.patient)).not.toContain('parrain_nom');
    expect(Object.keys(json.patient).slice(0, 3)).toEqual(['nom', 'prenom', 'date_naissance']);
    expect(json.consultations.map((x: { date_heure: string }) => x.date_heure)).toEqual(['2024-01-01 10:00:00', '2024-02-01 10:00:00']);
    // This session was created with a price of 55, so the absence is a real omission and not an
    // empty column.
    expect(json.consultations[1]).not.toHaveProperty('tarif');
    expect(json.consultations[1].reglements).toHaveLength(1);
    expect(json.consultations[0]).not.toHaveProperty('remboursements');
    // One creation gives two entries here: the link as entered and its reciprocal.
    expect(json.liens_familiaux.map((l: { type_lien: string }) => l.type_lien)).toEqual(['grand_parent', 'petit_enfant']);
    // Perdu stays listed although its file is missing and has no entry in the archive; Vieux, in
    // the bin, appears in neither.
    expect(json.documents.map((d: { titre: string }) => d.titre)).toEqual(['Lettre', 'Perdu']);
    // Parsing and writing again must give the same text, which fixes the two-space indentation.
    expect(entrees[0].donnees.toString('utf8')).toBe(JSON.stringify(json, null, 2));

    expect(await appel('patients:export-rgpd', 4242)).toEqual(refus('Patient introuvable'));
  });
});

describe('compagnons de la fiche', () => {
  it('liens réciproques, refus et suppression des deux côtés', async () => {
    const a = b.patient({ nom: 'a' });
    const c = b.patient({ nom: 'c' });
    const lien = (await donnees('liens:create', { patient_id: a, patient_lie_id: c, type_lien: 'grand_parent' })) as { id: number };
    expect(((await donnees('liens:list', c)) as Array<{ type_lien: string }>).map((l) => l.type_lien)).toEqual(['petit_enfant']);
    // The pair is already linked, so asking from the other side with another type is refused too.
    expect(await appel('liens:create', { patient_id: c, patient_lie_id: a, type_lien: 'autre' })).toEqual(refus('Ce lien existe déjà'));
    expect(await appel('liens:create', { patient_id: a, patient_lie_id: a, type_lien: 'autre' })).toEqual(
      refus('Un patient ne peut pas être lié à lui-même'),
    );
    const e = b.patient();
    expect((await appel('liens:create', { patient_id: a, patient_lie_id: e, type_lien: 'voisin' })).success).toBe(false);
    // Takes the id of the reciprocal row, as seen from the other record, to show that deleting
    // either side removes both.
    const retour = ((await donnees('liens:list', c)) as Array<{ id: number }>)[0].id;
    await donnees('liens:delete', retour);
    expect(b.db.prepare('SELECT COUNT(*) FROM liens_familiaux').pluck().get()).toBe(0);
    // This row went away with its reciprocal; deleting it again is still a success.
    expect(await appel('liens:delete', lien.id)).toEqual({ success: true });
  });

  it('un lien dont une base ancienne n’a gardé qu’un côté n’est pas recréé en double', async () => {
    const a = b.patient({ nom: 'a' });
    const c = b.patient({ nom: 'c' });
    // Written in SQL to get the one-sided state that the channel does not produce. The creation
    // then asks for the opposite direction, so the check must look both ways.
    b.db.prepare("INSERT INTO liens_familiaux (patient_id, patient_lie_id, type_lien) VALUES (?, ?, 'fratrie')").run(c, a);
    expect(await appel('liens:create', { patient_id: a, patient_lie_id: c, type_lien: 'fratrie' })).toEqual(refus('Ce lien existe déjà'));
    expect(b.db.prepare('SELECT COUNT(*) FROM liens_familiaux').pluck().get()).toBe(1);
  });

  it('étiquettes : nom rogné et unique, affectation idempotente', async () => {
    const p = b.patient();
    const t = (await donnees('tags:create', '  VIP  ')) as { id: number; nom: string; couleur: string };
    // The spaces around the name are gone, and the colour was filled in since none was given.
    expect([t.nom, t.couleur]).toEqual(['VIP', '#6366f1']);
    expect((await appel('tags:create', 'VIP')).success).toBe(false);
    // Uniqueness respects case: `vip` is accepted beside `VIP`.
    expect((await appel('tags:create', 'vip')).success).toBe(true);
    await donnees('tags:assign', p, t.id);
    // Assigned twice on purpose: the second call succeeds and the record is still listed once.
    await donnees('tags:assign', p, t.id);
    expect(await donnees('tags:patients-by-tag', t.id)).toEqual([p]);
    // Removing a tag that was never assigned, or does not exist, is a success without effect.
    expect(await appel('tags:unassign', p, 999)).toEqual({ success: true });
  });

  it('rappels : ordre, statut et échéance effacée', async () => {
    const p = b.patient();
    const cree = async (texte: string, date_echeance?: string) =>
      ((await donnees('rappels-crm:create', { patient_id: p, texte, date_echeance })) as { id: number }).id;
    // The earliest date of the three, so that its last place in the full list can come only from
    // its status.
    const fait = await cree('fait', '2020-01-01');
    const tard = await cree('tard', '2024-09-01');
    const tot = await cree('tot', '2024-07-01');
    await donnees('rappels-crm:update', fait, { statut: 'fait' });
    const ordre = async (canal: string) => ((await donnees(canal, p)) as Array<{ texte: string }>).map((r) => r.texte);
    expect(await ordre('rappels-crm:list')).toEqual(['tot', 'tard', 'fait']);
    expect(await ordre('rappels-crm:list-actifs')).toEqual(['tot', 'tard']);
    // Null clears the date, and the reminder moves behind the dated ones: the order tot, tard
    // becomes tard, tot.
    await donnees('rappels-crm:update', tot, { date_echeance: null });
    expect(await ordre('rappels-crm:list-actifs')).toEqual(['tard', 'tot']);
    expect(tard).toBeGreaterThan(0);
  });

  it('notes : modification vide sans effet ; fiche effacée refusée partout', async () => {
    const p = b.patient();
    const n = (await donnees('notes-suivi:create', { patient_id: p, date: '2024-06-01', contenu: 'suivi' })) as { id: number };
    expect(await donnees('notes-suivi:update', n.id, {})).toMatchObject({ contenu: 'suivi' });
    const efface = b.patient({ efface_le: '2024-01-01 00:00:00' });
    const t = (await donnees('tags:create', 'x')) as { id: number };
    // Each call is valid apart from the erased record. In the last one it is the linked person and
    // not the owner of the link, so both ends must be checked.
    for (const [canal, ...args] of [
      ['notes-suivi:create', { patient_id: efface, date: '2024-06-01', contenu: 'x' }],
      ['rappels-crm:create', { patient_id: efface, texte: 'x' }],
      ['tags:assign', efface, t.id],
      ['liens:create', { patient_id: p, patient_lie_id: efface, type_lien: 'autre' }],
    ] as const) {
      expect(await appel(canal, ...args)).toEqual(refus('Ce dossier a été effacé.'));
    }
  });
});
