// Carte d'une rubrique des paramètres : icône, titre, description, action à droite, puis le corps.
import type { ReactNode } from 'react';

/**
 * Only the title is required; each other part left out removes its own wrapper from the header, so
 * no empty element takes up space.
 */
export type ProprietesSection = {
  id?: string;
  icon?: ReactNode;
  titre: string;
  description?: string;
  action?: ReactNode;
  children?: ReactNode;
};

/**
 * The title serves twice, as the visible heading and as the accessible name of the region.
 */
export function Section({ id, icon, titre, description, action, children }: ProprietesSection) {
  return (
    <section id={id} className="reglages-section" aria-label={titre}>
      <header className="reglages-section-entete">
        {icon ? <span className="reglages-section-icone">{icon}</span> : null}
        <div className="reglages-section-titres">
          <h2>{titre}</h2>
          {description ? <p>{description}</p> : null}
        </div>
        {action ? <div className="reglages-section-action">{action}</div> : null}
      </header>
      <div className="reglages-section-corps">{children}</div>
    </section>
  );
}
