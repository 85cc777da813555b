/*
 * Checks who may read, modify and erase financial accounts, by sending requests through a CadreIpc
 * that holds both the session channels and the account channels. Rights are changed as a user
 * would change them: 'session:declarer-praticien' alters the session, which the frame consults for
 * the requests that follow. Practitioners are created and archived directly through their service,
 * and accounts are filled in SQL, to prepare states without passing the access checks. Database,
 * services and frame are rebuilt before each test, and the clock given to the account channels is
 * fixed so that dates can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CadreIpc } from '../CadreIpc';
import { buildSessionDescriptors } from './session';
import { ajouterRetrocession, ouvrirBaseEssai, type BaseEssai } from '../../../../tests/fixtures/praticiens/base';
import { compteVide } from '../../../../tests/fixtures/finances/base';
import { PraticienService } from '../../praticiens/PraticienService';
import { SessionPraticienService } from '../../praticiens/SessionPraticienService';
import { buildComptesFinanciersDescriptors } from './comptesFinanciers';
import { CompteFinancierService } from '../../finances/CompteFinancierService';
import { CotisationsVerseesService } from '../../finances/CotisationsVerseesService';
import { DepotComptesFinanciers } from '../../finances';

const source = { pageId: 1 };
// Le 15 juin 2026 à 14 h 30, heure locale.
const MAINTENANT = new Date(2026, 5, 15, 14, 30, 5);
let base: BaseEssai;
let praticiens: PraticienService;
let session: SessionPraticienService;
let cadre: CadreIpc;

// The order matters little to the services, which receive the database through a function, but the
// session must exist before the frame that questions it is used.
beforeEach(() => {
  base = ouvrirBaseEssai();
  praticiens = new PraticienService(() => base.db, new DepotComptesFinanciers(() => base.db));
  session = new SessionPraticienService(() => base.db);
  // Scope and current practitioner are functions on the session, not copied values; a declaration
  // made in the middle of a test therefore counts for the next call.
  cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), perimetre: () => session.perimetre(), portee: () => session.praticienCourant() });
  cadre.installer(buildSessionDescriptors({ sessionPraticienService: session }));
  // Returns the key itself in place of a product's wording.
  const texte = (p: string) => p;
  cadre.installer(
    buildComptesFinanciersDescriptors({
      compteFinancierService: new CompteFinancierService({ getDatabase: () => base.db, texte }),
      cotisationsVerseesService: new CotisationsVerseesService({ getDatabase: () => base.db, praticienCourant: () => session.praticienCourant(), texte }),
      maintenant: () => MAINTENANT,
    }),
  );
});
afterEach(() => base.fermer());

const appel = (canal: string, ...args: unknown[]) => cadre.traiter(source, canal, args);
const refus = (error: string) => ({ success: false, error });
/**
 * Goes through the service and not a channel, so a collaborator can be created while nobody is
 * declared.
 */
const nouveau = (prenom: string) => praticiens.create({ nom: 'collab', prenom, is_principal: 0, ordre: 1 }).id;

/**
 * Gives an account something to lose: a profile, a rate of 22, a first-year mark and one fixed
 * charge of 500.
 */
function remplirCompte(id: number): void {
  base.db
    .prepare(
      `INSERT INTO comptes_financiers (praticien_id, profil_social, cotisations_taux, premiere_annee, acre_mois, modifie_le)
       VALUES (?, 'micro-cipav', '{"micro":22}', 1, '2025-03', '2025-01-01 10:00:00')`,
    )
    .run(id);
  base.db.prepare("INSERT INTO charges (praticien_id, ordre, libelle, type, montant) VALUES (?, 0, 'Loyer', 'fixe', 500)").run(id);
}

describe('comptes-financiers:lire', () => {
  it('le sien pour un collaborateur, tous pour le principal, rien sans déclaration', async () => {
    const b = nouveau('b');
    const c = nouveau('c');
    // The same request is sent before and after the declaration: refused first, then accepted,
    // with empty values since nothing has been entered.
    expect(await appel('comptes-financiers:lire', b)).toEqual(refus('ACCES_RESERVE_PRATICIEN'));
    await appel('session:declarer-praticien', b);
    expect(await appel('comptes-financiers:lire', b)).toMatchObject({ success: true, data: { praticienId: b, profilSocial: null, effaceLe: null, annees: [], premiereConsultation: null } });
    // Le compte d'un autre : le refus propre aux comptes, pas celui des pages du principal.
    expect(await appel('comptes-financiers:lire', c)).toEqual(refus('ACCES_COMPTE_REFUSE'));
    expect(await appel('comptes-financiers:modifier', { praticienId: c, patch: { profilSocial: 'micro-ar' } })).toEqual(refus('ACCES_COMPTE_REFUSE'));
    // Practitioner 1 is the principal in the test database.
    await appel('session:declarer-praticien', 1);
    remplirCompte(c);
    expect(await appel('comptes-financiers:lire', c)).toMatchObject({
      success: true,
      data: { profilSocial: 'micro-cipav', cotisationsTaux: { micro: 22 }, premiereAnnee: true, acreMois: '2025-03', charges: [{ libelle: 'Loyer', montant: 500, type: 'fixe' }] },
    });
    // The principal passes the access check, so an unknown identifier gets as far as the search
    // and receives its own message.
    expect(await appel('comptes-financiers:lire', 999)).toEqual(refus('Praticien introuvable'));
    // The text '1' is refused, although it would designate an existing practitioner if it were
    // converted to a number.
    expect(await appel('comptes-financiers:lire', '1')).toMatchObject({ success: false });
  });
});

