// Les pages de l'application ne laissent pas voir le navigateur qui les porte : pas de menu de page au
// clic droit (celui d'édition reste dans les champs), aucune touche du navigateur (recherche, zoom,
// rechargement, outils de développement, onglets, fenêtres, plein écran…), pas de texte sélectionné par un
// clic sur un lien ou un bouton, pas de bulle d'adresse au survol d'un lien, et pas de WebRTC, dont
// l'application n'a pas l'usage et qui ouvrirait des sockets UDP (mDNS) sur le réseau.

/** Un champ où le menu d'édition du navigateur (couper, copier, coller) garde son sens. */
function estChampEditable(cible: EventTarget | null): boolean {
  if (!cible || typeof (cible as Element).closest !== 'function') return false;
  const el = (cible as Element).closest('input, textarea, [contenteditable=""], [contenteditable="true"]');
  if (!el) return false;
  if (el.tagName !== 'INPUT') return true;
  const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'color', 'range', 'image', 'hidden'].includes(type);
}

// Touches que le navigateur garde pour lui (recherche, enregistrement ou impression de la page, ouverture
// d'un fichier, rechargement, historique, téléchargements, favoris, zoom, navigation au curseur, outils de
// développement, code source, fermeture de l'onglet ou de la fenêtre, nouvelle fenêtre ou nouvel onglet,
// plein écran, gestionnaire des tâches) : elles ne font rien dans l'application. Dans une fenêtre d'application, le navigateur
// n'en prend aucune avant la page : une touche retenue ne va jamais à lui, et Ctrl+W ne ferme rien.
// Les pages gardent les leurs (F5 qui relit une liste, Ctrl+S d'un éditeur, Ctrl+P de l'aperçu) : la
// retenue ne fait qu'empêcher le navigateur, l'événement continue vers elles.
// Les lettres que les éditeurs de texte prennent (gras, code, rétablir…) n'y sont pas.
const LETTRES_CTRL = new Set(['f', 'g', 's', 'p', 'o', 'r', 'h', 'j', 'd', 'u', 'w', 'n', 't']);
const LETTRES_CTRL_MAJ = new Set(['i', 'j', 'c', 'g', 'o', 'r', 'w', 'n', 'delete']);
const ZOOM_TOUCHES = new Set(['+', '=', '-', '_', '0']);
const ZOOM_CODES = new Set(['Equal', 'Minus', 'Digit0', 'NumpadAdd', 'NumpadSubtract', 'Numpad0']);
const TOUCHES_SEULES = new Set([
  'F3', 'F5', 'F6', 'F7', 'F11', 'F12', 'BrowserBack', 'BrowserForward', 'BrowserRefresh', 'BrowserSearch', 'BrowserHome', 'BrowserFavorites',
]);

/** Vrai pour une touche dont seul le navigateur a l'usage, ici (Ctrl+A compris, hors d'un champ). */
export function estToucheDuNavigateur(e: KeyboardEvent): boolean {
  const touche = e.key.length === 1 ? e.key.toLowerCase() : e.key.toLowerCase() === 'delete' ? 'delete' : e.key;
  const ctrl = e.ctrlKey || e.metaKey;
  if (TOUCHES_SEULES.has(e.key)) return true;
  if (e.altKey && !ctrl && ['ArrowLeft', 'ArrowRight', 'Home'].includes(e.key)) return true;
  // Maj+Échap ouvrirait le gestionnaire des tâches du navigateur, d'où l'on peut arrêter la page.
  if (e.key === 'Escape' && e.shiftKey && !ctrl && !e.altKey) return true;
  if (!ctrl || e.altKey) return false;
  if (ZOOM_TOUCHES.has(touche) || ZOOM_CODES.has(e.code)) return true;
  if (e.shiftKey) return LETTRES_CTRL_MAJ.has(touche);
  if (touche === 'a') return !estChampEditable(e.target);
  return LETTRES_CTRL.has(touche);
}

type EntreeMenu = { type: 'action'; libelle: string; action: 'cut' | 'copy' | 'paste' | 'selectAll'; actif: boolean } | { type: 'separateur' };

const STYLE_MENU = `
  :host { all: initial; }
  [role="menu"] { position: fixed; z-index: 2147483647; min-width: 180px; padding: 4px 0; background: #fff; color: #1f2937;
    border: 1px solid rgba(15, 27, 45, 0.18); border-radius: 8px; box-shadow: 0 8px 24px rgba(15, 27, 45, 0.18);
    font: 13px/1.4 system-ui, sans-serif; }
  [role="menuitem"] { display: block; width: 100%; padding: 6px 14px; border: 0; background: none; color: inherit; font: inherit; text-align: left; cursor: default; }
  [role="menuitem"]:hover:not([aria-disabled="true"]) { background: #eef2f7; }
  [role="menuitem"][aria-disabled="true"] { color: #9aa3af; }
  [role="separator"] { height: 1px; margin: 4px 0; background: rgba(15, 27, 45, 0.12); }
`;

