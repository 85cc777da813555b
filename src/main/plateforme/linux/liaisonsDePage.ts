// Ce qu'une page dit à sa fenêtre hors du pont : les liens qu'elle remet au shell, le focus qu'elle prend, ses
// redimensionnements, les boutons et la zone de glisse de la page d'arrêt, et les fichiers qu'on y dépose. Le
// script qui le lui fait dire, posé dans chaque page avant le pont, et les deux liaisons du navigateur qui le
// reçoivent.
import type { BrowserContext, Page } from 'playwright-core';
import { LANCEMENT_PAGE, LIAISON_DEPOT, LIAISON_FENETRE, type LancementPage } from '../../../bridge/liaison';
import { ZoneDeGlisseSchema } from '../../../shared/canaux/groupes/window';
import { estAdresseExterneAutorisee } from '../../../shared/utils/adresseExterne';
import type { FenetreChromium } from './fenetreChromium';
import { ORIGINE_PRIVEE } from './originePrivee';
import { estActionPageArret } from './pageArret';

/** Script propre à chaque page, avant le pont : ses arguments, les liens sortants. */
export function scriptLancement(lancement: LancementPage, titre: string): string {
  return `(() => {
  // Une page sans titre prend celui de sa fenêtre : le bureau ne montre jamais une adresse.
  document.addEventListener('DOMContentLoaded', () => { if (!document.title) document.title = ${JSON.stringify(titre)}; });
  Object.defineProperty(window, ${JSON.stringify(LANCEMENT_PAGE)}, { value: Object.freeze(${JSON.stringify(lancement)}), configurable: false });
  const sortir = (adresse) => { try { window[${JSON.stringify(LIAISON_FENETRE)}]('externe', String(adresse)); } catch {} };
  window.open = (adresse) => { if (adresse) sortir(new URL(String(adresse), location.href).href); return null; };
  document.addEventListener('click', (e) => {
    // Le pont range l'adresse d'un lien dans « data-adresse » : le navigateur n'a pas de bulle à montrer.
    const a = e.target && e.target.closest ? e.target.closest('a[href], a[data-adresse]') : null;
    if (!a) return;
    const ecrite = a.getAttribute('href');
    const cible = new URL(ecrite ?? a.getAttribute('data-adresse'), location.href);
    if (cible.origin === location.origin && a.target !== '_blank') return;
    // Une adresse encore écrite (zone d'édition), le navigateur la suivrait : elle part d'ici.
    if (ecrite !== null) {
      e.preventDefault();
      sortir(cible.href);
      return;
    }
    // Sans adresse écrite, rien ne la suit : l'écran qui a traité ce clic lui-même (il l'a retenu) l'a déjà
    // remise au shell, une seule fois. On le sait une fois le clic passé par tous, même arrêté en route.
    setTimeout(() => { if (!e.defaultPrevented) sortir(cible.href); });
  }, true);
  // La fenêtre que l'utilisateur vient de prendre : les dialogues modaux s'y attachent.
  window.addEventListener('focus', () => { try { window[${JSON.stringify(LIAISON_FENETRE)}]('focus', ''); } catch {} });
  let dernier = null;
  window.addEventListener('resize', () => {
    clearTimeout(dernier);
    dernier = setTimeout(() => { try { window[${JSON.stringify(LIAISON_FENETRE)}]('redimension', ''); } catch {} }, 80);
  });
})();`;
}

/** Ce que les liaisons des pages tiennent du gestionnaire des fenêtres. */
export type HoteDesLiaisons = {
  fenetreDe(page: Page): FenetreChromium | undefined;
  /** Adresses « https: », « mailto: » et « tel: » demandées par une page : confiées au shell. */
  ouvrirExterne(adresse: string): void;
  journal(ligne: string): void;
  noterFocus(fenetre: FenetreChromium): void;
  estPrivee(adresse: string): boolean;
  /** Le chemin d'un fichier qu'un vrai dépôt a remis à une page. */
  cheminDepose(chemin: string): void;
};

/** Les deux liaisons de chaque page du contexte : celle de la fenêtre, celle des fichiers déposés. */
export function exposerLiaisons(contexte: BrowserContext, hote: HoteDesLiaisons): Promise<unknown> {
  return Promise.all([
    contexte.exposeBinding(LIAISON_FENETRE, async (source, type: unknown, valeur: unknown) => {
      const fenetre = hote.fenetreDe(source.page);
      if (type === 'externe' && typeof valeur === 'string') {
        if (estAdresseExterneAutorisee(valeur)) hote.ouvrirExterne(valeur);
        else hote.journal(`fenêtre : adresse refusée (${new URL(valeur, ORIGINE_PRIVEE).protocol})`);
      } else if (type === 'redimension' && fenetre) {
        await fenetre.verifierEtat();
      } else if (type === 'focus' && fenetre && !fenetre.estDetruite()) {
        hote.noterFocus(fenetre);
      } else if (type === 'arret' && fenetre && source.page === fenetre.page && source.frame === source.page.mainFrame() && estActionPageArret(valeur)) {
        // Les boutons de la page d'arrêt, pris d'elle seule (la fenêtre vérifie qu'elle la montre).
        return fenetre.actionPageArret(valeur);
      } else if (type === 'zone' && fenetre && source.page === fenetre.page && source.frame === source.page.mainFrame()) {
        // La zone de glisse de la barre de la page d'arrêt, de même (celle des écrans passe par leur pont).
        const zone = ZoneDeGlisseSchema.safeParse(valeur);
        if (zone.success) await fenetre.zonePageArret(zone.data);
      }
      return null;
    }),
    contexte.exposeBinding(LIAISON_DEPOT, async (source, jeton: unknown) => {
      const fenetre = hote.fenetreDe(source.page);
      // Le pont du document principal seul : un cadre inclus ne lit pas les dépôts de la page.
      if (!fenetre || source.frame !== source.page.mainFrame() || !hote.estPrivee(source.frame.url())) return '';
      if (typeof jeton !== 'number' || !Number.isSafeInteger(jeton) || jeton < 1) return '';
      const chemin = await fenetre.cheminDuFichierDepose(jeton);
      if (chemin !== '') hote.cheminDepose(chemin);
      return chemin;
    }),
  ]);
}
