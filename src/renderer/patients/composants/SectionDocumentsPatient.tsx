// Documents joints à la fiche : liste, ajout depuis le dialogue d'ouverture du système, renommage,
// corbeille d'où l'on restaure ou supprime pour de bon. La carte ne modifie jamais ses listes
// elle-même : chaque changement réussi les relit depuis le service.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { DocumentPatient, FichierChoisi } from '../../../shared/canaux/groupes/documents';
import { texteProduit } from '../../client/produitActif';
import { codeRefus, estSucces } from '../../client/enveloppe';
import { Badge, Button } from '../../kit/Controles';
import { estRefusFormatDocument, translateIpcError } from '../../client/erreurs';
import {
  ajouterDocument,
  choisirFichierDocument,
  lireListesDocuments,
  mettreALaCorbeille,
  montrerDansLeDossier,
  ouvrirDocument,
  renommerDocument,
  restaurerDocument,
  supprimerDefinitivement,
} from '../lecturesDocuments';
import { IconeCoche, IconeCorbeille, IconeCrayon, IconeCroix, IconeDocument, IconeDossier, IconeOuvrir, IconePlus, IconeRestaurer } from '../../kit/icones';
import '../sectionsDossier.css';

export type ProprietesSectionDocumentsPatient = { patientId: number };

export const MESSAGE_AJOUT_ECHOUE = "Le document n'a pas pu être ajouté. Réessayez.";
/** Au-delà, un titre de la corbeille prend sa propre ligne au-dessus de ses boutons. */
export const LONGUEUR_TITRE_EN_LIGNE = 40;

/** Le titre proposé : le nom du fichier sans sa dernière extension. */
export function titreDepuisNomFichier(nom: string): string {
  return nom.replace(/\.[^./\\]+$/, '');
}

type MenuContextuel = { document: DocumentPatient; x: number; y: number };

