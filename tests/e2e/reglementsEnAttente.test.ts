// Les règlements en attente dans la vraie fenêtre, sur une base semée par les canaux : le compte, le reste
// dû et l'alerte des retards ; une séance marquée réglée, puis un lot ; un rappel direct qui ne peut pas
// partir se dit sous le tableau et ne laisse aucune trace. La messagerie est celle des essais
// (`messagerie.ts`), ici sans messagerie choisie : celle de la machine n'est jamais atteinte.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFFICHAGE, appelerCanal, demarrerAuMenu, exigerCanal, jourDe, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { poserMessagerieDEssai, type MessagerieDEssai } from './messagerie';
import { ajusterFenetre, attendreFinAnimations, garderCapture, type AppDeTest } from './outils';

/**
 * Checks the list of unpaid sessions in one app seeded with four of them, 220 € still due in all.
 * The tests run in order and use up the seed: the session paid in part is settled first, which
 * leaves 180 €, then a batch of two, which leaves 60 €. What the screen announces is compared with
 * the session read back through its channel, from which only the status and the payment lines
 * declared here are used. The mail program is a test one, whose recorded calls show what the app
 * tried to send.
 */
type SeanceLue = { statut_reglement: string; reglements: { moyen_paiement: string; montant: number }[] };

/** Le jour d’il y a n jours, à minuit : n jours entiers écoulés. */
const ilYA = (n: number) => {
  const d = new Date();
  // setDate accepts zero and negative days and moves back across months: 3 March minus 9 days asks
  // for day -6, which is 22 February in a common year.
  d.setDate(d.getDate() - n);
  return `${jourDe(d)} 00:00:00`;
};

