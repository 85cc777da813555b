/*
 * Exercises the yearly contributions service on a test database that is opened before each test
 * and closed after it. The first two groups call the service directly, then check either the list
 * it returns or the raw row, so both the conversion and the stored columns are covered. The last
 * group goes through the IPC descriptors, where account access and the request schema are checked
 * around the same service. The clock is fixed in June 2026, which makes 2026 the current year and
 * earlier years closed, a split that decides which fields are stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajouterPraticien, ajouterSeance, cadreDeclare, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/finances/base';
import { MSG_DONNEES_TDB } from '../../shared/canaux/messages';
import { MESSAGE_SAISIE, MESSAGE_SAISIE_REFUSEE } from '../../shared/finances/cotisationsVersees';
import { buildCotisationsVerseesDescriptors } from '../ipc/modules/cotisationsVersees';
import { CotisationsVerseesService } from './CotisationsVerseesService';

// Le 15 juin 2026, 14 h 30.
const MAINTENANT = new Date(2026, 5, 15, 14, 30, 0);
let base: BaseEssai;
let service: CotisationsVerseesService;
/**
 * Read by the closure below at each call, so it decides the author stored with a row; the
 * declaration made through `canaux.declarer` is separate and does not change it.
 */
let declare: number | null;
let canaux: ReturnType<typeof cadreDeclare>;

beforeEach(() => {
  base = ouvrirBaseEssai();
  declare = 1;
  service = new CotisationsVerseesService({
    getDatabase: () => base.db,
    praticienCourant: () => (declare === null ? null : { id: declare, principal: declare === 1 }),
    // Returns messages unchanged, so the assertions can compare them with the plain source text.
    texte: (p) => p,
  });
  // The channels get the same fixed clock as the direct calls, otherwise 2026 would stop being the
  // current year as real time passes.
  canaux = cadreDeclare(base.db, [buildCotisationsVerseesDescriptors({ cotisationsVerseesService: service, maintenant: () => MAINTENANT })]);
});
afterEach(() => base.fermer());

/**
 * Upsert, because the account row may or may not exist yet; on conflict only the profile changes
 * and the other columns stay.
 */
const profil = (id: number, p: string) =>
  base.db.prepare("INSERT INTO comptes_financiers (praticien_id, profil_social, modifie_le) VALUES (?, ?, '2026-01-01 10:00:00') ON CONFLICT (praticien_id) DO UPDATE SET profil_social = excluded.profil_social").run(id, p);
/**
 * Reads the table without `versLigne`, hence the snake_case names and the flags as 0 or 1 instead
 * of booleans.
 */
const rangee = (id: number, annee: number) => base.db.prepare('SELECT * FROM cotisations_versees WHERE praticien_id = ? AND annee = ?').get(id, annee) as Record<string, unknown> | undefined;
/**
 * `debut: false` comes before the spread so a test can override it, even with an explicit
 * `undefined`; the cast lets malformed entries through to the runtime checks.
 */
const enregistrer = (saisie: Record<string, unknown>, id = 1) => service.enregistrer(id, { debut: false, ...saisie } as never, MAINTENANT);

