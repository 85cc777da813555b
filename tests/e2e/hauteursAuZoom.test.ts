// Les hauteurs prises de la fenêtre, à chaque zoom de l'affichage, dans la vraie fenêtre : la colonne de côté
// de la lecture d'une séance (collée sous le bandeau), le texte du contrat de licence dans sa fenêtre et la
// liste à cocher d'un dépôt en caisse. Chacune tient sous la barre de titre et dans la fenêtre, sa fin et ses
// boutons en vue, à la part de la fenêtre qu'elle prend au zoom 1. Captures aux zooms 1 et 1,5.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFFICHAGE, TAILLES, ajusterFenetreAuPixel, capturerCommeVu, demarrerAuMenu, exigerCanal, jourDe, ouvrirAffichage, poserZoomAffichage, type AffichageDEssai } from './amorces';
import type { AppDeTest } from './outils';
import { PageCaisse } from './pages/caisse';
import { PageLectureSeance } from './pages/consultations';

const ZOOMS = [0.75, 1, 1.5];
const FENETRES = [{ largeur: 900, hauteur: 600 }, ...TAILLES];
const SEANCES = 24;

/** Ce que l'essai lit d'une place : les bords de l'élément, la hauteur qu'il doit prendre, ses boutons en vue. */
type Mesure = { barre: number; haut: number; bas: number; hauteur: number; attendue: number; pleine: boolean; boutons: Record<string, boolean> };

/**
 * Dans la page, en pixels de la fenêtre : l'élément, la barre de titre, la hauteur `attendue` qu'il prend
 * quand son contenu la dépasse ; chaque bouton nommé, de sa fenêtre ou de lui, est en vue quand un clic en
 * son milieu l'atteint.
 */
function mesurer(page: Page, selecteur: string, part: string, boutons: readonly string[]): Promise<Mesure> {
  return page.evaluate(
    ({ selecteur, part, boutons }) => {
      const el = document.querySelector<HTMLElement>(selecteur);
      if (!el) throw new Error(`${selecteur} absent`);
      const barre = document.querySelector('.barre-titre')?.getBoundingClientRect().bottom ?? 0;
      const zoom = Number.parseFloat(document.body.style.getPropertyValue('zoom')) || 1;
      const bandeau = Number.parseFloat(getComputedStyle(el).getPropertyValue('--hauteur-bandeau')) || 0;
      // Sous la barre de titre, moins le bandeau et 16 px au-dessus et au-dessous ; sinon une part de la fenêtre.
      const attendue = part === 'sous-bandeau' ? window.innerHeight - barre - (bandeau + 32) * zoom : Number(part) * window.innerHeight;
      const fenetre = el.closest('[role="dialog"]') ?? el;
      const enVue = (nom: string) => {
        const bouton = [...fenetre.querySelectorAll('button')].find((b) => b.textContent?.trim() === nom || b.getAttribute('aria-label') === nom);
        if (!bouton) return false;
        const r = bouton.getBoundingClientRect();
        const dedans = r.top >= barre && r.bottom <= window.innerHeight && r.left >= 0 && r.right <= window.innerWidth;
        return dedans && bouton.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      };
      const r = el.getBoundingClientRect();
      return {
        barre,
        haut: r.top,
        bas: r.bottom,
        hauteur: r.height,
        attendue,
        pleine: el.scrollHeight > el.clientHeight + 1,
        boutons: Object.fromEntries(boutons.map((b) => [b, enVue(b)])),
      };
    },
    { selecteur, part, boutons },
  );
}

