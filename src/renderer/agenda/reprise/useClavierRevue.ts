// Tant que la fenêtre de revue est ouverte, elle tient le clavier, le focus et le défilement de la page : ses
// touches passent avant tout autre écouteur, le focus reste chez elle, et l'annulation visant la page
// de derrière est refusée. À la fermeture, l'élément qui avait le focus le retrouve.
import { useContext, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { isReadyToImport } from '../../commun/storeRdvImport';
import { annulationHorsFenetre, cibleDuTab, elementsFocalisables } from '../../kit/focus';
import { pileDesFenetres } from '../../kit/Modal';
import { actionClavierImport, raccourciImport } from './clavierRevue';
import { indexVisibles, positionTenue } from './reglesRevue';
import { ContexteRevue, useRevue, type EtatRevue } from './storeRevue';

/** La ligne montrée à la position choisie, avec sa place dans toutes les lignes ; null sans ligne. */
export function ligneCourante(e: Pick<EtatRevue, 'lignes' | 'filterMode' | 'selectedIndex'>): { index: number; position: number } | null {
  const visibles = indexVisibles(e.lignes, e.filterMode);
  if (visibles.length === 0) return null;
  const position = positionTenue(e.selectedIndex, visibles.length);
  return { index: visibles[position], position };
}

export function useClavierRevue(boite: RefObject<HTMLElement | null>, fermer: () => void): void {
  const store = useContext(ContexteRevue);
  if (!store) throw new Error('useClavierRevue hors de la fenêtre de revue');
  const loading = useRevue((e) => e.loading);
  const loadingAction = useRevue((e) => e.loadingAction);
  const identite = useRef(Symbol('revue')).current;
  // Le dernier focus dans la fenêtre vient-il d'un appui du pointeur ?
  const auPointeur = useRef(false);
  const rappel = useRef(fermer);
  rappel.current = fermer;

  const prendreFocus = () => {
    const el = boite.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  };

  // Ouverture : la fenêtre passe au-dessus des autres, note qui avait le focus et le lui rend en partant.
  useLayoutEffect(() => {
    const avant = document.activeElement;
    const retenu = avant instanceof HTMLElement && avant !== document.body && !boite.current?.contains(avant) ? avant : null;
    pileDesFenetres.push(identite);
    auPointeur.current = false;
    // La page de derrière ne défile pas sous la fenêtre.
    const debordement = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      const i = pileDesFenetres.lastIndexOf(identite);
      if (i >= 0) pileDesFenetres.splice(i, 1);
      document.body.style.overflow = debordement;
      if (retenu?.isConnected) retenu.focus({ preventScroll: true });
    };
  }, [boite, identite]);

  // À l'ouverture, puis quand l'analyse commence ou finit.
  useEffect(prendreFocus, [loading]); // eslint-disable-line react-hooks/exhaustive-deps

  // Renouvelé quand une reprise commence ou finit : le test d'une reprise en cours voit l'état présent.
  useEffect(() => {
    const enHaut = () => pileDesFenetres[pileDesFenetres.length - 1] === identite;
    const dedans = (cible: EventTarget | null) => cible instanceof Node && Boolean(boite.current?.contains(cible));

    const surFocus = (e: FocusEvent) => {
      if (enHaut() && boite.current?.isConnected && !dedans(e.target)) boite.current.focus({ preventScroll: true });
    };
    const surAppui = (e: Event) => {
      if (dedans(e.target)) auPointeur.current = true;
    };
    const surSaisie = (e: InputEvent) => {
      if (!enHaut() || !annulationHorsFenetre(e.inputType, e.target, boite.current)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    const surTouche = (e: KeyboardEvent) => {
      const el = boite.current;
      if (!el?.isConnected || !enHaut()) return;
      if (!dedans(document.activeElement)) el.focus({ preventScroll: true });
      const cible = document.activeElement;
      const action = actionClavierImport(e.key, cible, el);
      // Échap dans la liste des patients ouverte : le choix la ferme lui-même.
      if (e.key === 'Escape' && action === null) return;
      // Plus rien d'autre ne reçoit la touche : raccourcis de l'application, annulation, page de derrière.
      e.stopPropagation();
      e.stopImmediatePropagation();
      if (e.key === 'Tab') {
        if (e.ctrlKey || e.metaKey || e.altKey) return;
        auPointeur.current = false;
        const vers = cibleDuTab(e.shiftKey, cible, elementsFocalisables(el), el as HTMLElement);
        if (vers) {
          e.preventDefault();
          vers.focus({ preventScroll: true });
        }
        return;
      }
      if (action === 'laisser-au-champ') return;
      if (action === 'fermer') {
        e.preventDefault();
        rappel.current();
        return;
      }
      if (action === 'precedent' || action === 'suivant') {
        e.preventDefault();
        store.getState().deplacer(action === 'precedent' ? -1 : 1);
        return;
      }
      const raccourci = raccourciImport(e, cible, el, auPointeur.current);
      if (!raccourci) return;
      const etat = store.getState();
      const courante = ligneCourante(etat);
      // Pendant qu'un message remplit la fenêtre, la ligne n'est pas sous les yeux : la touche ne fait rien.
      if (!courante || etat.lignes[courante.index].action || etat.loadingAction || etat.error !== null) return;
      if (raccourci === 'importer') {
        // Une différence ne se tranche jamais au clavier.
        if (!isReadyToImport(etat.lignes[courante.index])) return;
        e.preventDefault();
        void etat.importer(courante.index);
        return;
      }
      e.preventDefault();
      etat.ignorer(courante.index);
    };

    window.addEventListener('keydown', surTouche, true);
    window.addEventListener('beforeinput', surSaisie as EventListener, true);
    document.addEventListener('focusin', surFocus, true);
    document.addEventListener('pointerdown', surAppui, true);
    document.addEventListener('mousedown', surAppui, true);
    return () => {
      window.removeEventListener('keydown', surTouche, true);
      window.removeEventListener('beforeinput', surSaisie as EventListener, true);
      document.removeEventListener('focusin', surFocus, true);
      document.removeEventListener('pointerdown', surAppui, true);
      document.removeEventListener('mousedown', surAppui, true);
    };
  }, [boite, identite, store, loadingAction]);
}
