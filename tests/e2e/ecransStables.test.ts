// Des écrans qui ne bougent pas sous le pointeur, dans la vraie fenêtre, sur une base semée par les canaux :
// cocher une fiche de la liste des patients ; choisir un profil dans « Charges et cotisations » et une année
// puis son profil dans « Ajouter une année », y taper le montant versé ; ouvrir le marquage d'une séance en
// attente et la trace d'un rappel, cocher une séance pour le lot. Le navigateur dit chaque décalage de mise en
// page (« layout-shift ») : aucun que l'utilisateur n'ait lancé en faisant défiler. L'avis d'une fenêtre de
// choix qui n'a pas pu s'ouvrir (ou d'un dossier que le système n'ouvre pas) ne déplace aucun bouton, et part
// quand la fenêtre s'ouvre ensuite. Et la barre des onglets du tableau de bord a ses styles quand « Règlements
// en attente » ou « Caisse » est la première page ouverte ; l'onglet des finances ne déborde pas de la
// fenêtre et rien ne passe au-dessus de sa barre des périodes ; les étiquettes de « Ce qu'il me reste sur
// 12 mois glissants » ne se chevauchent pas et sa bulle n'écrit aucun zéro avec un moins ; la barre des fiches
// cochées reste entière en vue quand la liste défile ; la carte des espèces d'une caisse jamais vidée lit son
// montant entier. Captures à 1440 × 900 et 1024 × 700. La messagerie du bureau est celle des essais
// (programmes mis en tête du PATH, Documents de l'essai) : rien ne part ; le programme de dialogue, le zenity
// d'essai.
import { rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { patienteleEssai, peuplerPatientele } from '../fixtures/patients/listePeuplee';
import { AFFICHAGE, ajusterFenetreAuPixel, capturerCommeVu, demarrerAuMenu, exigerCanal, jourDe, ouvrirAffichage, relireEnPrincipal, TAILLES, type AffichageDEssai } from './amorces';
import { attendreImmobile, decalagesPendant, deplacesAuDessusDe } from './decalages';
import { poserMessagerieDEssai, type MessagerieDEssai } from './messagerie';
import type { AppDeTest } from './outils';
import { PageCaisse } from './pages/caisse';
import { PageCalendrier } from './pages/calendrier';
import { PageDossierPatient, PageListePatients } from './pages/patients';
import { FenetresRgpd } from './pages/rgpd';
import { PageTableauDeBord } from './pages/tableauDeBord';
import { zenityDEssai } from './zenity';

/** Le jour d'il y a n jours, à 10 h. */
const ilYA = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${jourDe(d)} 10:00:00`;
};

/** Les jours 2 à 13 du mois dernier, à 10 h. */
const moisDernier = () => {
  const d = new Date();
  return Array.from({ length: 12 }, (_, i) => `${jourDe(new Date(d.getFullYear(), d.getMonth() - 1, 2 + i))} 10:00:00`);
};

type Boite = { x: number; y: number; width: number; height: number };
const boite = async (l: Locator): Promise<Boite> => {
  const b = await l.boundingBox();
  if (!b) throw new Error('Élément hors de la page');
  return b;
};
const centre = (b: Boite) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const contient = (b: Boite, p: { x: number; y: number }) => p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;
const seCroisent = (a: Boite, b: Boite) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('des écrans qui ne bougent pas sous le pointeur', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let messagerie: MessagerieDEssai | null = null;
  let ana = 0;
  const zenity = zenityDEssai();
  const environnementAvant = { PATH: process.env.PATH, DISPLAY: process.env.DISPLAY };
  const erreursPage: string[] = [];

  const page = (): Page => app.page;
  const taille = (largeur: number, hauteur: number) => ajusterFenetreAuPixel(page(), largeur, hauteur, AFFICHAGE);
  const capture = (nom: string) => capturerCommeVu(page(), nom, ecran?.display ?? '');
  const zone = () => page().locator('.zone-page');
  const defilement = () => zone().evaluate((el) => el.scrollTop);
  const aller = async (adresse: string) => {
    await page().evaluate((a) => (window.location.hash = a), adresse);
  };

  beforeAll(async () => {
    messagerie = poserMessagerieDEssai();
    process.env.PATH = `${zenity.dossier}${delimiter}${process.env.PATH ?? ''}`;
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    // Sans affichage, les dialogues comptent comme annulés : un affichage annoncé laisse parler le zenity d'essai.
    if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) process.env.DISPLAY = ':essai-orvalis';
    const patients = await peuplerPatientele(page(), patienteleEssai(30));
    ana = (await exigerCanal<{ id: number }>(page(), 'patients', 'create', { prenom: 'Ana', nom: 'Durand', email: 'ana.durand@exemple.fr' })).id;
    // Des séances en attente, dont une pour une patiente qui a une adresse.
    for (const [i, jours] of [12, 9, 5, 2].entries()) {
      await exigerCanal(page(), 'consultations', 'create', { patient_id: i === 0 ? ana : patients[i], date_heure: ilYA(jours), motif_principal: 'Suivi', tarif: 60 });
    }
    // Le mois dernier, le meilleur des douze ; ce mois-ci une séance, sous 450 € de charges fixes : ce qu'il
    // reste du mois en cours est négatif et son étiquette vient à côté de celle du mois d'avant.
    for (const [i, jour] of [...moisDernier(), `${jourDe(new Date())} 00:00:00`].entries()) {
      await exigerCanal(page(), 'consultations', 'create', {
        patient_id: patients[i % patients.length],
        date_heure: jour,
        motif_principal: 'Suivi',
        tarif: 60,
        duree_minutes: 45,
        reglements: [{ moyen_paiement: 'cb', montant: 60 }],
      });
    }
    await exigerCanal(page(), 'comptesFinanciers', 'modifier', 1, { profilSocial: 'micro-ar', premiereAnnee: true, charges: [{ libelle: 'Loyer', type: 'fixe', montant: 450 }] });
    await taille(TAILLES[0].largeur, TAILLES[0].hauteur);
  }, 240_000);

  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
    messagerie?.retirer();
    for (const [nom, valeur] of Object.entries(environnementAvant)) {
      if (valeur === undefined) delete process.env[nom];
      else process.env[nom] = valeur;
    }
    rmSync(zenity.dossier, { recursive: true, force: true });
  });

  it.each(TAILLES)('liste des patients à $largeur × $hauteur : cocher une fiche, puis « Annuler », ne déplace rien', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    const liste = new PageListePatients(page());
    await liste.ouvrir();
    await liste.lignes().nth(5).waitFor();
    // Les lignes en vue avant le geste : le pointeur n'a pas à faire défiler pour les atteindre.
    await liste.lignes().nth(3).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await attendreImmobile(page());
    await capture(`stables-patients-${largeur}x${hauteur}`);
    const suivante = liste.lignes().nth(4).getByRole('checkbox');
    const avant = await boite(suivante);
    const cocher = await decalagesPendant(
      page(),
      () => liste.lignes().nth(3).getByRole('checkbox').check(),
      () => liste.compteCoches().getByText('1 patient sélectionné').waitFor(),
    );
    expect(cocher).toEqual([]);
    // La case suivante est encore sous le pointeur qui viendrait la cocher.
    expect(await boite(suivante)).toEqual(avant);
    await capture(`stables-patients-coche-${largeur}x${hauteur}`);
    const annuler = await decalagesPendant(
      page(),
      () => page().locator('.barre-coches').getByRole('button', { name: 'Annuler' }).click(),
      () => expect.poll(() => liste.compteCoches().textContent()).toBe(''),
    );
    expect(annuler).toEqual([]);
  });

  it.each(TAILLES)('liste des patients à $largeur × $hauteur : la liste défilée, la barre des fiches cochées reste entière en vue', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    const liste = new PageListePatients(page());
    await liste.ouvrir();
    await liste.lignes().nth(25).waitFor();
    await liste.lignes().nth(1).getByRole('checkbox').check();
    await liste.compteCoches().getByText('1 patient sélectionné').waitFor();
    const barre = page().locator('.barre-coches');
    const depart = await boite(barre);
    await liste.lignes().nth(25).evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await attendreImmobile(page());
    const vu = await barre.evaluate((el) => {
      const z = (document.querySelector('.zone-page') as HTMLElement).getBoundingClientRect();
      const b = el.getBoundingClientRect();
      const couverte = [b.left + 8, b.left + b.width / 2, b.right - 8].some((x) => !el.contains(document.elementFromPoint(x, b.top + b.height / 2)));
      return { entiere: b.top >= z.top && b.bottom <= z.bottom, ecart: Math.round(b.top - z.top), couverte };
    });
    // La zone a bien défilé au-delà de la place de la barre.
    expect(await defilement()).toBeGreaterThan(depart.y + depart.height);
    // Collée au haut de la zone : aucune ligne ne défile au-dessus d'elle.
    expect(vu).toEqual({ entiere: true, ecart: 0, couverte: false });
    await capture(`stables-patients-barre-defilee-${largeur}x${hauteur}`);
    await barre.getByRole('button', { name: 'Annuler' }).click();
    await expect.poll(() => liste.compteCoches().textContent()).toBe('');
  });

  it.each(TAILLES)('« Charges et cotisations » à $largeur × $hauteur : « Autre » pose sa question contre les boutons, sans rien faire défiler', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    await aller('#/settings?tab=cabinet');
    const profils = page().getByRole('group', { name: 'Profil social' });
    await expect.poll(() => profils.getByRole('button', { name: 'Micro-BNC, Assurance retraite' }).getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    const autre = profils.getByRole('button', { name: 'Autre', exact: true });
    const question = page().getByRole('group', { name: 'Passer au profil Autre' });
    // Les boutons en bas de la fenêtre (la question n'a plus de place dessous), puis en haut.
    for (const bord of ['end', 'start'] as const) {
      await autre.evaluate((el, b) => el.scrollIntoView({ block: b }), bord);
      await attendreImmobile(page());
      const avant = { defile: await defilement(), bouton: await boite(autre) };
      const decalages = await decalagesPendant(
        page(),
        () => autre.click(),
        () => question.waitFor(),
      );
      expect(decalages).toEqual([]);
      expect({ defile: await defilement(), bouton: await boite(autre) }).toEqual(avant);
      // La question est toute entière dans la fenêtre, son « Annuler » a le focus.
      const q = await boite(question);
      expect(q.y).toBeGreaterThanOrEqual(0);
      expect(q.y + q.height).toBeLessThanOrEqual(hauteur);
      expect(await question.getByRole('button', { name: 'Annuler' }).evaluate((el) => el === document.activeElement)).toBe(true);
      await capture(`stables-profil-autre-${bord}-${largeur}x${hauteur}`);
      await question.getByRole('button', { name: 'Annuler' }).click();
      await question.waitFor({ state: 'detached' });
    }
    // Un autre profil écrit tout de suite : ce qui suit les boutons change, rien au-dessus ni sous le pointeur.
    const reel = profils.getByRole('button', { name: 'Réel, Assurance retraite' });
    await reel.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await attendreImmobile(page());
    const avant = { defile: await defilement(), groupe: await boite(profils) };
    const decalages = await decalagesPendant(
      page(),
      () => reel.click(),
      async () => {
        await expect.poll(() => reel.getAttribute('aria-pressed')).toBe('true');
        await page().getByText(/^Cotisations au réel/).waitFor();
      },
    );
    expect(deplacesAuDessusDe(decalages, avant.groupe.y + avant.groupe.height)).toEqual([]);
    expect({ defile: await defilement(), groupe: await boite(profils) }).toEqual(avant);
    // Retour au micro avec la case ACRE, pour la taille suivante.
    await profils.getByRole('button', { name: 'Micro-BNC, Assurance retraite' }).click();
    await page().getByRole('checkbox', { name: "ACRE, aide à la création d'entreprise (taux réduit)" }).check();
    await expect.poll(() => exigerCanal<{ premiereAnnee: boolean }>(page(), 'comptesFinanciers', 'lire', 1).then((c) => c.premiereAnnee)).toBe(true);
  });

  /** « Ajouter une année » ouvert en haut de la vue, sur l'année en cours : le focus est déjà dans le montant versé. */
  const ouvrirAjoutAnnee = async (largeur: number, hauteur: number) => {
    await taille(largeur, hauteur);
    await aller('#/settings?tab=cabinet');
    await page().getByRole('button', { name: 'Ajouter une année' }).click();
    const f = page().getByRole('group', { name: 'Ajouter une année' });
    await f.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const verse = f.getByRole('textbox', { name: /^Versé à l'Urssaf dans l'année/ });
    await expect.poll(() => verse.evaluate((el) => el === document.activeElement)).toBe(true);
    return { f, annee: f.getByRole('combobox', { name: 'Année', exact: true }), verse };
  };

  it.each(TAILLES)('« Ajouter une année » à $largeur × $hauteur : l’année puis son profil ne poussent ni les listes ni le montant versé', async ({ largeur, hauteur }) => {
    const { f, annee, verse } = await ouvrirAjoutAnnee(largeur, hauteur);
    await attendreImmobile(page());
    const avant = { annee: await boite(annee), verse: await boite(verse) };
    const terminee = String(new Date().getFullYear() - 1);
    const choixAnnee = await decalagesPendant(
      page(),
      () => annee.selectOption(terminee),
      () => f.getByRole('combobox', { name: 'Profil cette année-là' }).waitFor(),
    );
    expect(deplacesAuDessusDe(choixAnnee, avant.verse.y + avant.verse.height)).toEqual([]);
    expect({ annee: await boite(annee), verse: await boite(verse) }).toEqual(avant);
    const profil = f.getByRole('combobox', { name: 'Profil cette année-là' });
    const avecProfil = { ...avant, profil: await boite(profil) };
    const choixProfil = await decalagesPendant(
      page(),
      () => profil.selectOption('micro-cipav'),
      () => f.getByRole('checkbox', { name: "ACRE, aide à la création d'entreprise (taux réduit)" }).waitFor(),
    );
    expect(deplacesAuDessusDe(choixProfil, avant.verse.y + avant.verse.height)).toEqual([]);
    expect({ annee: await boite(annee), verse: await boite(verse), profil: await boite(profil) }).toEqual(avecProfil);
    // La case ACRE paraît à sa place, tenue au-dessus du montant versé.
    const acre = await boite(f.getByRole('checkbox', { name: "ACRE, aide à la création d'entreprise (taux réduit)" }));
    expect(acre.y + acre.height).toBeLessThan(avant.verse.y);
    await capture(`stables-annee-profil-${largeur}x${hauteur}`);
    await f.getByRole('button', { name: 'Annuler' }).click();
    await f.waitFor({ state: 'detached' });
  });

  it.each(TAILLES)('« Ajouter une année » à $largeur × $hauteur : le message de l’année en cours part avec elle ; taper dans le montant ne bouge rien sous son aide', async ({ largeur, hauteur }) => {
    const { f, annee, verse } = await ouvrirAjoutAnnee(largeur, hauteur);
    const enCours = f.getByText('Saisissez ce que vous avez versé à ce jour, ou 0 si rien.');
    /** Le montant quitté, puis repris et tapé : rien ne bouge pendant la frappe, le message part. */
    const taperApresMessage = async (laisse: string, message: ReturnType<Page['getByText']>) => {
      await verse.fill('');
      await verse.pressSequentially(laisse);
      await verse.press('Tab');
      await message.waitFor();
      await verse.focus();
      await attendreImmobile(page());
      const dessous = await boite(f.getByRole('button', { name: "Enregistrer l'année" }));
      const frappe = await decalagesPendant(
        page(),
        async () => {
          await verse.press('End');
          await verse.pressSequentially('12');
        },
        () => message.waitFor({ state: 'detached' }),
      );
      expect(frappe).toEqual([]);
      expect(await boite(f.getByRole('button', { name: "Enregistrer l'année" }))).toEqual(dessous);
    };
    await taperApresMessage('', enCours);
    // Laissé vide dans l'année en cours, puis une année terminée choisie : le versé y est facultatif.
    await verse.fill('');
    await verse.press('Tab');
    await enCours.waitFor();
    await capture(`stables-annee-message-en-cours-${largeur}x${hauteur}`);
    await annee.selectOption(String(new Date().getFullYear() - 1));
    await f.getByRole('combobox', { name: 'Profil cette année-là' }).selectOption('micro-cipav');
    await expect.poll(() => enCours.count()).toBe(0);
    await capture(`stables-annee-message-terminee-${largeur}x${hauteur}`);
    await taperApresMessage('12,345', f.getByText('Saisissez deux chiffres au plus après la virgule.'));
    await capture(`stables-annee-frappe-${largeur}x${hauteur}`);
    await f.getByRole('button', { name: 'Annuler' }).click();
    await f.waitFor({ state: 'detached' });
  });

  it.each(TAILLES)('règlements en attente à $largeur × $hauteur : « OK » vient sous « Marquer réglé », la trace d’un rappel ne déplace aucune colonne', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    await aller('#/activite#reg');
    const lignes = page().locator('.tableau-attente tbody tr');
    await expect.poll(() => lignes.count(), { timeout: 10_000 }).toBe(4);
    await attendreImmobile(page());
    const ligne = lignes.nth(2);
    const marquer = ligne.getByRole('button', { name: 'Marquer réglé' });
    await ligne.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await attendreImmobile(page());
    const pointe = centre(await boite(marquer));
    const ouvrir = await decalagesPendant(
      page(),
      () => marquer.click(),
      () => ligne.getByRole('combobox', { name: 'Moyen de paiement' }).waitFor(),
    );
    expect(ouvrir).toEqual([]);
    expect(contient(await boite(ligne.getByRole('button', { name: 'OK' })), pointe)).toBe(true);
    await capture(`stables-attente-ouverte-${largeur}x${hauteur}`);
    const fermer = await decalagesPendant(
      page(),
      () => ligne.getByRole('button', { name: '✕' }).click(),
      () => marquer.waitFor(),
    );
    expect(fermer).toEqual([]);

    const relancee = lignes.nth(0);
    await relancee.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await attendreImmobile(page());
    const colonnes = () => lignes.nth(3).locator('td').evaluateAll((tds) => tds.map((td) => Math.round(td.getBoundingClientRect().x)));
    const avant = await colonnes();
    const rappel = await decalagesPendant(
      page(),
      () => relancee.getByRole('button', { name: 'Envoyer un rappel par email à ana.durand@exemple.fr' }).click(),
      () => relancee.getByText(/^Relancé le /).waitFor({ timeout: 10_000 }),
    );
    expect(rappel).toEqual([]);
    expect(await colonnes()).toEqual(avant);
    await capture(`stables-attente-rappel-${largeur}x${hauteur}`);
  });

  it.each(TAILLES)('règlements en attente à $largeur × $hauteur : cocher une séance, puis « Annuler », ne pousse pas le tableau', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    await aller('#/activite#reg');
    const lignes = page().locator('.tableau-attente tbody tr');
    await expect.poll(() => lignes.count(), { timeout: 10_000 }).toBe(4);
    const barre = page().getByRole('group', { name: 'Lot à marquer réglé' });
    // La zone au plus haut : le navigateur n'a aucun défilement pour compenser ce qui viendrait au-dessus.
    await zone().evaluate((el) => el.scrollTo(0, 0));
    await attendreImmobile(page());
    // La case de la première séance, dans la fenêtre sans défiler : le pointeur y reste pour la décocher.
    const caseCochee = lignes.nth(0).getByRole('checkbox');
    const avant = await boite(caseCochee);
    expect(avant.y + avant.height).toBeLessThan(hauteur);
    await capture(`stables-attente-sans-lot-${largeur}x${hauteur}`);
    const cocher = await decalagesPendant(
      page(),
      () => caseCochee.check(),
      () => barre.getByText('1 sélectionné').waitFor(),
    );
    expect(cocher).toEqual([]);
    expect(await boite(caseCochee)).toEqual(avant);
    await capture(`stables-attente-lot-${largeur}x${hauteur}`);
    const annuler = await decalagesPendant(
      page(),
      () => barre.getByRole('button', { name: 'Annuler' }).click(),
      () => barre.waitFor({ state: 'detached' }),
    );
    expect(annuler).toEqual([]);
    expect(await boite(caseCochee)).toEqual(avant);
  });

  it.each(['reg', 'cai'])('tableau de bord ouvert d’abord sur « #%s » : la barre des onglets a ses styles', async (ancre) => {
    await aller(`#/activite#${ancre}`);
    await relireEnPrincipal(page());
    const tdb = new PageTableauDeBord(page());
    await tdb.onglets().waitFor({ timeout: 15_000 });
    const style = await tdb.onglets().getByRole('tab').first().evaluate((el) => {
      const s = getComputedStyle(el);
      return { fond: s.backgroundColor, bordHaut: s.borderTopWidth, barre: getComputedStyle(el.parentElement as HTMLElement).display };
    });
    expect(style).toEqual({ fond: 'rgba(0, 0, 0, 0)', bordHaut: '0px', barre: 'flex' });
    await capture(`stables-onglets-${ancre}-${TAILLES[0].largeur}x${TAILLES[0].hauteur}`);
  });

  it.each(TAILLES)('onglet des finances à $largeur × $hauteur : la fenêtre ne défile pas, rien au-dessus de la barre des périodes', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    const tdb = new PageTableauDeBord(page());
    await tdb.ouvrir('#fin');
    await tdb.carte('F6').waitFor({ timeout: 20_000 });
    const boutonsFenetre = page().locator('.barre-titre-boutons');
    const avant = await boite(boutonsFenetre);
    // Tous les tableaux des chiffres ouverts : leurs légendes réservées aux lecteurs d'écran restent dans la zone.
    await tdb.panneauActif().evaluate((el) => el.querySelectorAll('details').forEach((d) => ((d as HTMLDetailsElement).open = true)));
    await attendreImmobile(page());
    const racine = await page().evaluate(() => {
      const r = document.documentElement;
      return { haut: r.scrollHeight - r.clientHeight, large: r.scrollWidth - r.clientWidth };
    });
    expect(racine).toEqual({ haut: 0, large: 0 });
    expect(await boite(boutonsFenetre)).toEqual(avant);
    // Défilé : la barre collée touche le haut de la zone de la page ; rien ne passe au-dessus d'elle.
    await zone().evaluate((el) => el.scrollTo(0, 1500));
    await attendreImmobile(page());
    const dessus = await page().evaluate(() => {
      const z = (document.querySelector('.zone-page') as HTMLElement).getBoundingClientRect();
      const barre = document.querySelector('.tdb-rangee-periode') as HTMLElement;
      const b = barre.getBoundingClientRect();
      const x = b.left + b.width / 2;
      return { ecart: Math.round(b.top - z.top), couvert: [1, 12, 23].map((y) => barre.contains(document.elementFromPoint(x, z.top + y))) };
    });
    expect(dessus).toEqual({ ecart: 0, couvert: [true, true, true] });
    await capture(`stables-finances-defile-${largeur}x${hauteur}`);
    await tdb.panneauActif().evaluate((el) => el.querySelectorAll('details').forEach((d) => ((d as HTMLDetailsElement).open = false)));
  });

  it.each(TAILLES)('« Ce qu’il me reste sur 12 mois glissants » à $largeur × $hauteur : aucune étiquette n’en recouvre une autre, ni ne sort du graphique', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    const tdb = new PageTableauDeBord(page());
    await tdb.ouvrir('#fin');
    const carte = tdb.carte('F6');
    await carte.waitFor({ timeout: 20_000 });
    const graphique = carte.locator('svg.tdb-barresv');
    const textes = (selecteur: string) =>
      graphique.locator(selecteur).evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { texte: el.textContent ?? '', x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      );
    for (const moyenne of [false, true]) {
      await carte.getByRole('checkbox', { name: 'Afficher ma moyenne' }).setChecked(moyenne);
      await carte.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await attendreImmobile(page());
      const directes = await textes('.tdb-etiquette-directe');
      expect(directes.map((d) => d.texte)).toEqual([expect.stringMatching(/^il reste /), expect.stringMatching(/^en cours\u00a0: il reste −/)]);
      // Ma moyenne est négative ici : sa ligne tomberait sous l'axe, sur la mention qui suit ; seule la légende la dit.
      expect(await textes('.tdb-ligne-libelle')).toEqual([]);
      if (moyenne) await carte.locator('.tdb-legende').getByText(/^ma moyenne\u00a0: −/).waitFor();
      const tous = [...directes, ...(await textes('.tdb-etiquette-x, .tdb-en-cours, .tdb-graduation'))];
      const chevauchements = directes.flatMap((a, i) => tous.filter((b, j) => j !== i && seCroisent(a, b)).map((b) => `${a.texte} / ${b.texte}`));
      expect(chevauchements).toEqual([]);
      const cadre = await boite(graphique);
      for (const d of directes) expect(d.y >= cadre.y && d.y + d.height <= cadre.y + cadre.height).toBe(true);
      await capture(`stables-douze-mois${moyenne ? '-moyenne' : ''}-${largeur}x${hauteur}`);
    }
    // La bulle d'un mois sans séance : rien n'y est retranché, et rien n'y porte de moins.
    await graphique.locator('.tdb-barresv-colonne').first().focus();
    const bulle = page().getByRole('tooltip');
    await bulle.waitFor();
    expect(await bulle.textContent()).toContain('charges variables0,00\u00a0€');
    expect(await bulle.textContent()).not.toContain('\u22120,00');
    await capture(`stables-douze-mois-bulle-${largeur}x${hauteur}`);
    expect(erreursPage).toEqual([]);
  });

  const ECHEC_CHOIX = /n’a pas pu s’ouvrir\u00a0: zenity s’est arrêté brutalement \(SIGABRT\)/;
  /** Les boîtes des boutons, dans l'ordre de la page. */
  const boites = (boutons: Locator) => boutons.evaluateAll((els) => els.map((el) => { const r = el.getBoundingClientRect(); return { nom: el.textContent, x: r.x, y: r.y }; }));
  /**
   * Le clic sur `bouton`, sa fenêtre de choix plantée : l'avis paraît sans décaler la page ni aucun des
   * `boutons` ; le bouton reste sous le pointeur pour réessayer.
   */
  const echecSansDecalage = async (bouton: Locator, boutons: Locator, avis: Locator, nom: string) => {
    await bouton.scrollIntoViewIfNeeded();
    await attendreImmobile(page());
    const avant = await boites(boutons);
    zenity.mode('plante');
    const decalages = await decalagesPendant(
      page(),
      () => bouton.click(),
      () => expect.poll(() => avis.textContent(), { timeout: 15_000 }).toMatch(ECHEC_CHOIX),
    );
    await capture(nom);
    zenity.mode('annule');
    expect(decalages).toEqual([]);
    expect(await boites(boutons)).toEqual(avant);
  };

  it.each(TAILLES)('exports à $largeur × $hauteur : l’avis d’un échec ou d’un fichier exporté garde sa place au-dessus des cartes ; une annulation laisse « Fichier exporté »', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    await aller('#/settings?tab=exports');
    const exporter = page().getByRole('button', { name: /^Exporter la patientèle/ });
    await exporter.waitFor({ timeout: 10_000 });
    const boutons = page().locator('.reglages-exports').getByRole('button', { name: /^Exporter/ });
    const avis = page().getByRole('alert');
    await echecSansDecalage(exporter, boutons, avis, `stables-exports-echec-${largeur}x${hauteur}`);
    // Un fichier exporté prend la même place ; une annulation le laisse, avec son chemin.
    const fichier = join(zenity.dossier, `patientele-${largeur}.csv`);
    const exporte = page().getByRole('status').filter({ hasText: 'Fichier exporté' });
    const avant = await boites(boutons);
    zenity.mode('choisit', fichier);
    const succes = await decalagesPendant(page(), () => exporter.click(), () => expect.poll(() => exporte.textContent(), { timeout: 15_000 }).toBe(`Fichier exporté\u00a0: ${fichier}`));
    expect(succes).toEqual([]);
    zenity.mode('annule');
    const nb = zenity.appels().length;
    await exporter.click();
    await expect.poll(() => zenity.appels().length).toBe(nb + 1);
    await expect.poll(() => exporter.isEnabled()).toBe(true);
    expect(await exporte.textContent()).toBe(`Fichier exporté\u00a0: ${fichier}`);
    expect(await boites(boutons)).toEqual(avant);
    await capture(`stables-exports-exporte-${largeur}x${hauteur}`);
  });

  it.each(TAILLES)('sauvegarde à $largeur × $hauteur : le choix du dossier en échec ne pousse pas « Restaurer une sauvegarde… » ; le dossier qui s’ouvre ensuite efface l’avis', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    await aller('#/settings?tab=bases');
    const section = page().getByRole('region', { name: 'Sauvegarde automatique' });
    const choisir = section.getByRole('button', { name: 'Choisir…' });
    await choisir.waitFor({ timeout: 10_000 });
    const avis = section.getByRole('alert');
    await echecSansDecalage(choisir, page().locator('.zone-page').getByRole('button'), avis, `stables-sauvegarde-echec-${largeur}x${hauteur}`);
    await choisir.click();
    await expect.poll(() => avis.count()).toBe(0);
  });

  it.each(TAILLES)('restauration à $largeur × $hauteur : le choix du fichier en échec ne déplace aucun bouton de la fenêtre ; ouvert puis annulé, il efface l’avis', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    await aller('#/settings?tab=bases');
    await page().getByRole('button', { name: 'Restaurer une sauvegarde…' }).click();
    const f = page().getByRole('dialog', { name: 'Restaurer une sauvegarde' });
    await f.getByRole('note').waitFor();
    const choisir = f.getByRole('button', { name: 'Choisir le fichier de sauvegarde…' });
    const avis = f.getByRole('alert');
    await echecSansDecalage(choisir, f.getByRole('button'), avis, `stables-restauration-echec-${largeur}x${hauteur}`);
    const nb = zenity.appels().length;
    await choisir.click();
    await expect.poll(() => zenity.appels().length).toBe(nb + 1);
    await expect.poll(() => avis.count()).toBe(0);
    await capture(`stables-restauration-annule-${largeur}x${hauteur}`);
    await f.getByRole('button', { name: 'Annuler' }).click();
    await f.waitFor({ state: 'detached' });
  });

  it.each(TAILLES)('export RGPD à $largeur × $hauteur : l’enregistrement en échec ne déplace aucun bouton de « Plus d’actions »', async ({ largeur, hauteur }) => {
    await taille(largeur, hauteur);
    const dossier = new PageDossierPatient(page());
    await dossier.ouvrir(ana);
    const rgpd = new FenetresRgpd(page());
    await dossier.action("Plus d'actions").click();
    await rgpd.actions().waitFor();
    const exporter = rgpd.actions().getByRole('button', { name: 'Exporter le dossier (.zip)' });
    await echecSansDecalage(exporter, rgpd.actions().getByRole('button'), rgpd.actions().getByRole('alert'), `stables-rgpd-echec-${largeur}x${hauteur}`);
    await rgpd.actions().getByRole('button', { name: 'Fermer', exact: true }).click();
    await rgpd.actions().waitFor({ state: 'detached' });
  });

  it('caisse : les espèces d’une caisse jamais vidée (90 000 000,00 €) se lisent entières dans leur carte, aux deux tailles', async () => {
    // Neuf mille règlements en espèces de 10 000 €, le plus grand qu'une ligne admette : le premier par le
    // canal, les autres recopiés dans la base, sur une séance d'il y a longtemps.
    const { reglements } = await exigerCanal<{ reglements: { id: number }[] }>(page(), 'consultations', 'create', {
      patient_id: ana,
      date_heure: '2010-03-02 10:00:00',
      motif_principal: 'Suivi',
      tarif: 10_000,
      reglements: [{ moyen_paiement: 'especes', montant: 10_000 }],
    });
    app.backEnd.composition?.base
      .getDatabase()
      .prepare(
        `INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, date_encaissement)
         SELECT consultation_id, moyen_paiement, montant, date_encaissement FROM consultation_reglements,
           (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 8999) SELECT i FROM n)
         WHERE id = ?`,
      )
      .run(reglements[0].id);
    const caisse = new PageCaisse(page());
    for (const { largeur, hauteur } of TAILLES) {
      await taille(largeur, hauteur);
      await caisse.ouvrir();
      await expect.poll(() => caisse.especesNonDeposees().textContent(), { timeout: 15_000 }).toBe('90\u202f000\u202f000,00\u00a0€');
      await attendreImmobile(page());
      const lu = await caisse.especesNonDeposees().evaluate((el) => {
        const carte = (el.closest('.caisse-carte') as HTMLElement).getBoundingClientRect();
        const zone = (document.querySelector('.zone-page') as HTMLElement).getBoundingClientRect();
        const texte = document.createRange();
        texte.selectNodeContents(el);
        const t = texte.getBoundingClientRect();
        return { deborde: el.scrollWidth > el.clientWidth, dansLaCarte: t.left >= carte.left && t.right <= carte.right, carteDansLaPage: carte.right <= zone.right };
      });
      expect(lu).toEqual({ deborde: false, dansLaCarte: true, carteDansLaPage: true });
      await capture(`stables-caisse-grande-${largeur}x${hauteur}`);
    }
  });

  it('« Factures du jour » : le dossier des brouillons que le système n’ouvre pas ne déplace pas « Ouvrir le dossier »', async () => {
    // La facture veut le nom du praticien ; une séance du jour réglée, pour une patiente qui a une adresse.
    await exigerCanal(page(), 'praticiens', 'update', 1, { prenom: 'aurélie', nom: 'fontvieille' });
    await exigerCanal(page(), 'consultations', 'create', { patient_id: ana, date_heure: `${jourDe(new Date())} 00:05:00`, tarif: 60, motif_principal: 'Suivi', reglements: [{ moyen_paiement: 'cb', montant: 60 }] });
    messagerie?.lanceurSansTerminal();
    messagerie?.systemeQuiNOuvreRien();
    try {
      // À chaque taille, la fenêtre rouverte et l'envoi refait : l'avis du brouillon non remis, puis son dossier fermé.
      for (const { largeur, hauteur } of TAILLES) {
        await taille(largeur, hauteur);
        await new PageCalendrier(page()).ouvrir();
        await page().getByRole('button', { name: 'Factures du jour' }).click();
        const f = page().getByRole('dialog', { name: /^Factures du \d/ });
        await f.getByRole('button', { name: 'Générer et envoyer (1)' }).click();
        const ouvrir = f.getByRole('button', { name: 'Ouvrir le dossier' });
        await ouvrir.waitFor({ timeout: 60_000 });
        await attendreImmobile(page());
        const avant = await boites(f.getByRole('button'));
        const decalages = await decalagesPendant(
          page(),
          () => ouvrir.click(),
          () => f.getByText('Le dossier n’a pas pu s’ouvrir\u00a0: ouvrez-le depuis votre gestionnaire de fichiers.').waitFor(),
        );
        await capture(`stables-factures-dossier-ferme-${largeur}x${hauteur}`);
        expect(decalages).toEqual([]);
        expect(await boites(f.getByRole('button'))).toEqual(avant);
        await f.getByRole('button', { name: 'Fermer', exact: true }).click();
        await f.waitFor({ state: 'detached' });
      }
    } finally {
      messagerie?.lanceurQuiRemet();
      messagerie?.systemeQuiOuvre();
    }
    expect(erreursPage).toEqual([]);
  });
});
