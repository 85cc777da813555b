/*
 * Checks RetrocessionService on a fresh database per test: agreements between a payer and a
 * beneficiary, the payments noted between them, and the preview of what a draft would have cost
 * last month. The service is built by a helper that takes the edition and the declared
 * practitioner, since both wording and amounts depend on the edition. Dates are passed in rather
 * than read from the clock, so "today" and "last month" are fixed. The final block goes through
 * the IPC descriptors, where access rights and schemas are applied before the service answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajouterPraticien, ajouterSeance, cadreDeclare, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/finances/base';
import { loadProduct, texte } from '../../shared/produits';
import { MSG_DONNEES_TDB } from '../../shared/canaux/messages';
import { caCase } from '../tableauDeBord/DepotMontants';
import { buildRetrocessionsDescriptors } from '../ipc/modules/retrocessions';
import { RetrocessionService } from './RetrocessionService';

// Le 15 juin 2026 à 10 h.
const MAINTENANT = new Date(2026, 5, 15, 10, 0, 0);
const PLUS_TARD = new Date(2026, 5, 20, 11, 0, 0);
let base: BaseEssai;
// Les deux collaborateurs de chaque essai, après le principal (1).
const B = 2;
/**
 * The `it.each` tables are built when the tests are collected, before `beforeEach` has given b and
 * c a value. They need these constants, and the `expect` in `beforeEach` fails at once if the
 * fixture hands out other ids.
 */
const C = 3;
let b: number;
let c: number;

/**
 * `caCase` is bound to the slug of the product, so the same session can count for a different
 * amount in another edition. `texte` uses the product too, which makes the expected messages those
 * of the edition and not raw keys.
 */
function service(edition = 'osteo', declare: () => number | null = () => 1): RetrocessionService {
  const produit = loadProduct(edition);
  return new RetrocessionService({
    getDatabase: () => base.db,
    statistiques: { caCase: (baseMontant, table) => caCase(baseMontant, table, produit.slug) },
    produit,
    texte: (p, v) => texte(produit, p, v),
    // Calls `declare` at each lookup instead of keeping an id, so a test can change the declared
    // practitioner after the service is built.
    praticienCourant: () => {
      const id = declare();
      return id === null ? null : { id, principal: id === 1 };
    },
  });
}
let s: RetrocessionService;

beforeEach(() => {
  base = ouvrirBaseEssai();
  b = ajouterPraticien(base.db, { nom: 'b' });
  c = ajouterPraticien(base.db, { nom: 'c' });
  expect([b, c]).toEqual([B, C]);
  s = service();
});
afterEach(() => base.fermer());

const accord = (extra: Record<string, unknown> = {}) => s.creer({ payeurId: b, beneficiaireId: 1, mode: 'pourcentage', montant: 10, debut: '2026-01-01', ...extra }, MAINTENANT);
const archiver = (id: number) => base.db.prepare('UPDATE praticiens SET actif = 0 WHERE id = ?').run(id);
const ligne = (id: number) => base.db.prepare('SELECT * FROM retrocessions WHERE id = ?').get(id) as Record<string, unknown>;

