// Le patient d'un rendez-vous pris sans fiche : quelques champs d'identité, la recherche des homonymes,
// puis l'id de la fiche créée ou choisie rendu à « Ma journée », qui l'écrit sur le rendez-vous.
import { useEffect, useRef, useState } from 'react';
import type { ChampsPatient, HomonymePatient } from '../../../shared/canaux/groupes/patients';
import { texteProduit } from '../../client/produitActif';
import { Button, Input } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { ModalHomonyme, chercherHomonymes, usePatientsStore } from '../../patients';
import { ERREUR_CREATION_PATIENT, ERREUR_INATTENDUE_CREATION_PATIENT } from '../fenetres/ModalRdv';
import { raisonDuRefus } from '../annulationsRdv';
import { creerPatient } from '../lectures';
import { repliCreationPatient } from '../storeModalRdv';
import '../fenetres/fenetres.css';

/**
 * The parent decides whether the window is open. After a success only `onPatientRetenu` is called,
 * not `onClose`, so the receiver of the id also has to set `open` to false.
 */
export type ProprietesModalNouveauPatient = {
  open: boolean;
  onClose: () => void;
  /**
   * The id travels as text, for a created record and for a chosen homonym alike; the store's
   * `retenirPatient` turns it back into a number.
   */
  onPatientRetenu: (id: string) => void;
};

/**
 * Serves as the starting state, the value put back after a success, and the list of keys that
 * `champ` accepts.
 */
const VIDE = { prenom: '', nom: '', ddn: '', tel: '', email: '', sexe: '' };
/**
 * Pairs of stored value and label. The empty value matches the one in `VIDE`, so "Non renseigné"
 * is ticked at the start and no sex is sent.
 */
const SEXES: ReadonlyArray<[string, string]> = [
  ['M', 'Homme'],
  ['F', 'Femme'],
  ['autre', 'Autre'],
  ['', 'Non renseigné'],
];

/**
 * Two routes lead to an id: `creer` writes a new record, or the homonym dialogue returns an
 * existing one. Both hand it over through `retenir` and then empty the form; a refusal keeps what
 * was typed so that the user can try again.
 */
