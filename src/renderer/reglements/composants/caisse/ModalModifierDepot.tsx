// La fenêtre de modification d'un dépôt : son jour et ses notes seulement. Un refus s'y dit et la
// fenêtre reste ouverte avec la saisie.
import { Button, Input } from '../../../kit/Controles';
import { IconeCroix } from '../../../kit/icones';
import { Modal } from '../../../kit/Modal';
import { useCaisse } from '../../storeCaisse';

/**
 * Fully controlled by the page's store: each field sends only its own key to poserEdition, `{ jour
 * }` or `{ notes }`, and shows what comes back in `edition`. While `enregistrement` is true
 * Annuler is disabled and Enregistrer shows its loading state. An empty `jour` disables saving,
 * whereas empty notes do not.
 */
export function ModalModifierDepot() {
  const edition = useCaisse((e) => e.edition);
  const { fermerEdition, poserEdition, sauvegarderEdition } = useCaisse((e) => e);
  // A null `edition` means no deposit is being edited. The test must stay below both hooks, since
  // React needs the same hooks called on every render.
  if (!edition) return null;
  return (
    <Modal
      open
      onClose={fermerEdition}
      title="Modifier le dépôt"
      size="sm"
      footer={
        <>
          <Button variant="secondary" icon={<IconeCroix taille={16} />} disabled={edition.enregistrement} onClick={fermerEdition}>
            Annuler
          </Button>
          <Button loading={edition.enregistrement} disabled={edition.jour === ''} onClick={() => void sauvegarderEdition()}>
            Enregistrer
          </Button>
        </>
      }
    >
      <div className="caisse-champs caisse-champs-empiles">
        <Input type="date" label="Date du dépôt" required value={edition.jour} onChange={(e) => poserEdition({ jour: e.target.value })} />
        <Input label="Notes" placeholder="Référence bordereau, agence…" value={edition.notes} onChange={(e) => poserEdition({ notes: e.target.value })} />
      </div>
      {edition.erreur ? (
        <p className="caisse-erreur" role="alert">
          {edition.erreur}
        </p>
      ) : null}
    </Modal>
  );
}
