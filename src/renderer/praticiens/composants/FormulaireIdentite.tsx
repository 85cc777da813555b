// Formulaire d'édition d'une fiche : identité, numéros, TVA, adresse et couleur, avec son enregistrement.
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { produitActif, texteProduit } from '../../client/produitActif';
import { Button, Input } from '../../kit/Controles';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import type { ChampIdentite } from '../champsIdentite';
import { COULEUR_DEFAUT, useOnglet } from '../storeOnglet';
import { ColorPicker } from './ColorPicker';
import { SectionTvaPraticien } from './SectionTvaPraticien';

/**
 * The draft being typed lives in the useOnglet store as editForm, not in this component. The
 * record p is used only for the VAT section, for the rights test and for the name read out on the
 * save button, so typing never alters it.
 */
export function FormulaireIdentite({ praticien: p }: { praticien: FichePraticien }) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const declare = usePraticienStore((e) => e.praticienActif);
  const editForm = useOnglet((e) => e.editForm);
  const editSaving = useOnglet((e) => e.editSaving);
  const editError = useOnglet((e) => e.editError);
  const { poser, noterBrouillonTva, annulerEdition, enregistrerEdition, confirmerEcritureRegimeSeul } = useOnglet((e) => e);
  const produit = produitActif();
  // Both product flags are compared with true, so a product with no facture block, or with the
  // flag absent, hides the health numbers and the VAT section.
  const numerosSante = produit.facture?.numerosSante === true;
  const regimesTva = produit.facture?.regimesTva === true;
  // With no active practitioner, declare?.is_principal is undefined and this is false. VAT editing
  // is then refused too, unless the record is the declared person's own.
  const estPrincipal = declare?.is_principal === 1;
  // No draft means nothing to edit. The return sits after the hooks so that they run in the same
  // order on every render.
  if (!editForm) return null;
  // Copies the whole draft and replaces one key, so changing nom leaves siret and the rest as they
  // were. It is called as a plain function, not rendered as a component: a component defined here
  // would be a new type at each render, and the input would lose focus at every keystroke.
  const champ = (c: ChampIdentite, label: string, type = 'text') => (
    <Input label={label} type={type} value={editForm[c]} onChange={(e) => poser({ editForm: { ...editForm, [c]: e.target.value } })} />
  );
  return (
    <div className="praticien-edition">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {champ('prenom', 'Prénom')}
        {champ('nom', 'Nom')}
        {champ('siret', 'SIRET')}
        {numerosSante ? champ('adeli', 'ADELI') : null}
        {numerosSante ? champ('rpps', 'RPPS') : null}
        {champ('telephone', 'Téléphone')}
        {champ('email', 'Email', 'email')}
      </div>
      {regimesTva ? (
        <SectionTvaPraticien
          praticien={p}
          peutModifier={estPrincipal || p.id === declare?.id}
          enEdition
          siretBrouillon={editForm.siret}
          onBrouillonModifieChange={noterBrouillonTva}
          avantEcrireRegimeSeul={confirmerEcritureRegimeSeul}
        />
      ) : null}
      {champ('adresse', 'Adresse')}
      <div className="champ">
        <span className="champ-libelle">Couleur calendrier</span>
        <ColorPicker
          value={editForm.couleur || COULEUR_DEFAUT}
          onChange={(couleur) => poser({ editForm: { ...editForm, couleur } })}
          ariaLabel={texteProduit("Couleur du praticien dans l'agenda")}
        />
      </div>
      {editError ? (
        <p role="alert" className="champ-erreur">
          {editError}
        </p>
      ) : null}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <Button variant="secondary" onClick={() => void annulerEdition()} disabled={editSaving}>
          Annuler
        </Button>
        <Button loading={editSaving} onClick={() => void enregistrerEdition()} aria-label={`Enregistrer la fiche ${nomPraticienAffiche(p, praticiens)}`}>
          Enregistrer
        </Button>
      </div>
    </div>
  );
}
