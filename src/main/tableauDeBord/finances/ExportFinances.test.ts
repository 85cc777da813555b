/*
 * These vitest tests drive `ExportFinances` against a bench database and a real temporary folder,
 * then read back the CSV files and folder names it leaves. `monter` prepares both and stores them
 * in the module variables `banc` and `parent`, so it has to run before a test touches either, and
 * `afterEach` tears them down. Failures are injected through three seams of the constructor: the
 * file-system facade, the path guard and the finance reader. The cases follow an export through
 * its stages: account check, calculation, folder creation, sequential writing, and the memory of
 * the last folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chargeExportCabinet, entreeExport } from '../../../../tests/fixtures/finances/chargeExport';
import { ajouterPatient, ajouterPraticien, insererSeance } from '../../../../tests/fixtures/consultations/base';
import { ouvrirBancTdb, type BancTdb } from '../../../../tests/fixtures/tableauDeBord/banc';
import type { DemandeFinances } from '../../../shared/canaux/groupes/tableauDeBord';
import { serialiserCsv } from '../../../shared/finances/csvFinances';
import { fichiersFinances } from '../../../shared/finances/fichiersFinances';
import { mentionIndicative } from '../../../shared/finances/textesTaux';
import type { SlugProduit } from '../../../shared/produits/types';
import { GardeEnregistrement, MESSAGE_EMPLACEMENT_RESERVE } from '../../dialogues/emplacementsReserves';
import {
  ESSAIS_MAX,
  ExportFinances,
  FS_EXPORT,
  MESSAGE_DOSSIER_EN_LECTURE_SEULE,
  MESSAGE_DOSSIER_INTROUVABLE,
  MESSAGE_EXPORT_NON_ECRIT,
  MESSAGE_PLUS_DE_PLACE,
  MESSAGE_TROP_DE_DOSSIERS,
  erreurEcriture,
  type FsExport,
  type LectureExport,
} from './ExportFinances';

let banc: BancTdb;
let parent: string;
// A test that never calls `monter` still arrives here with the values of the previous test.
// `force: true` lets `rmSync` accept a `parent` that is already gone, and `?.` covers a run where
// no bench was ever opened.
afterEach(() => {
  vi.restoreAllMocks();
  banc?.fermer();
  if (parent) rmSync(parent, { recursive: true, force: true });
});

// Lundi 15 juin 2026, 10 h.
const MAINTENANT = new Date(2026, 5, 15, 10, 0, 0);
/**
 * The period covers the whole of May and June up to the day of `MAINTENANT`, so the month-by-month
 * files hold one full month and one partial month.
 */
const DEMANDE: DemandeFinances = { periode: { debut: '2026-05-01', fin: '2026-06-15', comparer: false }, compte: 'cabinet' };
const NOM_CABINET = 'osteo-finances-cabinet-2026-05-01_2026-06-15';

/**
 * Call this once per test: a second call would overwrite `banc` and `parent`, and the first pair
 * would never be closed or deleted. Options left out fall back to a guard that accepts the path as
 * given, to the real disk writes of `FS_EXPORT`, and to a new `FinancesService` for each export.
 */
function monter(o: { edition?: SlugProduit; fs?: FsExport; verifier?: (chemin: string) => string; lecture?: LectureExport } = {}) {
  banc = ouvrirBancTdb({ maintenant: MAINTENANT, edition: o.edition });
  parent = mkdtempSync(join(tmpdir(), 'orvalis-export-'));
  return new ExportFinances({
    contexte: banc.contexte,
    verifierEnregistrement: o.verifier ?? ((chemin) => chemin),
    versionApp: () => '3.2.0',
    fs: o.fs,
    lecture: o.lecture ? () => o.lecture as LectureExport : undefined,
  });
}

