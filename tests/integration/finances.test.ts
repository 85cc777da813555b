// Les finances par le back end composé : la reprise des anciens réglages à l'ouverture, une fois,
// puis les canaux des comptes, des cotisations versées, des rétrocessions et des remplacements.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

let be: BackEndCompose | null = null;
let dossier = '';

// Closing comes before deletion, because the back end holds its database open inside the folder.
// Each test assigns a new folder before its first start.
afterEach(async () => {
  await be?.fermer();
  be = null;
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * The result is both stored for the helpers below and returned; a second call replaces the stored
 * back end, so the former one must be closed beforehand.
 */
const demarrer = async () => (be = await composerBackEnd({ userData: dossier, version: '1.0.0' }));
const appeler = <T>(canal: string, ...args: unknown[]) => (be as BackEndCompose).invoquer(canal, ...args) as Promise<Enveloppe<T>>;
/**
 * Gives direct access to the open database, for preparing a state that the channels used here do
 * not produce. It throws when no back end is running.
 */
const base = () => {
  const c = be?.backEnd.composition;
  if (!c) throw new Error('Back end non composé');
  return c.base.getDatabase();
};

describe('finances du cabinet, back end composé', () => {
  it('les anciennes clés financières du fichier sont reprises à l’ouverture d’une base existante, une seule fois', async () => {
    dossier = mkdtempSync(join(tmpdir(), 'orvalis-finances-'));
    await demarrer();
    // Une base d'avant les comptes financiers : sa reprise reste à faire.
    base().prepare("UPDATE reprises_faites SET etat = 'a-faire'").run();
    // The takeover is expected when a database is opened, so the back end has to be closed and
    // started again after the state is reset.
    await be?.fermer();
    const reglages = {
      profil_social: 'micro-ar',
      premiere_annee_activite: true,
      charges_cabinet: [
        { libelle: 'Loyer', type: 'fixe', montant: 650 },
        { libelle: 'Terminal', type: 'carte', montant: 1.2 },
      ],
    };
    // Written between two runs and replacing the whole file, so the next start reads exactly these
    // old keys.
    writeFileSync(join(dossier, 'settings.json'), JSON.stringify(reglages));

    await demarrer();
    // The declared practitioner belongs to the running session: it is declared again after each
    // restart before the accounts are read.
    await appeler('session:declarer-praticien', 1);
    const lu = await appeler<Record<string, unknown>>('comptes-financiers:lire', 1);
    expect(lu).toMatchObject({
      success: true,
      data: { profilSocial: 'micro-ar', premiereAnnee: true, charges: [{ libelle: 'Loyer', type: 'fixe', montant: 650 }, { libelle: 'Terminal', type: 'carte', montant: 1.2 }], annees: [] },
    });
    // Les anciennes clés restent au fichier mais ne sont pas des réglages des écrans.
    const ecran = await appeler<Record<string, unknown>>('settings:get');
    expect(ecran.data).not.toHaveProperty('profil_social');

    // Changée par le principal, puis rouverte : la reprise ne repasse pas.
    await appeler('comptes-financiers:modifier', { praticienId: 1, patch: { profilSocial: 'reel-ar', charges: [] } });
    await be?.fermer();
    await demarrer();
    await appeler('session:declarer-praticien', 1);
    expect(await appeler('comptes-financiers:lire', 1)).toMatchObject({ data: { profilSocial: 'reel-ar', charges: [] } });
  });

  it('un collaborateur n’atteint que son compte ; ses cotisations s’écrivent ; les remplacements se lisent de toute fenêtre', async () => {
    dossier = mkdtempSync(join(tmpdir(), 'orvalis-finances-'));
    await demarrer();
    await appeler('session:declarer-praticien', 1);
    const collaborateur = (await appeler<{ id: number }>('praticiens:create', { nom: 'Martin', prenom: 'Claire', is_principal: 0, ordre: 2 })).data!.id;
    // Created while the principal is declared; the session then passes to the collaborator, and
    // the remaining calls are made in that role.
    expect(await appeler('remplacements:creer', { remplaceId: 1, remplacantId: collaborateur, debut: '2026-03-02', fin: '2026-03-06' })).toMatchObject({ success: true });
    await appeler('session:declarer-praticien', collaborateur);
    // The same account number was readable in the previous test under practitioner 1: the refusal
    // depends on who is declared, not on the account.
    expect(await appeler('comptes-financiers:lire', 1)).toEqual({ success: false, error: 'ACCES_COMPTE_REFUSE' });
    expect(await appeler('comptes-financiers:modifier', { praticienId: collaborateur, patch: { profilSocial: 'micro-cipav' } })).toMatchObject({
      success: true,
      data: { profilSocial: 'micro-cipav', annees: [], effets: { regularisationRetiree: null, anneesFigees: 0 } },
    });
    // Taken from the clock, so the row sent and the row expected stay in the current year whenever
    // the test runs.
    const annee = new Date().getFullYear();
    expect(await appeler('cotisations-versees:enregistrer', { praticienId: collaborateur, saisie: { annee, verse: 120, debut: false } })).toMatchObject({ success: true, data: [{ annee, verse: 120, modifiePar: collaborateur }] });
    // The list is open to the collaborator, whereas the preview just below is refused with a
    // different error from that of the accounts.
    expect(await appeler('remplacements:list')).toMatchObject({ success: true, data: [{ remplaceId: 1, remplacantId: collaborateur }] });
    expect(await appeler('remplacements:apercu', 1)).toEqual({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    expect(await appeler('retrocessions:lister')).toEqual({ success: true, data: [] });
  });
});
