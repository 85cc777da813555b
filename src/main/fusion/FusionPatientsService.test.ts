/*
 * Runs the merge of two patient records against a real database and real folders, rebuilt for each
 * test by the fixture. A shared builder creates two records of the same person with overlapping
 * data; each test then previews or merges them and reads back rows, files and backup copies.
 * Failures are provoked at chosen moments (a full disk, a trigger, a change during the copies) to
 * check that both records and their files come back as they were. The last test checks that merges
 * asked of one service run in order.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ouvrirBaseReelle, type BaseReelle } from '../../../tests/fixtures/fusion/baseReelle';
import { MANIFESTE_OSTEO } from '../../shared/produits';
import type { Db } from '../db';
import { RACINE_COPIES } from './copieAvantFusion';
import { PHRASES_COPIE, type CopieurAvantFusion } from './CopieurAvantFusion';
import { fsSysteme, type FsCopies } from './fsCopies';
import { FusionPatientsService, MESSAGE_COPIE, MESSAGES_REFUS } from './FusionPatientsService';

/**
 * Reassigned before each test, so helpers read it when called; nothing may use it while the test
 * tables are being built.
 */
let b: BaseReelle;
/**
 * Receives one entry per call to oublierInstantanesDesPatients, so an empty list proves the merge
 * never got past its transaction.
 */
let oublis: number[][];

beforeEach(() => {
  b = ouvrirBaseReelle();
  oublis = [];
});
afterEach(() => b.fermer());

/**
 * A given fs serves both the backup copier and the service, so one call counter sees the copies of
 * both. When a copieur is passed, fs reaches the service alone.
 */
function service(o: { copieur?: CopieurAvantFusion; fs?: FsCopies } = {}): FusionPatientsService {
  return new FusionPatientsService({
    getDatabase: () => b.env.base.getDatabase(),
    espaces: b.espaces,
    copieur: o.copieur ?? b.copieur({ fs: o.fs ?? fsSysteme }),
    produit: MANIFESTE_OSTEO,
    // Months count from 0: this is 15 June 2026 at 09:30:05, local time.
    maintenant: () => new Date(2026, 5, 15, 9, 30, 5),
    fs: o.fs ?? fsSysteme,
    oublierInstantanesDesPatients: (_db: Db, ids) => oublis.push(ids),
  });
}

/**
 * The returned id only means something after an INSERT; that is how the builders below obtain
 * their row ids.
 */
const run = (texte: string, ...valeurs: unknown[]) => Number(b.db.prepare(texte).run(...valeurs).lastInsertRowid);
const tous = (texte: string, ...valeurs: unknown[]) => b.db.prepare(texte).all(...valeurs);
/**
 * Success resolves to a word that no error message equals, so a merge that wrongly goes through
 * fails the comparison instead of passing unnoticed.
 */
const erreurDe = (p: Promise<unknown>) => p.then(() => 'accepté', (e: Error) => e.message);
/**
 * A folder never created and a folder emptied both give an empty list. The path follows the
 * current b.espace.id, which one test changes midway.
 */
const copies = () => {
  const d = join(b.env.dossier, RACINE_COPIES, b.espace.id);
  return existsSync(d) ? readdirSync(d) : [];
};
const dossierDe = (id: number) => join(b.env.dossier, 'documents', b.espace.id, String(id));