describe('saisie d’une année', () => {
  it('l’année en cours à 0 € : écrite sans profil, datée et signée du praticien déclaré', () => {
    profil(1, 'micro-cipav');
    const lignes = enregistrer({ annee: 2026, verse: 0 });
    // The account is `micro-cipav`, yet `profilSocial` is null: a current-year row follows the
    // account instead of holding its own copy. The 0 must stay 0 and not turn into null.
    expect(lignes).toEqual([
      { annee: 2026, verse: 0, regularisation: null, regularisationMontant: null, profilSocial: null, premiereAnnee: false, acreMois: null, autre: null, debut: false, modifieLe: '2026-06-15 14:30:00', modifiePar: 1 },
    ]);
  });

  it('une année close sans montant ni régularisation : gardée avec son profil, sans montant', () => {
    enregistrer({ annee: 2024, verse: null, profilSocial: 'reel-ar' });
    expect(rangee(1, 2024)).toMatchObject({ verse: null, profil_social: 'reel-ar' });
  });

  // The month is stored only along with the first-year flag on a closed micro year; the second
  // entry sends no flag, so its column falls to 0.
  it('une année close micro sous ACRE : case et mois écrits ; « autre » clos : ses trois réponses', () => {
    enregistrer({ annee: 2025, verse: 800, profilSocial: 'micro-ar', premiereAnnee: true, acreMois: '2024-11' });
    expect(rangee(1, 2025)).toMatchObject({ premiere_annee: 1, acre_mois: '2024-11' });
    enregistrer({ annee: 2023, verse: 800, profilSocial: 'autre', autre: { base: 'benefice', bas: 20, haut: 30 } });
    expect(rangee(1, 2023)).toMatchObject({ profil_social: 'autre', autre_base: 'benefice', autre_bas: 20, autre_haut: 30, premiere_annee: 0 });
  });

  it('une saisie refusée n’écrit rien et rend la phrase seule', () => {
    // Passing an `Error` compares the whole message, where a string would accept any message
    // containing it.
    expect(() => enregistrer({ annee: 2026, verse: 0, profilSocial: 'micro-ar' })).toThrow(new Error(MESSAGE_SAISIE_REFUSEE));
    expect(rangee(1, 2026)).toBeUndefined();
  });

  it.each([null, [], 'x'])('une saisie %s qui n’est pas un objet : refusée avant la base', (s) => {
    expect(() => service.enregistrer(1, s as never, MAINTENANT)).toThrow(MESSAGE_SAISIE);
  });

  // Three steps on 2025: 600 with a 200 adjustment, then no amount, which keeps `payee` and 200 on
  // the row, then 700 with no adjustment stated, which clears both columns.
  it('année close réenregistrée sans montant : sa régularisation reste, inerte ; avec un montant et sans régularisation admise, elle part', () => {
    enregistrer({ annee: 2025, verse: 600, profilSocial: 'reel-ar', regularisation: 'payee', regularisationMontant: 200 });
    enregistrer({ annee: 2025, verse: null, profilSocial: 'reel-ar' });
    expect(rangee(1, 2025)).toMatchObject({ verse: null, regularisation: 'payee', regularisation_montant: 200 });
    enregistrer({ annee: 2025, verse: 700, profilSocial: 'reel-ar' });
    expect(rangee(1, 2025)).toMatchObject({ verse: 700, regularisation: null, regularisation_montant: null });
  });

  it('sous « autre » aujourd’hui, l’année en cours garde sa régularisation et son « Oui » quand la question n’est pas posée', () => {
    profil(1, 'reel-ar');
    enregistrer({ annee: 2026, verse: 100, regularisation: 'aucune', debut: false });
    // Sets the stored "yes" directly, since the entry above was saved with `debut` false; the next
    // save must carry this 1 over although it sends `undefined`.
    base.db.prepare('UPDATE cotisations_versees SET debut = 1 WHERE annee = 2026').run();
    profil(1, 'autre');
    enregistrer({ annee: 2026, verse: 150, debut: undefined });
    expect(rangee(1, 2026)).toMatchObject({ verse: 150, regularisation: 'aucune', debut: 1 });
  });

  // The second entry omits the flag and the month, so 1 and `2025-02` become 0 and null rather
  // than surviving from the first.
  it('une ligne remplacée, pas fusionnée', () => {
    enregistrer({ annee: 2025, verse: 600, profilSocial: 'micro-ar', premiereAnnee: true, acreMois: '2025-02' });
    enregistrer({ annee: 2025, verse: 650, profilSocial: 'micro-ar' });
    expect(rangee(1, 2025)).toMatchObject({ verse: 650, premiere_annee: 0, acre_mois: null });
  });

  it('réglages effacés ou praticien inconnu : refusés ; un archivé non effacé s’écrit encore', () => {
    // Being archived does not block writing; the `efface_le` date set below does, for saving and
    // deleting alike, even though a 2026 row exists by then.
    const archive = ajouterPraticien(base.db, { actif: 0 });
    expect(enregistrer({ annee: 2026, verse: 10 }, archive)).toHaveLength(1);
    base.db.prepare("INSERT INTO comptes_financiers (praticien_id, efface_le, modifie_le) VALUES (?, '2026-06-01 10:00:00', '2026-06-01 10:00:00') ON CONFLICT (praticien_id) DO UPDATE SET efface_le = excluded.efface_le").run(archive);
    expect(() => enregistrer({ annee: 2025, verse: 10, profilSocial: 'reel-ar' }, archive)).toThrow('Les réglages de ce praticien ont été effacés\u00a0: ils ne se modifient plus.');
    expect(() => service.supprimer(archive, 2026)).toThrow('Les réglages de ce praticien ont été effacés');
    expect(() => enregistrer({ annee: 2026, verse: 10 }, 999)).toThrow('Praticien introuvable');
  });
});