describe('accords', () => {
  it('création : redevance par défaut, datée et signée du praticien déclaré', () => {
    // The note comes back without its outer spaces, and `nature` is filled in although `accord`
    // does not send one.
    expect(accord({ note: ' bail ' })).toEqual({
      id: 1,
      payeurId: b,
      beneficiaireId: 1,
      nature: 'redevance',
      mode: 'pourcentage',
      montant: 10,
      debut: '2026-01-01',
      fin: null,
      note: 'bail',
      creeLe: '2026-06-15 10:00:00',
      creePar: 1,
      modifieLe: null,
      modifiePar: null,
    });
  });

  it.each([
    ['sorte « retrocession »', { nature: 'retrocession' }, 'Cette sorte de rétrocession n\'est pas encore proposée.'],
    ['praticien archivé', { beneficiaireId: C }, 'Choisissez des praticiens qui consultent encore\u00a0: celui qui verse et celui qui reçoit.'],
    ['praticien inconnu', { beneficiaireId: 99 }, 'Praticien introuvable'],
    ['fin la veille du début', { fin: '2025-12-31' }, 'Choisissez une date de fin après le début.'],
  ])('création refusée : %s', (_n, extra, message) => {
    // Done for each row, though one row alone uses c: the others name the principal or an unknown
    // id as beneficiary, so their refusal has another cause.
    archiver(c);
    expect(() => accord(extra)).toThrow(new Error(message));
    expect(base.db.prepare('SELECT COUNT(*) FROM retrocessions').pluck().get()).toBe(0);
  });

  it('plusieurs accords du même couple sur les mêmes jours sont admis', () => {
    accord();
    accord({ mode: 'forfait', montant: 400 });
    expect(s.lister({ id: 1, principal: true })).toHaveLength(2);
  });

  it('correction : fin nulle rouvre ; mêmes valeurs réécrites et datées ; patch vide sans écriture', () => {
    const a = accord({ fin: '2026-03-31' });
    // A null `fin` is a value to write, and reopens the agreement; a key left out changes nothing.
    // The third argument, undefined here, means a correction in place; a day there splits the
    // agreement in two.
    expect(s.modifier(a.id, { fin: null }, undefined, PLUS_TARD)).toMatchObject({ fin: null, modifieLe: '2026-06-20 11:00:00', modifiePar: 1 });
    expect(s.modifier(a.id, { montant: 10 }, undefined, new Date(2026, 5, 21, 9, 0, 0))).toMatchObject({ modifieLe: '2026-06-21 09:00:00' });
    // The empty patch writes nothing, so the date stays at 21 June instead of moving to 22 June.
    // The line above sends an unchanged amount, which does count as a write.
    expect(s.modifier(a.id, {}, undefined, new Date(2026, 5, 22, 9, 0, 0))).toMatchObject({ modifieLe: '2026-06-21 09:00:00' });
  });

  it('correction : un payeur archivé garde son accord ; un nouveau bénéficiaire archivé est refusé ; payeur égal au bénéficiaire refusé', () => {
    const a = accord();
    archiver(b);
    // b is archived but already the payer of this agreement, so the amount can still be corrected.
    // The refusal below concerns a practitioner newly chosen by the patch.
    expect(s.modifier(a.id, { montant: 12.5 }, undefined, PLUS_TARD)).toMatchObject({ montant: 12.5 });
    archiver(c);
    expect(() => s.modifier(a.id, { beneficiaireId: c }, undefined, PLUS_TARD)).toThrow('Choisissez des praticiens qui consultent encore');
    // The patch names the payer alone; the clash appears once it is merged with the stored
    // beneficiary, also 1.
    expect(() => s.modifier(a.id, { payeurId: 1 }, undefined, PLUS_TARD)).toThrow('Choisissez deux praticiens différents\u00a0: celui qui verse et celui qui reçoit.');
    expect(() => s.modifier(99, { montant: 1 }, undefined, PLUS_TARD)).toThrow('Rétrocession introuvable');
    expect(() => s.modifier(a.id, 'x' as never, undefined, PLUS_TARD)).toThrow(MSG_DONNEES_TDB);
  });

  it('changement au lendemain du début : l’ancien ne couvre que son premier jour', () => {
    const a = accord({ fin: '2026-12-31' });
    // The old agreement ends the day before the change, here 1 January, which is also its start:
    // one day is left, at 10. The new one runs from 2 January, takes over the end of 31 December
    // and carries the new amount of 20.
    const n = s.modifier(a.id, { montant: 20 }, '2026-01-02', PLUS_TARD);
    expect(n).toMatchObject({ debut: '2026-01-02', fin: '2026-12-31', montant: 20, creeLe: '2026-06-20 11:00:00' });
    expect(ligne(a.id)).toMatchObject({ date_debut: '2026-01-01', date_fin: '2026-01-01', montant: 10, modifie_le: '2026-06-20 11:00:00' });
  });

  it('changement le dernier jour : un nouvel accord d’un jour ; patch vide : deux lignes aux mêmes termes', () => {
    const a = accord({ fin: '2026-12-31' });
    // The last covered day is still a valid day for a change: the old agreement stops on 30
    // December and the new one lasts one day. With a day given, even an empty patch creates a row.
    expect(s.modifier(a.id, {}, '2026-12-31', PLUS_TARD)).toMatchObject({ debut: '2026-12-31', fin: '2026-12-31', montant: 10 });
    expect(ligne(a.id)).toMatchObject({ date_fin: '2026-12-30' });
  });

  // A change on the first day would leave the old agreement without a single day, and one after
  // the end has nothing to split. The start and end cannot be in the patch, even as null, because
  // the split itself sets them.
  it.each([
    ['le jour du début', '2026-01-01', {}, 'Choisissez une date après le 01/01/2026. Pour changer depuis le début, utilisez « Corriger ».'],
    ['après la fin', '2027-01-01', {}, 'Cette rétrocession s\'arrête le 31/12/2026. Ajoutez-en une nouvelle.'],
    ['jour illisible', '2026-13-01', {}, 'Choisissez la date du changement.'],
    ['avec une fin', '2026-03-01', { fin: null }, 'Pour changer la date de fin, utilisez « Arrêter ».'],
    ['avec un début', '2026-03-01', { debut: '2026-02-01' }, 'Pour changer la date de fin, utilisez « Arrêter ».'],
  ])('changement refusé : %s', (_n, jour, patch, message) => {
    const a = accord({ fin: '2026-12-31' });
    expect(() => s.modifier(a.id, patch, jour, PLUS_TARD)).toThrow(new Error(message));
    expect(base.db.prepare('SELECT COUNT(*) FROM retrocessions').pluck().get()).toBe(1);
    // The old row is checked too: a refusal must not leave it shortened without its successor.
    expect(ligne(a.id)).toMatchObject({ date_fin: '2026-12-31', modifie_le: null });
  });

  it('arrêt : le dernier jour couvert, remplacé à chaque arrêt ; avant le début refusé', () => {
    const a = accord();
    expect(s.arreter(a.id, '2026-06-15', PLUS_TARD)).toMatchObject({ fin: '2026-06-15' });
    // Stopping again replaces the last day, even with a later one.
    expect(s.arreter(a.id, '2026-09-30', PLUS_TARD)).toMatchObject({ fin: '2026-09-30' });
    expect(() => s.arreter(a.id, '2025-12-31', PLUS_TARD)).toThrow('Choisissez une date de fin après le début.');
    expect(() => s.arreter(a.id, 'x', PLUS_TARD)).toThrow('Choisissez la date de fin.');
  });

  it('dans l’édition des autres professions, les refus disent « redevance » et « intervenant »', () => {
    s = service('liberal');
    expect(() => s.modifier(99, {}, undefined, MAINTENANT)).toThrow(texte(loadProduct('liberal'), 'Rétrocession introuvable'));
    // Without this line the check above could pass for nothing: if the edition kept the default
    // wording, the two messages would be equal anyway.
    expect(texte(loadProduct('liberal'), 'Rétrocession introuvable')).not.toBe('Rétrocession introuvable');
  });
});

