// La taille d'affichage : pendant le glissement seul le pourcentage suit ; la valeur s'écrit au
// relâchement (bouton de la souris, fin du toucher, touche du clavier) et à « Réinitialiser ». Le curseur
// quitté avant tout relâchement écrit aussi ce qu'il montre : le pourcentage lu est toujours celui appliqué.
// Une valeur enregistrée qui change (un refus qui la ramène) replace le curseur.
import { useEffect, useRef, useState } from 'react';

export type ProprietesZoom = { currentValue: number; onApply: (facteur: number) => void };

const arrondi = (v: number) => Math.round(v * 100) / 100;

export function ZoomSlider({ currentValue, onApply }: ProprietesZoom) {
  const [position, setPosition] = useState<number | null>(null);
  const envoye = useRef<number | null>(null);
  useEffect(() => {
    setPosition(null);
    envoye.current = null;
  }, [currentValue]);
  const montre = position ?? currentValue;
  const relacher = () => {
    if (position === null || position === envoye.current) return;
    envoye.current = position;
    onApply(position);
  };
  return (
    <div className="reglages-zoom">
      <label htmlFor="reglages-zoom" className="champ-libelle">
        Taille d'affichage{'\u00a0'}: {Math.round(montre * 100)}%
      </label>
      <div className="reglages-zoom-ligne">
        <span aria-hidden="true">75%</span>
        <input
          id="reglages-zoom"
          type="range"
          min={0.75}
          max={1.5}
          step={0.05}
          value={montre}
          onChange={(e) => setPosition(arrondi(Number(e.target.value)))}
          onMouseUp={relacher}
          onTouchEnd={relacher}
          onKeyUp={relacher}
          onBlur={relacher}
        />
        <span aria-hidden="true">150%</span>
        {montre !== 1 ? (
          <button
            type="button"
            className="reglages-lien"
            onClick={() => {
              setPosition(null);
              onApply(1);
            }}
          >
            Réinitialiser
          </button>
        ) : null}
      </div>
    </div>
  );
}