/** Le menu d'édition, dessiné par la page au dernier clic droit d'un champ quand le back end le demande. */
function installerMenuEdition(fenetre: Window, nom: string): void {
  let dernier: { x: number; y: number; champ: HTMLElement | null } = { x: 0, y: 0, champ: null };
  let ouvert: HTMLElement | null = null;
  const fermer = () => {
    ouvert?.remove();
    ouvert = null;
  };
  fenetre.addEventListener('contextmenu', (e) => {
    dernier = { x: e.clientX, y: e.clientY, champ: e.target instanceof HTMLElement ? e.target : null };
  }, true);
  fenetre.addEventListener('mousedown', (e) => {
    if (ouvert && !e.composedPath().includes(ouvert)) fermer();
  }, true);
  fenetre.addEventListener('keydown', (e) => {
    if (ouvert && e.key === 'Escape') fermer();
  }, true);
  fenetre.addEventListener('blur', fermer);
  fenetre.addEventListener('resize', fermer);
  fenetre.addEventListener('scroll', fermer, true);

  const agir = async (action: 'cut' | 'copy' | 'paste' | 'selectAll') => {
    const champ = dernier.champ;
    champ?.focus();
    const doc = fenetre.document;
    if (action === 'paste') {
      const texte = await fenetre.navigator.clipboard?.readText().catch(() => null);
      if (typeof texte === 'string' && texte !== '') doc.execCommand('insertText', false, texte);
    } else if (action === 'selectAll' && (champ instanceof HTMLInputElement || champ instanceof HTMLTextAreaElement)) champ.select();
    else doc.execCommand(action);
  };

  const dessiner = (entrees: readonly EntreeMenu[]) => {
    fermer();
    const doc = fenetre.document;
    const hote = doc.createElement('div');
    const ombre = hote.attachShadow({ mode: 'open' });
    const style = doc.createElement('style');
    style.textContent = STYLE_MENU;
    const menu = doc.createElement('div');
    menu.setAttribute('role', 'menu');
    menu.setAttribute('aria-label', 'Édition');
    // Un clic dans le menu ne prend pas le focus au champ : la sélection reste.
    menu.addEventListener('mousedown', (e) => e.preventDefault());
    for (const entree of entrees) {
      if (entree.type === 'separateur') {
        const trait = doc.createElement('div');
        trait.setAttribute('role', 'separator');
        menu.append(trait);
        continue;
      }
      const bouton = doc.createElement('button');
      bouton.type = 'button';
      bouton.tabIndex = -1;
      bouton.setAttribute('role', 'menuitem');
      bouton.textContent = entree.libelle;
      if (!entree.actif) bouton.setAttribute('aria-disabled', 'true');
      bouton.addEventListener('click', () => {
        if (!entree.actif) return;
        fermer();
        void agir(entree.action);
      });
      menu.append(bouton);
    }
    ombre.append(style, menu);
    doc.body.append(hote);
    // Le menu tient dans la fenêtre, au plus près du pointeur.
    const { width, height } = menu.getBoundingClientRect();
    menu.style.left = `${Math.max(0, Math.min(dernier.x, fenetre.innerWidth - width - 4))}px`;
    menu.style.top = `${Math.max(0, Math.min(dernier.y, fenetre.innerHeight - height - 4))}px`;
    ouvert = hote;
  };
  Object.defineProperty(fenetre, nom, { value: dessiner, configurable: false, writable: false, enumerable: false });
}

/** Où un lien garde son adresse, loin de `href` : le navigateur n'a plus d'adresse à montrer en bulle. */
export const ATTRIBUT_ADRESSE = 'data-adresse';

/** Le plus proche porteur de « contenteditable » décide, comme pour le navigateur. */
function dansZoneDEdition(el: Element): boolean {
  const porteur = el.closest('[contenteditable]');
  return porteur !== null && porteur.getAttribute('contenteditable') !== 'false';
}

function cacherAdresse(a: Element): void {
  const adresse = a.getAttribute('href');
  if (adresse === null) return;
  // Une zone d'édition tient elle-même son contenu : un attribut changé sous elle y serait relu comme une
  // saisie, et l'éditeur perdrait le lien. Ses liens gardent leur adresse.
  if (dansZoneDEdition(a)) return;
  a.setAttribute(ATTRIBUT_ADRESSE, adresse);
  a.removeAttribute('href');
  // Sans `href`, un lien perd son rôle et sa place au clavier : il les reprend ici.
  if (!a.hasAttribute('role')) a.setAttribute('role', 'link');
  if (!a.hasAttribute('tabindex')) a.setAttribute('tabindex', '0');
}

/**
 * Chaque lien hors d'une zone d'édition, dès qu'il paraît ou que son adresse change, garde son adresse dans
 * `data-adresse`. Un clic que l'écran n'a pas déjà traité (les liens du routeur naviguent d'eux-mêmes) suit
 * l'adresse, interne par l'ancre, externe par le lanceur de la fenêtre ; Entrée sur un lien le clique, comme
 * le ferait le navigateur.
 */