describe('versements', () => {
  const versement = (extra: Record<string, unknown> = {}, quand = MAINTENANT) => s.noterVersement({ payeurId: b, beneficiaireId: 1, date: '2026-06-15', montant: 0.1 + 0.2, ...extra }, quand);

  it('noté tel quel, même 0,1 + 0,2 ; aujourd’hui admis, demain refusé', () => {
    accord();
    // 0.1 + 0.2 gives 0.30000000000000004, and that is what is stored: rounding noise is tolerated
    // and not corrected. A real third decimal, such as 12.345 further down, is refused.
    expect(versement()).toEqual({ id: 1, payeurId: b, beneficiaireId: 1, date: '2026-06-15', montant: 0.1 + 0.2, creeLe: '2026-06-15 10:00:00' });
    expect(() => versement({ date: '2026-06-16' })).toThrow('Choisissez la date du paiement\u00a0: aujourd\'hui ou un jour passé.');
  });

  it('supprimer le seul accord du couple garde ses versements ; un nouveau versement est alors refusé', () => {
    const a = accord();
    versement();
    s.supprimer(a.id);
    expect(s.versements()).toHaveLength(1);
    // Noting a payment needs an agreement from this payer to this beneficiary, whatever its days.
    // Payments already noted do not stand in for it.
    expect(() => versement()).toThrow('Rétrocession introuvable');
    expect(() => s.supprimer(a.id)).toThrow('Rétrocession introuvable');
  });

  it('entre deux archivés d’un couple existant : admis ; sens inverse du couple : refusé', () => {
    const a = accord({ beneficiaireId: c });
    archiver(b);
    archiver(c);
    expect(versement({ beneficiaireId: c })).toMatchObject({ payeurId: b, beneficiaireId: c });
    // The couple has a direction: an agreement where b pays c does not allow a payment from c to
    // b. The line above shows that archiving does not matter for a payment.
    expect(() => versement({ payeurId: c, beneficiaireId: b })).toThrow('Rétrocession introuvable');
    expect(a.id).toBe(1);
  });

  it.each([
    ['même praticien', { beneficiaireId: B }, 'Choisissez deux praticiens différents\u00a0: celui qui verse et celui qui reçoit.'],
    ['id en texte', { beneficiaireId: '1' }, MSG_DONNEES_TDB],
    ['payeur inconnu', { payeurId: 99 }, 'Praticien introuvable'],
    ['montant de 12,345', { montant: 12.345 }, 'Tapez un montant en euros, par exemple 30 ou 30,50.'],
  ])('refus : %s', (_n, extra, message) => {
    // The agreement exists in each row, so the refusal is due to the altered field. The unknown
    // payer gets the message about practitioners, not the one about a missing agreement.
    accord();
    expect(() => versement(extra)).toThrow(new Error(message));
  });

  it('retirer : introuvable refusé, sinon la ligne seule part', () => {
    accord();
    const v = versement();
    expect(() => s.retirerVersement(99)).toThrow('Versement introuvable');
    s.retirerVersement(v.id);
    expect(s.versements()).toEqual([]);
  });
});

