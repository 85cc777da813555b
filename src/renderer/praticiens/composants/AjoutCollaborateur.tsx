// Ajout d'un collaborateur : le bouton réservé au principal, puis le formulaire de la nouvelle fiche.
import { useState } from 'react';
import { produitActif, texteProduit } from '../../client/produitActif';
import { Button, Input } from '../../kit/Controles';
import { paletteEpuisee, prochaineCouleurLibre } from '../palette';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useOnglet } from '../storeOnglet';
import { ColorPicker } from './ColorPicker';
import { IconeAvertissementPointAllonge, IconePlus } from '../../kit/icones';
import { ecartConfirmation } from './PasswordSetForm';
import { SiReserve } from '../../commun/Reserve';

/**
 * Offers the button that opens the form for a new collaborator, then the form itself once
 * ajoutOuvert is set. What is typed lives in the tab's store through poser, and ajouter takes no
 * argument, so the store is where the draft must be complete before saving. Only the fact of
 * having left the confirmation field is kept locally. The button is disabled unless the declared
 * practitioner is the principal.
 */
export function AjoutCollaborateur() {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const declare = usePraticienStore((e) => e.praticienActif);
  const ajoutOuvert = useOnglet((e) => e.ajoutOuvert);
  const ajoutForm = useOnglet((e) => e.ajoutForm);
  const ajoutPassword = useOnglet((e) => e.ajoutPassword);
  const ajoutPasswordConfirm = useOnglet((e) => e.ajoutPasswordConfirm);
  const ajoutPasswordError = useOnglet((e) => e.ajoutPasswordError);
  const ajoutSaving = useOnglet((e) => e.ajoutSaving);
  const { poser, ouvrirAjout, fermerAjout, ajouter } = useOnglet((e) => e);
  // Turns true when the confirmation field loses focus and false when it is entered again, which
  // lets ecartConfirmation tell a finished entry from one still being typed.
  const [confirmationQuittee, setConfirmationQuittee] = useState(false);
  // La ligne d'erreur du formulaire dit déjà la même chose après « Ajouter ».
  const ecart = ecartConfirmation(ajoutPassword, ajoutPasswordConfirm, confirmationQuittee);
  // A gap goes under the field only if it differs from the form's error line. With the same
  // sentence in both, the field stays silent and the text is read once.
  const ecartSousLeChamp = ecart !== undefined && ecart !== ajoutPasswordError ? ecart : undefined;
  // Strict comparison: a product without a facture section, or without this setting, counts as
  // false, and the ADELI and RPPS fields are not shown.
  const numerosSante = produitActif().facture?.numerosSante === true;
  // With nobody declared this is false, so the button stays disabled.
  const estPrincipal = declare?.is_principal === 1;
  // Builds one controlled field tied to a key of ajoutForm. The whole form is copied on each
  // keystroke because poser receives it as one value: without the copy, typing nom would drop the
  // prenom already entered. A key absent from the draft shows as '', which keeps the input
  // controlled from its first render.
  const champ = (cle: 'prenom' | 'nom' | 'email' | 'adeli' | 'rpps' | 'siret', label: string, extra: { type?: string; placeholder?: string } = {}) => (
    <Input label={label} {...extra} value={ajoutForm[cle] ?? ''} onChange={(e) => poser({ ajoutForm: { ...ajoutForm, [cle]: e.target.value } })} />
  );

  // Only the opening button is guarded by the principal's role; once ajoutOuvert is true the form
  // is drawn without looking at it again.
  if (!ajoutOuvert) {
    return (
      <SiReserve reserve={!estPrincipal}>
        <Button icon={<IconePlus />} variant="secondary" disabled={!estPrincipal} onClick={ouvrirAjout}>
          Ajouter un collaborateur
        </Button>
      </SiReserve>
    );
  }
  // The password notice appears only with exactly one active practitioner, declared and without a
  // password; with two active ones it is not shown. The colour displayed is a proposal while
  // ajoutForm.couleur is empty: prochaineCouleurLibre supplies it for display, and it enters the
  // draft only when a swatch is clicked. Code that saves the form must therefore expect a draft
  // with no colour.
  return (
    <div role="group" aria-label="Nouveau collaborateur" className="card">
      <h3>Nouveau collaborateur</h3>
      {actifs.length === 1 && declare && !declare.a_un_mot_de_passe ? (
        <p className="avertissement" role="note">
          <IconeAvertissementPointAllonge />{' '}
          {texteProduit(
            "Tant que vous (praticien principal) n'avez pas vous-même de mot de passe, la caisse, les exports et les chiffres du Tableau de bord restent accessibles à qui ouvre le logiciel.",
          )}
        </p>
      ) : null}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {champ('prenom', 'Prénom')}
        {champ('nom', 'Nom')}
        {champ('email', 'Email', { type: 'email' })}
        {numerosSante ? (
          <>
            {champ('adeli', 'N° ADELI', { placeholder: 'Ex\u00a0: 759112345' })}
            {champ('rpps', 'N° RPPS', { placeholder: 'Ex\u00a0: 10001234567' })}
          </>
        ) : null}
        {champ('siret', 'SIRET', { placeholder: '123 456 789 00012' })}
      </div>
      <div className="champ">
        <span className="champ-libelle">Couleur calendrier</span>
        <ColorPicker
          value={ajoutForm.couleur || prochaineCouleurLibre(praticiens)}
          onChange={(couleur) => poser({ ajoutForm: { ...ajoutForm, couleur } })}
          ariaLabel={texteProduit("Couleur du nouveau praticien dans l'agenda")}
        />
        <p className="champ-aide">
          {paletteEpuisee(praticiens)
            ? 'Dix teintes seulement\u00a0: au-delà, une couleur se répète, et le nom accompagne toujours la pastille.'
            : 'La prochaine couleur libre est proposée par défaut.'}
        </p>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <Input label="Mot de passe (optionnel)" type="password" autoComplete="new-password" value={ajoutPassword} onChange={(e) => poser({ ajoutPassword: e.target.value })} />
        <Input
          label="Confirmer"
          type="password"
          autoComplete="new-password"
          value={ajoutPasswordConfirm}
          onChange={(e) => poser({ ajoutPasswordConfirm: e.target.value })}
          onFocus={() => setConfirmationQuittee(false)}
          onBlur={() => setConfirmationQuittee(true)}
          error={ecartSousLeChamp}
        />
      </div>
      {ajoutPasswordError ? (
        <p role="alert" className="champ-erreur">
          {ajoutPasswordError}
        </p>
      ) : null}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <Button variant="secondary" onClick={fermerAjout}>
          Annuler
        </Button>
        <Button loading={ajoutSaving} onClick={() => void ajouter()}>
          Ajouter
        </Button>
      </div>
    </div>
  );
}
