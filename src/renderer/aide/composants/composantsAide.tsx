// Le dessin des éléments d'une fiche : les sous-titres descendent d'un niveau sous le titre de la fiche,
// le code est grisé, une citation qui commence par « Attention » prend les couleurs d'alerte. Chaque
// composant reçoit le nœud du document rendu (`node`), d'où se lisent le texte d'un titre et le début
// d'une citation.
import { createContext, useContext, type ComponentProps, type CSSProperties, type JSX } from 'react';
import { idPartieAide, partieAide } from '../fichesAide';

/** Un nœud du document rendu, tel que le moteur Markdown le passe aux composants. */
export type NoeudRendu = { type: string; value?: string; children?: readonly NoeudRendu[] };

export const STYLE_CITATION: CSSProperties = Object.freeze({
  borderLeft: '3px solid var(--couleur-accent)',
  background: 'var(--fond-discret)',
  color: 'var(--texte-discret)',
  fontSize: '0.875rem',
  margin: '0.75rem 0',
  padding: '0.5rem 0.875rem',
});

export const STYLE_CITATION_ALERTE: CSSProperties = Object.freeze({
  ...STYLE_CITATION,
  borderLeft: '3px solid var(--couleur-avertissement)',
  background: 'var(--couleur-avertissement-fond)',
  color: 'var(--couleur-avertissement-texte)',
});

const STYLE_CODE: CSSProperties = Object.freeze({
  fontFamily: 'var(--police-mono)',
  fontSize: '0.92em',
  background: 'var(--fond-discret)',
  borderRadius: '4px',
  padding: '0 0.25em',
});

export function texteDuNoeud(item: NoeudRendu | null | undefined): string {
  if (!item) return '';
  if (item.type === 'text') return item.value ?? '';
  return (item.children ?? []).map(texteDuNoeud).join('');
}

export function estCitationAlerte(quote: NoeudRendu | null | undefined): boolean {
  const premier = quote?.children?.find((c) => c.type === 'element');
  return premier !== undefined && texteDuNoeud(premier).trimStart().startsWith('Attention');
}

// Le gras d'une citation d'alerte prend la couleur du texte d'alerte.
const DansAlerte = createContext(false);

type AvecNoeud<T extends keyof JSX.IntrinsicElements> = Omit<ComponentProps<T>, 'ref'> & { node?: NoeudRendu };

function Citation({ node, children }: AvecNoeud<'blockquote'>) {
  const alerte = estCitationAlerte(node);
  return (
    <blockquote style={alerte ? STYLE_CITATION_ALERTE : STYLE_CITATION} data-alerte={alerte ? '' : undefined}>
      <DansAlerte.Provider value={alerte}>{children}</DansAlerte.Provider>
    </blockquote>
  );
}

function Gras({ children }: AvecNoeud<'strong'>) {
  const alerte = useContext(DansAlerte);
  return <strong style={{ fontWeight: 600, color: alerte ? 'var(--couleur-avertissement-texte)' : 'var(--texte)' }}>{children}</strong>;
}

function Code({ children }: AvecNoeud<'code'>) {
  return <code style={STYLE_CODE}>{children}</code>;
}

function Bloc({ children }: AvecNoeud<'pre'>) {
  return <pre className="aide-bloc-code">{children}</pre>;
}

function SousSousTitre({ children }: AvecNoeud<'h4'>) {
  return <h5 className="aide-titre-5">{children}</h5>;
}

function Paragraphe({ children }: AvecNoeud<'p'>) {
  return <p className="aide-paragraphe">{children}</p>;
}

function ListePuces({ children }: AvecNoeud<'ul'>) {
  return <ul className="aide-liste">{children}</ul>;
}

function ListeNumerotee({ children, start }: AvecNoeud<'ol'>) {
  return (
    <ol className="aide-liste" start={start}>
      {children}
    </ol>
  );
}

function Element({ children }: AvecNoeud<'li'>) {
  return <li className="aide-element">{children}</li>;
}

/** Les sous-titres de la fiche des cotisations portent l'id de leur partie, que suit une demande d'aide. */
function sousTitre(cotisations: boolean) {
  return function SousTitre({ node, children }: AvecNoeud<'h3'>) {
    const partie = cotisations ? partieAide(texteDuNoeud(node)) : null;
    return (
      <h4 className="aide-titre-4" id={partie === null ? undefined : idPartieAide(partie)}>
        {children}
      </h4>
    );
  };
}

const SOUS_TITRES = { fiche: sousTitre(false), cotisations: sousTitre(true) };

/** Les composants du dessin d'une fiche ; `cotisations` : la fiche est celle des cotisations de l'édition. */
export function composantsAide(cotisations: boolean) {
  return {
    h3: cotisations ? SOUS_TITRES.cotisations : SOUS_TITRES.fiche,
    h4: SousSousTitre,
    blockquote: Citation,
    strong: Gras,
    code: Code,
    pre: Bloc,
    p: Paragraphe,
    ul: ListePuces,
    ol: ListeNumerotee,
    li: Element,
  };
}