describe('aperçu du mois dernier', () => {
  // A draft, with no beneficiary and no row saved. `quand` decides the month shown: 15 June gives
  // May.
  const apercu = (extra: Record<string, unknown>, quand = MAINTENANT) => s.apercu({ payeurId: b, mode: 'pourcentage', montant: 10, debut: '2026-01-01', ...extra }, quand);

  it('un pourcentage des séances réglées des jours couverts : attente écartée, offerte à 0, sans praticien pour le principal', () => {
    ajouterSeance(base.db, { praticienId: b, dateHeure: '2026-05-09 10:00:00', tarif: 60 });
    ajouterSeance(base.db, { praticienId: b, dateHeure: '2026-05-10T09:00:00', tarif: 45.55 });
    ajouterSeance(base.db, { praticienId: b, dateHeure: '2026-05-20 10:00:00', tarif: 60, statut: 'en_attente' });
    ajouterSeance(base.db, { praticienId: b, dateHeure: '2026-05-21 10:00:00', tarif: 0, statut: 'offert' });
    ajouterSeance(base.db, { praticienId: b, dateHeure: '2026-05-31 23:59:00', tarif: 10 });
    ajouterSeance(base.db, { praticienId: b, dateHeure: '2026-06-01 00:00:00', tarif: 1000 });
    ajouterSeance(base.db, { praticienId: null, dateHeure: '2026-05-15 10:00:00', tarif: 30 });
    // The agreement starts on 10 May, so the 60 of 9 May is out; the pending session and the one
    // of 1 June are out too. What remains is 45.55 + 0 + 10 = 55.55, and 10 % of it, 5.555, is
    // rounded to 5.56. The session without practitioner goes to the principal on the next line:
    // base 30, due 3.
    expect(apercu({ debut: '2026-05-10' })).toEqual({ mois: '2026-05', couvert: true, base: 55.55, du: 5.56 });
    expect(apercu({ payeurId: 1, debut: '2026-05-10' })).toEqual({ mois: '2026-05', couvert: true, base: 30, du: 3 });
  });

  // A fixed amount has a null base, as no turnover enters into it, and is due in full even when
  // one day of the month is covered: 350.5 for 31 May. A percentage without paid sessions has base
  // 0 instead, while a month not covered gives null and 0. The unknown beneficiary 999 does not
  // stop a preview.
  it.each([
    ['en janvier : décembre de l’année d’avant', { debut: '2025-01-01', mode: 'forfait', montant: 400 }, new Date(2026, 0, 10), { mois: '2025-12', couvert: true, base: null, du: 400 }],
    ['un brouillon qui commence après le mois dernier', { debut: '2026-06-01' }, MAINTENANT, { mois: '2026-05', couvert: false, base: null, du: 0 }],
    ['un forfait qui commence le dernier jour du mois dernier', { debut: '2026-05-31', mode: 'forfait', montant: 350.5 }, MAINTENANT, { mois: '2026-05', couvert: true, base: null, du: 350.5 }],
    ['un payeur sans séance réglée', {}, MAINTENANT, { mois: '2026-05', couvert: true, base: 0, du: 0 }],
    ['même praticien des deux côtés, sans bénéficiaire lu', { beneficiaireId: 999 }, MAINTENANT, { mois: '2026-05', couvert: true, base: 0, du: 0 }],
  ])('%s', (_n, extra, quand, attendu) => {
    expect(apercu(extra, quand)).toEqual(attendu);
  });

  it('payeur inconnu refusé ; rien n’est écrit', () => {
    expect(() => apercu({ payeurId: 99 })).toThrow('Praticien introuvable');
    expect(base.db.prepare('SELECT COUNT(*) FROM retrocessions').pluck().get()).toBe(0);
  });

  it('hors taxe dans l’édition à régimes de TVA', () => {
    s = service('liberal');
    base.db.prepare("INSERT INTO regimes_tva (praticien_id, regime, date_effet) VALUES (?, 'tva', '2026-01-01 00:00:00')").run(b);
    ajouterSeance(base.db, { praticienId: b, dateHeure: '2026-05-09 10:00:00', tarif: 60 });
    ajouterSeance(base.db, { praticienId: b, dateHeure: '2026-05-10 10:00:00', tarif: 0.05 });
    // The base is net of tax: 60 / 1.2 = 50 and 0.05 / 1.2 is about 0.04, so 50.04. Ten percent is
    // 5.004, rounded to 5.
    expect(apercu({})).toEqual({ mois: '2026-05', couvert: true, base: 50.04, du: 5 });
  });
});

