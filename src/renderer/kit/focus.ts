// Fonctions de focus partagées par les fenêtres du kit et celles qui gèrent leur propre clavier.

export const SELECTEUR_FOCALISABLES = 'a[href], a[data-adresse], button, input, select, textarea, [tabindex]';

function estCache(el: Element, conteneur: Element): boolean {
  let courant: Element | null = el;
  while (courant) {
    if (courant.hasAttribute('hidden')) return true;
    if (courant === conteneur) break;
    courant = courant.parentElement;
  }
  return false;
}

function estInvisible(el: HTMLElement): boolean {
  // Là où la plateforme sait le dire : un élément non rendu n'a aucune boîte.
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  if (style && (style.visibility === 'hidden' || style.display === 'none')) return true;
  return false;
}

export function elementsFocalisables(conteneur: Element | null): HTMLElement[] {
  if (!conteneur) return [];
  return [...conteneur.querySelectorAll<HTMLElement>(SELECTEUR_FOCALISABLES)].filter((el) => {
    const tab = el.getAttribute('tabindex');
    if (tab !== null && Number(tab) < 0) return false;
    if (el.hasAttribute('disabled')) return false;
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    if (estCache(el, conteneur)) return false;
    if (estInvisible(el)) return false;
    return true;
  });
}

export function cibleDuTab(
  maj: boolean,
  actif: Element | null,
  focalisables: HTMLElement[],
  conteneur: HTMLElement,
): HTMLElement | null {
  if (focalisables.length === 0) return conteneur;
  const premier = focalisables[0];
  const dernier = focalisables[focalisables.length - 1];
  if (!actif || !conteneur.contains(actif)) return maj ? dernier : premier;
  if (maj && (actif === premier || actif === conteneur)) return dernier;
  if (!maj && actif === dernier) return premier;
  return null;
}

export function estBouton(element: Element | null): boolean {
  if (!element) return false;
  if (element.tagName === 'BUTTON') return true;
  if (element.tagName === 'A' && element.hasAttribute('href')) return true;
  return element.getAttribute('role') === 'button';
}

export function annulationHorsFenetre(inputType: string, cible: EventTarget | null, conteneur: Element | null): boolean {
  if (!conteneur) return false;
  if (inputType !== 'historyUndo' && inputType !== 'historyRedo') return false;
  return !(cible instanceof Node && conteneur.contains(cible));
}

/** Champ de saisie : les raccourcis simples et Ctrl+Z y laissent la main au champ. */
export function estChampSaisie(cible: EventTarget | null): boolean {
  if (!(cible instanceof HTMLElement)) return false;
  const tag = cible.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return cible.isContentEditable || cible.getAttribute('contenteditable') === 'true' || cible.getAttribute('contenteditable') === '';
}

/** Porté, avec « true », par un champ dont la liste de suggestions est ouverte : Échap revient à la liste. */
export const ATTRIBUT_LISTE_OUVERTE = 'data-liste-ouverte';
