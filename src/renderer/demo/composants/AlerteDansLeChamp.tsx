// Une ligne d'alerte qui se fait voir en apparaissant : doucement, sauf quand le système demande moins d'animations.
import { useEffect, useRef } from 'react';

function mouvementReduit(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function AlerteDansLeChamp({ message }: { message: string }) {
  const ligne = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    ligne.current?.scrollIntoView?.({ behavior: mouvementReduit() ? 'auto' : 'smooth', block: 'nearest' });
  }, [message]);
  return (
    <p ref={ligne} className="alerte demo-alerte" role="alert">
      {message}
    </p>
  );
}
