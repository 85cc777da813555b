// Le texte du contrat est du Markdown simple : titres, paragraphes et listes,
// rendus comme du texte (jamais comme du HTML).
import type { ReactNode } from 'react';

type Bloc = { type: 'titre1' | 'titre2' | 'paragraphe'; texte: string } | { type: 'liste'; elements: string[] };

/**
 * Reads the text line by line, keeping at most one open paragraph or list in courant. For example
 * "# A", "b", "c", "- d" gives a titre1 "A", a paragraph "b c" and a list holding "d".
 */
export function decouperContrat(texte: string): Bloc[] {
  const blocs: Bloc[] = [];
  let courant: Bloc | null = null;
  const finir = () => {
    if (courant) blocs.push(courant);
    courant = null;
  };
  for (const brute of texte.split('\n')) {
    // Trimming also drops a trailing carriage return and any indentation, so nested items end up
    // in one flat list.
    const ligne = brute.trim();
    const titre = /^(#{1,6})\s+(.*)$/.exec(ligne);
    const element = /^[-*]\s+(.*)$/.exec(ligne);
    if (!ligne) finir();
    else if (titre) {
      finir();
      // A heading fits on one line, so it is pushed at once and never becomes courant. Levels 2 to
      // 6 all become titre2.
      blocs.push({ type: titre[1].length === 1 ? 'titre1' : 'titre2', texte: titre[2] });
    } else if (element) {
      // Consecutive items share one list; a blank line between two items starts a second one.
      if (courant?.type !== 'liste') {
        finir();
        courant = { type: 'liste', elements: [] };
      }
      courant.elements.push(element[1]);
    } else if (courant?.type === 'paragraphe') courant.texte += ` ${ligne}`;
    else {
      finir();
      courant = { type: 'paragraphe', texte: ligne };
    }
  }
  // Without this last call, a text that doesn't end with a blank line or a heading would lose its
  // final block.
  finir();
  return blocs;
}

export function TexteContrat({ texte }: { texte: string }) {
  const rendu: ReactNode[] = decouperContrat(texte).map((b, i) => {
    switch (b.type) {
      case 'titre1':
        return <h2 key={i}>{b.texte}</h2>;
      case 'titre2':
        return <h3 key={i}>{b.texte}</h3>;
      case 'paragraphe':
        return <p key={i}>{b.texte}</p>;
      case 'liste':
        return (
          <ul key={i}>
            {b.elements.map((e, j) => (
              <li key={j}>{e}</li>
            ))}
          </ul>
        );
    }
  });
  return <div className="texte-contrat">{rendu}</div>;
}
