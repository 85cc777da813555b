// Cadres des onglets du tableau de bord : la carte et ses deux blocs fermés (« Voir les chiffres »,
// « En savoir plus »), les tuiles, la bande, la rangée et la légende. Ils ne tiennent aucune donnée.
import { Fragment, isValidElement, useId, type ReactNode } from 'react';
import { Badge } from '../Controles';
import { InfobulleProvider } from '../Infobulle';
import { classeMotif, type MotifLegende } from './natures';
import './tableauDeBord.css';

/**
 * 'recalcul' keeps the body on screen but dims it and marks the article busy; 'vide' replaces the
 * children and both closed blocks with the empty message.
 */
export type EtatCarte = 'pret' | 'recalcul' | 'vide';
export type VideCarte = { titre: string; detail?: string };
/**
 * Cells match colonnes by position, so each row needs as many cells as there are columns, and its
 * first cell becomes the row's header. `apres` sits below the table, inside the same closed block.
 */
export type ChiffresCarte = { titre: string; colonnes: readonly string[]; lignes: readonly (readonly ReactNode[])[]; apres?: ReactNode };

/** Vrai quand un contenu montre quelque chose : ni rien, ni un booléen, ni un texte vide, ni une liste ou un groupe vides. */
export function aDuContenu(contenu: ReactNode): boolean {
  // The number 0 passes all these tests and counts as content, as React does print it.
  if (contenu === null || contenu === undefined || typeof contenu === 'boolean' || contenu === '') return false;
  // One visible item is enough: [null, ''] gives false, [null, 'a'] gives true, and an empty list
  // gives false because some() finds nothing.
  if (Array.isArray(contenu)) return contenu.some((c) => aDuContenu(c as ReactNode));
  // Only fragments are opened. Any other element counts as content, even a component that ends up
  // rendering null, since its output is not known at this point.
  if (isValidElement(contenu) && contenu.type === Fragment) return aDuContenu((contenu.props as { children?: ReactNode }).children);
  return true;
}

type Niveau = 2 | 3 | 4 | 5;
/**
 * The cast gives JSX a single known tag to check props against; at run time niveau 4 still
 * produces an h4.
 */
const titreDe = (niveau: Niveau) => `h${niveau}` as 'h2';

export type ProprietesCarte = {
  /**
   * Goes into data-carte, not into the DOM id; the heading that names the article gets a separate
   * id from useId.
   */
  id: string;
  titre: ReactNode;
  niveau?: Niveau;
  ht?: boolean;
  pastille?: ReactNode;
  fenetre?: ReactNode;
  /**
   * Only changes the class of `fenetre`, so it has no effect when no `fenetre` is given.
   */
  surLaPeriode?: boolean;
  taille?: 'pleine' | 'demi';
  etat?: EtatCarte;
  vide?: VideCarte;
  chiffres?: ChiffresCarte;
  savoirPlus?: ReactNode;
  classe?: string;
  children?: ReactNode;
};

export function CarteTdb({ id, titre, niveau = 3, ht = false, pastille, fenetre, surLaPeriode = false, taille = 'pleine', etat = 'pret', vide, chiffres, savoirPlus, classe, children }: ProprietesCarte) {
  const idTitre = useId();
  const Titre = titreDe(niveau);
  // When false, the `|| undefined` in the markup leaves aria-busy off entirely instead of writing
  // "false".
  const recalcul = etat === 'recalcul';
  return (
    <InfobulleProvider>
      <article className={classe ? `tdb-carte ${classe}` : 'tdb-carte'} aria-labelledby={idTitre} data-carte={id} data-taille={taille} aria-busy={recalcul || undefined}>
        <header className="tdb-carte-entete">
          <Titre id={idTitre} className="tdb-carte-titre">
            {titre}
            {ht ? <small className="tdb-ht"> (HT)</small> : null}
          </Titre>
          {pastille !== undefined && pastille !== null ? <Badge variant="warning">{pastille}</Badge> : null}
          {fenetre !== undefined && fenetre !== null ? <span className={surLaPeriode ? 'tdb-fenetre tdb-fenetre--periode' : 'tdb-fenetre'}>{fenetre}</span> : null}
        </header>
        <div className={recalcul ? 'tdb-carte-corps tdb-estompe' : 'tdb-carte-corps'}>
          {etat === 'vide' ? (
            <div className="tdb-vide">
              <p className="tdb-vide-titre">{vide?.titre ?? ''}</p>
              {vide?.detail ? <p className="tdb-vide-detail">{vide.detail}</p> : null}
            </div>
          ) : (
            <>
              {children}
              {chiffres ? <VoirLesChiffres {...chiffres} /> : null}
              {aDuContenu(savoirPlus) ? <EnSavoirPlus>{savoirPlus}</EnSavoirPlus> : null}
            </>
          )}
        </div>
      </article>
    </InfobulleProvider>
  );
}

/**
 * The details element has no open attribute, so it starts closed. Rows and cells are keyed by
 * index: a cell with state of its own would keep it by position, not by the data it shows.
 */
