// Fenêtres de l'onglet « Praticiens » : faire principal, vérification du mot de passe avant un acte,
// effacement des réglages financiers et archivage d'un praticien qui a des rétrocessions ouvertes.
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { useOnglet } from '../storeOnglet';
import { ModalArchiverRetrocessions } from '../../finances';
import { ModalEffacerReglages } from './ModalEffacerReglages';
import { ModalFairePrincipal } from './ModalFairePrincipal';
import { ModalMotDePasse } from './ModalMotDePasse';

/**
 * Mounts the tab's windows and opens each according to an id or object in the store, which its
 * closing sets back to null. The password window sits between a request and its execution:
 * verification says what to run, and archivageChoisi adds the choice made in the archiving window.
 * It asks for the declared practitioner's password, not that of the record being acted on.
 */
export function FenetresOnglet() {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const declare = usePraticienStore((e) => e.praticienActif);
  const fairePrincipalId = useOnglet((e) => e.fairePrincipalId);
  const verification = useOnglet((e) => e.verification);
  const archivageChoisi = useOnglet((e) => e.archivageChoisi);
  const effacerId = useOnglet((e) => e.effacerId);
  const archiverRetro = useOnglet((e) => e.archiverRetro);
  const suppressionError = useOnglet((e) => e.suppressionError);
  const archivageEnCours = useOnglet((e) => e.archivageEnCours);
  const { poser, apresEchangeDePrincipal, lancerArchivage, executer, apresEffacement, choisirArchivage } = useOnglet((e) => e);
  // Looks the target up in the current list, so that an act is not launched on a record no longer
  // there.
  const cibleVerif = verification ? praticiens.find((p) => p.id === verification.id) : undefined;
  return (
    <>
      <ModalFairePrincipal
        cible={praticiens.find((p) => p.id === fairePrincipalId) ?? null}
        ancien={declare}
        onClose={() => poser({ fairePrincipalId: null })}
        apresEchange={apresEchangeDePrincipal}
      />
      {verification && declare ? (
        <ModalMotDePasse
          open
          praticienId={declare.id}
          praticienNom={nomPraticienAffiche(declare as FichePraticien, praticiens)}
          onSuccess={() => {
            // Both values are held before verification is emptied, which closes the password
            // window, so the act can still be started from them.
            const v = verification;
            const choix = archivageChoisi;
            poser({ verification: null });
            // An archiving with a stored choice resumes in lancerArchivage, which knows whether to
            // stop the retrocessions first. An archiving without one, a deletion or a restoration
            // goes to executer. Closing the window instead empties archivageChoisi as well,
            // otherwise an abandoned choice would be picked up by the next archiving that passes
            // the check.
            if (v?.acte === 'archiver' && choix) void lancerArchivage(choix.contenu, choix.arreter);
            else if (v && cibleVerif) void executer(v.acte, v.id);
          }}
          onClose={() => poser({ verification: null, confirmation: null, archivageChoisi: null })}
        />
      ) : null}
      <ModalEffacerReglages
        praticien={praticiens.find((p) => p.id === effacerId) ?? null}
        onClose={() => poser({ effacerId: null })}
        apresEffacement={apresEffacement}
      />
      {archiverRetro ? (
        <ModalArchiverRetrocessions
          cible={praticiens.find((p) => p.id === archiverRetro.id) ?? null}
          nombre={archiverRetro.n}
          aVenir={archiverRetro.aVenir}
          premierAVenir={archiverRetro.premierAVenir}
          erreur={suppressionError}
          enCours={archivageEnCours}
          onChoix={choisirArchivage}
          onClose={() => poser({ archiverRetro: null, suppressionError: null })}
        />
      ) : null}
    </>
  );
}
