// La liste entière d'un gros cabinet, dans la vraie fenêtre : sa réponse passe le pont en plusieurs morceaux
// et arrive telle que le back end l'a faite, et le client des écrans la déplie, tranche par tranche, en toute
// la liste, jusqu'à sa dernière fiche et à travers les textes qui portent « ],[ » et des sauts de ligne.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TAILLE_MORCEAU } from '../../src/main/plateforme/linux/liaisonNative';
import { TRANCHE_LIGNES } from '../../src/renderer/client/depliages';
import type { TableListePatients } from '../../src/shared/canaux/groupes/patients';
import { demarrerAuMenu, exigerCanal } from './amorces';
import { type AppDeTest } from './outils';
import { PageCalendrier } from './pages/calendrier';
import { PageListePatients } from './pages/patients';

const FICHES = 4000;
/** Rangée la dernière par son nom ; guillemets, barre oblique inverse, « ],[ » et un émoji à travers le pont. */
const DERNIERE = { nom: 'zzz dernière ],[ "x" \\ 😀', prenom: 'zoé' };

describe('liste entière d’un gros cabinet', () => {
  let app: AppDeTest;

  beforeAll(async () => {
    app = await demarrerAuMenu();
    const db = app.backEnd.composition!.base.getDatabase();
    const inserer = db.prepare('INSERT INTO patients (nom, prenom, date_naissance, notes) VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < FICHES - 1; i++) {
        // des notes où une coupe tombe dans un texte
        inserer.run(`nom${String(i).padStart(4, '0')}`, 'anne', '1980-02-03', `${'é'.repeat(i % 200)}],[[${i}]]\n« ${i} »\r\n${'x'.repeat(150)}`);
      }
      inserer.run(DERNIERE.nom, DERNIERE.prenom, null, 'fin],[');
    })();
  });
  afterAll(async () => {
    await app?.arreter();
  });

  it('sa réponse passe le pont en plusieurs morceaux et arrive telle que le back end l’a faite', async () => {
    const recue = await exigerCanal<TableListePatients>(app.page, 'patients', 'list');
    expect(recue.total).toBe(FICHES);
    expect(recue.lignes.length).toBeGreaterThan(4 * TAILLE_MORCEAU);
    expect(recue).toEqual(app.backEnd.composition!.patientService.listePourLePont({}));
  });

  it('le calendrier la reçoit dépliée par tranches : le choix du patient trouve la dernière fiche', async () => {
    const recue = await exigerCanal<TableListePatients>(app.page, 'patients', 'list');
    expect(recue.lignes.length).toBeGreaterThan(2 * TRANCHE_LIGNES);
    // Le calendrier relit la liste à chaque ouverture.
    await new PageListePatients(app.page).ouvrir();
    const cal = new PageCalendrier(app.page);
    await cal.ouvrir();
    await app.page.getByRole('button', { name: 'Nouveau RDV' }).click();
    const champ = cal.fenetreRdv().getByRole('combobox', { name: /^Patient/ });
    await expect.poll(() => champ.getAttribute('aria-busy')).toBeNull();
    await champ.fill('zzz dernière ],[');
    const ligne = cal.fenetreRdv().getByRole('option').filter({ hasText: '😀' });
    await expect.poll(() => ligne.count()).toBe(1);
    expect(await ligne.textContent()).toBe('Zoé ZZZ DERNIÈRE ],[ "X" \\ 😀');
    await champ.fill('nom3998');
    await expect.poll(() => cal.fenetreRdv().getByRole('option').filter({ hasText: 'NOM3998' }).count()).toBe(1);
  });
});