describe('hauteurs prises de la fenêtre à chaque zoom de l’affichage', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let seanceLue = 0;
  const erreursPage: string[] = [];

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    const p = app.page;
    // Une fiche aux séances réglées en espèces : une longue liste à côté de la séance lue, autant de lignes à déposer.
    const patient = (await exigerCanal<{ id: number }>(p, 'patients', 'create', { nom: 'Vasseur', prenom: 'Maëlle', sexe: 'F' })).id;
    for (let k = 1; k <= SEANCES; k++) {
      const d = new Date();
      d.setHours(12, 0, 0, 0);
      d.setDate(d.getDate() - k);
      const seance = await exigerCanal<{ id: number }>(p, 'consultations', 'create', {
        patient_id: patient,
        date_heure: `${jourDe(d)} 10:00:00`,
        motif_principal: k % 2 ? 'Lombalgie' : 'Cervicalgie',
        tarif: 30,
        reglements: [{ moyen_paiement: 'especes', montant: 30 }],
        // La séance lue, au long compte rendu : la page défile et la colonne de côté colle sous le bandeau.
        ...(k === 1 ? { compte_rendu: Array.from({ length: 120 }, (_, i) => `Ligne ${i + 1} du compte rendu.`).join('\n'), notes_consultation: 'Revoir la mobilité.' } : {}),
      });
      if (k === 1) seanceLue = seance.id;
    }
  }, 180_000);
  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  type Place = { nom: string; ouvrir: () => Promise<void>; disposer?: () => Promise<void>; fermer: () => Promise<void>; selecteur: string; part: string; boutons: string[] };
  const places = (): Place[] => {
    const p = app.page;
    const caisse = new PageCaisse(p);
    const contrat = () => p.getByRole('dialog', { name: 'Contrat de licence' });
    const aPropos = () => p.getByRole('dialog', { name: /^À propos/ });
    return [
      {
        nom: 'la colonne de côté de la lecture d’une séance',
        ouvrir: async () => {
          await new PageLectureSeance(p).ouvrir(seanceLue);
          await p.locator('.lecture-colonne-laterale .carte-documents').waitFor();
        },
        disposer: async () => {
          // La page défilée jusqu'à ce que la colonne colle, puis la colonne défilée jusqu'à sa fin.
          await p.evaluate(() => {
            const zone = document.querySelector<HTMLElement>('.zone-page');
            const colonne = document.querySelector<HTMLElement>('.lecture-colonne-laterale');
            if (!zone || !colonne) throw new Error('page de lecture absente');
            const zoom = Number.parseFloat(document.body.style.getPropertyValue('zoom')) || 1;
            zone.scrollTop += (colonne.getBoundingClientRect().top - zone.getBoundingClientRect().top) / zoom;
            colonne.scrollTop = colonne.scrollHeight;
          });
        },
        fermer: async () => undefined,
        selecteur: '.lecture-colonne-laterale',
        part: 'sous-bandeau',
        boutons: ['Ajouter'],
      },
      {
        nom: 'le texte du contrat de licence dans sa fenêtre',
        ouvrir: async () => {
          await p.locator('.sidebar').getByRole('button', { name: 'À propos' }).click();
          await aPropos().getByRole('button', { name: 'Lire le contrat de licence' }).click();
          await contrat().locator('.ecran-contrat-texte-fenetre h1, .ecran-contrat-texte-fenetre h2').first().waitFor();
        },
        fermer: async () => {
          await p.keyboard.press('Escape');
          await contrat().waitFor({ state: 'detached' });
          await p.keyboard.press('Escape');
          await aPropos().waitFor({ state: 'detached' });
        },
        selecteur: '.ecran-contrat-texte-fenetre',
        part: '0.6',
        boutons: ['Fermer la fenêtre'],
      },
      {
        nom: 'les espèces à cocher d’un dépôt en caisse',
        ouvrir: async () => {
          await caisse.ouvrir();
          await caisse.section('Espèces à déposer').getByRole('button', { name: 'Enregistrer un dépôt espèces' }).click();
          await caisse.coches().first().waitFor();
        },
        fermer: async () => {
          await caisse.fenetreDepot().getByRole('button', { name: 'Annuler', exact: true }).click();
          await caisse.fenetreDepot().waitFor({ state: 'detached' });
        },
        selecteur: '.caisse-coches-zone',
        part: '0.44',
        boutons: ['Annuler', 'Enregistrer le dépôt'],
      },
    ];
  };

  it.each(ZOOMS)('au zoom %s, chacune tient dans la fenêtre, sa fin et ses boutons en vue, à sa part de la fenêtre', async (zoom) => {
    const p = app.page;
    try {
      await poserZoomAffichage(p, zoom);
      for (const place of places()) {
        await place.ouvrir();
        for (const { largeur, hauteur } of FENETRES) {
          await ajusterFenetreAuPixel(p, largeur, hauteur, AFFICHAGE);
          await place.disposer?.();
          const m = await mesurer(p, place.selecteur, place.part, place.boutons);
          if (zoom !== 0.75) await capturerCommeVu(p, `hauteursAuZoom-${place.selecteur.slice(1)}-zoom-${zoom}-${largeur}x${hauteur}`, ecran?.display ?? '');
          const cas = `${place.nom}, au zoom ${zoom}, en ${largeur} × ${hauteur}`;
          expect.soft(m.haut, cas).toBeGreaterThanOrEqual(m.barre - 0.5);
          expect.soft(m.bas, cas).toBeLessThanOrEqual(hauteur + 0.5);
          expect.soft(m.boutons, cas).toEqual(Object.fromEntries(place.boutons.map((b) => [b, true])));
          // Au plus sa part ; toute sa part quand son contenu la dépasse.
          expect.soft(m.hauteur, cas).toBeLessThanOrEqual(m.attendue + 1);
          if (m.pleine) expect.soft(m.hauteur, cas).toBeGreaterThanOrEqual(m.attendue - 1);
        }
        await place.fermer();
      }
    } finally {
      await poserZoomAffichage(p, 1);
    }
    expect(erreursPage).toEqual([]);
  }, 180_000);
});
