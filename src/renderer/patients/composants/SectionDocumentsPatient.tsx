// Documents joints à la fiche : liste, ajout depuis le dialogue d'ouverture du système, renommage,
// corbeille d'où l'on restaure ou supprime pour de bon. La carte ne modifie jamais ses listes
// elle-même : chaque changement réussi les relit depuis le service.
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { DocumentPatient } from '../../../shared/canaux/groupes/documents';
import { texteProduit } from '../../client/produitActif';
import { Badge, Button } from '../../kit/Controles';
import { enPixelsDeLaPage } from '../../kit/placement';
import { montrerDansLeDossier, ouvrirDocument } from '../lecturesDocuments';
import { creerStoreDocuments } from '../storeDocuments';
import { IconeCoche, IconeCorbeille, IconeCrayon, IconeCroix, IconeDocument, IconeDossier, IconeOuvrir, IconePlus, IconeRestaurer } from '../../kit/icones';
import '../sectionsDossier.css';

export type ProprietesSectionDocumentsPatient = { patientId: number };

export { MESSAGE_AJOUT_ECHOUE, titreDepuisNomFichier } from '../storeDocuments';
/** Au-delà, un titre de la corbeille prend sa propre ligne au-dessus de ses boutons. */
export const LONGUEUR_TITRE_EN_LIGNE = 40;

/**
 * Pairs a snapshot of the document, taken at the right click, with the pointer position in
 * viewport coordinates. The position is converted by enPixelsDeLaPage only when the menu is drawn.
 */
type MenuContextuel = { document: DocumentPatient; x: number; y: number };

/**
 * One entry of the context menu. It does not close the menu itself, so each caller's onClick has
 * to do that along with its own action. The icon is hidden from assistive technology, which leaves
 * the label as the entry's accessible name.
 */
export function ContextMenuItem({
  icon,
  label,
  onClick,
  danger = false,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /**
   * Changes the CSS class and nothing else; the entry asks for no confirmation of its own.
   */
  danger?: boolean;
}) {
  return (
    <button type="button" role="menuitem" className={danger ? 'menu-doc-entree menu-doc-danger' : 'menu-doc-entree'} onClick={onClick}>
      <span className="menu-doc-icone" aria-hidden="true">
        {icon}
      </span>
      {label}
    </button>
  );
}

/**
 * The card splits its state in two. The store holds the lists, the addition in progress, the
 * rename draft and the ids awaiting confirmation, while local state holds what only matters to the
 * display. Handlers call store actions, the store changes, and useStore redraws the card. At most
 * one row per list turns into a question, since each list has a single id awaiting confirmation.
 */
