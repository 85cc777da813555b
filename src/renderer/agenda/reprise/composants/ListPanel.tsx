// La colonne des lignes montrées : le nom lu, le jour et l'heure, la pastille, « Repris » pour une ligne
// reprise. Chaque ligne est un bouton qui la choisit ; la ligne choisie reste à la vue.
import { useEffect, useRef } from 'react';
import { heureNormalisee } from '../../../../shared/agenda/importAgenda';
import { formatNomComplet } from '../../../../shared/utils/noms';
import { formatDateDisplay, type LigneReprise } from '../../../commun/storeRdvImport';
import { IconeCoche } from '../../../kit/icones';
import { TEXTES_REPRISE_RDV as T } from '../textesReprise';
import { BadgeLigneRevue } from './BadgeLigneRevue';

/** Le jour et l'heure lus, « JJ/MM/AAAA HH:MM » ; l'heure telle que lue quand elle ne se lit pas. */
export function jourHeureLus(rdv: LigneReprise['entry']['rdv']): string {
  return `${formatDateDisplay(rdv.date)} ${heureNormalisee(rdv.heure) ?? rdv.heure}`.trim();
}

export type ProprietesListPanel = {
  locals: readonly LigneReprise[];
  selectedIndex: number;
  onSelect: (position: number) => void;
};

export function ListPanel({ locals, selectedIndex, onSelect }: ProprietesListPanel) {
  const choisie = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    choisie.current?.scrollIntoView?.({ block: 'nearest' });
  }, [selectedIndex]);
  return (
    <ul className="revue-liste">
      {locals.map((l, position) => {
        const { rdv } = l.entry;
        const classes = ['revue-ligne', position === selectedIndex ? 'revue-ligne-choisie' : '', l.action ? 'revue-ligne-traitee' : ''].filter(Boolean).join(' ');
        return (
          // Les lignes gardent l'ordre de l'analyse : la position suffit à les distinguer.
          <li key={position}>
            <button
              type="button"
              ref={position === selectedIndex ? choisie : undefined}
              className={classes}
              aria-current={position === selectedIndex ? 'true' : undefined}
              onClick={() => onSelect(position)}
            >
              <span className="revue-ligne-nom">{formatNomComplet(rdv.prenom, rdv.nom)}</span>
              <span className="revue-ligne-quand">{jourHeureLus(rdv)}</span>
              <span className="revue-ligne-pastilles">
                <BadgeLigneRevue ligne={l} />
                {l.action === 'importe' ? (
                  <span className="revue-badge revue-badge-succes">
                    <IconeCoche taille={12} />
                    {T.puceRepris}
                  </span>
                ) : null}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
