/*
 * Exercises the patient text helpers, the search fragments and the patient service against a
 * database opened by a fixture. Before each test the base, the clock and the service are rebuilt,
 * so rows made by one test are not seen by the next. Tests insert rows through the fixture or raw
 * SQL, call the service, then compare what it returns. Some build a second service on the same
 * base to check another edition or a deletion hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { MANIFESTE_LIBERAL, loadProduct } from '../../shared/produits';
import { ouvrirBasePatients, type BasePatients } from '../../../tests/fixtures/patients/base';
import type { TableListePatients } from '../../shared/canaux/groupes/patients';
import { SEPARATEUR_LIGNES_TABLE } from '../../shared/utils/lignesEnTable';
import { PatientService, jourIlYA } from './PatientService';
import { formatTelephone, foldAccents, composerAdressePatient } from './texte';
import { clauseTelephone, construireClauseRechercheNoms } from '../db/fragments/recherche';
import { motifContient, variantesTelephone } from '../db/fragments/motsRecherche';

let b: BasePatients;
let s: PatientService;
let maintenant: Date;
beforeEach(() => {
  b = ouvrirBasePatients();
  // Months count from 0, so this is 15 June 2024 at 10:00 local time. The ages and inactivity
  // periods expected below are counted from that day.
  maintenant = new Date(2024, 5, 15, 10, 0, 0);
  s = new PatientService({ getDatabase: () => b.db, espaces: b.espaces, maintenant: () => maintenant, produit: loadProduct() });
});
afterEach(() => b.fermer());

describe('aides de texte', () => {
  // A French number loses its '(0)' and keeps one digit after +33, then goes by pairs. Without
  // enough digits the plain pairing applies from the left, which is why '+33' gives '+3 3' and
  // '123' gives '12 3'.
  it.each([
    ['', ''],
    ['  ', ''],
    ['+', '+'],
    ['+33', '+3 3'],
    ['+33 (0)6 12 34 56 78', '+33 6 12 34 56 78'],
    ['+33612345678', '+33 6 12 34 56 78'],
    ['0612345678', '06 12 34 56 78'],
    ['123', '12 3'],
    ['  sans chiffres ', 'sans chiffres'],
  ])('formatTelephone(%j) = %j', (entree, attendu) => {
    expect(formatTelephone(entree)).toBe(attendu);
  });

  it('plie accents et apostrophes', () => {
    // The typographic apostrophe also becomes a straight one, so both ways of typing it compare
    // equal.
    expect(foldAccents('Crème Brûlée D’Or')).toBe("creme brulee d'or");
  });

  it('compose l’adresse des lignes structurées, sinon garde l’adresse libre', () => {
    // The filled lines win over 'libre': the street is trimmed, and code and town share the second
    // line.
    expect(composerAdressePatient({ adresse_ligne1: ' 3 rue X ', code_postal: '75001', ville: 'Paris', adresse: 'libre' })).toBe(
      '3 rue X\n75001 Paris',
    );
    expect(composerAdressePatient({ adresse: '  libre  ' })).toBe('libre');
  });

  it('variantes d’un numéro typé de plusieurs façons', () => {
    // The variants go down to the number without its prefix or leading zero. '612345678' is
    // contained in both 0612345678 and +33612345678, so either stored form can be found from
    // either typed form.
    expect(variantesTelephone('06 12 34 56 78')).toEqual(['0612345678', '612345678']);
    expect(variantesTelephone('+33 6 12 34 56 78')).toEqual(['33612345678', '612345678']);
    expect(variantesTelephone('0033612345678')).toEqual(['0033612345678', '33612345678', '033612345678', '612345678']);
    // Three digits alone, or digits mixed with a letter, yield no variant.
    expect(variantesTelephone('123')).toEqual([]);
    expect(variantesTelephone('06a12345')).toEqual([]);
  });

  it('refuse une colonne de téléphone mal formée ; échappe les jokers des filtres', () => {
    // A column name is part of the SQL text and cannot be bound as a value, so its form is
    // checked: one space is enough to throw.
    expect(() => clauseTelephone('0612345678', 'p.tele phone')).toThrow('Colonne SQL invalide : p.tele phone');
    expect(clauseTelephone('0612', 'p.telephone').texte).toBe('(p.telephone LIKE ? OR p.telephone LIKE ?)');
    // The underscore and percent sign are escaped to match themselves, and the outer percent signs
    // make it a 'contains' pattern. At 101 characters no pattern is built.
    expect(motifContient('d_v%')).toBe('%d\\_v\\%%');
    expect(motifContient('x'.repeat(101))).toBeUndefined();
    // Dashes, apostrophes and spaces leave no word to look for, hence an empty clause.
    expect(construireClauseRechercheNoms(" - ' ").texte).toBe('');
  });
});

describe('création et modification', () => {
  it('normalise ce qui est stocké', () => {
    const a = s.create({ nom: '  DUPONT', prenom: 'Élodie', telephone: '', adresse: '  libre  ', premier_enfant: true });
    // Names are lowercased but keep their leading spaces, whereas the free address is trimmed. An
    // empty telephone stays an empty string; an absent one, in the next case, is stored as null.
    expect([a.nom, a.prenom, a.telephone, a.adresse, a.premier_enfant]).toEqual(['  dupont', 'élodie', '', 'libre', 1]);
    const c = s.create({ nom: 'b', prenom: 'c', adresse: 'ignorée', adresse_ligne1: '3 rue X', code_postal: '75001', ville: 'Paris' });
    expect([c.telephone, c.adresse]).toEqual([null, '3 rue X\n75001 Paris']);
  });

  it('suit la règle du miroir d’adresse', () => {
    const p = s.create({ nom: 'a', prenom: 'b', adresse_ligne1: '3 rue X', code_postal: '75001', ville: 'Paris' });
    // Only the town is sent, so the street and code come from the stored record when the address
    // is recomposed.
    expect(s.update(p.id, { ville: 'Lyon' })?.adresse).toBe('3 rue X\n75001 Lyon');
    const vide = { adresse_ligne1: '', adresse_ligne2: ' ', code_postal: null, ville: '' };
    // Blank structured fields with an address that differs from the stored one count as a switch
    // to free text, so the typed address is kept. Sent a second time, the same address no longer
    // differs: the mirror is rebuilt from the blank lines and gives null.
    expect(s.update(p.id, { ...vide, adresse: 'Lieu-dit Les Prés' })?.adresse).toBe('Lieu-dit Les Prés');
    expect(s.update(p.id, { ...vide, adresse: 'Lieu-dit Les Prés' })?.adresse).toBeNull();
  });

  it('une modification vide ne réécrit rien ; une fiche inconnue ne donne rien', () => {
    const p = s.create({ nom: 'a', prenom: 'b' });
    // An old timestamp serves as a marker: a rewrite, even of identical values, would replace it
    // with the service's clock.
    b.db.prepare("UPDATE patients SET updated_at = '2000-01-01 00:00:00' WHERE id = ?").run(p.id);
    expect(s.update(p.id, { inconnu: 1 } as never)?.updated_at).toBe('2000-01-01 00:00:00');
    expect(s.update(9999, { nom: 'x' })).toBeUndefined();
    expect(s.update(p.id, { nom: 'X', telephone: '06.12.34.56.78', premier_enfant: false })).toMatchObject({
      nom: 'x',
      telephone: '0612345678',
      premier_enfant: 0,
    });
  });

  it('refuse une fiche effacée, et un parrain effacé', () => {
    const efface = b.patient({ efface_le: '2024-01-01 00:00:00' });
    const p = s.create({ nom: 'a', prenom: 'b' });
    expect(() => s.update(efface, { nom: 'x' })).toThrow('Ce dossier a été effacé.');
    expect(() => s.update(p.id, { parrain_id: efface })).toThrow('Ce dossier a été effacé.');
    expect(() => s.create({ nom: 'a', prenom: 'b', parrain_id: efface })).toThrow('Ce dossier a été effacé.');
    // An erased record can still be read. The extra flags tell which pieces remain attached to it,
    // none in this case.
    expect(s.get(efface)?.pieces_dossier_efface).toEqual({ factures: false, reglements: false, sommeDue: false });
  });
});

describe('suppression depuis la liste', () => {
  it('refuse une fiche qui a des séances, avec le nom de l’édition', () => {
    const p = b.patient();
    b.seance(p, '2024-01-01 10:00:00');
    // The message holds a non-breaking space before the colon, and its noun comes from the
    // product's labels: 'consultation' here, 'séances' in the plural with the other manifest.
    expect(() => s.delete(p)).toThrow(
      "Impossible de supprimer ce patient depuis la liste\u00a0: il a 1 consultation. Ouvrez sa fiche et cliquez sur « Plus d'actions », puis sur « Supprimer définitivement ».",
    );
    b.seance(p, '2024-01-02 10:00:00');
    const lib = new PatientService({ getDatabase: () => b.db, espaces: b.espaces, produit: MANIFESTE_LIBERAL, maintenant: () => new Date() });
    expect(() => lib.delete(p)).toThrow(/il a 2 séances\./);
  });

  it('supprime la fiche et son dossier de documents, puis les copies de sûreté', () => {
    const retirees: number[][] = [];
    const s2 = new PatientService({
      getDatabase: () => b.db,
      espaces: b.espaces,
      produit: loadProduct(),
      maintenant: () => new Date(),
      retirerCopiesAvantFusionDesPatients: (ids) => retirees.push(ids),
    });
    const p = b.patient();
    const f = b.fichier(`documents/esp-a/${p}/u_a.pdf`);
    s2.delete(p);
    // No record has this id, so the call must return before the hook; the expected list therefore
    // holds a single call, for p.
    s2.delete(4242);
    expect([s.get(p), existsSync(f), retirees]).toEqual([undefined, false, [[p]]]);
  });

  it('classe puis supprime une sélection, tout ou rien', () => {
    const libre = b.patient({ nom: 'libre' });
    const efface = b.patient({ efface_le: '2024-01-01 00:00:00' });
    const suivi = b.patient({ nom: 'suivi' });
    for (const j of ['01', '02', '03']) b.seance(suivi, `2024-01-${j} 10:00:00`);
    // One id for each outcome, plus a duplicate: libre can go, 999 is absent, efface is kept as
    // erased and suivi is kept for its three sessions. The repeated id must be reported once.
    const ids = [libre, libre, 999, efface, suivi];
    expect(s.apercuSuppressionSelection(ids)).toEqual({
      supprimes: [{ id: libre, prenom: 'paul', nom: 'libre', date_naissance: null }],
      gardes: [
        { id: efface, prenom: 'paul', nom: 'martin', raison: 'dossier-efface', seances: 0 },
        { id: suivi, prenom: 'paul', nom: 'suivi', raison: 'seances', seances: 3 },
      ],
      absents: [999],
    });
    // The deletion sorts the ids as the preview did, but its report carries ids and reasons
    // without names.
    expect(s.supprimerSelection(ids)).toEqual({
      supprimes: [libre],
      gardes: [
        { id: efface, raison: 'dossier-efface', seances: 0 },
        { id: suivi, raison: 'seances', seances: 3 },
      ],
      absents: [999],
    });
  });
});

describe('homonymes, professions, inactifs', () => {
  it('trouve les homonymes aux accents, casse et espaces près', () => {
    const p = b.patient({ nom: 'lefèvre', prenom: 'jean-luc', date_naissance: '1980-02-03' });
    b.patient({ nom: 'lefevre', prenom: 'jean luc' });
    b.patient({ nom: 'lefevre', prenom: 'jean-luc', efface_le: '2024-01-01' });
    // Accents, capitals and outer spaces are ignored, but the hyphen counts, so 'jean luc' is not
    // a match. The third record would match and is left out because it is erased.
    expect(s.homonymes({ nom: ' LEFEVRE ', prenom: 'Jean-Luc' })).toEqual([
      { id: p, nom: 'lefèvre', prenom: 'jean-luc', annee_naissance: '1980' },
    ]);
    // A first name made of spaces is empty once normalised, and no search is made on the last name
    // alone.
    expect(s.homonymes({ nom: 'lefevre', prenom: '  ' })).toEqual([]);
  });

  it('regroupe les professions écrites de plusieurs façons', () => {
    for (const pr of ['Infirmière', 'infirmiere', ' Infirmière ', 'Boulanger', '  ']) b.patient({ profession: pr });
    // Three spellings fall into one group of 3, shown as 'Infirmière', and the blank profession is
    // not counted.
    expect(s.listProfessions()).toEqual([
      { profession: 'Infirmière', nb: 3 },
      { profession: 'Boulanger', nb: 1 },
    ]);
  });

  it('liste les inactifs au seuil donné', () => {
    const jamais = b.patient({ nom: 'jamais' });
    const hier = b.patient({ nom: 'hier' });
    b.seance(hier, '2024-06-14 10:00:00');
    // A patient without sessions gets 9999 months. The session of the day before is one day old,
    // and 1 / 30.4375 is cut down to 0, which still meets a threshold of 0 but not one of 6.
    expect(s.listInactifs(0).map((p) => [p.id, p.mois_inactivite, p.nb_consultations])).toEqual([
      [jamais, 9999, 0],
      [hier, 0, 1],
    ]);
    expect(s.listInactifs(6).map((p) => p.id)).toEqual([jamais]);
  });
});

describe('liste et recherche', () => {
  // Gives the rows as 'first name last name' in list order, so these comparisons check the sort as
  // well as the filter.
  const noms = (c: Parameters<PatientService['list']>[0]) => s.list(c).rows.map((r) => `${r.prenom} ${r.nom}`);

  it.each([
    ['', 4],
    [" - ' ", 4],
  ])('une recherche vide (%j) liste toutes les fiches visibles', (search, n) => {
    for (const nom of ['a', 'b', 'c', 'd']) b.patient({ nom });
    // A fifth record, erased, which must stay out of the total of 4.
    b.patient({ nom: 'e', efface_le: '2024-01-01' });
    expect(s.list({ search }).total).toBe(n);
  });

  it('cherche noms, accents, téléphone, courriel et profession', () => {
    b.patient({ nom: 'hélène', prenom: 'dupré', telephone: '+33612345678' });
    b.patient({ nom: 'davis', prenom: 'marc', email: 'Marc.D@ex.fr', profession: 'Électricien' });
    b.patient({ nom: 'devaux', prenom: 'anne-sophie', telephone: '0698765432' });
    expect(noms({ search: 'helene' })).toEqual(['dupré hélène']);
    expect(noms({ search: 'Dupre' })).toEqual(['dupré hélène']);
    // Stored as +33 and typed as 06; the next search checks the opposite case.
    expect(noms({ search: '06 12 34 56 78' })).toEqual(['dupré hélène']);
    expect(noms({ search: '+33 6 98 76 54 32' })).toEqual(['anne-sophie devaux']);
    expect(noms({ search: 'Marc.D@' })).toEqual(['marc davis']);
    expect(noms({ search: 'electricien' })).toEqual(['marc davis']);
    // The underscore finds both 'dav' and 'dev' here, whereas the profession filter tested further
    // down takes it literally.
    expect(noms({ search: 'd_v' })).toEqual(['marc davis', 'anne-sophie devaux']);
    // deux mots de deux lettres : débuts de mots des noms seulement
    expect(noms({ search: 'so de' })).toEqual(['anne-sophie devaux']);
    // 'ma' begins marc, but 'el' begins only his profession, which does not count for such short
    // words; in hélène it is not at the start.
    expect(noms({ search: 'el ma' })).toEqual([]);
    // Three digits are found in the middle of a stored number.
    expect(noms({ search: '345' })).toEqual(['dupré hélène']);
  });

  it('filtre par âge sur le jour local, étiquettes, séances et inactivité', () => {
    const vingt = b.patient({ nom: 'vingt', date_naissance: '2004-06-15' });
    const trente = b.patient({ nom: 'trente', date_naissance: '1994-06-15' });
    b.patient({ nom: 'sans' });
    // A record without a birth date is left out as soon as an age bound is set, even 0.
    expect(noms({ ageMin: 0 }).length).toBe(2);
    // The lower bound is inclusive and the upper one exclusive: born on 2004-06-15, vingt is 20
    // today and stays, while trente turns 30 today and drops out.
    expect(s.list({ ageMin: 20, ageMax: 30 }).rows.map((r) => r.id)).toEqual([vingt]);
    b.seance(trente, '2024-03-15 09:00:00');
    b.seance(trente, '2023-01-01 09:00:00');
    expect(s.list({ nbConsultMin: 2 }).rows.map((r) => [r.id, r.nb_consultations, r.derniere_consultation])).toEqual([
      [trente, 2, '2024-03-15 09:00:00'],
    ]);
    // Three months back is 2024-03-15, the very day of trente's last session, which is not before
    // the limit. The two others have no session and count as inactive. With two months the limit
    // moves to 2024-04-15 and trente joins them.
    expect(s.list({ inactifDepuisMois: 3 }).total).toBe(2);
    expect(s.list({ inactifDepuisMois: 2 }).total).toBe(3);
    const tag = Number(b.db.prepare("INSERT INTO tags (nom) VALUES ('vip')").run().lastInsertRowid);
    b.db.prepare('INSERT INTO patient_tags VALUES (?, ?)').run(vingt, tag);
    expect(s.list({ tagIds: [tag] }).rows.map((r) => r.id)).toEqual([vingt]);
  });

  it('calcule les bornes de jour à l’heure locale, mois débordants compris', () => {
    // One month before 31 March is 31 February, which overflows: 3 March in 2023, 2 March in the
    // leap year 2024. Likewise 29 February minus one year becomes 1 March. The hours near midnight
    // would shift the day if it were taken in another time zone.
    expect(jourIlYA(new Date(2023, 2, 31, 23, 30), 0, 1)).toBe('2023-03-03');
    expect(jourIlYA(new Date(2024, 2, 31, 0, 10), 0, 1)).toBe('2024-03-02');
    expect(jourIlYA(new Date(2024, 1, 29, 0, 5), 1, 0)).toBe('2023-03-01');
  });

  it('trie, pagine et refuse des bornes de page négatives', () => {
    const sans = b.patient({ nom: 'zorro' });
    const un = b.patient({ nom: 'alpha' });
    const deux = b.patient({ nom: 'beta' });
    b.seance(un, '2024-01-01 10:00:00');
    b.seance(deux, '2024-02-01 10:00:00');
    b.seance(deux, '2024-02-02 10:00:00');
    const ordre = (c: object) => s.list(c).rows.map((r) => r.id);
    expect(ordre({})).toEqual([un, deux, sans]);
    expect(ordre({ sortDir: 'desc' })).toEqual([sans, deux, un]);
    // The record without a session comes first in both directions; only the dated ones swap
    // places.
    expect(ordre({ sortKey: 'derniere_consultation', sortDir: 'desc' })).toEqual([sans, deux, un]);
    expect(ordre({ sortKey: 'derniere_consultation' })).toEqual([sans, un, deux]);
    // An unknown key falls back to another order, which here is the reverse of creation.
    expect(ordre({ sortKey: 'autre', sortDir: 'desc' })).toEqual([deux, un, sans]);
    // A page beyond the end is empty, yet the total still counts the whole filtered list.
    expect(s.list({ limit: 2, offset: 5 })).toEqual({ rows: [], total: 3 });
    expect(ordre({ limit: 1, offset: 1 })).toEqual([deux]);
    // une clé de tri inconnue ne va jamais dans le texte SQL
    expect(ordre({ sortKey: 'nom; DROP TABLE patients' })).toHaveLength(3);
  });

  it('pour le pont : une page part en fiches, la liste entière en table ; des octets, que le JSON de la base refuse, en fiches', () => {
    const a = b.patient({ nom: 'a', notes: 'n' });
    b.patient({ nom: 'b' });
    const table = s.listePourLePont({});
    expect(table).toMatchObject({ total: 2, colonnes: expect.arrayContaining(['id', 'nom', 'notes', 'derniere_consultation', 'nb_consultations']) });
    expect(s.listePourLePont({ limit: 1, offset: 0 })).toEqual(s.list({ limit: 1, offset: 0 }));
    // Raw bytes cannot be written as JSON by the database, so the whole list must come back as
    // plain records, identical to those of list.
    b.db.prepare('UPDATE patients SET notes = ? WHERE id = ?').run(Buffer.from([1, 2, 3]), a);
    expect(s.listePourLePont({})).toEqual(s.list({}));
  });

  it('la liste entière en table : une fiche par ligne du texte, quoi que portent ses textes, et le texte entier reste un JSON', () => {
    b.patient({ nom: 'a', notes: 'ligne 1\nligne 2 ],[ "x" \\ 😀\r\n' });
    b.patient({ nom: 'b', notes: ',\n' });
    b.patient({ nom: 'c' });
    const table = s.listePourLePont({}) as TableListePatients;
    // Line breaks inside the notes are escaped in JSON, so the only real ones separate the
    // records: three records, three lines.
    expect(table.lignes.split('\n')).toHaveLength(3);
    // Cutting the outer brackets and splitting on the separator must give pieces that parse one by
    // one, without parsing the whole text first. A note holding '],[' shows that the split is not
    // misled by content.
    const lignes = table.lignes.slice(1, -1).split(SEPARATEUR_LIGNES_TABLE).map((l) => JSON.parse(l) as unknown[]);
    expect(lignes).toEqual(JSON.parse(table.lignes));
    const notes = table.colonnes.indexOf('notes');
    expect(lignes.map((l) => l[notes])).toEqual(['ligne 1\nligne 2 ],[ "x" \\ 😀\r\n', ',\n', null]);
  });

  it('ignore un filtre de profession trop long ; les jokers y sont littéraux', () => {
    b.patient({ nom: 'a', profession: 'david' });
    b.patient({ nom: 'b', profession: 'xd_vx' });
    expect(noms({ profession: 'd_v' })).toEqual(['paul b']);
    // At 101 characters the filter is dropped rather than matching nothing, so both records are
    // counted.
    expect(s.list({ profession: 'y'.repeat(101) }).total).toBe(2);
  });
});

describe('exports', () => {
  it('écrit le CSV : BOM, « ; », guillemets, dates, édition', () => {
    const parrain = b.patient({ nom: 'durand', prenom: 'luc' });
    const p = b.patient({
      nom: 'élan',
      prenom: 'marie-anne',
      date_naissance: '1990-04-02',
      telephone: '0612345678',
      notes: 'a;b "c"\nd',
      parrain_id: parrain,
      parrain_nom: 'tapé',
    });
    // One session is written with a 'T' and the other with a space; both must come out as
    // day/month/year.
    b.seance(p, '2024-01-05T10:00:00');
    b.seance(p, '2024-03-07 10:00:00');
    const efface = b.patient({ nom: 'zz', efface_le: '2024-01-01' });
    // Starts at a value no export can give, so the 2 read below must come from the call.
    const res = { lignes: -1 };
    const csv = s.exportData([p, efface, parrain], res);
    const lignes = csv.split('\n');
    expect(csv.startsWith('\ufeffnom;prenom;date_naissance;telephone;email;premiere_consultation;')).toBe(true);
    expect(res.lignes).toBe(2);
    // The erased record is skipped, and durand comes out first although p was passed first. The
    // last name is put in capitals and the first name capitalised, while the base holds lowercase.
    expect(lignes[1]).toBe('DURAND;Luc;;;;;;0;;;;;;;;;;;;;;;;;;0');
    // la note coupée par un saut de ligne reste dans sa cellule ; pas de saut après la dernière ligne
    expect(csv.endsWith('\nÉLAN;Marie-Anne;02/04/1990;06 12 34 56 78;;05/01/2024;07/03/2024;2;;;;;;;;;;"a;b ""c""\nd";;;;;tapé;;;0')).toBe(true);
    const lib = new PatientService({ getDatabase: () => b.db, espaces: b.espaces, produit: MANIFESTE_LIBERAL, maintenant: () => new Date() });
    const l = lib.exportData([p]).split('\n');
    expect(l[0]).toBe(
      '\ufeffnom;prenom;date_naissance;telephone;email;premiere_seance;derniere_seance;nb_seances;id_externe;sexe;adresse_ligne1;adresse_ligne2;code_postal;ville;profession;notes;recommande_par',
    );
    // This edition has a single referral column, where the linked record's name wins over the
    // typed 'tapé'.
    expect(l.slice(1).join('\n').endsWith(';Luc DURAND')).toBe(true);
    // With nothing to export, the header is followed by a line break; a filled export has none
    // after its last row.
    expect(s.exportData([])).toBe(`${lignes[0]}\n`);
  });

  it('exporte une patientèle entière au-delà de la limite de paramètres', () => {
    const inserer = b.db.prepare("INSERT INTO patients (nom, prenom) VALUES ('n', 'p')");
    // A single transaction avoids one commit per row. So many ids cannot be bound together in one
    // statement, which the export has to cope with.
    const ids = b.db.transaction(() => Array.from({ length: 40_000 }, () => Number(inserer.run().lastInsertRowid)))();
    const res = { lignes: 0 };
    s.exportData(ids, res);
    expect(res.lignes).toBe(40_000);
    // 40 000 fiches à écrire puis lire : le délai ordinaire ne suffit pas sur une machine chargée.
  }, 60_000);
});
