// Section « Mot de passe » d'une fiche : avertissements, retrait, changement ou définition.
import type { ReactNode } from 'react';
import { texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { useOnglet } from '../storeOnglet';
import { IconeAvertissementPointAllonge } from '../../kit/icones';
import { PasswordSetForm } from './PasswordSetForm';

/**
 * Three situations share this section. Owners with a password must give the old one to change it,
 * owners without one define it, and the principal can remove or replace someone else's without the
 * old one.
 */
export function MotDePassePraticien({ praticien: p }: { praticien: FichePraticien }) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const declare = usePraticienStore((e) => e.praticienActif);
  const changePasswordId = useOnglet((e) => e.changePasswordId);
  const motDePasseErreur = useOnglet((e) => e.motDePasseErreur);
  const retirerMotDePasse = useOnglet((e) => e.retirerMotDePasse);
  const poser = useOnglet((e) => e.poser);
  // Given to both forms to run after saving, so that a_un_mot_de_passe is read again and the
  // section switches to the right situation.
  const fetchPraticiens = () => usePraticienStore.getState().fetchPraticiens();
  const estPrincipal = declare?.is_principal === 1;
  const sienne = p.id === declare?.id;
  // Nothing for an archived record, nor for a person who is neither its owner nor the principal.
  // With no declared practitioner both tests are false, so the section is hidden.
  if (p.actif === 0 || !(sienne || estPrincipal)) return null;
  // Passed to the form as the id of its first field and used by the link below to focus it; the
  // two must stay the same.
  const idChamp = `mot-de-passe-${p.id}`;
  // The link appears only on the owner's record without a password, precisely where the definition
  // form is displayed, so the field is there to receive the focus.
  const lienAjouter = (
    <button type="button" className="lien" onClick={() => document.getElementById(idChamp)?.focus()}>
      Ajouter un mot de passe
    </button>
  );
  let encart: ReactNode = null;
  // The warning concerns other people's finances, so it needs at least two practitioners: a
  // principal alone without a password sees none, and with 2 records it appears.
  if (sienne && p.is_principal === 1 && !p.a_un_mot_de_passe && praticiens.length >= 2) {
    encart = (
      <p className="avertissement" role="note">
        <IconeAvertissementPointAllonge />{' '}
        {texteProduit('Sans mot de passe sur votre fiche, toute personne qui ouvre le logiciel sur cet ordinateur voit les finances de tous les praticiens.')}{' '}
        {lienAjouter}
      </p>
    );
  } else if (sienne && p.is_principal !== 1) {
    // A collaborator sees the explanation on their own record at all times, and the warning below
    // it only while no password is set.
    encart = (
      <>
        <p className="information">
          {texteProduit(
            "Le praticien principal voit vos finances et peut changer votre mot de passe. Votre mot de passe empêche les autres collaborateurs d'ouvrir vos finances\u00a0; vos consultations et leurs tarifs restent visibles de tous dans les listes.",
          )}
        </p>
        {!p.a_un_mot_de_passe ? (
          <p className="avertissement" role="note">
            <IconeAvertissementPointAllonge /> Sans mot de passe, vos finances s'affichent pour toute personne qui ouvre le logiciel sur cet ordinateur. {lienAjouter}
          </p>
        ) : null}
      </>
    );
  }
  // The store keeps one password error together with the id of its record, so an error raised on
  // record 3 does not show under record 5.
  const erreur = motDePasseErreur?.id === p.id ? motDePasseErreur.texte : null;
  // The owner's change form opens only when changePasswordId holds this id. The other form is
  // always visible, and its key contains a_un_mot_de_passe: going from no password to a password
  // changes the key, so React mounts a new form with empty fields.
  return (
    <section className="praticien-mot-de-passe">
      <h4>Mot de passe</h4>
      {encart}
      {p.a_un_mot_de_passe ? (
        <p>
          Mot de passe défini{' '}
          <Button size="sm" variant="secondary" onClick={() => void retirerMotDePasse(p.id)}>
            {sienne ? 'Supprimer' : 'Retirer'}
          </Button>{' '}
          {sienne ? (
            <Button size="sm" variant="ghost" onClick={() => poser({ changePasswordId: changePasswordId === p.id ? null : p.id })}>
              {changePasswordId === p.id ? 'Annuler' : 'Changer le mot de passe'}
            </Button>
          ) : null}
        </p>
      ) : null}
      {erreur ? (
        <p role="alert" className="champ-erreur">
          {erreur}
        </p>
      ) : null}
      {sienne && p.a_un_mot_de_passe ? (
        changePasswordId === p.id ? (
          <PasswordSetForm praticienId={p.id} ancienRequis libelle="Changer le mot de passe" apresEnregistrement={fetchPraticiens} idPremierChamp={idChamp} />
        ) : null
      ) : (
        <PasswordSetForm
          key={`${p.id}-${p.a_un_mot_de_passe}`}
          praticienId={p.id}
          ancienRequis={false}
          libelle={p.a_un_mot_de_passe ? 'Remplacer le mot de passe' : 'Définir le mot de passe'}
          apresEnregistrement={fetchPraticiens}
          idPremierChamp={idChamp}
        />
      )}
    </section>
  );
}
