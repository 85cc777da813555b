import { describe, expect, it } from 'vitest';
import { NOMS_DE_PASSAGE as N, type EntreeDePassage, type NomDePassage, type RegleALOuverture } from './nomsDePassage';

const UUID = '0b9a7c4e-1d2f-4e3a-8b5c-6d7e8f9a0b1c';
const MS = 1_798_897_423_490;

type Cas = [string, NomDePassage<never>, unknown, string, RegleALOuverture, string[]];
const cas = <P>(nom: string, forme: NomDePassage<P>, parties: P, attendu: string, regle: RegleALOuverture, semblables: string[]): Cas => [
  nom,
  forme as NomDePassage<never>,
  parties,
  attendu,
  regle,
  semblables,
];

describe('noms de passage du dossier des données', () => {
  it.each<Cas>([
    cas('temporaire d’une écriture', N.temporaireAtomique, { nom: 'workspaces.json', pid: 4242, hasard: '0a1b2c3d' }, '.workspaces.json.4242-0a1b2c3d.tmp', 'retirer', [
      'workspaces.json.4242-0a1b2c3d.tmp',
      '.workspaces.json.4242-0a1b2c3.tmp',
      '.workspaces.json.04242-0a1b2c3d.tmp',
      '.workspaces.json.4242-0A1B2C3D.tmp',
      '.workspaces.json.4242-0a1b2c3d.tmp.old',
    ]),
    cas('copie de passage', N.copieDePassage('.rvt-restore-tmp-'), { uuid: UUID, compagnon: '' }, `.rvt-restore-tmp-${UUID}.db`, 'retirer', [
      `.rvt-restore-tmp-${UUID}`,
      `.rvt-restore-tmp-${UUID}.db.txt`,
      `.rvk-restore-tmp-${UUID}.db`,
      '.rvt-restore-tmp-notes.db',
    ]),
    cas('journal d’une copie de passage', N.copieDePassage('.rvt-restore-tmp-'), { uuid: UUID, compagnon: '-wal' }, `.rvt-restore-tmp-${UUID}.db-wal`, 'retirer', [`.rvt-restore-tmp-${UUID}.db-walx`]),
    cas('registre d’un remplacement', N.registreDuRemplacement, true, 'remplacement-en-cours.json', 'defaire-le-remplacement', ['remplacement-en-cours.json.tmp', '.remplacement-en-cours.json']),
    cas('voisin du registre', N.voisinDuRegistre, { hasard: '0a1b2c3d' }, '.remplacement-en-cours.json.0a1b2c3d.partiel', 'retirer', ['.remplacement-en-cours.json.0a1b2c3.partiel']),
    cas('copie d’avant restauration', N.copieAvantRestauration('rvt.db'), MS, `rvt.db.pre-restore-${MS}.bak`, 'retirer-hors-registre', [
      'rvt.db.pre-restore-.bak',
      'rvt.db.pre-restore-0123.bak',
      'rvt.db.pre-restore-12a.bak',
      'rvt.db.pre-restore-5.bak.txt',
      'autre.db.pre-restore-5.bak',
      'xrvt.db.pre-restore-5.bak',
    ]),
    cas('voisin de la copie d’avant restauration', N.voisinCopieAvantRestauration('rvt.db'), { ms: MS, hasard: '0a1b2c3d' }, `.rvt.db.pre-restore-${MS}.bak.0a1b2c3d.partiel`, 'retirer', [
      `.rvt.db.pre-restore-0${MS}.bak.0a1b2c3d.partiel`,
      `rvt.db.pre-restore-${MS}.bak.0a1b2c3d.partiel`,
    ]),
    cas('voisin d’un retour', N.voisinDeRetour('rvt.db'), { hasard: '0a1b2c3d' }, '.rvt.db.0a1b2c3d.retour', 'retirer', ['.rvt.db.0a1b2c3.retour', '.autre.db.0a1b2c3d.retour', 'rvt.db.0a1b2c3d.retour']),
    cas('copie de sûreté d’un chargement', N.copieDeSurete('cabinet.db'), MS, `cabinet-backup-${MS}.db`, 'garder', ['cabinet-backup-0123.db', 'cabinet.db-backup-5.db', 'cabinet-backup-5.db.partiel']),
    cas('copie de sûreté d’une base sans « .db »', N.copieDeSurete('cabinet'), MS, `cabinet-backup-${MS}.db`, 'garder', []),
    cas('voisin de la copie de sûreté', N.voisinCopieDeSurete('cabinet.db'), { ms: MS, hasard: '0a1b2c3d' }, `.cabinet-backup-${MS}.db.0a1b2c3d.partiel`, 'retirer', [`.cabinet.db-backup-${MS}.db.0a1b2c3d.partiel`]),
    cas('copie avant migration', N.copieAvantMigration('rvt.db'), { visee: 75, source: 62, horodatage: '2026-06-01-101010', rang: 1 }, 'rvt.db.avant-v75-depuis-v62-2026-06-01-101010', 'garder', [
      'rvt.db.avant-v75-depuis-v62-2026-06-01-1010',
      'rvt.db.avant-v75-depuis-v62-2026-06-01-101010.partielle',
      'autre.db.avant-v75-depuis-v62-2026-06-01-101010',
    ]),
    cas('copie avant migration de rang 3, sans source', N.copieAvantMigration('rvt.db'), { visee: 62, source: null, horodatage: '2026-06-01-101010', rang: 3 }, 'rvt.db.avant-v62-2026-06-01-101010-3', 'garder', []),
    cas('copie avant migration en cours', N.copieAvantMigrationPartielle('rvt.db'), { visee: 75, source: 62, horodatage: '2026-06-01-101010', rang: 2 }, 'rvt.db.avant-v75-depuis-v62-2026-06-01-101010-2.partielle', 'garder', [
      'rvt.db.avant-v75-depuis-v62-2026-06-01-101010-2',
      'rvt.db.avant-v75-depuis-v62-2026-06-01-101010-2.partielle.old',
    ]),
    cas('filet d’un dossier remis', N.filet(UUID), MS, `${UUID}.pre-restore-${MS}`, 'retirer-hors-registre', [
      `${UUID}.pre-restore-0128`,
      `${UUID}.pre-restore-`,
      `${UUID}.pre-restore-5a`,
      `.${UUID}.pre-restore-5`,
      `${UUID}x.pre-restore-5`,
      `${UUID}-pre-restore-5`,
    ]),
    cas('copie neuve d’un dossier remis', N.copieNeuve('modele-facture'), MS, `modele-facture.pre-restore-${MS}.partiel`, 'retirer-hors-registre', [
      'modele-facture.pre-restore-0128.partiel',
      'modele-facture.pre-restore-5.partiel.old',
      'modele-factures.pre-restore-5.partiel',
    ]),
    cas('filet d’un PDF de facture', N.filetDUnFichier, { nom: 'F-2026-0001_x.pdf', ms: MS }, `F-2026-0001_x.pdf.pre-restore-${MS}`, 'retirer-hors-registre', [
      'F-2026-0001_x.pdf.pre-restore-0128',
      'F-2026-0001_x.pdf.pre-restore-5.pdf',
      '.pre-restore-5',
    ]),
    cas('voisin d’un PDF de facture', N.voisinDeFichier, { nom: 'F-2026-0001_x.pdf', hasard: '0a1b2c3d' }, '.F-2026-0001_x.pdf.0a1b2c3d.partiel', 'retirer', [
      '.F1.pdf.0a1b2c3.partiel',
      '.F1.pdf.0a1b2c3d4e5f.partiel',
      '.F1.pdf.0A1B2C3D.partiel',
      'F1.pdf.0a1b2c3d.partiel',
      '.F1.pdf.0a1b2c3d.partiel.txt',
      '..0a1b2c3d.partiel',
    ]),
    cas('voisin d’un fichier enregistré', N.voisinEnregistre, { nom: 'cabinet-export.db', hasard: '0a1b2c3d' }, '.cabinet-export.db.0a1b2c3d.export', N.voisinEnregistre.regle, ['.cabinet-export.db.0a1b2c3d.partiel']),
    cas('PDF d’une facture en cours d’écriture', N.temporaireDUnPdf, { nom: 'F-2026-0001_x.pdf', pid: 4242 }, 'F-2026-0001_x.pdf.4242.tmp', 'retirer', ['F-2026-0001_x.pdf.04242.tmp', 'F-2026-0001_x.pdf.tmp', 'F-2026-0001_x.pdf.4242.tmp.old']),
    cas('liste des copies d’avant fusion en cours d’écriture', N.temporaireDeListe, 'a-retirer.json', 'a-retirer.json.tmp', N.temporaireDeListe.regle, ['.tmp', 'a-retirer.json.tmpx']),
    cas('base d’une copie d’avant fusion pas encore vérifiée', N.baseDeFusionPartielle, 'rvt.db', 'rvt.db.partielle', N.baseDeFusionPartielle.regle, ['.partielle', 'rvt.db.partiel']),
    cas('copie d’une base en clair avant son chiffrement', N.copieAvantChiffrement('rvt.db'), true, 'rvt.db.plain_backup', 'garder', ['rvk.db.plain_backup', 'rvt.db.plain_backup.1']),
    cas('voisin de la copie en clair', N.voisinCopieAvantChiffrement('rvt.db'), { hasard: '0a1b2c3d' }, '.rvt.db.plain_backup.0a1b2c3d.partiel', 'retirer', ['.rvt.db.plain_backup.0a1b2c3d.partielle']),
    cas('copie d’une base avant le passage de sa clé au coffre', N.copieAvantCle('rvt.db'), true, 'rvt.db.key_migration_backup', 'garder', ['rvt.db.key_migration_backupx']),
    cas('voisin de la copie d’avant clé', N.voisinCopieAvantCle('rvt.db'), { hasard: '0a1b2c3d' }, '.rvt.db.key_migration_backup.0a1b2c3d.partiel', 'retirer', ['.rvt.db.key_migration_backup.0a1b2c3d.tmp']),
    cas('clé provisoire', N.cleProvisoire('rvt.key'), true, 'rvt.key.en-cours', N.cleProvisoire.regle, ['rvt.key.en-cours.old', 'autre.key.en-cours']),
    cas('copie d’avant la conversion des dates', N.copieAvantDates('rvt.db'), '2026-06-01T10-10-10', 'rvt.db.pre-dates-migration-2026-06-01T10-10-10', 'garder', ['rvt.db.pre-dates-migration-2026-06-01', 'rvt.db.pre-dates-migration-2026-06-01T10-10-10.bak']),
    cas('voisin de la copie d’avant la conversion des dates', N.voisinCopieAvantDates('rvt.db'), { iso: '2026-06-01T10-10-10', hasard: '0a1b2c3d' }, '.rvt.db.pre-dates-migration-2026-06-01T10-10-10.0a1b2c3d.partiel', 'retirer', [
      '.rvt.db.pre-dates-migration-2026-06-01.0a1b2c3d.partiel',
    ]),
    cas('dossier gardé des documents mis de côté', N.documentsMisDeCote, { horodatage: '20260601-101010', rang: 1 }, 'documents-mis-de-cote-20260601-101010', 'garder', [
      'documents-mis-de-cote-20260601-101010-1',
      'documents-mis-de-cote-20260601-101010-01',
      'documents-mis-de-cote-20260601',
      'documents-mis-de-cote-2026-06-01-101010',
    ]),
    cas('dossier gardé, second de la même seconde', N.documentsMisDeCote, { horodatage: '20260601-101010', rang: 2 }, 'documents-mis-de-cote-20260601-101010-2', 'garder', []),
    cas('échange des pièces d’une sauvegarde', N.echangeDeSauvegarde, { dossier: 'documents', uuid: UUID, fin: 'ancien' }, `.documents-${UUID}.ancien`, N.echangeDeSauvegarde.regle, [
      `.modele-${UUID}.ancien`,
      `.documents-${UUID}.vieux`,
      `documents-${UUID}.partiel`,
    ]),
  ])('%s : ce que la valeur fait, elle le relit ; un nom qui n’en a que l’air n’en est pas un', (_nom, forme, parties, attendu, regle, semblables) => {
    expect(forme.faire(parties as never)).toBe(attendu);
    expect(forme.lire(attendu)).toEqual(parties);
    expect(forme.regle).toBe(regle);
    for (const n of semblables) expect(forme.lire(n), n).toBeNull();
  });
});

describe('la table que parcourt l’ouverture', () => {
  it.each(Object.entries(N) as Array<[string, EntreeDePassage]>)('%s : cherchée quelque part, ou réglée ailleurs, qui le dit', (_nom, entree) => {
    const ailleurs = typeof entree.regle === 'object';
    expect(entree.lieux.length === 0).toBe(ailleurs);
    if (ailleurs) expect((entree.regle as { ailleurs: string }).ailleurs).not.toBe('');
    // l'ouverture fait une entrée pour un fichier d'après son paramètre : une fonction, sauf pour un nom fixe
    expect(typeof entree === 'function').toBe(entree.par !== 'aucun');
  });
});