/** Deux fiches d'une même personne, chacune avec son dossier. */
function doublon() {
  // The kept record is created first, so its rows and documents come before those of the absorbed
  // one when sorted by id.
  const g = b.patient('durand');
  const a = b.patient('durand');
  // The two records differ on purpose: phones conflict, notes can be joined, and birth date and
  // sex are each set on one side only.
  b.db.prepare("UPDATE patients SET prenom = 'ana', notes = 'Préfère le matin.', telephone = '0612345678', sexe = 'F' WHERE id = ?").run(g);
  b.db.prepare("UPDATE patients SET prenom = 'anna', notes = 'Allergie au latex.', telephone = '0698765432', date_naissance = '1980-02-03' WHERE id = ?").run(a);
  const proche = b.patient('proche');
  const cousin = b.patient('cousin');
  const filleul = b.patient('filleul');
  b.db.prepare('UPDATE patients SET parrain_id = ? WHERE id = ?').run(a, filleul);
  // Writes the link in both directions, as two rows.
  const lien = (x: number, y: number) => {
    run("INSERT INTO liens_familiaux (patient_id, patient_lie_id, type_lien) VALUES (?, ?, 'fratrie')", x, y);
    run("INSERT INTO liens_familiaux (patient_id, patient_lie_id, type_lien) VALUES (?, ?, 'fratrie')", y, x);
  };
  // Three cases of kinship: the pair linked to each other (to vanish), a relative they share (to
  // stay single) and a cousin known to the absorbed record alone (to move).
  lien(g, a);
  lien(g, proche);
  lien(a, proche);
  lien(a, cousin);
  // One tag is common and the other belongs to the absorbed record alone, so one is already
  // present and one is gained.
  const [t1, t2] = [run("INSERT INTO tags (nom) VALUES ('vip')"), run("INSERT INTO tags (nom) VALUES ('sport')")];
  run('INSERT INTO patient_tags VALUES (?, ?)', g, t1);
  run('INSERT INTO patient_tags VALUES (?, ?)', a, t1);
  run('INSERT INTO patient_tags VALUES (?, ?)', a, t2);
  const antecedent = (p: number, description: string, position: number, criticite = 'normal') =>
    run("INSERT INTO antecedents (patient_id, description, date_declaration, position, criticite) VALUES (?, ?, '2020-01-01', ?, ?)", p, description, position, criticite);
  antecedent(g, 'Asthme', 0);
  antecedent(g, 'Migraine', 1);
  // Differs from the kept record's 'Asthme' by case and surrounding spaces, yet is expected to
  // count as the same antecedent.
  antecedent(a, ' asthme ', 0);
  // Shares position 0 with the row above, and the next one jumps to 3: after the merge both must
  // follow the kept record's rows without a gap.
  antecedent(a, 'Entorse', 0, 'critique');
  antecedent(a, 'Fracture', 3);
  run("INSERT INTO notes_suivi (patient_id, date, contenu) VALUES (?, '2026-01-01', 'suivi')", a);
  run("INSERT INTO rappels_crm (patient_id, texte) VALUES (?, 'rappeler')", a);
  const seance = run("INSERT INTO consultations (patient_id, date_heure, motif_principal, statut_reglement) VALUES (?, '2026-02-01 10:00:00', 'dos', 'regle')", a);
  run("INSERT INTO factures (consultation_id, numero, montant) VALUES (?, 'F-2026-0001', 60)", seance);
  const rdv = run("INSERT INTO rendez_vous (patient_id, date_heure) VALUES (?, '2026-07-01 10:00:00')", a);
  // Same file name on both sides with different contents, so an overwrite would show when the
  // files are read back.
  const docG = b.document(g, 'radio.pdf', { contenu: 'radio de la gardée' });
  const docA = b.document(a, 'radio.pdf', { contenu: 'radio de l’absorbée' });
  // A row whose file does not exist: it moves with the record but counts as absent when files are
  // copied.
  const docPerdu = b.document(a, 'perdu.pdf', { sansFichier: true });
  return { g, a, proche, cousin, filleul, seance, rdv, docG, docA, docPerdu };
}

describe('aperçu d’une fusion', () => {
  // The pairs are functions because the database does not exist yet when this table is read. A
  // second id of 0 stands for the first record itself, and the last column says whether the
  // preview still shows the absorbed identity.
  it.each<[string, () => [number, number], string, boolean]>([
    ['une fiche avec elle-même', () => [b.patient('x'), 0], 'meme-fiche', true],
    ['une fiche qui n’existe plus', () => [b.patient('x'), 999], 'introuvable', false],
    ['une fiche effacée', () => [b.patient('x'), run("INSERT INTO patients (nom, prenom, efface_le) VALUES ('e', 'f', '2026-01-01 00:00:00')")], 'fiche-effacee', true],
  ])('%s : refus, comptes à zéro, et la fusion refusée par sa phrase', async (_cas, ids, refus, deuxIdentites) => {
    const [g, autre] = ids();
    const a = autre === 0 ? g : autre;
    const apercu = service().apercu({ gardeeId: g, absorbeeId: a });
    // The erased and same-record cases do find both rows, so zero counts here come from the
    // refusal and not from missing records.
    expect([apercu.refus, apercu.conflits, apercu.textesReunis, Object.values(apercu.reunis).every((n) => n === 0)]).toEqual([refus, [], [], true]);
    expect([apercu.gardee?.id, apercu.absorbee?.id ?? null]).toEqual([g, deuxIdentites ? a : null]);
    expect(await erreurDe(service().fusionner({ gardeeId: g, absorbeeId: a }))).toBe(MESSAGES_REFUS[refus as keyof typeof MESSAGES_REFUS]);
    // The refusal comes before the backup is started, so no folder is left behind.
    expect(copies()).toEqual([]);
  });

  it('compte ce qui passe, ce qui est déjà là, les conflits et les textes réunis', () => {
    const d = doublon();
    const apercu = service().apercu({ gardeeId: d.g, absorbeeId: d.a });
    // Of three antecedents, one is in double: 2 gained, 1 present. Documents count rows, so the
    // one without a file is included and gives 2. The birth date and sex, filled on one side only,
    // are not conflicts.
    expect(apercu).toMatchObject({
      refus: null,
      gardee: { id: d.g, prenom: 'ana', annee_naissance: null, sexe: 'F', nb_seances: 0, derniere_seance: null },
      absorbee: { id: d.a, prenom: 'anna', annee_naissance: '1980', sexe: null, nb_seances: 1, derniere_seance: '2026-02-01 10:00:00' },
      reunis: { seances: 1, rendezVous: 1, factures: 1, documents: 2, antecedents: 2, notesSuivi: 1, rappels: 1, etiquettes: 1, liens: 1, filleuls: 1 },
      dejaPresents: { antecedents: 1, liens: 1, etiquettes: 1 },
      conflits: [{ rubrique: 'telephone', gardee: '0612345678', perdue: '0698765432' }],
      textesReunis: ['notes'],
    });
  });
});