describe('règlements en attente de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let messagerie: MessagerieDEssai;
  const erreursPage: string[] = [];
  // Filled by the setup under a short name for each session, so the settling tests can read back
  // exactly the ones they clicked.
  const ids: Record<string, number> = {};

  const lireSeance = async (page: Page, id: number) => (await appelerCanal<SeanceLue>(page, 'consultations', 'get', id)).data as SeanceLue;
  // The reason for the visit serves as the key of a row. It is matched as part of the row's text,
  // so each seeded reason has to stay unique.
  const ligne = (motif: string) => app.page.locator('.tableau-attente tbody tr', { hasText: motif });
  const compte = () => app.page.locator('.attente-compte');
  const capture = async (nom: string) => {
    // Moves the pointer to the corner so that no row or button is captured in its hover state.
    await app.page.mouse.move(2, 2);
    await attendreFinAnimations(app.page);
    await garderCapture(app.page, nom);
  };

  beforeAll(async () => {
    // Put in place before the app starts, and with no mail program chosen, which is the failure
    // the reminder test expects.
    messagerie = poserMessagerieDEssai();
    messagerie.sansMessagerie();
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    const patient = async (prenom: string, nom: string, email: string | null) => (await exigerCanal<{ id: number }>(app.page, 'patients', 'create', { prenom, nom, email })).id;
    // Each session costs 60 unless told otherwise. The extra fields are spread last, so they can
    // add to these values or replace them.
    const seance = async (patient_id: number, jours: number, motif: string, autre: Record<string, unknown> = {}) =>
      (await exigerCanal<{ id: number }>(app.page, 'consultations', 'create', { patient_id, date_heure: ilYA(jours), motif_principal: motif, tarif: 60, ...autre })).id;
    const ana = await patient('Ana', 'Durand', 'ana.durand@exemple.fr');
    const leo = await patient('Léo', 'Bernard', null);
    // 20 of the 60 are already paid, so 40 stay due. With the three other sessions at 60, the list
    // opens on 40 + 180 = 220.
    ids.partielle = await seance(ana, 12, 'Lombalgie partielle', { statut_reglement: 'en_attente', moyen_paiement: 'cb', reglements: [{ moyen_paiement: 'cb', montant: 20 }] });
    // Nine days old, so late like the one of twelve days, and for a patient without an email
    // address, which the reminder test needs.
    ids.retard = await seance(leo, 9, 'Cervicalgie ancienne', { paiement_prevu: 'cheque' });
    ids.lotA = await seance(ana, 3, 'Entorse du lot', { paiement_prevu: 'cb' });
    ids.lotB = await seance(leo, 1, 'Bilan du lot', { paiement_prevu: 'cb' });
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    await app.page.getByRole('link', { name: 'Règlements en attente' }).click();
    await ligne('Bilan du lot').waitFor({ timeout: 10_000 });
  }, 120_000);
  // The app stops before the display it is drawn on is closed. The optional calls let the teardown
  // run when the setup failed halfway.
  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
    messagerie?.retirer();
  });

  it('le compte, le reste dû, les plus anciennes d’abord, l’alerte des retards', async () => {
    expect(await compte().textContent()).toBe('4 consultations, 220,00\u00a0€');
    // Late means more than 7 days: 12 and 9 count, 3 and 1 do not.
    expect(await app.page.locator('.attente-alerte').textContent()).toContain('2 en retard de plus de 7 jours');
    const motifs = await app.page.locator('.tableau-attente tbody tr .attente-motif').allTextContents();
    expect(motifs).toEqual(['Lombalgie partielle', 'Cervicalgie ancienne', 'Entorse du lot', 'Bilan du lot']);
    expect(await ligne('Lombalgie partielle').textContent()).toContain('reste dû sur 60,00\u00a0€');
    expect(await ligne('Lombalgie partielle').locator('.attente-retard').textContent()).toContain('12 jours');
    expect(await ligne('Cervicalgie ancienne').textContent()).toContain('Chèque');
    await capture('attente-liste-1440x900');
    await ajusterFenetre(app.page, 1024, 700, AFFICHAGE);
    await capture('attente-liste-1024x700');
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
  });

  it('un rappel direct qui ne peut pas partir se dit sous le tableau, sans trace sur la ligne', async () => {
    await ligne('Entorse du lot').getByRole('button', { name: 'Envoyer un rappel par email à ana.durand@exemple.fr' }).click();
    // The child selector requires the message directly under the list; an error shown inside a row
    // would not match.
    const erreur = app.page.locator('.attente-liste > .attente-erreur');
    await erreur.waitFor();
    expect((await erreur.textContent())?.trim()).toBe('xdg-email : aucune messagerie n’est installée ou choisie sur cet ordinateur');
    expect(await ligne('Entorse du lot').textContent()).not.toContain('Relancé');
    // Le rappel est allé à la messagerie de l'essai, et à elle seule.
    expect(messagerie.appels('xdg-email').map((args) => args.slice(0, 4))).toEqual([['--utf8', '--to', 'ana.durand@exemple.fr', '--subject']]);
    // Sans adresse, la fenêtre la demande ; « Annuler » la ferme.
    await ligne('Cervicalgie ancienne').getByRole('button', { name: 'Envoyer un rappel par email' }).click();
    const fenetre = app.page.getByRole('dialog', { name: 'Adresse email manquante' });
    await fenetre.getByText('Aucun email enregistré pour Léo BERNARD.').waitFor();
    await capture('attente-adresse-1440x900');
    await fenetre.getByRole('button', { name: 'Annuler' }).click();
    await fenetre.waitFor({ state: 'detached' });
  });

  it('« Marquer réglé » d’une séance en partie réglée : une ligne du reste dû, la séance quitte la liste', async () => {
    await ligne('Lombalgie partielle').getByRole('button', { name: 'Marquer réglé' }).click();
    await ligne('Lombalgie partielle').getByRole('combobox', { name: 'Moyen de paiement' }).selectOption('especes');
    await ligne('Lombalgie partielle').getByRole('button', { name: 'OK' }).click();
    // The row leaving the list is the sign that the payment went through, so the session is read
    // back only after it.
    await ligne('Lombalgie partielle').waitFor({ state: 'detached' });
    const lue = await lireSeance(app.page, ids.partielle);
    expect(lue.statut_reglement).toBe('regle');
    // The first payment is kept and a second line is added for the remainder, 60 - 20 = 40, with
    // the method just chosen.
    expect(lue.reglements.map((l) => [l.moyen_paiement, l.montant])).toEqual([
      ['cb', 20],
      ['especes', 40],
    ]);
    expect(await compte().textContent()).toBe('3 consultations, 180,00\u00a0€');
    // The session of twelve days is gone, so only the one of nine days is still late.
    expect(await app.page.locator('.attente-alerte').textContent()).toContain('1 en retard de plus de 7 jours');
  });

  it('un lot de deux séances qui prévoient la carte : le moyen proposé, puis toutes deux réglées', async () => {
    await ligne('Entorse du lot').getByRole('checkbox').check();
    await ligne('Bilan du lot').getByRole('checkbox').check();
    const barre = app.page.getByRole('group', { name: 'Lot à marquer réglé' });
    await barre.getByText('2 sélectionnés').waitFor();
    // Both sessions were seeded with a planned card payment, so the bar offers it without any
    // choice being made.
    expect(await barre.getByRole('combobox').inputValue()).toBe('cb');
    await capture('attente-lot-1440x900');
    await barre.getByRole('button', { name: 'Marquer réglé' }).click();
    await ligne('Bilan du lot').waitFor({ state: 'detached' });
    for (const id of [ids.lotA, ids.lotB]) {
      const lue = await lireSeance(app.page, id);
      // Each session receives its own line of 60; the batch must not become a single payment of
      // 120.
      expect([lue.statut_reglement, lue.reglements.map((l) => [l.moyen_paiement, l.montant])]).toEqual(['regle', [['cb', 60]]]);
    }
    // 180 - 120 = 60: only the session to be paid by cheque remains.
    expect(await compte().textContent()).toBe('1 consultation, 60,00\u00a0€');
    expect(await barre.count()).toBe(0);
  });

  // Stays last, since the array collects page errors from the start of the app through all the
  // tests above.
  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });
});
