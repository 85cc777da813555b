// Fenêtre « Effacer les réglages financiers » d'un praticien archivé, avec l'arrêt de ses rétrocessions d'abord.
import { useEffect, useRef, useState } from 'react';
import { texteProduit } from '../../client/produitActif';
import { dateLocale } from '../../../shared/utils/jours';
import { deNom } from '../../../shared/utils/noms';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { IconeAvertissementPointAllonge } from '../../kit/icones';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { concerne, retrocessionArretable, statutRetrocession, useCompteFinancierStore, useRetrocessionsStore } from '../../finances';

/**
 * As in the archiving window, a null praticien means closed. The parent must set it back to null
 * in onClose for the window to disappear.
 */
export type ProprietesModalEffacerReglages = {
  praticien: FichePraticien | null;
  onClose: () => void;
  /** Après un effacement réussi : la page marque la fiche effacée et relit son résumé. */
  apresEffacement: (praticienId: number) => void;
};

export function ModalEffacerReglages({ praticien, onClose, apresEffacement }: ProprietesModalEffacerReglages) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const lignes = useRetrocessionsStore((e) => e.lignes);
  const [erreur, setErreur] = useState<string | null>(null);
  // Set when the erase call was refused because of open agreements. It lets the window offer the
  // stop button even if the local list shows nothing to stop.
  const [marqueRefus, setMarqueRefus] = useState(false);
  const [enCours, setEnCours] = useState(false);
  // A ref changes at once, whereas enCours only changes at the next render. Two clicks before that
  // render would both read enCours as false, but the second one finds the ref already true.
  const verrou = useRef(false);

  // Moving to another practitioner, or closing, must not carry over the error or the refusal of
  // the previous one.
  useEffect(() => {
    setErreur(null);
    setMarqueRefus(false);
  }, [praticien?.id]);

  if (!praticien) return null;
  const nom = nomPraticienAffiche(praticien, praticiens);
  // Local calendar day, used to sort this practitioner's agreements into stoppable and upcoming
  // ones.
  const jour = dateLocale(new Date());
  const siens = lignes.filter((l) => concerne(l, praticien.id));
  const arretables = siens.filter((l) => retrocessionArretable(l, jour)).length;
  const aVenir = siens.filter((l) => statutRetrocession(l, jour) === 'avenir').length;
  // The number of agreements to stop first. With 2 stoppable it is 2. With none stoppable, none
  // upcoming and a refusal recorded, it is 1, so the stop button appears despite the local list.
  // With none stoppable and 1 upcoming it is 0, and the next line takes over.
  const aArreter = arretables > 0 ? arretables : aVenir === 0 && marqueRefus ? 1 : 0;
  // Only upcoming agreements remain: the footer then offers neither stopping nor erasing, and the
  // text asks for them to be deleted first.
  const seulementAVenir = aArreter === 0 && aVenir > 0;

  // Closing is ignored while an action holds the lock, so its result still has a window to appear
  // in.
  const fermer = () => {
    if (verrou.current) return;
    setErreur(null);
    onClose();
  };

  // Une action à la fois : le verrou est lu avant tout le reste.
  const agir = async (travail: () => Promise<void>) => {
    if (verrou.current) return;
    verrou.current = true;
    setErreur(null);
    setEnCours(true);
    try {
      await travail();
    } finally {
      // Released in finally, so a call that throws does not leave the window locked with its
      // buttons disabled.
      verrou.current = false;
      setEnCours(false);
    }
  };

  // The day is read again at the click, so a window left open past midnight does not send the date
  // of an earlier render.
  const arreter = () =>
    agir(async () => {
      const r = await useRetrocessionsStore.getState().arreterEnCours(praticien.id, dateLocale(new Date()));
      // With the refusal cleared, aArreter depends on the list alone, and the erase button can
      // come back without closing the window.
      if (r.ok) setMarqueRefus(false);
      else setErreur(r.erreur);
    });

  // Three outcomes: success tells the page and closes, a refusal for open agreements switches the
  // window to the stopping step, and other failures show their message.
  const effacer = () =>
    agir(async () => {
      const r = await useCompteFinancierStore.getState().effacer(praticien.id);
      if (r.ok) {
        apresEffacement(praticien.id);
        // Calls onClose directly because the lock is still held here: fermer would return without
        // closing.
        onClose();
        return;
      }
      if (r.code === 'RETROCESSIONS_OUVERTES') {
        // Le back end a vu un accord ouvert : la liste est relue pour montrer ce qu'il a vu.
        setMarqueRefus(true);
        // Awaited inside agir, so the buttons stay blocked until the reload ends and the choice
        // offered next rests on the list as reread.
        await useRetrocessionsStore.getState().charger();
        return;
      }
      setErreur(r.erreur);
    });

  const avertissement = (texte: string) => (
    <p className="avertissement" role="note">
      <IconeAvertissementPointAllonge /> {texte}
    </p>
  );

  return (
    <Modal
      open
      onClose={fermer}
      ignorerFond
      croixDesactivee={enCours}
      classe="fenetre-praticiens"
      title="Effacer les réglages financiers"
      footer={
        <>
          <Button variant="secondary" disabled={enCours} onClick={fermer}>
            Annuler
          </Button>
          {aArreter > 0 ? (
            <Button loading={enCours} onClick={() => void arreter()}>
              {aArreter > 1 ? texteProduit('Arrêter ses rétrocessions') : texteProduit('Arrêter sa rétrocession')}
            </Button>
          ) : !seulementAVenir ? (
            <Button variant="danger" loading={enCours} onClick={() => void effacer()}>
              Effacer
            </Button>
          ) : null}
        </>
      }
    >
      <p>
        {texteProduit(
          "Les réglages financiers {deNom} (profil social, taux, charges, cotisations versées) seront effacés. Son chiffre d'affaires reste calculé depuis ses consultations.",
          { deNom: deNom(nom) },
        )}
      </p>
      <p>
        {"Pour les périodes passées, le tableau indiquera « réglages effacés » à la place de ses cotisations, et le total des cotisations et de ce qu'il reste ne l'inclura plus. Cette action est définitive."}
      </p>
      {aArreter > 0
        ? avertissement(
            aArreter > 1
              ? texteProduit("{nom} a encore {n} rétrocessions en cours. Arrêtez-les d'abord.", { nom, n: aArreter })
              : texteProduit("{nom} a encore 1 rétrocession en cours. Arrêtez-la d'abord.", { nom }),
          )
        : null}
      {seulementAVenir
        ? avertissement(
            aVenir > 1
              ? texteProduit("{nom} a des rétrocessions à venir\u00a0: supprimez-les d'abord, dans la section « Rétrocessions ».", { nom })
              : texteProduit("{nom} a une rétrocession à venir\u00a0: supprimez-la d'abord, dans la section « Rétrocessions ».", { nom }),
          )
        : null}
      {erreur ? (
        <p role="alert" className="champ-erreur">
          {erreur}
        </p>
      ) : null}
    </Modal>
  );
}