describe('canaux', () => {
  let canaux: ReturnType<typeof cadreDeclare>;
  let declare: number | null;
  beforeEach(() => {
    declare = 1;
    s = service('osteo', () => declare);
    canaux = cadreDeclare(base.db, [buildRetrocessionsDescriptors({ retrocessionService: s, maintenant: () => MAINTENANT })]);
  });
  // Two places hold the declared practitioner, the variable read by the service and the channel
  // frame. Both must change together, or access would be judged for one person and the data chosen
  // for another.
  const declarer = (id: number | null) => {
    declare = id;
    canaux.declarer(id);
  };
  const refus = (error: string) => ({ success: false, error });

  it('liste : tout pour le principal, ses accords pour un collaborateur', async () => {
    accord();
    accord({ payeurId: c });
    declarer(b);
    expect(await canaux.appel('retrocessions:lister')).toMatchObject({ success: true, data: [{ payeurId: b }] });
    declarer(1);
    expect(((await canaux.appel('retrocessions:lister')) as { data: unknown[] }).data).toHaveLength(2);
  });

  it.each([
    ['retrocessions:creer', { payeurId: 2, beneficiaireId: 1, mode: 'forfait', montant: 1, debut: '2026-01-01' }],
    ['retrocessions:modifier', { id: 1, patch: { fin: '2026-06-15' } }],
    ['retrocessions:supprimer', 1],
    ['retrocessions:apercu', { payeurId: 2, mode: 'forfait', montant: 1, debut: '2026-01-01' }],
  ])('%s réservé au principal', async (canal, arg) => {
    accord();
    declarer(b);
    // The agreement exists and the arguments are well formed, so the refusal can be put down to
    // the declared collaborator.
    expect(await canaux.appel(canal, arg)).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
  });

  it('versement : un collaborateur comme payeur seulement ; retirer un versement inconnu : refusé pour lui, introuvable pour le principal', async () => {
    accord();
    accord({ payeurId: 1, beneficiaireId: b });
    declarer(b);
    expect(await canaux.appel('retrocessions:noter-versement', { payeurId: 1, beneficiaireId: b, date: '2026-06-01', montant: 10 })).toEqual(refus('ACCES_COMPTE_REFUSE'));
    const v = (await canaux.appel('retrocessions:noter-versement', { payeurId: b, beneficiaireId: 1, date: '2026-06-01', montant: 10 })) as { data: { id: number } };
    expect(v).toMatchObject({ success: true, data: { payeurId: b, montant: 10 } });
    // An unknown payment and one of another payer give a collaborator the same answer, so it does
    // not tell whether the id exists. The principal, who may remove either, gets the real reason.
    expect(await canaux.appel('retrocessions:retirer-versement', 99)).toEqual(refus('ACCES_COMPTE_REFUSE'));
    declarer(c);
    expect(await canaux.appel('retrocessions:retirer-versement', v.data.id)).toEqual(refus('ACCES_COMPTE_REFUSE'));
    declarer(1);
    expect(await canaux.appel('retrocessions:retirer-versement', 99)).toEqual(refus('Versement introuvable'));
    expect(await canaux.appel('retrocessions:retirer-versement', v.data.id)).toEqual({ success: true });
  });

  it.each([
    ['clé en trop', 'retrocessions:creer', { payeurId: 2, beneficiaireId: 1, mode: 'forfait', montant: 1, debut: '2026-01-01', x: 1 }],
    ['montant infini', 'retrocessions:creer', { payeurId: 2, beneficiaireId: 1, mode: 'forfait', montant: Infinity, debut: '2026-01-01' }],
    ['note de 1 001 caractères', 'retrocessions:creer', { payeurId: 2, beneficiaireId: 1, mode: 'forfait', montant: 1, debut: '2026-01-01', note: 'a'.repeat(1001) }],
    ['note dans l’aperçu', 'retrocessions:apercu', { payeurId: 2, mode: 'forfait', montant: 1, debut: '2026-01-01', note: 'x' }],
    ['jour de changement de 65 caractères', 'retrocessions:modifier', { id: 1, patch: {}, aPartirDu: 'a'.repeat(65) }],
    ['clé inconnue du patch', 'retrocessions:modifier', { id: 1, patch: { payeur: 2 } }],
    ['versement sans jour', 'retrocessions:noter-versement', { payeurId: 2, beneficiaireId: 1, montant: 1 }],
  ])('schéma : %s', async (_n, canal, arg) => {
    // No agreement is recorded here, so a request that reached the service with id 1 would fail
    // for another reason. This message shows that the schema answers first.
    expect(await canaux.appel(canal, arg)).toEqual(refus(MSG_DONNEES_TDB));
  });

  it('une note de 101 caractères passe le schéma et reçoit la phrase du service', async () => {
    // Two limits apply to the note: the service stops at 100 characters with a sentence meant for
    // the user, while the schema's own limit is higher and gives the general message, as for 1,001
    // characters above.
    expect(await canaux.appel('retrocessions:creer', { payeurId: b, beneficiaireId: 1, mode: 'forfait', montant: 1, debut: '2026-01-01', note: 'a'.repeat(101) })).toEqual(refus('100 caractères au plus.'));
  });
});