describe('suppression et première séance', () => {
  it('supprimer une année sans ligne rend la liste inchangée', () => {
    enregistrer({ annee: 2026, verse: 5 });
    expect(service.supprimer(1, 2020)).toHaveLength(1);
    expect(service.supprimer(1, 2026)).toEqual([]);
  });

  // The principal's own first session is 2024-05-01, but the unassigned one of 2024-03-02 is
  // earlier and wins, even with status `en_attente`. The collaborator's date uses a `T` separator,
  // which the ten-character cut handles equally. A practitioner with no session gets null.
  it('une séance sans praticien compte pour le principal, pas pour un collaborateur', () => {
    const b = ajouterPraticien(base.db);
    ajouterSeance(base.db, { praticienId: null, dateHeure: '2024-03-02 09:00:00', statut: 'en_attente' });
    ajouterSeance(base.db, { praticienId: b, dateHeure: '2025-01-05T10:00:00' });
    ajouterSeance(base.db, { praticienId: 1, dateHeure: '2024-05-01 09:00:00' });
    expect(service.premiereConsultation(1)).toBe('2024-03-02');
    expect(service.premiereConsultation(b)).toBe('2025-01-05');
    expect(service.premiereConsultation(ajouterPraticien(base.db))).toBeNull();
  });
});

describe('canaux', () => {
  // Refusals come back as a result with an error code, not as a thrown error. The same
  // collaborator is refused on account 1 and accepted on their own, so the target account makes
  // the difference.
  it('un collaborateur sur le compte d’un autre : ACCES_COMPTE_REFUSE ; sur le sien : écrit ; sans déclaration : refusé par le cadre', async () => {
    const b = ajouterPraticien(base.db);
    canaux.declarer(b);
    expect(await canaux.appel('cotisations-versees:enregistrer', { praticienId: 1, saisie: { annee: 2026, verse: 1, debut: false } })).toEqual({ success: false, error: 'ACCES_COMPTE_REFUSE' });
    expect(await canaux.appel('cotisations-versees:supprimer', { praticienId: 1, annee: 2026 })).toEqual({ success: false, error: 'ACCES_COMPTE_REFUSE' });
    expect(await canaux.appel('cotisations-versees:enregistrer', { praticienId: b, saisie: { annee: 2026, verse: 1, debut: false } })).toMatchObject({ success: true, data: [{ annee: 2026, verse: 1 }] });
    canaux.declarer(null);
    expect(await canaux.appel('cotisations-versees:supprimer', { praticienId: b, annee: 2026 })).toEqual({ success: false, error: 'ACCES_RESERVE_PRATICIEN' });
  });

  // Each request breaks one schema rule and gets the same general message. A null `verse` is a
  // valid entry, but leaving the key out is not.
  it.each([
    ['clé en trop dans la saisie', { praticienId: 1, saisie: { annee: 2026, verse: 1, x: 1 } }],
    ['sans « verse »', { praticienId: 1, saisie: { annee: 2026 } }],
    ['id en texte', { praticienId: '1', saisie: { annee: 2026, verse: 1 } }],
  ])('schéma : %s', async (_n, demande) => {
    expect(await canaux.appel('cotisations-versees:enregistrer', demande)).toEqual({ success: false, error: MSG_DONNEES_TDB });
  });

  // 2026.5 is a number, so this covers the integer rule and not just the type.
  it('suppression : l’année doit être un entier', async () => {
    expect(await canaux.appel('cotisations-versees:supprimer', { praticienId: 1, annee: 2026.5 })).toEqual({ success: false, error: MSG_DONNEES_TDB });
  });
});