export function ContextMenuItem({
  icon,
  label,
  onClick,
  danger = false,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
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

export function SectionDocumentsPatient({ patientId }: ProprietesSectionDocumentsPatient) {
  const [documents, setDocuments] = useState<DocumentPatient[]>([]);
  const [corbeille, setCorbeille] = useState<DocumentPatient[]>([]);
  const [chargement, setChargement] = useState(true);
  const [fichier, setFichier] = useState<FichierChoisi | null>(null);
  const [titreAjout, setTitreAjout] = useState('');
  const [ajoutOuvert, setAjoutOuvert] = useState(false);
  const [enregistrement, setEnregistrement] = useState(false);
  const ajoutEnVol = useRef(false);
  const [selection, setSelection] = useState<number | null>(null);
  const [renomme, setRenomme] = useState<{ id: number; brouillon: string } | null>(null);
  const renommeRef = useRef(renomme);
  renommeRef.current = renomme;
  const [aConfirmer, setAConfirmer] = useState<number | null>(null);
  const [corbeilleOuverte, setCorbeilleOuverte] = useState(false);
  const [definitifAConfirmer, setDefinitifAConfirmer] = useState<number | null>(null);
  const [menu, setMenu] = useState<MenuContextuel | null>(null);
  const [messageFormat, setMessageFormat] = useState<string | null>(null);
  const corps = useRef<HTMLDivElement>(null);

  // La fiche montrée et le numéro de la dernière lecture : une réponse d'une autre fiche, ou
  // d'une lecture dépassée, est laissée sans un mot.
  const patientMontre = useRef(patientId);
  patientMontre.current = patientId;
  const lectures = useRef(0);

  const recharger = useCallback(async () => {
    const demande = patientMontre.current;
    const numero = ++lectures.current;
    setChargement(true);
    const listes = await lireListesDocuments(demande);
    if (patientMontre.current !== demande || lectures.current !== numero) return;
    if (listes.documents) setDocuments(listes.documents);
    if (listes.corbeille) setCorbeille(listes.corbeille);
    setChargement(false);
  }, []);

  useEffect(() => {
    setMessageFormat(null);
    setCorbeilleOuverte(false);
    setDefinitifAConfirmer(null);
    void recharger();
  }, [patientId, recharger]);

  // Un appui hors de la carte défait la sélection et le menu ; Échap, partout, défait aussi le renommage.
  useEffect(() => {
    const surAppui = (e: globalThis.MouseEvent) => {
      if (corps.current && e.target instanceof Node && corps.current.contains(e.target)) return;
      setSelection(null);
      setMenu(null);
    };
    const surTouche = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      setMenu(null);
      setRenomme(null);
      setSelection(null);
    };
    window.addEventListener('mousedown', surAppui);
    window.addEventListener('keydown', surTouche);
    return () => {
      window.removeEventListener('mousedown', surAppui);
      window.removeEventListener('keydown', surTouche);
    };
  }, []);

  const apresChangement = (reponse: unknown) => {
    if (estSucces(reponse)) void recharger();
  };

  const commencerAjout = async () => {
    setMessageFormat(null);
    const r = await choisirFichierDocument();
    if (!r) return;
    if (!estSucces(r)) {
      // Un format refusé, ou un dialogue qui n'a pas pu s'ouvrir : la phrase sous le titre.
      setMessageFormat(translateIpcError(codeRefus(r)));
      return;
    }
    if (!r.data) return;
    setFichier(r.data);
    setTitreAjout(titreDepuisNomFichier(r.data.fileName));
    setAjoutOuvert(true);
  };

  const fermerAjout = () => {
    setFichier(null);
    setTitreAjout('');
    setAjoutOuvert(false);
  };

  const confirmerAjout = async () => {
    const titre = titreAjout.trim();
    if (!fichier || titre === '' || ajoutEnVol.current) return;
    ajoutEnVol.current = true;
    setEnregistrement(true);
    try {
      const r = await ajouterDocument(patientId, titre, fichier);
      if (estSucces(r)) {
        setMessageFormat(null);
        fermerAjout();
        void recharger();
        return;
      }
      const code = r ? codeRefus(r) : undefined;
      if (estRefusFormatDocument(code)) setMessageFormat(translateIpcError(code));
      else if (code === 'FICHIER_DOCUMENT_EXPIRE') {
        setMessageFormat(translateIpcError(code));
        fermerAjout();
      } else setMessageFormat(MESSAGE_AJOUT_ECHOUE);
    } finally {
      ajoutEnVol.current = false;
      setEnregistrement(false);
    }
  };

  const commencerRenommage = (doc: DocumentPatient) => {
    setMenu(null);
    setRenomme({ id: doc.id, brouillon: doc.titre });
  };

  const confirmerRenommage = async (doc: DocumentPatient) => {
    const enCours = renommeRef.current;
    // Échap a déjà quitté le renommage : la perte du focus qui suit n'enregistre rien.
    if (!enCours || enCours.id !== doc.id) return;
    setRenomme(null);
    renommeRef.current = null;
    const titre = enCours.brouillon.trim();
    if (titre === '' || titre === doc.titre) return;
    apresChangement(await renommerDocument(doc.id, titre));
  };

  const demanderCorbeille = (doc: DocumentPatient) => {
    setMenu(null);
    setAConfirmer(doc.id);
  };

  const surMenu = (e: MouseEvent, doc: DocumentPatient) => {
    e.preventDefault();
    setSelection(doc.id);
    setMenu({ document: doc, x: e.clientX, y: e.clientY });
  };

  const rangeeAjout = ajoutOuvert && fichier !== null;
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
          <Button size="sm" variant="secondary" icon={<IconePlus taille={14} />} onClick={() => void commencerAjout()}>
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
              onChange={(e) => setTitreAjout(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.repeat) {
                  e.preventDefault();
                  void confirmerAjout();
                } else if (e.key === 'Escape') fermerAjout();
              }}
            />
            <Button
              size="sm"
              icon={enregistrement ? undefined : <IconeCoche taille={14} />}
              disabled={titreAjout.trim() === '' || enregistrement}
              onClick={() => void confirmerAjout()}
            >
              {enregistrement ? '...' : 'Enregistrer'}
            </Button>
            <Button size="sm" variant="ghost" iconOnly aria-label="Annuler l’ajout" title="Annuler" icon={<IconeCroix taille={14} />} onClick={fermerAjout} />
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
                onConfirmer={async () => {
                  setAConfirmer(null);
                  apresChangement(await mettreALaCorbeille(doc.id));
                }}
                onAnnuler={() => setAConfirmer(null)}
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
                onBrouillon={(texte) => setRenomme({ id: doc.id, brouillon: texte })}
                onConfirmerRenommage={() => void confirmerRenommage(doc)}
                onQuitterRenommage={() => {
                  renommeRef.current = null;
                  setRenomme(null);
                }}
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
                        onConfirmer={async () => {
                          setDefinitifAConfirmer(null);
                          apresChangement(await supprimerDefinitivement(doc.id));
                        }}
                        onAnnuler={() => setDefinitifAConfirmer(null)}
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
                            onClick={async () => apresChangement(await restaurerDocument(doc.id))}
                          >
                            Restaurer
                          </Button>
                          <Button size="sm" variant="danger-contour" onClick={() => setDefinitifAConfirmer(doc.id)}>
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
          style={{ left: menuVisible.x, top: menuVisible.y }}
          onMouseDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
        >
          <ContextMenuItem
            icon={<IconeOuvrir taille={14} />}
            label="Ouvrir"
            onClick={() => {
              void ouvrirDocument(menuVisible.document.chemin_relatif);
              setMenu(null);
            }}
          />
          <ContextMenuItem icon={<IconeCrayon taille={14} />} label="Renommer" onClick={() => commencerRenommage(menuVisible.document)} />
          <ContextMenuItem
            icon={<IconeDossier taille={14} />}
            label="Ouvrir le dossier"
            onClick={() => {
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

type ProprietesLigne = {
  doc: DocumentPatient;
  selectionnee: boolean;
  /** Le titre en cours de saisie ; null hors renommage. */
  brouillon: string | null;
  onSelection: () => void;
  onMenu: (e: MouseEvent) => void;
  onOuvrir: () => void;
  onDossier: () => void;
  onRenommer: () => void;
  onCorbeille: () => void;
  onBrouillon: (texte: string) => void;
  onConfirmerRenommage: () => void;
  onQuitterRenommage: () => void;
};

function LigneDocument(p: ProprietesLigne) {
  const enRenommage = p.brouillon !== null;
  const sansClic = (f: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    f();
  };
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
  debut: string;
  titre: string;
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
