// Le navigateur sans tête qui met les factures en PDF, dans la vraie application : entre deux factures,
// il ne garde aucune page ouverte ; tué (SIGKILL) entre deux factures, la suivante en lance un autre et
// sort émise, avec son PDF, au lieu de devenir un avoir.
import { existsSync, readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerAuMenu, exigerCanal } from './amorces';
import type { AppDeTest } from './outils';

type Emise = { numero: string; filePath: string; isPdf: boolean };
type Ligne = { numero: string; statut: string };

const ANNEE = new Date().getFullYear();

describe('navigateur des rendus de factures', () => {
  let app: AppDeTest;
  let patient = 0;

  /** Le navigateur des rendus n'est pas montré par la plateforme : on le lit comme le banc d'essai. */
  const navigateurRendu = () => (app.plateforme.fenetres as unknown as { rendus: { navigateurRendu: Browser | null } }).rendus.navigateurRendu;

  /** Une séance neuve, facturée par le canal des écrans. */
  const facturer = async (jour: string): Promise<{ seance: number; emise: Emise }> => {
    const seance = (await exigerCanal<{ id: number }>(app.page, 'consultations', 'create', { patient_id: patient, date_heure: `${ANNEE}-01-${jour} 10:00:00`, tarif: 60 })).id;
    const emise = await exigerCanal<Emise>(app.page, 'invoice', 'generate', {
      consultation_id: seance,
      patient: { nom: 'castagnède', prenom: 'lucie', adresse: '' },
      consultation: { date_heure: `${ANNEE}-01-${jour} 10:00:00`, motif: 'Lombalgie', tarif: 60, moyen_paiement: 'cb' },
    });
    return { seance, emise };
  };
  const lignes = async (seance: number) => exigerCanal<Ligne[]>(app.page, 'invoice', 'parConsultation', seance);

  /** Le numéro du processus principal du navigateur, que le navigateur dit lui-même. */
  const processusPrincipal = async (navigateur: Browser): Promise<number> => {
    const session = await navigateur.newBrowserCDPSession();
    try {
      const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
      const principal = processInfo.find((p) => p.type === 'browser');
      if (!principal) throw new Error('Le navigateur des rendus ne dit pas son processus principal.');
      return principal.id;
    } finally {
      await session.detach().catch(() => undefined);
    }
  };
  const vivant = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  beforeAll(async () => {
    app = await demarrerAuMenu();
    const praticiens = await exigerCanal<{ id: number; is_principal: number }[]>(app.page, 'praticiens', 'list');
    const principal = praticiens.find((p) => p.is_principal === 1)!;
    await exigerCanal(app.page, 'praticiens', 'update', principal.id, { nom: 'fontvieille', prenom: 'aurélie' });
    patient = (await exigerCanal<{ id: number }>(app.page, 'patients', 'create', { nom: 'Castagnède', prenom: 'Lucie' })).id;
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
  });

  it('aucune page n’attend entre deux factures ; tué entre deux, le navigateur est relancé et la seconde facture sort émise avec son PDF', async () => {
    const premiere = await facturer('05');
    expect(premiere.emise.numero).toBe(`F-${ANNEE}-001`);
    const navigateur = navigateurRendu();
    expect(navigateur?.isConnected()).toBe(true);
    // Rien n'est prêt d'avance : le rendu a fermé sa page, et aucune autre n'est ouverte pour le suivant.
    await new Promise((r) => setTimeout(r, 500));
    expect(navigateur!.contexts()).toEqual([]);

    const pid = await processusPrincipal(navigateur!);
    process.kill(pid, 'SIGKILL');
    await expect.poll(() => vivant(pid), { timeout: 10_000 }).toBe(false);

    const seconde = await facturer('06');
    expect(seconde.emise).toMatchObject({ numero: `F-${ANNEE}-002`, isPdf: true });
    expect(existsSync(seconde.emise.filePath)).toBe(true);
    expect(readFileSync(seconde.emise.filePath).subarray(0, 5).toString()).toBe('%PDF-');
    expect(await lignes(seconde.seance)).toEqual([{ numero: `F-${ANNEE}-002`, statut: 'emise', pdf: true }]);
    const relance = navigateurRendu();
    expect(relance).not.toBe(navigateur);
    expect(relance?.isConnected()).toBe(true);
    expect(await processusPrincipal(relance!)).not.toBe(pid);
    expect(relance!.contexts()).toEqual([]);
  }, 120_000);
});