export function ModalNouveauPatient({ open, onClose, onPatientRetenu }: ProprietesModalNouveauPatient) {
  const fetchPatients = usePatientsStore((e) => e.fetchPatients);
  const [v, setV] = useState(VIDE);
  const [occupe, setOccupe] = useState(false);
  // Null means no dialogue. An empty array would be truthy and open it with nothing to choose, so
  // only non-empty results are stored.
  const [homonymes, setHomonymes] = useState<HomonymePatient[] | null>(null);
  // Un refus de création est dit dans la fenêtre : sinon le clic semble ne rien faire.
  const [erreur, setErreur] = useState<string | null>(null);
  // A ref rather than state, because it changes at once: two clicks before the next render would
  // both still read `occupe` as false.
  const enVol = useRef(false);
  const bouton = useRef<HTMLButtonElement | null>(null);
  const premier = useRef<HTMLInputElement>(null);
  const retenir = useRef(onPatientRetenu);
  // Refreshed at each render because `creer` waits on several calls: the id then goes to the
  // parent's current callback, not to the one captured when the click happened.
  retenir.current = onPatientRetenu;

  useEffect(() => {
    if (open) premier.current?.focus({ preventScroll: true });
  }, [open]);

  // With `force` false, homonyms are searched first and any match stops the creation. With `force`
  // true, the user has already seen them and the search is skipped.
  const creer = async (force: boolean) => {
    const prenom = v.prenom.trim();
    const nom = v.nom.trim();
    // The button is disabled for blank names, but the homonym dialogue calls `creer` without going
    // through it, so the check is repeated here.
    if (enVol.current || prenom === '' || nom === '') return;
    enVol.current = true;
    setOccupe(true);
    setErreur(null);
    try {
      if (!force) {
        const lus = await chercherHomonymes(nom, prenom);
        // A failed search counts as no homonym: it doesn't prevent the patient from being created.
        const trouves = lus.ok ? lus.data : [];
        if (trouves.length > 0) {
          setHomonymes(trouves);
          // Leaving from inside the `try` still runs the `finally`, which releases `enVol`.
          // Without that, `creer(true)` from the dialogue would stop at the first guard.
          return;
        }
      }
      // Optional fields are added only when filled in, so a blank one is absent from the request
      // instead of being sent as an empty string.
      const champs: ChampsPatient = { prenom, nom };
      if (v.tel.trim() !== '') champs.telephone = v.tel.trim();
      if (v.email.trim() !== '') champs.email = v.email.trim();
      if (v.ddn !== '') champs.date_naissance = v.ddn;
      if (v.sexe !== '') champs.sexe = v.sexe as ChampsPatient['sexe'];
      const r = await creerPatient(champs, repliCreationPatient);
      if (r.ok && r.data) {
        await fetchPatients();
        retenir.current(String(r.data.id));
        setV(VIDE);
      } else setErreur(r.ok ? texteProduit(ERREUR_CREATION_PATIENT) : raisonDuRefus(r));
    } catch {
      setErreur(texteProduit(ERREUR_INATTENDUE_CREATION_PATIENT));
    } finally {
      enVol.current = false;
      setOccupe(false);
    }
  };

  // Builds the value and change handler for one field: `champ('tel')` reads `v.tel` and replaces
  // only that key. The functional update starts from the latest state, so the other fields are
  // preserved.
  const champ = (cle: keyof typeof VIDE) => ({ value: v[cle], onChange: (e: { target: { value: string } }) => setV((a) => ({ ...a, [cle]: e.target.value })) });

  return (
    <Modal
      open={open}
      size="sm"
      title={texteProduit('Nouveau patient')}
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" disabled={occupe} onClick={onClose}>
            Annuler
          </Button>
          <Button
            ref={bouton}
            loading={occupe}
            disabled={v.prenom.trim() === '' || v.nom.trim() === ''}
            onClick={(e) => {
              // Noted before the search starts, so that `rendreCurseurA` has this button to return
              // when the homonym dialogue asks for it.
              bouton.current = e.currentTarget;
              void creer(false);
            }}
          >
            {texteProduit('Créer le patient')}
          </Button>
        </>
      }
    >
      <div className="fenetre-rdv-np-grille">
        <Input ref={premier} label="Prénom *" {...champ('prenom')} />
        <Input label="Nom *" {...champ('nom')} />
        <div className="fenetre-rdv-np-pleine">
          <Input label="Date de naissance" type="date" {...champ('ddn')} />
        </div>
        <fieldset className="fenetre-rdv-np-sexe">
          <legend>Sexe</legend>
          {SEXES.map(([valeur, libelle]) => (
            <label key={libelle}>
              <input type="radio" name="journee-np-sexe" checked={v.sexe === valeur} onChange={() => setV((a) => ({ ...a, sexe: valeur }))} />
              {libelle}
            </label>
          ))}
        </fieldset>
        <Input label="Téléphone" type="tel" {...champ('tel')} />
        <Input label="Email" type="email" {...champ('email')} />
      </div>
      {erreur ? (
        <p className="fenetre-erreur-petite" role="alert">
          {erreur}
        </p>
      ) : null}
      {homonymes ? (
        <ModalHomonyme
          fiches={homonymes}
          choisirSansOuvrir
          rendreCurseurA={() => bouton.current}
          onOuvrir={(id) => {
            // Choosing an existing record creates nothing: its id leaves by the same callback as
            // that of a new one.
            setHomonymes(null);
            retenir.current(String(id));
            setV(VIDE);
          }}
          onCreerQuandMeme={() => {
            // The dialogue closes first, so a refusal of the forced creation can be read in the
            // form, whose fields are still filled in.
            setHomonymes(null);
            void creer(true);
          }}
          onAnnuler={() => setHomonymes(null)}
        />
      ) : null}
    </Modal>
  );
}