export function VoirLesChiffres({ titre, colonnes, lignes, apres }: ChiffresCarte) {
  return (
    <details className="tdb-details tdb-chiffres">
      <summary>Voir les chiffres</summary>
      <div className="tdb-tableau-defile">
        <table className="tdb-tableau">
          <caption className="masque-visuel">{titre}</caption>
          <thead>
            <tr>
              {colonnes.map((c, i) => (
                <th key={i} scope="col">
                  {c}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {lignes.map((ligne, i) => (
              <tr key={i}>
                {ligne.map((cellule, j) =>
                  j === 0 ? (
                    <th key={j} scope="row">
                      {cellule}
                    </th>
                  ) : (
                    <td key={j}>{cellule}</td>
                  ),
                )}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {apres}
    </details>
  );
}

/**
 * Draws its frame even around nothing, which is why CarteTdb asks aDuContenu first.
 */
export function EnSavoirPlus({ children }: { children?: ReactNode }) {
  return (
    <details className="tdb-details tdb-savoir-plus">
      <summary>En savoir plus</summary>
      <div className="tdb-savoir-plus-corps">{children}</div>
    </details>
  );
}

export type ProprietesTuile = {
  libelle: ReactNode;
  valeur: ReactNode;
  sousLigne?: ReactNode;
  reference?: ReactNode;
  ecart?: ReactNode;
  exception?: ReactNode;
  /**
   * Wraps label and value in a header block. It is tested before valeurDabord, so with both set
   * the label stays first, though both classes are applied.
   */
  carte?: boolean;
  valeurDabord?: boolean;
  encadree?: boolean;
  classes?: string;
  children?: ReactNode;
};

/**
 * Looser than aDuContenu: 0 is shown, and an empty string or an empty list also counts as present.
 */
const present = (x: ReactNode) => x !== undefined && x !== null && x !== false;

export function Tuile({ libelle, valeur, sousLigne, reference, ecart, exception, carte = false, valeurDabord = false, encadree = false, classes, children }: ProprietesTuile) {
  // A list gives one sub-line per entry and a single value becomes a list of one; an absent value
  // gives no sub-line.
  const sousLignes = present(sousLigne) ? (Array.isArray(sousLigne) ? (sousLigne as ReactNode[]) : [sousLigne]) : [];
  // filter(Boolean) removes the nulls and an empty `classes`, so no stray spaces remain: `carte`
  // alone gives "tdb-tuile tdb-tuile--carte".
  const noms = ['tdb-tuile', carte ? 'tdb-tuile--carte' : null, valeurDabord ? 'tdb-tuile--valeur-dabord' : null, encadree ? 'tdb-tuile--encadree' : null, classes ?? null].filter(Boolean).join(' ');
  // Both blocks are rendered as an array, so they need keys; fixed ones let React move the same
  // nodes when the order flips.
  const tete = [
    <div key="l" className="tdb-tuile-libelle">
      {libelle}
    </div>,
    <div key="v" className="tdb-tuile-valeur">
      {valeur}
    </div>,
  ];
  // reverse() works in place, hence the copy, which leaves `tete` in label-then-value order.
  return (
    <div className={noms}>
      {carte ? <div className="tdb-tuile-entete">{tete}</div> : valeurDabord ? [...tete].reverse() : tete}
      {present(reference) ? <div className="tdb-tuile-reference">{reference}</div> : null}
      {present(ecart) ? <div className="tdb-tuile-ecart">{ecart}</div> : null}
      {sousLignes.map((l, i) => (
        <div key={i} className="tdb-tuile-sous">
          {l}
        </div>
      ))}
      {children}
      {present(exception) ? <div className="tdb-tuile-exception">{exception}</div> : null}
    </div>
  );
}

export function TuileHero(p: ProprietesTuile) {
  // `classes` must come after the spread: it replaces the caller's value with one that holds both
  // the hero class and the caller's.
  return <Tuile {...p} classes={p.classes ? `tdb-tuile--hero ${p.classes}` : 'tdb-tuile--hero'} />;
}

export function Bande({ titre, niveau = 2, classe, children }: { titre?: ReactNode; niveau?: Niveau; classe?: string; children?: ReactNode }) {
  // Called even without a title, because hooks must run in the same order on each render. Without
  // a title aria-labelledby is dropped, so it never points to a heading that was not drawn.
  const id = useId();
  const Titre = titreDe(niveau);
  return (
    <section className={classe ? `tdb-bande ${classe}` : 'tdb-bande'} aria-labelledby={present(titre) ? id : undefined}>
      {present(titre) ? (
        <Titre id={id} className="tdb-bande-titre">
          {titre}
        </Titre>
      ) : null}
      {children}
    </section>
  );
}

/** Deux colonnes égales ; une carte pleine, ou seule dans sa rangée, prend les deux (tableauDeBord.css). */
export function Rangee({ classe, children }: { classe?: string; children?: ReactNode }) {
  return <div className={classe ? `tdb-rangee ${classe}` : 'tdb-rangee'}>{children}</div>;
}

export type ItemLegende = { motif: MotifLegende; libelle: ReactNode; affichage?: ReactNode };

/**
 * The swatch is hidden from screen readers, so the label has to carry the meaning alone. The
 * explicit {' '} keeps a space before the strong text, since JSX drops whitespace that contains a
 * line break.
 */
export function Legende({ items, classe }: { items: readonly ItemLegende[]; classe?: string }) {
  return (
    <ul className={classe ? `tdb-legende ${classe}` : 'tdb-legende'}>
      {items.map((item, i) => (
        <li key={i}>
          <span className={classeMotif(item.motif)} aria-hidden="true" />
          {item.libelle}
          {item.affichage !== undefined && item.affichage !== null ? (
            <>
              {' '}
              <strong>{item.affichage}</strong>
            </>
          ) : null}
        </li>
      ))}
    </ul>
  );
}