describe('fusion', () => {
  it('tout passe à la fiche gardée ; les documents sont copiés sans écraser ; la copie de sûreté reste avec son manifeste', async () => {
    const d = doublon();
    const resultat = await service().fusionner({ gardeeId: d.g, absorbeeId: d.a });
    // The absorbed record has two documents: one file copied and then removed from its old place,
    // and one absent.
    expect(resultat).toMatchObject({ copieSecurite: 'logiciel', fichiersCopies: 1, fichiersAbsents: 1, fichiersSupprimes: 1, fichiersLaisses: 0 });
    expect(tous('SELECT id FROM patients WHERE id = ?', d.a)).toEqual([]);
    // Notes are joined with a blank line, the kept record's first; the missing birth date is
    // filled in; the conflicting phone keeps the kept record's value.
    expect(b.db.prepare('SELECT notes, date_naissance, telephone FROM patients WHERE id = ?').get(d.g)).toEqual({
      notes: 'Préfère le matin.\n\nAllergie au latex.',
      date_naissance: '1980-02-03',
      telephone: '0612345678',
    });
    expect({
      seance: b.db.prepare('SELECT patient_id FROM consultations WHERE id = ?').pluck().get(d.seance),
      rdv: b.db.prepare('SELECT patient_id FROM rendez_vous WHERE id = ?').pluck().get(d.rdv),
      filleul: b.db.prepare('SELECT parrain_id FROM patients WHERE id = ?').pluck().get(d.filleul),
      notes: b.db.prepare('SELECT COUNT(*) FROM notes_suivi WHERE patient_id = ?').pluck().get(d.g),
      rappels: b.db.prepare('SELECT COUNT(*) FROM rappels_crm WHERE patient_id = ?').pluck().get(d.g),
      etiquettes: b.db.prepare('SELECT tag_id FROM patient_tags WHERE patient_id = ? ORDER BY tag_id').pluck().all(d.g).length,
      antecedents: tous('SELECT description, position FROM antecedents WHERE patient_id = ? ORDER BY position', d.g),
      liens: tous('SELECT patient_id, patient_lie_id FROM liens_familiaux WHERE ? IN (patient_id, patient_lie_id) ORDER BY patient_id, patient_lie_id', d.g),
    }).toEqual({
      seance: d.g,
      rdv: d.g,
      filleul: d.g,
      notes: 1,
      rappels: 1,
      etiquettes: 2,
      // la gardée aux rangs 0 et 1, l'absorbée aux rangs 0 et 3 dans la même rubrique : 2 et 3 ; l'asthme en double est parti
      antecedents: [
        { description: 'Asthme', position: 0 },
        { description: 'Migraine', position: 1 },
        { description: 'Entorse', position: 2 },
        { description: 'Fracture', position: 3 },
      ],
      liens: [
        [d.g, d.proche],
        [d.g, d.cousin],
        [d.proche, d.g],
        [d.cousin, d.g],
      ]
        .map(([x, y]) => ({ patient_id: x, patient_lie_id: y }))
        .sort((p, q) => p.patient_id - q.patient_id || p.patient_lie_id - q.patient_lie_id),
    });
    // Sorted by id, the rows are the kept radio, the absorbed radio and the lost document, which
    // the indexes below rely on.
    const docs = tous('SELECT id, nom_fichier, chemin_relatif FROM patient_documents WHERE patient_id = ? ORDER BY id', d.g) as Array<{ id: number; nom_fichier: string; chemin_relatif: string }>;
    expect(docs.map((x) => x.id)).toEqual([d.docG.id, d.docA.id, d.docPerdu.id]);
    // même nom déjà dans le dossier de la gardée : un UUID devant ; le document sans fichier garde son chemin
    expect(docs[1].nom_fichier).toMatch(/^[0-9a-f-]{36}_radio\.pdf$/);
    expect(docs[1].chemin_relatif).toBe(`documents/${b.espace.id}/${d.g}/${docs[1].nom_fichier}`);
    expect(readFileSync(join(dossierDe(d.g), docs[1].nom_fichier), 'utf8')).toBe('radio de l’absorbée');
    expect(readFileSync(join(dossierDe(d.g), 'radio.pdf'), 'utf8')).toBe('radio de la gardée');
    expect(docs[2].chemin_relatif).toBe(d.docPerdu.chemin_relatif);
    // The folder goes because its only file was removed once the merge was validated.
    expect(existsSync(dossierDe(d.a))).toBe(false);
    // A single call, with the kept id first.
    expect(oublis).toEqual([[d.g, d.a]]);
    const [nom] = copies();
    const manifeste = JSON.parse(readFileSync(join(b.env.dossier, RACINE_COPIES, b.espace.id, nom, 'manifeste.json'), 'utf8'));
    // The manifest counts 1 document although two rows were given to the copier, since one has no
    // file.
    expect([manifeste.gardeeId, manifeste.absorbeeId, manifeste.documents]).toEqual([d.g, d.a, 1]);
  });

  it('le dossier de la fiche absorbée ne part que vide : un fichier qu’aucune ligne ne cite reste', async () => {
    const d = doublon();
    // Written straight to disk with no row in patient_documents, so neither the backup nor the
    // merge knows about it.
    writeFileSync(join(dossierDe(d.a), 'oublie.pdf'), 'hors de toute ligne');
    await service().fusionner({ gardeeId: d.g, absorbeeId: d.a });
    expect(readdirSync(dossierDe(d.a))).toEqual(['oublie.pdf']);
  });

  it('le n-ième document qui ne se copie pas : les fichiers écrits et la copie de sûreté partent, les deux fiches restent', async () => {
    const d = doublon();
    // A second real file is needed: calls 1 and 2 are the backup, call 3 copies the radio for the
    // merge, and call 4 fails with one merge file already written. The lost document makes no
    // call.
    b.document(d.a, 'ordonnance.pdf');
    let n = 0;
    const fs: FsCopies = {
      ...fsSysteme,
      copierFichierPlusTard: async (source, destination) => {
        // la copie de sûreté copie deux documents, puis la fusion les siens : le second de la fusion échoue
        if (++n === 4) throw Object.assign(new Error('plein'), { code: 'ENOSPC' });
        await fsSysteme.copierFichierPlusTard(source, destination);
      },
    };
    // Taken before the merge, so the comparison also catches the radio copied at call 3 if it were
    // left behind.
    const avant = readdirSync(dossierDe(d.g)).sort();
    expect(await erreurDe(service({ fs }).fusionner({ gardeeId: d.g, absorbeeId: d.a }))).toBe(MESSAGE_COPIE);
    expect([readdirSync(dossierDe(d.g)).sort(), copies(), tous('SELECT id FROM patients WHERE id IN (?, ?)', d.g, d.a).length]).toEqual([avant, [], 2]);
    expect(existsSync(join(dossierDe(d.a), 'radio.pdf'))).toBe(true);
  });

  it('une erreur dans la transaction : rien ne change, aucun fichier ne part, la copie repart, les instantanés restent', async () => {
    const d = doublon();
    // Deleting the absorbed record is the last write of the merge, so the trigger fires after
    // sessions, notes and the rest have moved, and the rollback has all of them to undo.
    b.db.exec("CREATE TRIGGER panne BEFORE DELETE ON patients BEGIN SELECT RAISE(ABORT, 'base verrouillée'); END");
    expect(await erreurDe(service().fusionner({ gardeeId: d.g, absorbeeId: d.a }))).toBe('base verrouillée');
    // In order: the session still belongs to the absorbed record, the notes are not joined, the
    // copied file is gone from the kept folder, the original is there, no backup remains and no
    // snapshot was forgotten.
    expect([
      b.db.prepare('SELECT patient_id FROM consultations WHERE id = ?').pluck().get(d.seance),
      b.db.prepare('SELECT notes FROM patients WHERE id = ?').pluck().get(d.g),
      readdirSync(dossierDe(d.g)),
      existsSync(join(dossierDe(d.a), 'radio.pdf')),
      copies(),
      oublis,
    ]).toEqual([d.a, 'Préfère le matin.', ['radio.pdf'], true, [], []]);
  });

  it('la copie de sûreté refusée : sa phrase, rien n’est écrit', async () => {
    const d = doublon();
    // The copier is told that almost no space is left, so it refuses before the merge touches
    // anything.
    const resultat = await erreurDe(service({ copieur: b.copieur({ espaceLibre: async () => 1 }) }).fusionner({ gardeeId: d.g, absorbeeId: d.a }));
    expect(resultat).toBe(PHRASES_COPIE.place);
    expect([tous('SELECT id FROM patients WHERE id IN (?, ?)', d.g, d.a).length, copies()]).toEqual([2, []]);
  });

  // The two changes are caught at different points. The late document makes three rows where two
  // were read, which the reread inside the transaction notices after the files were copied; the
  // changed space is noticed right after the backup, before any merge copy.
  it.each<[string, (d: ReturnType<typeof doublon>) => void, string]>([
    ['un document ajouté à la fiche absorbée pendant les copies', (d) => b.document(d.a, 'tardif.pdf'), MESSAGE_COPIE],
    ['l’espace des documents changé pendant les copies', () => (b.espace.id = 'esp-autre'), PHRASES_COPIE.autre],
  ])('%s : refus, rien n’est écrit', async (_cas, pendant, message) => {
    const d = doublon();
    const vrai = b.copieur();
    const copieur: CopieurAvantFusion = {
      prendre: async (g, a, docs) => {
        const prise = await vrai.prendre(g, a, docs);
        // The change happens once the real backup has finished but before the service resumes,
        // which places it exactly between the first reading and the later checks.
        return { ...prise, finir: async () => (await prise.finir(), pendant(d)) };
      },
    };
    expect(await erreurDe(service({ copieur }).fusionner({ gardeeId: d.g, absorbeeId: d.a }))).toBe(message);
    expect(tous('SELECT id FROM patients WHERE id IN (?, ?)', d.g, d.a).length).toBe(2);
    // Puts the space back before looking at the disk, because copies() and dossierDe() build their
    // paths from this id.
    b.espace.id = 'esp-reel';
    expect([copies(), readdirSync(dossierDe(d.g))]).toEqual([[], ['radio.pdf']]);
  });

  it('un nom de fichier enregistré qui est un chemin est refusé', async () => {
    const d = doublon();
    // Only the recorded name changes; chemin_relatif still leads to the real file, so the document
    // is not skipped as absent and the name check is reached.
    b.db.prepare("UPDATE patient_documents SET nom_fichier = '../../x.pdf' WHERE id = ?").run(d.docA.id);
    expect(await erreurDe(service().fusionner({ gardeeId: d.g, absorbeeId: d.a }))).toBe(MESSAGE_COPIE);
  });

  it('dans la démonstration : aucune copie', async () => {
    const d = doublon();
    b.espace.demo = true;
    expect((await service().fusionner({ gardeeId: d.g, absorbeeId: d.a })).copieSecurite).toBe('aucune');
    // The root folder itself must not exist, which says more than an empty list from copies().
    expect(existsSync(join(b.env.dossier, RACINE_COPIES))).toBe(false);
  });

  it('une fusion demandée pendant une autre attend la fin de celle-ci, et passe même quand la première échoue', async () => {
    const d = doublon();
    const troisieme = b.patient('durand');
    const ordre: string[] = [];
    // One instance for the three requests: the queue lives in the service, so separate instances
    // would not wait for each other.
    const s = service();
    // Merging a record with itself is refused, which makes the first link of the queue a rejected
    // promise.
    const premiere = s.fusionner({ gardeeId: d.g, absorbeeId: d.g }).catch(() => ordre.push('première refusée'));
    const seconde = s.fusionner({ gardeeId: d.g, absorbeeId: d.a }).then(() => ordre.push('seconde'));
    const derniere = s.fusionner({ gardeeId: d.g, absorbeeId: troisieme }).then(() => ordre.push('dernière'));
    await Promise.all([premiere, seconde, derniere]);
    // The last merge reuses the record kept by the second, so it also shows that a kept record can
    // take in another one afterwards.
    expect(ordre).toEqual(['première refusée', 'seconde', 'dernière']);
  });
});
