// Une phrase courte de la revue sous un pictogramme, dans une boîte de sa couleur.
import type { ReactNode } from 'react';
import { IconeAvertissement, IconeInfo } from '../../../kit/icones';

export function Avis({ ton, children }: { ton: 'info' | 'avertissement' | 'danger'; children: ReactNode }) {
  const Icone = ton === 'info' ? IconeInfo : IconeAvertissement;
  return (
    <div className={`revue-avis revue-avis-${ton}`}>
      <Icone taille={16} className="revue-avis-icone" />
      <div>{children}</div>
    </div>
  );
}