/** Un principal (1) au micro-BNC avec un loyer, un collaborateur qui lui verse 10 % et un versement noté. */
function cabinetPeuple(): number {
  // Names are stored in lower case; the files are expected to show them formatted, here as "Anne
  // MARTIN".
  banc.db.prepare("UPDATE praticiens SET nom = 'martin', prenom = 'anne' WHERE id = 1").run();
  const collaborateur = ajouterPraticien(banc.db, { nom: 'durand', prenom: 'luc' });
  banc.contexte.comptes.modifier(1, { profilSocial: 'micro-cipav', charges: [{ libelle: 'Loyer du cabinet', montant: 500, type: 'fixe' }] }, MAINTENANT);
  const patient = ajouterPatient(banc.db);
  // Three settled sessions at 60: one for the principal and two for the collaborator. Turnover is
  // therefore 60 and 120, and the 10 % agreement yields 6 for May and 6 for June, 12 over the
  // period.
  for (const [jour, praticien] of [
    ['2026-05-04', 1],
    ['2026-05-05', collaborateur],
    ['2026-06-02', collaborateur],
  ] as const) {
    insererSeance(banc.db, { patient_id: patient, date_heure: `${jour} 10:00:00`, statut_reglement: 'regle', moyen_paiement: 'cb', tarif: 60, praticien_id: praticien });
  }
  // Unpaid, so it stays out of the principal's turnover of 60. Dated twelve days before
  // `MAINTENANT`, it falls in the 0 to 30 day bracket of the pending payments.
  insererSeance(banc.db, { patient_id: patient, date_heure: '2026-06-03 10:00:00', statut_reglement: 'en_attente', tarif: 50, praticien_id: 1 });
  banc.db
    .prepare("INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, cree_le) VALUES (?, 1, 'redevance', 'pourcentage', 10, '2026-01-01', '2026-01-01 09:00:00')")
    .run(collaborateur);
  // This payment separates what is due from what remains. May ends with 6 - 5 = 1, and June
  // carries that forward: 1 + 6 - 0 = 7.
  banc.db.prepare("INSERT INTO retrocessions_versements (payeur_id, beneficiaire_id, date_versement, montant, cree_le) VALUES (?, 1, '2026-05-20', 5, '2026-05-20 09:00:00')").run(collaborateur);
  return collaborateur;
}

const lireFichier = (dossier: string, nom: string) => readFileSync(join(dossier, nom), 'utf8');