describe('comptes-financiers:effacer', () => {
  it('réservé au principal ; refusé pour un praticien actif ou inconnu', async () => {
    const b = nouveau('b');
    await appel('session:declarer-praticien', b);
    // The collaborator is refused even for their own account: erasing is not part of what they may
    // do with it.
    expect(await appel('comptes-financiers:effacer', b)).toEqual(refus('ACCES_RESERVE_PRINCIPAL'));
    await appel('session:declarer-praticien', 1);
    // Here the right is granted but the state is wrong, as b has not been archived.
    expect(await appel('comptes-financiers:effacer', b)).toEqual(refus("Seuls les réglages d'un praticien archivé s'effacent."));
    expect(await appel('comptes-financiers:effacer', 999)).toEqual(refus('Praticien introuvable'));
  });

  it.each([
    ['sans fin', '2025-01-01', null, true],
    ['finissant demain', '2025-01-01', '2026-06-16', true],
    ['à venir', '2026-07-01', null, true],
    ['finissant aujourd’hui', '2025-01-01', '2026-06-15', false],
    ['finie', '2025-01-01', '2026-01-31', false],
  ])('une rétrocession %s %s', async (_nom, debut, fin, bloque) => {
    const b = nouveau('b');
    remplirCompte(b);
    // With today fixed at 15 June 2026, an end on 16 June blocks the erasure and an end on 15 June
    // no longer does. A missing end blocks too, even when the start, 1 July, is still to come.
    ajouterRetrocession(base.db, b, 1, debut, fin);
    praticiens.archive(b);
    await appel('session:declarer-praticien', 1);
    const r = await appel('comptes-financiers:effacer', b);
    if (bloque) {
      expect(r).toEqual(refus('RETROCESSIONS_OUVERTES'));
      // The refusal must come before any change, so the profile is read directly from the table.
      expect(base.db.prepare('SELECT profil_social FROM comptes_financiers WHERE praticien_id = ?').pluck().get(b)).toBe('micro-cipav');
    } else {
      // The mark is written in local time from the fixed clock, down to the second.
      expect(r).toMatchObject({ success: true, data: { effaceLe: '2026-06-15 14:30:05' } });
    }
  });

  it('efface profil, taux, charges et cotisations versées en gardant la ligne et les rétrocessions', async () => {
    const b = nouveau('b');
    remplirCompte(b);
    ajouterRetrocession(base.db, b, 1, '2025-01-01', '2025-12-31');
    base.db
      .prepare("INSERT INTO cotisations_versees (praticien_id, annee, verse, modifie_le) VALUES (?, 2025, 1200, '2025-06-01 10:00:00')")
      .run(b);
    praticiens.archive(b);
    await appel('session:declarer-praticien', 1);
    // Strict equality with an empty account: a single value left over from the old one would fail
    // the test.
    expect(await appel('comptes-financiers:effacer', b)).toEqual({
      success: true,
      data: compteVide(b, { effaceLe: '2026-06-15 14:30:05' }),
    });
    // A table name cannot be a bound parameter in SQL, hence the interpolation; it is called only
    // with the two names written below.
    const compter = (table: string) => base.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE praticien_id = ?`).pluck().get(b);
    expect([compter('charges'), compter('cotisations_versees')]).toEqual([0, 0]);
    expect(base.db.prepare('SELECT COUNT(*) FROM retrocessions').pluck().get()).toBe(1);
    // La restauration lève la marque d'effacement.
    praticiens.reactivate(b);
    expect(await appel('comptes-financiers:lire', b)).toMatchObject({ data: { effaceLe: null } });
  });

  it('crée le compte quand il manque', async () => {
    // No call to remplirCompte here: the erasure must succeed and leave its mark even with nothing
    // entered beforehand.
    const b = nouveau('b');
    praticiens.archive(b);
    await appel('session:declarer-praticien', 1);
    expect(await appel('comptes-financiers:effacer', b)).toMatchObject({ success: true, data: { praticienId: b, effaceLe: '2026-06-15 14:30:05' } });
  });
});
