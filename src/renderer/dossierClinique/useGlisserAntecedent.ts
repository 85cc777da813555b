// Glisser-déposer des lignes de la carte : un appui, des mouvements suivis sur toute la page, un lâcher.
import { useCallback, useEffect, useRef, useState, type MouseEvent as EvenementSouris, type RefObject } from 'react';
import type { Antecedent, SousTypeAntecedent, TypeAntecedent } from '../../shared/canaux/groupes/antecedents';
import type { StoreAntecedents } from './storeAntecedents';
import type { Zone } from './zonesAntecedents';

export type DragInfo = { id: number; description: string; x: number; y: number; active: boolean; insertionIndex: number };

/** Distance, en pixels, au-delà de laquelle un appui devient un glissement. */
export const SEUIL_GLISSEMENT_PX = 4;

export const ATTRIBUT_ZONE_TYPE = 'data-zone-type';
export const ATTRIBUT_ZONE_SOUS_TYPE = 'data-zone-sous-type';
export const ATTRIBUT_LIGNE = 'data-ante-id';

type Etat = { dragInfo: DragInfo | null; dragOverZone: Zone | null };

/** La zone sous le pointeur et le rang d'arrivée parmi ses lignes autres que celle qui glisse. */
function survol(racine: HTMLElement | null, x: number, y: number, idGlisse: number): { zone: Zone | null; insertionIndex: number } {
  const sous = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
  const zoneEl = sous?.closest<HTMLElement>(`[${ATTRIBUT_ZONE_TYPE}]`) ?? null;
  if (!zoneEl || !racine?.contains(zoneEl)) return { zone: null, insertionIndex: 0 };
  const zone: Zone = {
    type: zoneEl.getAttribute(ATTRIBUT_ZONE_TYPE) as TypeAntecedent,
    sousType: zoneEl.getAttribute(ATTRIBUT_ZONE_SOUS_TYPE) as SousTypeAntecedent,
  };
  const lignes = [...zoneEl.querySelectorAll<HTMLElement>(`[${ATTRIBUT_LIGNE}]`)].filter(
    (l) => Number(l.getAttribute(ATTRIBUT_LIGNE)) !== idGlisse,
  );
  const rang = lignes.findIndex((l) => {
    const b = l.getBoundingClientRect();
    return b.top + b.height / 2 > y;
  });
  return { zone, insertionIndex: rang < 0 ? lignes.length : rang };
}

export function useGlisserAntecedent(store: StoreAntecedents, racine: RefObject<HTMLElement | null>) {
  const [etat, setEtat] = useState<Etat>({ dragInfo: null, dragOverZone: null });
  // Les écoutes de la page lisent l'état tel qu'il a été montré en dernier.
  const courant = useRef(etat);
  const poser = useCallback((suivant: Etat) => {
    courant.current = suivant;
    setEtat(suivant);
  }, []);

  const appuyer = useCallback(
    (e: EvenementSouris, element: Antecedent) => {
      if (e.button !== 0) return;
      // Pas de sélection de texte pendant le glissement.
      e.preventDefault();
      poser({
        dragInfo: { id: element.id, description: element.description, x: e.clientX, y: e.clientY, active: false, insertionIndex: 0 },
        dragOverZone: null,
      });
    },
    [poser],
  );

  useEffect(() => {
    const surMouvement = (e: MouseEvent) => {
      const info = courant.current.dragInfo;
      if (!info) return;
      const active = info.active || Math.hypot(e.clientX - info.x, e.clientY - info.y) > SEUIL_GLISSEMENT_PX;
      if (!active) {
        poser({ dragInfo: { ...info, x: e.clientX, y: e.clientY }, dragOverZone: null });
        return;
      }
      const { zone, insertionIndex } = survol(racine.current, e.clientX, e.clientY, info.id);
      poser({ dragInfo: { ...info, x: e.clientX, y: e.clientY, active: true, insertionIndex }, dragOverZone: zone });
    };
    const surLacher = () => {
      const { dragInfo, dragOverZone } = courant.current;
      if (!dragInfo) return;
      if (dragInfo.active && dragOverZone) {
        // Le déplacement pose la liste aussitôt et envoie ses appels ; l'appui finit sans attendre les réponses.
        void store.getState().deplacer(dragInfo.id, dragOverZone, dragInfo.insertionIndex);
      }
      poser({ dragInfo: null, dragOverZone: null });
    };
    document.addEventListener('mousemove', surMouvement);
    document.addEventListener('mouseup', surLacher);
    return () => {
      document.removeEventListener('mousemove', surMouvement);
      document.removeEventListener('mouseup', surLacher);
    };
  }, [store, racine, poser]);

  const glisse = etat.dragInfo?.active === true;
  useEffect(() => {
    if (!glisse) return;
    document.body.classList.add('ante-glissement');
    return () => document.body.classList.remove('ante-glissement');
  }, [glisse]);

  return { dragInfo: etat.dragInfo, dragOverZone: etat.dragOverZone, appuyer };
}
