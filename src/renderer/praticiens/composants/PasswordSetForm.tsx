// Formulaire de mot de passe d'une fiche : définir, changer (avec l'ancien) ou remplacer.
import { useEffect, useRef, useState } from 'react';
import { MIN_PASSWORD_LENGTH } from '../../../shared/canaux/groupes/praticiens';
import { Button, Input } from '../../kit/Controles';
import { donneeOu } from '../../client/issue';
import { motDePasseAccepte, poserMotDePasse } from '../lectures';

export type ProprietesPasswordSetForm = {
  praticienId: number;
  /**
   * When true, the form shows the old password field, requires it to be filled and has it checked
   * before anything is written.
   */
  ancienRequis: boolean;
  libelle: string;
  /**
   * Awaited after the fields are emptied and before the success message appears, so a parent that
   * reloads its data has finished by then.
   */
  apresEnregistrement: () => Promise<void> | void;
  /**
   * Goes to whichever field comes first: the old password when it is required, the new one
   * otherwise.
   */
  idPremierChamp?: string;
};

export const DUREE_ENREGISTRE_MS = 2000;

export const MESSAGE_CONFIRMATION_DIFFERENTE = 'Les mots de passe ne correspondent pas';

/**
 * Message sous le champ de confirmation : pas pendant qu'on tape le début exact du mot de passe,
 * dès qu'un caractère diffère ou que le champ est quitté sur une saisie différente.
 */
export function ecartConfirmation(motDePasse: string, confirmation: string, champQuitte: boolean): string | undefined {
  // An empty confirmation is not reported even after the field is left; the disabled button is
  // enough to hold back the save.
  if (confirmation === '' || confirmation === motDePasse) return undefined;
  // With « secret12 » as password, « sec » stays silent while the field has focus and shows the
  // message once it is left; « sex » shows it at once, since it is not a prefix.
  if (!champQuitte && motDePasse.startsWith(confirmation)) return undefined;
  return MESSAGE_CONFIRMATION_DIFFERENTE;
}

export function PasswordSetForm({ praticienId, ancienRequis, libelle, apresEnregistrement, idPremierChamp }: ProprietesPasswordSetForm) {
  const [ancien, setAncien] = useState('');
  const [nouveau, setNouveau] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [confirmationQuittee, setConfirmationQuittee] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [enCours, setEnCours] = useState(false);
  const [enregistre, setEnregistre] = useState(false);
  const minuteur = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The cleanup stops a pending timer when the form goes away, so it does not set state
  // afterwards. The void makes the cleanup return nothing.
  useEffect(() => () => void (minuteur.current && clearTimeout(minuteur.current)), []);

  // The old password is only tested for being non-empty here; whether it is right is decided in
  // enregistrer.
  const possible = nouveau.length >= MIN_PASSWORD_LENGTH && confirmation === nouveau && (!ancienRequis || ancien !== '');

  const enregistrer = async () => {
    if (enCours || !possible) return;
    setErreur(null);
    setEnCours(true);
    // The check comes before the write and a negative answer returns early: poserMotDePasse is not
    // called and the three fields keep what was typed.
    if (ancienRequis && !donneeOu(await motDePasseAccepte(praticienId, ancien), false)) {
      setErreur('Ancien mot de passe incorrect');
      setEnCours(false);
      return;
    }
    const r = await poserMotDePasse(praticienId, nouveau, "Erreur lors de l'enregistrement du mot de passe", "Erreur lors de l'enregistrement du mot de passe");
    setEnCours(false);
    // On a refusal the entries also stay in place, so the user can retry without typing them
    // again.
    if (!r.ok) {
      setErreur(r.erreur);
      return;
    }
    setAncien('');
    setNouveau('');
    setConfirmation('');
    await apresEnregistrement();
    setEnregistre(true);
    // A second save restarts the two seconds. With saves finishing at 0 and 1500 ms, the first
    // timer would otherwise hide the second message at 2000 ms, after only 500 ms.
    if (minuteur.current) clearTimeout(minuteur.current);
    minuteur.current = setTimeout(() => setEnregistre(false), DUREE_ENREGISTRE_MS);
  };

  // La touche Entrée ne soumet pas : seul le bouton enregistre.
  const sansEntree = (e: { key: string; preventDefault: () => void }) => {
    if (e.key === 'Enter') e.preventDefault();
  };

  return (
    <div className="praticien-mot-de-passe-form">
      {ancienRequis ? (
        <Input
          id={idPremierChamp}
          type="password"
          label="Ancien mot de passe"
          autoComplete="current-password"
          value={ancien}
          onChange={(e) => setAncien(e.target.value)}
          onKeyDown={sansEntree}
        />
      ) : null}
      <div style={{ display: 'flex', gap: 12 }}>
        <Input
          id={ancienRequis ? undefined : idPremierChamp}
          type="password"
          label="Nouveau mot de passe"
          autoComplete="new-password"
          value={nouveau}
          onChange={(e) => setNouveau(e.target.value)}
          onKeyDown={sansEntree}
        />
        <Input
          type="password"
          label="Confirmer"
          autoComplete="new-password"
          value={confirmation}
          onChange={(e) => setConfirmation(e.target.value)}
          onFocus={() => setConfirmationQuittee(false)}
          onBlur={() => setConfirmationQuittee(true)}
          onKeyDown={sansEntree}
          error={ecartConfirmation(nouveau, confirmation, confirmationQuittee)}
        />
      </div>
      <p className="champ-aide">{MIN_PASSWORD_LENGTH} caractères minimum.</p>
      {erreur ? (
        <p role="alert" className="champ-erreur">
          {erreur}
        </p>
      ) : null}
      {enregistre ? <p role="status">Mot de passe enregistré</p> : null}
      <Button size="sm" disabled={!possible} loading={enCours} onClick={() => void enregistrer()}>
        {libelle}
      </Button>
    </div>
  );
}
