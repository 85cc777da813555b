// Parcours des praticiens : un collaborateur créé avec son mot de passe, la connexion de chacun, la page réservée au principal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerAuMenu } from './amorces';
import { attendreFinAnimations, capturer, type AppDeTest } from './outils';
import { PageConnexion, PageOngletPraticiens } from './pages/praticiens';

type Fiche = { id: number; prenom: string | null; nom: string | null; is_principal: number; actif: number; a_un_mot_de_passe: boolean } & Record<string, unknown>;

const MOT_DE_PASSE = 'Tilleul-2026';

describe('praticiens de bout en bout', () => {
  let app: AppDeTest;
  let onglet: PageOngletPraticiens;
  let connexion: PageConnexion;
  const erreursPage: string[] = [];

  const listeParLePont = async (): Promise<Fiche[]> =>
    app.page.evaluate(async () => {
      const api = (window as unknown as { api: { praticiens: { list(): Promise<{ success: boolean; data: unknown }> } } }).api;
      return (await api.praticiens.list()).data;
    }) as Promise<Fiche[]>;

  const adresse = () => app.page.evaluate(() => window.location.hash);

  const session = () => {
    const s = app.backEnd.composition?.session;
    if (!s) throw new Error('Back end non composé');
    return { perimetre: s.perimetre(), courant: s.praticienCourant() };
  };

  const rechargerVersConnexion = async () => {
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    await connexion.fenetre().waitFor({ timeout: 20_000 });
    await connexion.profil(/Claire/).waitFor();
    await attendreFinAnimations(app.page);
  };

  beforeAll(async () => {
    // Sans écran d'accueil : chaque rechargement de la page mène tout droit à la connexion.
    app = await demarrerAuMenu({ erreurs: erreursPage });
    onglet = new PageOngletPraticiens(app.page);
    connexion = new PageConnexion(app.page);
  });
  afterAll(async () => {
    await app?.arreter();
  });

  it('crée un collaborateur avec un mot de passe depuis l’onglet des praticiens', async () => {
    // Seul praticien : pas de connexion, le principal est déclaré d'emblée.
    expect(await connexion.fenetre().count()).toBe(0);
    expect(session().perimetre).toBe('cabinet');

    await onglet.ouvrir();
    await onglet.boutonAjouter().click();
    await onglet.formulaireAjout().waitFor();

    // Un mot de passe trop court ne crée rien.
    await onglet.remplirAjout({ prenom: 'Claire', nom: 'Martin', motDePasse: 'abc', confirmation: '' });
    await onglet.validerAjout();
    await expect.poll(() => onglet.erreurAjout().textContent()).toBe('Le mot de passe doit contenir au moins 6 caractères');
    expect(await listeParLePont()).toHaveLength(1);

    await onglet.remplirAjout({ prenom: 'Claire', nom: 'Martin', motDePasse: MOT_DE_PASSE });
    await capturer(app.page, 'praticiens-1-ajout');
    await onglet.validerAjout();
    await onglet.formulaireAjout().waitFor({ state: 'detached' });
    await onglet.fiche(/^Praticien Claire/).waitFor();
    await attendreFinAnimations(app.page);
    await capturer(app.page, 'praticiens-2-collaborateur-cree');

    const liste = await listeParLePont();
    expect(liste).toHaveLength(2);
    const claire = liste.find((p) => p.is_principal === 0);
    expect(claire).toMatchObject({ prenom: expect.stringMatching(/^claire$/i), actif: 1, a_un_mot_de_passe: true });
    // Aucune réponse ne porte le mot de passe ni son empreinte.
    expect(JSON.stringify(liste)).not.toContain(MOT_DE_PASSE);
    expect(Object.keys(claire ?? {}).filter((k) => k.includes('hash') || k === 'mot_de_passe')).toEqual([]);
    // La fenêtre déjà passée reste connectée jusqu'au prochain chargement de la page.
    expect(await connexion.fenetre().count()).toBe(0);
  });

  it('connecte le collaborateur par son mot de passe ; un mauvais mot de passe est refusé', async () => {
    await rechargerVersConnexion();
    await expect.poll(() => connexion.profil(/Principal/).count()).toBe(1);
    await capturer(app.page, 'praticiens-3-connexion');
    expect(session().courant).toBeNull();

    await connexion.profil(/Claire/).click();
    await connexion.demandeMotDePasse().waitFor();
    expect(await connexion.titreDemande().textContent()).toBe('Connexion\u00a0: Claire MARTIN');
    await connexion.saisirMotDePasse('pas-le-bon');
    await expect.poll(() => connexion.demandeMotDePasse().getByText('Mot de passe incorrect', { exact: true }).count()).toBe(1);
    await attendreFinAnimations(app.page);
    await capturer(app.page, 'praticiens-4-mot-de-passe-incorrect');
    // Rien n'est déclaré après un refus.
    expect(session().courant).toBeNull();

    await connexion.saisirMotDePasse(MOT_DE_PASSE);
    await connexion.fenetre().waitFor({ state: 'detached' });
    await expect.poll(() => session().courant?.principal).toBe(false);
    expect(session().perimetre).toBe('comptes');
  });

  it('garde les pages du principal pour le collaborateur', async () => {
    await app.page.evaluate(() => (window.location.hash = '#/patients'));
    await expect.poll(adresse).toBe('#/patients');
    await app.page.evaluate(() => (window.location.hash = '#/facturation'));
    await expect.poll(adresse).toBe('#/calendrier');
    // L'adresse gardée a été remplacée : revenir en arrière ne la rouvre pas.
    await app.page.goBack();
    await expect.poll(adresse).toBe('#/patients');

    // La liste de recherche n'offre pas l'onglet de la facturation au collaborateur.
    await app.page.evaluate(() => (window.location.hash = '#/patients'));
    await app.page.getByRole('navigation', { name: 'Listes' }).waitFor();
    expect(await app.page.getByRole('navigation', { name: 'Listes' }).getByRole('link').allTextContents()).not.toContain('Facturation');

    // Le back end refuse de lui-même ce qui est réservé au principal : la page n'est pas la seule garde.
    const refus = await app.page.evaluate(async () => {
      const api = (window as unknown as { api: { praticiens: { create(d: unknown): Promise<{ success: boolean }> } } }).api;
      return api.praticiens.create({ nom: 'intrus', prenom: 'paul', siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', couleur: '#3E5C76', is_principal: 0, ordre: 2 });
    });
    expect(refus.success).toBe(false);
    expect(await listeParLePont()).toHaveLength(2);

    await onglet.ouvrir();
    await expect.poll(() => onglet.boutonAjouter().isDisabled()).toBe(true);
    await capturer(app.page, 'praticiens-5-collaborateur-reglages');
  });

  it('connecte le principal, sans mot de passe, qui atteint la facturation', async () => {
    await rechargerVersConnexion();
    // Le dernier choix est retenu, mais la connexion est redemandée à chaque chargement.
    await connexion.profil(/Principal/).click();
    await connexion.fenetre().waitFor({ state: 'detached' });
    expect(await connexion.demandeMotDePasse().count()).toBe(0);
    await expect.poll(() => session().perimetre).toBe('cabinet');

    await app.page.evaluate(() => (window.location.hash = '#/facturation'));
    await app.page.waitForTimeout(300);
    expect(await adresse()).toBe('#/facturation');
    await capturer(app.page, 'praticiens-6-principal-facturation');
  });

  it('la bascule de la barre latérale redemande le mot de passe du collaborateur', async () => {
    const bascule = app.page.getByRole('button', { name: 'Changer de praticien' });
    await bascule.click();
    await app.page.getByRole('listbox').getByRole('button', { name: /Claire/ }).click();
    await connexion.demandeMotDePasse().waitFor();
    // Tant que le mot de passe n'est pas donné, le principal reste déclaré.
    expect(session().perimetre).toBe('cabinet');
    await connexion.saisirMotDePasse('encore-faux');
    await expect.poll(() => connexion.demandeMotDePasse().getByText('Mot de passe incorrect', { exact: true }).count()).toBe(1);
    expect(session().perimetre).toBe('cabinet');

    await connexion.saisirMotDePasse(MOT_DE_PASSE);
    await connexion.demandeMotDePasse().waitFor({ state: 'detached' });
    await expect.poll(() => session().courant?.principal).toBe(false);
    // La page du principal se referme sur le calendrier.
    await expect.poll(adresse).toBe('#/calendrier');
    await attendreFinAnimations(app.page);
    await capturer(app.page, 'praticiens-7-bascule-collaborateur');
    expect(erreursPage).toEqual([]);
  });
});