function installerLiensSansBulle(fenetre: Window): void {
  const doc = fenetre.document;
  const observateur = new MutationObserver((changements) => {
    for (const c of changements) {
      if (c.type === 'attributes') {
        if (c.target instanceof Element && c.target.tagName === 'A') cacherAdresse(c.target);
        continue;
      }
      for (const n of c.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.tagName === 'A') cacherAdresse(n);
        for (const a of n.querySelectorAll('a[href]')) cacherAdresse(a);
      }
    }
  });
  observateur.observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ['href'] });
  fenetre.addEventListener('keydown', (e) => {
    const cible = e.target instanceof Element ? e.target : null;
    if (e.key !== 'Enter' || !cible || cible.tagName !== 'A' || !cible.hasAttribute(ATTRIBUT_ADRESSE)) return;
    e.preventDefault();
    (cible as HTMLElement).click();
  });
  fenetre.addEventListener('click', (e) => {
    if (e.defaultPrevented || e.button !== 0) return;
    const lien = e.target instanceof Element ? e.target.closest(`a[${ATTRIBUT_ADRESSE}]`) : null;
    const adresse = lien?.getAttribute(ATTRIBUT_ADRESSE);
    if (!adresse) return;
    const cible = new URL(adresse, fenetre.location.href);
    if (cible.origin !== fenetre.location.origin) return;
    e.preventDefault();
    if (cible.hash !== fenetre.location.hash) fenetre.location.hash = cible.hash;
  });
}

/**
 * Retient une touche du navigateur. Dans une zone d'édition, l'éditeur passe d'abord : il ignore une touche
 * déjà retenue, et Ctrl+U n'y soulignerait plus. La retenue y vient donc après lui, par un écouteur posé sur
 * la cible même pendant la descente de l'événement : il joue après ceux que la zone a déjà, et un arrêt de
 * la propagation, qui ne vaut qu'entre éléments, ne le saute pas. Le navigateur ne la reçoit jamais.
 */
function retenirToucheDuNavigateur(e: KeyboardEvent): void {
  if (!estToucheDuNavigateur(e)) return;
  const zone = e.target as Element | null;
  if (!zone || typeof zone.closest !== 'function' || !dansZoneDEdition(zone)) {
    e.preventDefault();
    return;
  }
  const apresLaZone = (vu: Event) => {
    zone.removeEventListener('keydown', apresLaZone);
    if (vu === e) e.preventDefault();
  };
  zone.addEventListener('keydown', apresLaZone);
}

const CLIQUABLES = 'a, button, [role="button"], [role="link"]';

/**
 * Un clic sur un lien ou un bouton ne sélectionne jamais de texte : ni Maj+clic, qui étendrait la sélection
 * depuis le clic d'avant sur toute l'interface, ni le double clic, qui prendrait le mot. Le clic lui-même
 * a lieu, et l'élément prend le focus comme il l'aurait pris. Une zone d'édition garde ses sélections, et
 * un élément qu'on fait glisser garde son départ.
 */
function sansSelectionAuClic(e: MouseEvent): void {
  if (e.button !== 0 || (!e.shiftKey && e.detail < 2)) return;
  const el = e.target instanceof Element ? e.target.closest(CLIQUABLES) : null;
  if (!el || dansZoneDEdition(el) || el.closest('[draggable="true"]')) return;
  e.preventDefault();
  // Sans anneau de focus, comme après un clic : celui-ci est un clic à la souris.
  (el as HTMLElement).focus({ preventScroll: true, focusVisible: false });
}

const CONSTRUCTEURS_WEBRTC = ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCDataChannel', 'RTCSessionDescription', 'RTCIceCandidate'];

export function installerPageSansNavigateur(fenetre: Record<string, unknown>, nomMenuEdition: string): void {
  for (const nom of CONSTRUCTEURS_WEBRTC) {
    try {
      Object.defineProperty(fenetre, nom, { value: undefined, configurable: false, writable: false, enumerable: false });
    } catch {
      // Déjà figé par le navigateur : il ne peut pas non plus servir.
    }
  }
  const cible = fenetre as unknown as Window;
  if (typeof cible.addEventListener !== 'function') return;
  cible.addEventListener('contextmenu', (e) => {
    if (!estChampEditable(e.target)) e.preventDefault();
  }, true);
  cible.addEventListener('keydown', retenirToucheDuNavigateur, true);
  cible.addEventListener('mousedown', sansSelectionAuClic, true);
  // Ctrl et la molette (ou le pincement du pavé tactile) zoomeraient la page entière.
  cible.addEventListener('wheel', (e) => {
    if (e.ctrlKey) e.preventDefault();
  }, { capture: true, passive: false });
  installerMenuEdition(cible, nomMenuEdition);
  installerLiensSansBulle(cible);
}
