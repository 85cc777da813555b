// L'écran d'attente d'une bascule : le logiciel redémarre, la page sera remplacée. Posé sur toute la page,
// il rend la racine de l'application inerte (ni pointeur, ni clavier, ni focus) le temps qu'il est là.
import { useLayoutEffect } from 'react';
import { createPortal } from 'react-dom';
import { Spinner } from '../../kit/Controles';
import { LogoRVT } from '../../shell';

export type ProprietesAttente = { titre: string; detail: string; dansFenetre?: boolean };

/** La racine que l'écran rend inerte : celle où l'application est montée. */
function racineApplication(): HTMLElement | null {
  return document.getElementById('root');
}

export function EcranAttenteDemo({ titre, detail, dansFenetre = false }: ProprietesAttente) {
  useLayoutEffect(() => {
    if (dansFenetre) return;
    const racine = racineApplication();
    if (!racine) return;
    const dejaInerte = racine.hasAttribute('inert');
    racine.setAttribute('inert', '');
    return () => {
      if (!dejaInerte) racine.removeAttribute('inert');
    };
  }, [dansFenetre]);

  const ecran = (
    <div role="status" aria-live="polite" className={dansFenetre ? 'attente-demo attente-demo-fenetre' : 'attente-demo attente-demo-page'}>
      <LogoRVT variant="clair" size="lg" />
      <Spinner size={36} />
      <h2>{titre}</h2>
      <p>{detail}</p>
    </div>
  );
  return dansFenetre ? ecran : createPortal(ecran, document.body);
}
