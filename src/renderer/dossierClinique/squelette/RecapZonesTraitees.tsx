// Récapitulatif des zones traitées : la liste dans l'ordre du corps, avec technique et sous-zones, et
// un bouton qui la copie en texte brut pour le compte rendu.
import { useEffect, useMemo, useRef, useState } from 'react';
import { libelleAvecCote } from '../../../shared/squelette/noms';
import { decodeSelections } from '../../../shared/squelette/selections';
import { getTechniqueLabel } from '../../../shared/squelette/techniques';
import { apparenceDe } from './formesZones';
import { badgeZones, elementsRecap, texteRecap } from './recapZones';
import { styleTechnique } from './styleTechnique';
import { IconeCocheAmple, IconeCopie } from '../../kit/icones';
import './zones.css';

/**
 * Every field may be omitted: missing selections and techniques are treated as empty, which gives
 * the empty-list message and a disabled button.
 */
export type ProprietesRecap = {
  selectedZones?: readonly string[];
  techniquesZones?: Readonly<Record<string, string>>;
  modePediatrique?: boolean;
  hideCopyButton?: boolean;
};

export const DUREE_COPIE_MS = 1500;

/** Écrit un texte brut dans le presse-papiers du système ; faux quand l'écriture est refusée. */
async function copierTexte(texte: string): Promise<boolean> {
  try {
    // Browsers leave navigator.clipboard undefined outside secure contexts, hence the check before
    // the call.
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(texte);
    return true;
  } catch {
    return false;
  }
}

export function RecapZonesTraitees({ selectedZones, techniquesZones, modePediatrique = false, hideCopyButton = false }: ProprietesRecap) {
  // The memo compares the two props by identity, so a host that builds new objects at each render
  // makes the list recompute each time. The empty defaults are created inside the callback; as
  // default parameters they would be new on each render and defeat the memo.
  const elements = useMemo(() => elementsRecap(decodeSelections(selectedZones ?? [], techniquesZones ?? {})), [selectedZones, techniquesZones]);
  const [copie, setCopie] = useState(false);
  // Held in a ref because changing the timer must not cause a render, and because the unmount
  // cleanup has to read the latest one.
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a label reset that is still pending when the component goes away.
      if (minuterie.current) clearTimeout(minuterie.current);
    },
    [],
  );

  const copier = async () => {
    const texte = texteRecap(elements, modePediatrique);
    // An empty text leaves whatever the clipboard already held.
    if (!texte) return;
    // A refused write shows no message: the button just keeps its current label.
    if (!(await copierTexte(texte))) return;
    // Restarts the delay on a repeated click. With clicks at 0 and 1000 ms, the first timer would
    // otherwise bring the label back at 1500 ms instead of 2500.
    if (minuterie.current) clearTimeout(minuterie.current);
    setCopie(true);
    minuterie.current = setTimeout(() => setCopie(false), DUREE_COPIE_MS);
  };

  return (
    <div className="recap-zones">
      <div className="recap-zones__entete">
        <span className="recap-zones__titre">Zones traitées</span>
        <span className="badge">{badgeZones(elements.length)}</span>
        {hideCopyButton ? null : (
          <button
            type="button"
            className="recap-zones__copier"
            title="Copier la liste pour le compte-rendu"
            disabled={elements.length === 0}
            onClick={() => void copier()}
          >
            {copie ? <IconeCocheAmple taille={13} trait={1.8} /> : <IconeCopie taille={13} trait={1.5} />}
            <span>{copie ? 'Copié' : 'Copier'}</span>
          </button>
        )}
      </div>
      {elements.length === 0 ? (
        <p className="recap-zones__vide">Aucune zone sélectionnée</p>
      ) : (
        <ul className="recap-zones__liste">
          {elements.map(({ cle, zone, selection, sousZones }) => (
            <li key={cle} className="recap-zones__element" data-zone-cle={cle}>
              <div className="recap-zones__ligne">
                {modePediatrique ? null : (
                  <span
                    className="recap-zones__pastille"
                    data-technique={selection.technique || undefined}
                    title={getTechniqueLabel(selection.technique)}
                    style={{ ...styleTechnique(selection.technique), background: apparenceDe(selection.technique).accent }}
                  />
                )}
                <span className="recap-zones__nom">{libelleAvecCote(zone)}</span>
              </div>
              {sousZones.length > 0 ? (
                <ul className="recap-zones__sous-zones">
                  {sousZones.map((s) => (
                    <li key={s.id}>{`– ${s.label}`}</li>
                  ))}
                </ul>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
