// Fenêtre « Nouveau patient » de la liste, et la création avec sa vérification des homonymes :
// une création réussie se défait par Ctrl+Z depuis la fiche où elle mène.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { HomonymePatient } from '../../../shared/canaux/groupes/patients';
import { formatNomComplet } from '../../../shared/utils/noms';
import { texteProduit } from '../../client/produitActif';
import { exiger } from '../../client/issue';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { useHistoryStore } from '../../commun/storeHistorique';
import { champsDeCreation, defaultForm, verifierNomPrenom, type ErreursFormulaire, type PatientFormValues } from '../formulairePatient';
import { chercherHomonymes, supprimerPatient } from '../lectures';
import { usePatientsStore } from '../store';
import { ModalHomonyme } from './ModalHomonyme';
import { PatientFormFields } from './PatientFormFields';

/**
 * The caller wires `ouvrir` to its own button and must render `fenetre`, which holds both the form
 * and the homonym window.
 */
export type CreationPatient = {
  ouvrir: () => void;
  fenetre: ReactNode;
};

/** `apresAnnulation` relit les professions quand une création est défaite ; la suppression rend la liste périmée, qui relit. */
export function useCreationPatient(apresAnnulation: () => void): CreationPatient {
  const navigate = useNavigate();
  const [ouverte, setOuverte] = useState(false);
  // Spread into a new object so that the shared defaults are never the state object itself.
  const [form, setForm] = useState<PatientFormValues>({ ...defaultForm });
  const [erreurs, setErreurs] = useState<ErreursFormulaire>({});
  const [erreurCreation, setErreurCreation] = useState<string | null>(null);
  const [enCours, setEnCours] = useState(false);
  // `null` keeps the homonym window away; a non-empty list shows it over the form.
  const [homonymes, setHomonymes] = useState<HomonymePatient[] | null>(null);
  // Doubles `enCours` on purpose: a ref changes at once, while state is seen only at the next
  // render. Two clicks in the same render would both read `enCours` as false, but the second finds
  // `garde` set.
  const garde = useRef(false);
  const boutonCreer = useRef<HTMLButtonElement | null>(null);
  // The undo command can run long after the render that created it, so it reads the latest
  // callback through this ref instead of the one captured then.
  const relire = useRef(apresAnnulation);
  relire.current = apresAnnulation;

  // Resets input and field errors at each opening. The creation error is cleared elsewhere, on
  // closing and at the start of an attempt.
  const ouvrir = useCallback(() => {
    setForm({ ...defaultForm });
    setErreurs({});
    setOuverte(true);
  }, []);

  // Runs validation, homonym search, creation, then navigation. `force` skips only the search: the
  // names are validated again either way.
  const creer = async (force: boolean) => {
    if (garde.current) return;
    // Checked before `garde` is taken, so this early return has nothing to release.
    const manques = verifierNomPrenom(form);
    if (Object.keys(manques).length > 0) {
      setErreurs(manques);
      return;
    }
    garde.current = true;
    setEnCours(true);
    setErreurCreation(null);
    try {
      if (!force) {
        const lus = await chercherHomonymes(form.nom.trim(), form.prenom.trim());
        // A failed search counts as no homonym, so it does not block the creation.
        const trouves = lus.ok ? lus.data : [];
        if (trouves.length > 0) {
          setHomonymes(trouves);
          // Leaving here still goes through `finally`, which frees `garde`; otherwise « Créer
          // quand même » would return at the first line of `creer`.
          return;
        }
      }
      let fiche;
      try {
        fiche = await usePatientsStore.getState().createPatient(champsDeCreation(form));
      } catch (erreur) {
        // The window stays open with its input, so the user can correct and try again.
        setErreurCreation(erreur instanceof Error ? erreur.message : String(erreur));
        return;
      }
      setOuverte(false);
      const id = fiche.id;
      // Posée après le vidage de la pile que fait la navigation vers la fiche : Ctrl+Z sur la fiche la défait.
      useHistoryStore.getState().pushApresNavigation({
        description: `${texteProduit('Patient')} créé\u00a0: ${formatNomComplet(fiche.prenom, fiche.nom)}`,
        undo: async () => {
          // `exiger` comes first: when it throws on a refused deletion, the professions are not
          // read again and the undo fails.
          exiger(await supprimerPatient(id));
          relire.current();
        },
      });
      void navigate(`/patients/${id}`);
    } finally {
      garde.current = false;
      setEnCours(false);
    }
  };

  const fermer = () => {
    setOuverte(false);
    setErreurCreation(null);
  };

  const fenetre = (
    <>
      <Modal
        open={ouverte}
        onClose={() => !enCours && fermer()}
        title={texteProduit('Nouveau patient')}
        size="lg"
        footer={
          <div className="pied-homonyme">
            <Button variant="secondary" disabled={enCours} onClick={fermer}>
              Annuler
            </Button>
            <Button
              loading={enCours}
              onClick={(e) => {
                // Remembered at the click so that the homonym window, when dismissed, can hand
                // focus back to this button.
                boutonCreer.current = e.currentTarget;
                void creer(false);
              }}
            >
              {texteProduit('Créer le patient')}
            </Button>
          </div>
        }
      >
        <PatientFormFields
          form={form}
          formErrors={erreurs}
          withPlaceholders
          autoFocusPrenom
          onFormChange={(maj) => setForm(maj)}
          onClearError={(champ) => setErreurs(({ [champ]: _, ...reste }) => reste)}
        />
        {erreurCreation ? (
          <p role="alert" className="erreur-creation">
            {erreurCreation}
          </p>
        ) : null}
      </Modal>
      {homonymes ? (
        <ModalHomonyme
          fiches={homonymes}
          onOuvrir={(id) => {
            // Both windows are closed before leaving, and the typed input is abandoned in favour
            // of the existing record.
            setHomonymes(null);
            setOuverte(false);
            setErreurCreation(null);
            void navigate(`/patients/${id}`);
          }}
          onCreerQuandMeme={() => {
            // The first attempt has ended by now, so `garde` is free and the same form is sent
            // again with the search skipped.
            setHomonymes(null);
            void creer(true);
          }}
          onAnnuler={() => setHomonymes(null)}
          rendreCurseurA={() => boutonCreer.current}
        />
      ) : null}
    </>
  );
  return { ouvrir, fenetre };
}
