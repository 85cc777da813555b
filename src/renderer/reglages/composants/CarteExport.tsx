// Une carte du panneau « Exports » : son pictogramme, son titre, ce que le fichier contient, une ligne de
// définition facultative, ses champs, puis son bouton « Exporter », occupé pendant sa demande.
import type { ReactNode } from 'react';
import { Button } from '../../kit/Controles';
import { IconeTelechargement } from '../../kit/icones';

export type ProprietesCarteExport = {
  icone: ReactNode;
  titre: string;
  texte: string;
  definition?: string;
  libelleBouton?: string;
  occupe: boolean;
  onExporter: () => void;
  children?: ReactNode;
};

export function CarteExport({ icone, titre, texte, definition, libelleBouton = 'Exporter', occupe, onExporter, children }: ProprietesCarteExport) {
  return (
    <section className="reglages-export" aria-label={titre}>
      <header className="reglages-export-entete">
        <span className="reglages-section-icone">{icone}</span>
        <h2>{titre}</h2>
      </header>
      <p className="reglages-export-texte">{texte}</p>
      {definition ? <p className="reglages-export-definition">{definition}</p> : null}
      {children ? <div className="reglages-export-champs">{children}</div> : null}
      <div>
        <Button icon={<IconeTelechargement />} loading={occupe} onClick={onExporter}>
          {libelleBouton}
        </Button>
      </div>
    </section>
  );
}