describe('ExportFinances', () => {
  it('le cabinet à deux praticiens : un dossier neuf de douze fichiers, privés, lecture d’abord', async () => {
    const exp = monter();
    cabinetPeuple();
    const ecrits: string[] = [];
    // The path is logged, then the real write runs and its promise is returned by the comma
    // expression. Dropping that return would let the export finish before its files are on disk.
    const fs: FsExport = { ...FS_EXPORT, ecrireFichier: (c, t) => (ecrits.push(c), FS_EXPORT.ecrireFichier(c, t)) };
    // A second instance is built on the same bench, so `exp` itself exports nothing in this test.
    const r = await new ExportFinances({ contexte: banc.contexte, verifierEnregistrement: (c) => c, versionApp: () => '3.2.0', fs }).exporter(DEMANDE, parent, MAINTENANT, 1);
    const dossier = join(parent, NOM_CABINET);
    // `cascade` reports whether `ce_qu_il_me_reste.csv` is among the files written, as the list
    // below confirms.
    expect(r).toEqual({ dossier, cascade: true });
    // Slicing at `dossier.length + 1` also removes the separator. The order matters, since files
    // are written one by one in the order `fichiersFinances` returns them.
    expect(ecrits.map((c) => c.slice(dossier.length + 1))).toEqual([
      'lecture.csv',
      'mois_en_cours.csv',
      'cumul_annee.csv',
      'douze_mois.csv',
      'ce_qu_il_me_reste.csv',
      'mois_par_mois.csv',
      'unite.csv',
      'reglements_en_attente.csv',
      'moyens_de_paiement.csv',
      'chiffres_periode.csv',
      'comptes_du_cabinet.csv',
      'retrocessions.csv',
    ]);
    // `& 0o777` drops the file-type bits that `mode` also carries, leaving only the permissions.
    expect(statSync(dossier).mode & 0o777).toBe(0o700);
    for (const nom of readdirSync(dossier)) expect(statSync(join(dossier, nom)).mode & 0o777).toBe(0o600);
    expect(lireFichier(dossier, 'lecture.csv')).toContain('\r\nversion;3.2.0\r\n');
    // The cabinet view belongs to no single practitioner, so the export takes the principal as the
    // account viewed, and that name is the one expected here.
    expect(lireFichier(dossier, 'lecture.csv')).toContain('\r\ncascade_de;Anne MARTIN\r\n');
    // Both sides of the agreement must match: 10 % of the collaborator's 120 is 12, due on one row
    // and received on the other.
    expect(lireFichier(dossier, 'comptes_du_cabinet.csv')).toBe(
      '\ufeffpraticien;chiffre_affaires;retrocessions_recues;retrocessions_dues\r\nAnne MARTIN;60;12;0\r\nLuc DURAND;120;0;12\r\n',
    );
    // 10 % de 60 € chaque mois ; 5 € versés en mai
    expect(lireFichier(dossier, 'retrocessions.csv').split('\r\n').slice(1, 3)).toEqual([
      '2026-05;Luc DURAND;Anne MARTIN;Rétrocession de collaboration;Pourcentage;10;;60;6;5;1',
      '2026-06;Luc DURAND;Anne MARTIN;Rétrocession de collaboration;Pourcentage;10;;60;6;0;7',
    ]);
    // la séance en attente du principal, de juin
    expect(lireFichier(dossier, 'reglements_en_attente.csv')).toContain('\r\n0_30_jours;1;50\r\n');
    // The memory of the last folder belongs to the instance, so an export made by the other one
    // leaves this one empty.
    expect(exp.ouvrirDernierDossier(1)).toBeNull();
  });

  it('deux exports de la même période sous le même dossier : le nom seul, puis « (2) »', async () => {
    const exp = monter();
    const a = await exp.exporter(DEMANDE, parent, MAINTENANT, 1);
    const b = await exp.exporter(DEMANDE, parent, MAINTENANT, 1);
    // With a single practitioner the name carries no view part, hence no "cabinet". The second
    // export meets EEXIST on the plain name and moves on to "(2)".
    expect([a.dossier, b.dossier]).toEqual([join(parent, 'osteo-finances-2026-05-01_2026-06-15'), join(parent, 'osteo-finances-2026-05-01_2026-06-15 (2)')]);
    expect(exp.ouvrirDernierDossier(1)).toBe(b.dossier);
  });

  it('le dernier dossier ne s’ouvre que pour qui l’a exporté ; une nouvelle instance n’en connaît aucun', async () => {
    const exp = monter();
    const collaborateur = ajouterPraticien(banc.db);
    const r = await exp.exporter(DEMANDE, parent, MAINTENANT, 1);
    expect([exp.ouvrirDernierDossier(1), exp.ouvrirDernierDossier(collaborateur)]).toEqual([r.dossier, null]);
    // There is one memory slot for the whole instance, not one per practitioner. This export
    // replaces the principal's entry, so he gets null next even though his folder still exists.
    await exp.exporter({ ...DEMANDE, compte: collaborateur }, parent, MAINTENANT, collaborateur);
    expect(exp.ouvrirDernierDossier(1)).toBeNull();
    expect(new ExportFinances({ contexte: banc.contexte, verifierEnregistrement: (c) => c, versionApp: () => '' }).ouvrirDernierDossier(collaborateur)).toBeNull();
  });

  it('un compte qui n’a pas de fiche est refusé, et rien n’est créé', async () => {
    const exp = monter();
    // The account is checked against the list of practitioners before any calculation or folder
    // creation, which is why the parent stays empty.
    await expect(exp.exporter({ ...DEMANDE, compte: 99 }, parent, MAINTENANT, 1)).rejects.toThrow('ACCES_COMPTE_REFUSE');
    expect(readdirSync(parent)).toEqual([]);
  });

  it('un calcul qui échoue ne laisse aucun dossier', async () => {
    // Only `calculer` and `fiches` are reached. With one practitioner `lireDus` is not needed, and
    // the throw comes before `statsPeriode`. Thrown inside an async method, the error reaches the
    // caller as a rejection, with its message unchanged.
    const lecture = { calculer: () => { throw new Error('base fermée'); }, statsPeriode: vi.fn(), comptes: { fiches: () => [{ id: 1, actif: true, principal: true }], lireDus: vi.fn() } };
    const exp = monter({ lecture: lecture as unknown as LectureExport });
    await expect(exp.exporter(DEMANDE, parent, MAINTENANT, 1)).rejects.toThrow('base fermée');
    expect(readdirSync(parent)).toEqual([]);
  });

  it('une charge donnée par la lecture est écrite telle que les fichiers la décrivent', async () => {
    const charge = chargeExportCabinet();
    const lecture: LectureExport = {
      calculer: () => charge,
      // The pending amount is set apart from the rest of the charge, so the 120 checked at the end
      // can be traced to `statsPeriode`; the count of 2 is not what that line shows.
      statsPeriode: () => ({ ...charge.surPeriode, enAttente: { nombre: 2, montant: 120 } }),
      comptes: { fiches: () => [{ id: 1, actif: true, principal: true }], lireDus: vi.fn() },
    };
    const exp = monter({ lecture });
    const r = await exp.exporter({ periode: { debut: '2026-03-01', fin: '2026-04-30', comparer: true }, compte: 'cabinet' }, parent, MAINTENANT, 1);
    // The expected content goes through the same `fichiersFinances` and `serialiserCsv` as the
    // export. The test thus checks that the figures are passed on intact, not how they are laid
    // out.
    const attendu = fichiersFinances({ ...entreeExport(charge), dateExport: '2026-06-15', mention: mentionIndicative(banc.contexte.produit) });
    expect(lireFichier(r.dossier, 'ce_qu_il_me_reste.csv')).toBe(serialiserCsv(attendu.find((f) => f.nom === 'ce_qu_il_me_reste.csv') as never));
    expect(lireFichier(r.dossier, 'moyens_de_paiement.csv')).toBe(serialiserCsv(attendu.find((f) => f.nom === 'moyens_de_paiement.csv') as never));
    expect(lireFichier(r.dossier, 'mois_en_cours.csv')).toContain('\r\nen_attente;120\r\n');
  });

  describe('noms écrits et nom du dossier', () => {
    it('un nom partagé porte le numéro de sa fiche ; le dossier d’un compte en prend la clé', async () => {
      const exp = monter();
      banc.db.prepare("UPDATE praticiens SET nom = 'martin', prenom = 'anne' WHERE id = 1").run();
      const homonyme = ajouterPraticien(banc.db, { nom: 'martin', prenom: 'anne' });
      const sansNom = [ajouterPraticien(banc.db, { nom: '', prenom: '' }), ajouterPraticien(banc.db, { nom: '', prenom: '' })];
      // The two kinds of clash are settled at different steps. Nameless practitioners come out of
      // `formatNomPraticien` already numbered 1 and 2, so they are distinct; the two identical
      // real names are only then counted and suffixed with their record number.
      expect([...exp.nomsEcrits()]).toEqual([
        [1, 'Anne MARTIN (fiche 1)'],
        [homonyme, `Anne MARTIN (fiche ${homonyme})`],
        [sansNom[0], 'Praticien sans nom 1'],
        [sansNom[1], 'Praticien sans nom 2'],
      ]);
      const r = await exp.exporter({ ...DEMANDE, compte: homonyme }, parent, MAINTENANT, homonyme);
      expect(r.dossier).toBe(join(parent, `osteo-finances-anne_martin_fiche_${homonyme}-2026-05-01_2026-06-15`));
    });

    // The number of practitioners is not written to the database: it only decides whether a name
    // map is passed, and null means a single one. The title is data too, since "un nom sans
    // lettre" selects the name `***`, whose slug is empty and gives way to `fiche_1`.
    it.each<[string, SlugProduit, number, 'cabinet' | 'compte', string]>([
      ['une seule fiche', 'osteo', 1, 'cabinet', 'osteo-finances-2026-05-01_2026-06-15'],
      ['le cabinet', 'chiro', 2, 'cabinet', 'chiro-finances-cabinet-2026-05-01_2026-06-15'],
      ['tous les intervenants', 'liberal', 2, 'cabinet', 'liberal-finances-tous_les_intervenants-2026-05-01_2026-06-15'],
      ['un compte', 'osteo', 2, 'compte', 'osteo-finances-elodie_lefevre-2026-05-01_2026-06-15'],
      ['un nom sans lettre', 'osteo', 2, 'compte', 'osteo-finances-fiche_1-2026-05-01_2026-06-15'],
    ])('%s', (n, edition, fiches, vue, attendu) => {
      const exp = monter({ edition });
      const noms = new Map([[1, n === 'un nom sans lettre' ? '***' : 'Élodie LEFÈVRE']]);
      expect(exp.nomDuDossier(vue === 'cabinet' ? { type: 'cabinet' } : { type: 'compte', praticienId: 1 }, fiches >= 2 ? noms : null, DEMANDE.periode)).toBe(attendu);
    });

    it('l’édition libérale nomme les fiches sans nom « Intervenant sans nom »', () => {
      const exp = monter({ edition: 'liberal' });
      banc.db.prepare("UPDATE praticiens SET nom = '', prenom = '' WHERE id = 1").run();
      expect(exp.nomsEcrits().get(1)).toBe('Intervenant sans nom');
    });

    it('des dates qui ne sont pas des jours réels n’entrent pas dans un nom de dossier', () => {
      const exp = monter();
      // The dates are checked before the name is built, because a slash inside one would become a
      // path segment once joined to the parent.
      expect(() => exp.nomDuDossier({ type: 'cabinet' }, null, { debut: '../../x', fin: '2026-06-15' })).toThrow(/La demande n'a pas pu être lue/);
    });
  });

  describe('création du dossier', () => {
    // EEXIST is the one code that makes `creerDossier` try the next number; any other error ends
    // the loop at once.
    const existe = () => Object.assign(new Error('existe'), { code: 'EEXIST' });

    it('jusqu’à « (1000) », puis la phrase ; chaque essai crée un seul dossier sous le parent', () => {
      const essais: string[] = [];
      const exp = monter({ fs: { ...FS_EXPORT, creerDossier: (c) => { essais.push(c); throw existe(); } } });
      expect(() => exp.creerDossier(parent, 'x')).toThrow(MESSAGE_TROP_DE_DOSSIERS);
      // Attempt 1 is the bare name and attempt n is "(n)", so there is never a "(1)". The last
      // index, 999, holds "(1000)".
      expect(essais).toHaveLength(ESSAIS_MAX);
      expect([essais[0], essais[1], essais[ESSAIS_MAX - 1]]).toEqual([join(parent, 'x'), join(parent, 'x (2)'), join(parent, 'x (1000)')]);
    });

    it('le dossier choisi n’est pas créé s’il a disparu : la création n’est jamais récursive', async () => {
      const exp = monter();
      // `mkdirSync` without `recursive` raises ENOENT when the parent is missing, and
      // `erreurEcriture` turns that into this message. A recursive creation would silently bring
      // the vanished folder back.
      await expect(exp.exporter(DEMANDE, join(parent, 'disparu'), MAINTENANT, 1)).rejects.toThrow(MESSAGE_DOSSIER_INTROUVABLE);
      expect(existsSync(join(parent, 'disparu'))).toBe(false);
    });

    it('rien ne s’écrit dans le dossier des données du logiciel', async () => {
      // Empty at first because `parent` exists only once `monter` has run. The guard receives a
      // function, so it can read the path assigned later.
      let donnees = '';
      const garde = new GardeEnregistrement(() => ({ dossierDonnees: donnees, fichiers: [] }));
      const exp = monter({ verifier: garde.verifier });
      donnees = join(parent, 'donnees');
      mkdirSync(donnees);
      // The guard runs before each creation attempt, and its own message goes through
      // `erreurEcriture` unchanged.
      await expect(exp.exporter(DEMANDE, donnees, MAINTENANT, 1)).rejects.toThrow(MESSAGE_EMPLACEMENT_RESERVE);
      expect(readdirSync(donnees)).toEqual([]);
    });
  });

  describe('échec d’écriture', () => {
    // Each system code is paired with the sentence the user should read; EIO has no case of its
    // own and takes the default one.
    it.each([
      ['ENOSPC', MESSAGE_PLUS_DE_PLACE],
      ['EROFS', MESSAGE_DOSSIER_EN_LECTURE_SEULE],
      ['EACCES', MESSAGE_DOSSIER_EN_LECTURE_SEULE],
      ['EPERM', MESSAGE_DOSSIER_EN_LECTURE_SEULE],
      ['ENOENT', MESSAGE_DOSSIER_INTROUVABLE],
      ['EIO', MESSAGE_EXPORT_NON_ECRIT],
    ])('%s au troisième fichier : le seul dossier neuf est retiré, la phrase dite, le dernier export gardé', async (code, phrase) => {
      let ecrits = 0;
      let panne = false;
      const retires: string[] = [];
      const fs: FsExport = {
        ...FS_EXPORT,
        ecrireFichier: async (c, t) => {
          // While `panne` is false the `&&` stops before the increment, so the first export's
          // writes are not counted. The failure therefore hits the third file of the second
          // export, when two are already on disk.
          if (panne && ++ecrits === 3) throw Object.assign(new Error(code), { code });
          await FS_EXPORT.ecrireFichier(c, t);
        },
        retirerDossier: (c) => (retires.push(c), FS_EXPORT.retirerDossier(c)),
      };
      const exp = monter({ fs });
      const avant = await exp.exporter(DEMANDE, parent, MAINTENANT, 1);
      panne = true;
      await expect(exp.exporter(DEMANDE, parent, MAINTENANT, 1)).rejects.toThrow(phrase);
      // Cleanup must target only the folder this export created. The earlier one sits beside it
      // under the same parent and has to survive.
      expect(retires).toEqual([join(parent, 'osteo-finances-2026-05-01_2026-06-15 (2)')]);
      expect(readdirSync(parent)).toEqual(['osteo-finances-2026-05-01_2026-06-15']);
      expect(readdirSync(avant.dossier)).toHaveLength(7);
      // The last folder is recorded only after every file is written, so a failed export leaves
      // the previous entry in place.
      expect(exp.ouvrirDernierDossier(1)).toBe(avant.dossier);
    });

    it('un dossier choisi qui refuse l’écriture échoue dès la création, sans rien laisser', async () => {
      // The failure comes before `ecrire`, so there is no folder to remove, and a code other than
      // EEXIST means no second name is tried.
      const exp = monter({ fs: { ...FS_EXPORT, creerDossier: () => { throw Object.assign(new Error('lecture seule'), { code: 'EROFS' }); } } });
      await expect(exp.exporter(DEMANDE, parent, MAINTENANT, 1)).rejects.toThrow(MESSAGE_DOSSIER_EN_LECTURE_SEULE);
      expect(readdirSync(parent)).toEqual([]);
    });

    it('la phrase d’une erreur sans code, et celle de la garde', () => {
      expect(erreurEcriture(new Error('?'))).toBe(MESSAGE_EXPORT_NON_ECRIT);
      // Anything can be thrown in JavaScript, null included; the optional chaining in `codeDe`
      // lets it reach the default sentence instead of raising a new error.
      expect(erreurEcriture(null)).toBe(MESSAGE_EXPORT_NON_ECRIT);
    });
  });

  it('deux exports lancés ensemble s’écrivent l’un après l’autre', async () => {
    const journal: string[] = [];
    const fs: FsExport = {
      ...FS_EXPORT,
      creerDossier: (c) => (journal.push(`dossier ${c.slice(parent.length + 1)}`), FS_EXPORT.creerDossier(c)),
      ecrireFichier: async (c, t) => {
        // The pause yields to the event loop before each write, giving a second export the chance
        // to slip in if the queue did not hold it back.
        await new Promise((r) => setTimeout(r, 1));
        journal.push(c.slice(parent.length + 1));
        await FS_EXPORT.ecrireFichier(c, t);
      },
    };
    const exp = monter({ fs });
    // Both calls start without waiting for each other. `exporter` chains the second onto the
    // promise of the first, so its folder is created only after the first has written its last
    // file.
    await Promise.all([exp.exporter(DEMANDE, parent, MAINTENANT, 1), exp.exporter(DEMANDE, parent, MAINTENANT, 1)]);
    // The creation of the "(2)" folder is the boundary: no entry before it may mention "(2)", and
    // every entry from it on must. If that folder were never created, the index would be -1 and
    // the last check would fail on the final entry.
    const premier = journal.findIndex((l) => l.startsWith('dossier ') && l.endsWith('(2)'));
    expect(journal.slice(0, premier).every((l) => !l.includes('(2)'))).toBe(true);
    expect(journal.slice(premier).every((l) => l.includes('(2)'))).toBe(true);
  });
});
