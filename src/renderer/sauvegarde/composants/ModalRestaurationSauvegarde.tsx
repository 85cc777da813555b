// Fenêtre « Restaurer une sauvegarde » : fichier, espace visé, mot de passe ; après la restauration,
// le redémarrage (aussitôt, ou après lecture des pièces non remises en place).
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { texteProduit } from '../../client/produitActif';
import { Button, Input, PlaceAvis, Select } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { IconeDossier } from '../../kit/icones';
import { nomDuFichier } from '../messages';
import { attendLUtilisateur, creerStoreRestauration } from '../storeRestauration';

/**
 * The parent holds the open state; the window can only ask to close, through onClose.
 */
export type ProprietesModalRestaurationSauvegarde = {
  open: boolean;
  onClose: () => void;
};

/**
 * The store holds the whole state and this component only displays it. The footer has two forms: «
 * Annuler » and « Restaurer » until a success that the user must read, then a single restart
 * button. While a restoration runs, the fields, the cross, Escape and the backdrop are all
 * disabled.
 */
export function ModalRestaurationSauvegarde({ open, onClose }: ProprietesModalRestaurationSauvegarde) {
  // The function itself is passed, not its result: React calls it for the first render and keeps
  // that store while the component is mounted, even when the window is closed.
  const [store] = useState(creerStoreRestauration);
  // One selector per field, so a render follows only a change of that value; a selector building a
  // new object would give a different result at every reading.
  const espaces = useStore(store, (e) => e.espaces);
  const cible = useStore(store, (e) => e.cible);
  const fichier = useStore(store, (e) => e.fichier);
  const motDePasse = useStore(store, (e) => e.motDePasse);
  const erreur = useStore(store, (e) => e.erreur);
  const enCours = useStore(store, (e) => e.enCours);
  const reussite = useStore(store, (e) => e.reussite);

  // Runs each time open becomes true, and at mounting if it already is. As the store outlives a
  // closing, this call is what starts each new opening.
  useEffect(() => {
    if (open) void store.getState().ouvrir();
  }, [open, store]);

  // The store decides: when its fermer returns false, onClose is not called and the window stays.
  // The cross and « Annuler » both pass through here.
  const fermer = () => {
    if (store.getState().fermer()) onClose();
  };
  // Undefined while no target is chosen or its id is not in the list; the warning about what will
  // be replaced is then left out.
  const nomCible = espaces.find((e) => e.id === cible)?.name;
  // Governs only the list of pieces not put back; whether the user must restart by hand is decided
  // separately by aLire.
  const avecAvertissements = reussite !== null && reussite.avertissements.length > 0;
  // False before any success, which keeps the usual footer. After one, true offers « Redémarrer
  // maintenant » and false announces a restart already under way.
  const aLire = reussite !== null && attendLUtilisateur(reussite);
  // File, password and target must all be non-empty: with a file and a target but the password '',
  // the result is false. It falls back to false after a success, so the same restoration cannot be
  // sent twice.
  const pret = Boolean(fichier && motDePasse && cible) && !reussite;

  return (
    <Modal
      open={open}
      onClose={fermer}
      size="md"
      title="Restaurer une sauvegarde"
      croixDesactivee={enCours}
      ignorerEchapEtFond={enCours}
      footer={
        aLire ? (
          <Button onClick={() => void store.getState().redemarrer()}>Redémarrer maintenant</Button>
        ) : (
          <>
            <Button variant="secondary" disabled={enCours} onClick={fermer}>
              Annuler
            </Button>
            <Button variant="danger" loading={enCours} disabled={!pret} onClick={() => void store.getState().restaurer()}>
              Restaurer
            </Button>
          </>
        )
      }
    >
      <div className="restauration">
        <div className="restauration-champ">
          <span className="champ-libelle">Fichier de sauvegarde</span>
          <div className="restauration-fichier">
            <Button variant="secondary" size="sm" icon={<IconeDossier />} disabled={enCours} onClick={() => void store.getState().choisirFichier()}>
              Choisir le fichier de sauvegarde…
            </Button>
            {fichier ? <span className="restauration-nom-fichier">{nomDuFichier(fichier)}</span> : null}
          </div>
        </div>
        <Select
          label={texteProduit('Espace de travail cible')}
          value={cible ?? ''}
          disabled={enCours}
          options={espaces.map((e) => ({ value: e.id, label: e.name }))}
          onChange={(e) => store.getState().choisirCible(e.target.value)}
        />
        <Input
          type="password"
          label="Mot de passe de la sauvegarde"
          value={motDePasse}
          disabled={enCours}
          onChange={(e) => store.getState().saisirMotDePasse(e.target.value)}
        />
        {nomCible !== undefined && !reussite ? (
          <p className="restauration-avertissement" role="note">
            {texteProduit(
              'La base de l\'espace “{nom}”, ses documents joints et les PDF de factures de même numéro seront remplacés, puis le logiciel redémarrera. Si la sauvegarde contient un modèle de facture différent du vôtre, le logiciel vous demandera avant de le remplacer.',
              { nom: nomCible },
            )}
          </p>
        ) : null}
        {/* La place de l'avis d'un échec (choix du fichier, espaces illisibles, restauration), tenue tant que rien n'a réussi : aucun bouton ne bouge quand il paraît. */}
        {reussite ? null : (
          <PlaceAvis lignes={3} className="restauration-place-avis">
            {erreur ? (
              <p className="alerte" role="alert">
                {erreur}
              </p>
            ) : null}
          </PlaceAvis>
        )}
        {reussite ? (
          <div className="restauration-reussite" role="status">
            <p>{'Restauration réussie. ' + (aLire ? 'Redémarrez pour terminer la restauration.' : 'Redémarrage en cours…')}</p>
            {avecAvertissements ? (
              <>
                <p>{'Pièces non remises en place\u00a0:'}</p>
                <ul>
                  {reussite.avertissements.map((a, i) => (
                    <li key={i}>{a}</li>
                  ))}
                </ul>
              </>
            ) : null}
            {/* à part des pièces : aucune n'a manqué, des fichiers d'avant ont seulement été rangés ailleurs */}
            {reussite.misDeCote !== null ? <p>{reussite.misDeCote}</p> : null}
          </div>
        ) : null}
      </div>
    </Modal>
  );
}