export function SectionDocumentsPatient({ patientId }: ProprietesSectionDocumentsPatient) {
  // The initialiser function runs once per mount, so the store survives every redraw. A later
  // change of patientId does not build another store; the effect below points the existing one at
  // the new patient through ouvrir.
  const [store] = useState(() => creerStoreDocuments(patientId));
  const { documents, corbeille, chargement, fichier, titreAjout, ajoutOuvert, enregistrement, renomme, aConfirmer, definitifAConfirmer, messageFormat } = useStore(store);
  // Read again at each render, mainly to reach the actions. The effects call store.getState()
  // themselves, because their listeners outlive the render that installed them and would otherwise
  // hold an old snapshot.
  const d = store.getState();
  // Ce qui ne tient qu'au dessin : la ligne choisie, le menu contextuel, la corbeille dépliée.
  const [selection, setSelection] = useState<number | null>(null);
  // Holds the last menu requested, which is not always the one on screen: menuVisible decides
  // below whether it may still be drawn.
  const [menu, setMenu] = useState<MenuContextuel | null>(null);
  const [corbeilleOuverte, setCorbeilleOuverte] = useState(false);
  // Points at the card's outer element. The context menu is rendered inside that element too, so a
  // press on the menu counts as a press inside the card.
  const corps = useRef<HTMLDivElement>(null);

  // Runs at mount and again whenever the patient changes. The trash is folded first, so a panel
  // unfolded for one patient does not stay open on the next one's record.
  useEffect(() => {
    setCorbeilleOuverte(false);
    store.getState().ouvrir(patientId);
  }, [patientId, store]);

  // Un appui hors de la carte défait la sélection et le menu ; Échap, partout, défait aussi le renommage.
  useEffect(() => {
    const surAppui = (e: globalThis.MouseEvent) => {
      // A press inside the card is left to the row and button handlers. Without this return,
      // pressing a row's icon would clear the selection on mousedown and could remove that icon
      // before its click arrives.
      if (corps.current && e.target instanceof Node && corps.current.contains(e.target)) return;
      setSelection(null);
      setMenu(null);
    };
    const surTouche = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      setMenu(null);
      // Goes through the store because the rename draft lives there, unlike the menu and the
      // selection.
      store.getState().quitterRenommage();
      setSelection(null);
    };
    window.addEventListener('mousedown', surAppui);
    window.addEventListener('keydown', surTouche);
    // Removal needs the very same function references that were added, hence the two named
    // constants. Without this cleanup, each mount would leave two more listeners on window.
    return () => {
      window.removeEventListener('mousedown', surAppui);
      window.removeEventListener('keydown', surTouche);
    };
  }, [store]);

  // Shared by the menu entry and the row's pencil icon. Closing the menu is harmless when the call
  // comes from the icon, as the state is then simply set to null.
  const commencerRenommage = (doc: DocumentPatient) => {
    setMenu(null);
    d.commencerRenommage(doc);
  };

  // Deletes nothing. It records the id in the store, aConfirmer then equals doc.id, and the row is
  // replaced by ConfirmationDocument. Only the Confirmer button there calls confirmerCorbeille;
  // Annuler passes null to bring the row back.
  const demanderCorbeille = (doc: DocumentPatient) => {
    setMenu(null);
    d.demanderCorbeille(doc.id);
  };

  const surMenu = (e: MouseEvent, doc: DocumentPatient) => {
    // Keeps the browser's own context menu from opening over this one.
    e.preventDefault();
    // Selecting the row as well keeps the highlighted document and the menu's target the same.
    setSelection(doc.id);
    setMenu({ document: doc, x: e.clientX, y: e.clientY });
  };

  // Both conditions are needed: ajoutOuvert alone already hides the Ajouter button, but the row
  // has nothing to show until a file is known. The null test also lets TypeScript accept
  // fichier.fileName in the markup below.
  const rangeeAjout = ajoutOuvert && fichier !== null;
  // Recomputed at each render so that a menu cannot outlive its document. If the menu was opened
  // on document 7 and the list is read again as 5 and 9, the result is null and the menu
  // disappears without any state being set. The inner d is a document and hides the outer one.
  const menuVisible = menu !== null && documents.some((d) => d.id === menu.document.id) ? menu : null;

  return (
    <div className="carte-documents" ref={corps}>
      <div className="section-entete">
        <h2 className="section-titre">
          <IconeDocument />
          Documents
          {documents.length > 0 ? <Badge>{documents.length}</Badge> : null}
        </h2>
        {ajoutOuvert ? null : (
          <Button size="sm" variant="secondary" icon={<IconePlus taille={14} />} onClick={() => void d.commencerAjout()}>
            Ajouter
          </Button>
        )}
      </div>

      {messageFormat ? (
        <p role="alert" className="section-avertissement">
          {messageFormat}
        </p>
      ) : null}

      {rangeeAjout ? (
        <div className="ajout-document">
          <p className="ajout-fichier">
            {'Fichier\u00a0: '}
            <span className="ajout-nom-fichier">{fichier.fileName}</span>
          </p>
          <div className="ajout-ligne">
            <input
              className="input"
              aria-label="Titre du document"
              placeholder="Titre du document"
              value={titreAjout}
              autoFocus
              onChange={(e) => d.saisirTitre(e.target.value)}
              onKeyDown={(e) => {
                // Holding the key down sends repeated keydown events; ignoring them means one long
                // press asks for one save, not several.
                if (e.key === 'Enter' && !e.repeat) {
                  e.preventDefault();
                  void d.confirmerAjout();
                } else if (e.key === 'Escape') d.fermerAjout();
              }}
            />
            <Button
              size="sm"
              icon={enregistrement ? undefined : <IconeCoche taille={14} />}
              disabled={titreAjout.trim() === '' || enregistrement}
              onClick={() => void d.confirmerAjout()}
            >
              {enregistrement ? '...' : 'Enregistrer'}
            </Button>
            <Button size="sm" variant="ghost" iconOnly aria-label="Annuler l’ajout" title="Annuler" icon={<IconeCroix taille={14} />} onClick={d.fermerAjout} />
          </div>
        </div>
      ) : null}

      {chargement ? (
        <p className="section-discret">Chargement...</p>
      ) : documents.length === 0 && !rangeeAjout ? (
        <p className="section-vide">{texteProduit('Aucun document associé à ce patient.')}</p>
      ) : (
        <ul className="liste-documents">
          {documents.map((doc) =>
            aConfirmer === doc.id ? (
              <ConfirmationDocument
                key={doc.id}
                debut={'Supprimer « '}
                titre={doc.titre}
                onConfirmer={() => d.confirmerCorbeille(doc.id)}
                onAnnuler={() => d.demanderCorbeille(null)}
              />
            ) : (
              <LigneDocument
                key={doc.id}
                doc={doc}
                selectionnee={selection === doc.id}
                brouillon={renomme?.id === doc.id ? renomme.brouillon : null}
                onSelection={() => setSelection(doc.id)}
                onMenu={(e) => surMenu(e, doc)}
                onOuvrir={() => void ouvrirDocument(doc.chemin_relatif)}
                onDossier={() => void montrerDansLeDossier(doc.chemin_relatif)}
                onRenommer={() => commencerRenommage(doc)}
                onCorbeille={() => demanderCorbeille(doc)}
                onBrouillon={(texte) => d.saisirRenommage(doc.id, texte)}
                onConfirmerRenommage={() => void d.confirmerRenommage(doc)}
                onQuitterRenommage={d.quitterRenommage}
              />
            ),
          )}
        </ul>
      )}

      {corbeille.length > 0 || corbeilleOuverte ? (
        <div className="corbeille-documents">
          <button
            type="button"
            className="corbeille-bascule"
            aria-expanded={corbeilleOuverte}
            onClick={() => setCorbeilleOuverte((o) => !o)}
          >
            <IconeCorbeille taille={14} />
            {`Corbeille (${corbeille.length})`}
          </button>
          {corbeilleOuverte ? (
            <div role="region" aria-label="Corbeille" className="corbeille-panneau">
              {corbeille.length === 0 ? (
                <p className="section-discret">La corbeille est vide.</p>
              ) : (
                <ul className="liste-corbeille">
                  {corbeille.map((doc) =>
                    definitifAConfirmer === doc.id ? (
                      <ConfirmationDocument
                        key={doc.id}
                        debut={'Supprimer définitivement « '}
                        titre={doc.titre}
                        onConfirmer={() => d.confirmerDefinitif(doc.id)}
                        onAnnuler={() => d.demanderDefinitif(null)}
                      />
                    ) : (
                      <li
                        key={doc.id}
                        className={doc.titre.length > LONGUEUR_TITRE_EN_LIGNE ? 'ligne-corbeille ligne-corbeille-longue' : 'ligne-corbeille'}
                      >
                        <span className="titre-coupe" title={doc.titre}>
                          {doc.titre}
                        </span>
                        <span className="document-actions">
                          <Button
                            size="sm"
                            variant="secondary"
                            icon={<IconeRestaurer taille={14} />}
                            onClick={() => void d.restaurer(doc.id)}
                          >
                            Restaurer
                          </Button>
                          <Button size="sm" variant="danger-contour" onClick={() => d.demanderDefinitif(doc.id)}>
                            Supprimer définitivement
                          </Button>
                        </span>
                      </li>
                    ),
                  )}
                </ul>
              )}
            </div>
          ) : null}
        </div>
      ) : null}

      {menuVisible ? (
        <div
          role="menu"
          className="menu-doc"
          style={{ left: enPixelsDeLaPage(menuVisible.x), top: enPixelsDeLaPage(menuVisible.y) }}
          onMouseDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
        >
          <ContextMenuItem
            icon={<IconeOuvrir taille={14} />}
            label="Ouvrir"
            onClick={() => {
              // The promise is deliberately not awaited: the menu closes at once, whatever time
              // the opening takes.
              void ouvrirDocument(menuVisible.document.chemin_relatif);
              setMenu(null);
            }}
          />
          <ContextMenuItem icon={<IconeCrayon taille={14} />} label="Renommer" onClick={() => commencerRenommage(menuVisible.document)} />
          <ContextMenuItem
            icon={<IconeDossier taille={14} />}
            label="Ouvrir le dossier"
            onClick={() => {
              // Same order as for Ouvrir. The document was captured by this render, so clearing
              // the menu afterwards does not affect the call already made.
              void montrerDansLeDossier(menuVisible.document.chemin_relatif);
              setMenu(null);
            }}
          />
          <ContextMenuItem icon={<IconeCorbeille taille={14} />} label="Supprimer" danger onClick={() => demanderCorbeille(menuVisible.document)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The row keeps no state of its own. The parent binds each callback to the document beforehand,
 * which is why none of them takes an id.
 */
type ProprietesLigne = {
  doc: DocumentPatient;
  selectionnee: boolean;
  /** Le titre en cours de saisie ; null hors renommage. */
  brouillon: string | null;
  onSelection: () => void;
  /**
   * Receives the event itself, because the parent needs the pointer position and has to cancel the
   * native menu.
   */
  onMenu: (e: MouseEvent) => void;
  onOuvrir: () => void;
  onDossier: () => void;
  onRenommer: () => void;
  onCorbeille: () => void;
  /**
   * Called at each change of the field. The text goes to the store and comes back as brouillon,
   * which is what the input displays.
   */
  onBrouillon: (texte: string) => void;
  /**
   * Reached in two ways, by Enter and by loss of focus, so clicking elsewhere submits the title
   * instead of dropping it.
   */
  onConfirmerRenommage: () => void;
  onQuitterRenommage: () => void;
};

/**
 * Draws one document in one of two modes. At rest, a click selects, a double click opens and a
 * right click shows the menu; the icons appear only on the selected row. During a rename the title
 * becomes a field and those three gestures are switched off, so that clicking or double-clicking
 * to place the cursor or pick a word does not act on the document.
 */
function LigneDocument(p: ProprietesLigne) {
  // Compared with null rather than tested for truth: a field the user has just emptied gives '',
  // which must still count as renaming, or the input would vanish mid-typing.
  const enRenommage = p.brouillon !== null;
  // Wraps an icon's action so that its click does not also reach the row, whose own onClick would
  // select the document again.
  const sansClic = (f: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    f();
  };
  // Since the event stops here, the card's Escape listener on window does not run for this field.
  // Escape therefore leaves the rename but keeps the row selected, whereas Escape pressed
  // elsewhere clears both.
  const surTouche = (e: KeyboardEvent<HTMLInputElement>) => {
    // Les touches du champ ne vont pas plus loin que lui.
    e.stopPropagation();
    if (e.key === 'Enter') {
      e.preventDefault();
      p.onConfirmerRenommage();
    } else if (e.key === 'Escape') p.onQuitterRenommage();
  };
  return (
    <li
      className={p.selectionnee && !enRenommage ? 'ligne-document ligne-document-choisie' : 'ligne-document'}
      aria-selected={p.selectionnee}
      onClick={enRenommage ? undefined : p.onSelection}
      onDoubleClick={enRenommage ? undefined : p.onOuvrir}
      onContextMenu={enRenommage ? (e) => e.preventDefault() : p.onMenu}
    >
      {enRenommage ? (
        <input
          className="input input-renommage"
          aria-label="Nouveau titre"
          value={p.brouillon ?? ''}
          autoFocus
          onChange={(e) => p.onBrouillon(e.target.value)}
          onBlur={p.onConfirmerRenommage}
          onKeyDown={surTouche}
          onClick={(e) => e.stopPropagation()}
        />
      ) : (
        <span className="titre-coupe">{p.doc.titre}</span>
      )}
      {p.selectionnee && !enRenommage ? (
        <span className="document-icones">
          <BoutonIcone titre="Ouvrir avec l'application par défaut" onClick={sansClic(p.onOuvrir)}>
            <IconeOuvrir taille={14} />
          </BoutonIcone>
          <BoutonIcone titre="Ouvrir le dossier" onClick={sansClic(p.onDossier)}>
            <IconeDossier taille={14} />
          </BoutonIcone>
          <BoutonIcone titre="Renommer" onClick={sansClic(p.onRenommer)}>
            <IconeCrayon taille={14} />
          </BoutonIcone>
          <BoutonIcone titre="Supprimer" danger onClick={sansClic(p.onCorbeille)}>
            <IconeCorbeille taille={14} />
          </BoutonIcone>
        </span>
      ) : null}
    </li>
  );
}

/**
 * The button shows only an icon, so titre serves as both tooltip and accessible name. Double
 * clicks are stopped here because two quick clicks on an icon would otherwise reach the row and
 * open the document.
 */
function BoutonIcone({ titre, danger = false, onClick, children }: { titre: string; danger?: boolean; onClick: (e: MouseEvent) => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={danger ? 'bouton-icone-doc bouton-icone-danger' : 'bouton-icone-doc'}
      title={titre}
      aria-label={titre}
      onClick={onClick}
      onDoubleClick={(e) => e.stopPropagation()}
    >
      {children}
    </button>
  );
}

/** La question posée sur la ligne d'un document avant de le jeter ou de l'effacer pour de bon. */
function ConfirmationDocument({
  debut,
  titre,
  onConfirmer,
  onAnnuler,
}: {
  /**
   * Start of the question, up to and including the opening quotation mark; the component adds the
   * closing one. With 'Supprimer « ' and the title Bilan, the row reads: Supprimer « Bilan » ?
   */
  debut: string;
  titre: string;
  /**
   * May be asynchronous, but the result is not awaited. The question does not remove itself: it
   * goes away when the store's awaiting id or the list changes.
   */
  onConfirmer: () => void | Promise<void>;
  onAnnuler: () => void;
}) {
  return (
    <li className="document-confirmation">
      <span className="document-question" title={titre}>
        <span className="texte-fixe">{debut}</span>
        <span className="titre-coupe">{titre}</span>
        <span className="texte-fixe">{' » ?'}</span>
      </span>
      <span className="document-actions">
        <Button size="sm" variant="danger" onClick={() => void onConfirmer()}>
          Confirmer
        </Button>
        <Button size="sm" variant="secondary" onClick={onAnnuler}>
          Annuler
        </Button>
      </span>
    </li>
  );
}
